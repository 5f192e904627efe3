/**
 * The DLNA control point: searches for media renderers by SSDP M-SEARCH over UDP to the
 * configured address (no default, so no setting finds nothing), reads their descriptions and
 * sends AVTransport actions through the relay. Peers are outside input: a description is read
 * only from the answering address itself, bounded in time and size, and control URLs stay on it.
 */
import dgram, { type RemoteInfo, type Socket } from 'node:dgram';
import { isIP } from 'node:net';
import { isLoopbackName, isOwnAddress } from '../../src/platform/bridge/own_address';
import {
  DLNA_ACTION_TIMEOUT_MS,
  DLNA_EVENT,
  type DlnaActArgs,
  type DlnaActResult,
  type DlnaDevice,
  type DlnaEvent,
} from '../../src/platform/bridge/protocol';
import type { Logger } from '../log';
import type { HostAnswer, HostFetch, Relay } from '../relay';
import { parseDescription, type RendererDescription } from './description';
import { actionArguments, readSoapReply, soapBody, soapHeaders, type SoapAction } from './soap';
import { MEDIA_RENDERER, mSearch, parseSearchAnswer, parseSsdpAddress } from './ssdp';

/** Longest a search runs when the app does not stop it. */
export const SEARCH_MAX_MS = 60_000;
/** Time between two M-SEARCH requests of one search. */
export const SEARCH_REPEAT_MS = 2_000;
/** Longest wait for a description. */
export const DESCRIPTION_TIMEOUT_MS = 3_000;
/** Largest description or SOAP reply read, in bytes. */
export const PEER_BODY_LIMIT = 64 * 1024;
/** Longest address and title handed to a renderer, in characters. */
const MAX_URL = 8192;
const MAX_TITLE = 1000;

/** Settings of a control point. */
export interface ControlPointOptions {
  /** "HOST:PORT" the searches go to; null for none, when nothing is found. */
  ssdpAddress: string | null;
  relay: Relay;
  log: Logger;
  emit: (event: string, data: unknown) => void;
  /** The host's own port, whose addresses never go to a renderer. */
  port: () => number;
  searchRepeatMs?: number;
  actionTimeoutMs?: number;
}

/** One running search. */
interface Search {
  id: string;
  socket: Socket;
  timer: NodeJS.Timeout;
  deadline: NodeJS.Timeout;
  /** Descriptions asked for, by location. */
  locations: Set<string>;
  /** Devices found, in order of discovery. */
  found: Map<string, DlnaDevice>;
  abort: AbortController;
}

/** A renderer found by some search, kept for its actions. */
interface Known extends RendererDescription {
  loopback: boolean;
}

const ACTIONS: Record<DlnaActArgs['action'], SoapAction> = {
  setUri: 'SetAVTransportURI',
  play: 'Play',
  pause: 'Pause',
};

/** The body of an answer as text, or null past `limit` bytes. */
async function readLimited(answer: HostAnswer, limit: number): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of answer.res) {
    size += (chunk as Buffer).length;
    if (size > limit) {
      answer.abort('answer too large');
      return null;
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Whether a location's host is the address an answer came from. */
function sameAddress(hostname: string, address: string): boolean {
  const bare = hostname.startsWith('[') ? hostname.slice(1, -1) : hostname;
  return isIP(bare) !== 0 && bare.toLowerCase() === address.toLowerCase();
}

/** Searches for renderers and sends them actions. */
export class DlnaControlPoint {
  private search: Search | null = null;
  private readonly known = new Map<string, Known>();
  private readonly target: { host: string; port: number } | null;

  constructor(private readonly opts: ControlPointOptions) {
    this.target = opts.ssdpAddress === null ? null : parseSsdpAddress(opts.ssdpAddress);
  }

  /** Starts a search under the app's id, ending any other; devices go out as events. */
  start(id: string): void {
    this.stop();
    const target = this.target;
    if (target === null) {
      this.emitFound({ id, found: new Map() });
      return;
    }
    const v6 = isIP(target.host) === 6;
    const socket = dgram.createSocket(v6 ? 'udp6' : 'udp4');
    const search: Search = {
      id,
      socket,
      timer: setInterval(() => send(), this.opts.searchRepeatMs ?? SEARCH_REPEAT_MS),
      deadline: setTimeout(() => {
        if (this.search === search) this.stop();
      }, SEARCH_MAX_MS),
      locations: new Set(),
      found: new Map(),
      abort: new AbortController(),
    };
    this.search = search;
    const request = mSearch(target.host, target.port);
    const send = () => {
      if (this.search !== search) return;
      socket.send(request, target.port, target.host, (error) => {
        if (error) this.opts.log(`dlna search: ${error.message}`);
      });
    };
    socket.on('error', (error) => {
      this.opts.log(`dlna search: ${error.message}`);
      if (this.search === search) this.stop();
    });
    socket.on('message', (bytes, from) => this.answered(search, bytes, from));
    // On loopback the socket stays on loopback; a real network needs the unspecified address.
    const local = isLoopbackName(v6 ? `[${target.host}]` : target.host)
      ? v6
        ? '::1'
        : '127.0.0.1'
      : undefined;
    socket.bind({ port: 0, address: local }, () => send());
  }

  /** Ends the search; answers that come later change nothing. */
  stop(): void {
    const search = this.search;
    if (!search) return;
    this.search = null;
    clearInterval(search.timer);
    clearTimeout(search.deadline);
    search.abort.abort();
    try {
      search.socket.close();
    } catch {
      // already closed
    }
  }

  /** Ends the search for good. */
  close(): void {
    this.stop();
  }

  /** One search answer: its description is read when it lies on the answering address. */
  private answered(search: Search, bytes: Buffer, from: RemoteInfo): void {
    const answer = parseSearchAnswer(bytes);
    if (!answer || answer.st !== MEDIA_RENDERER) return;
    let location: URL;
    try {
      location = new URL(answer.location);
    } catch {
      return;
    }
    if (location.protocol !== 'http:' || location.username !== '' || location.password !== '')
      return;
    if (!sameAddress(location.hostname, from.address)) {
      this.opts.log(`dlna search: ${from.address} named a description elsewhere; left out`);
      return;
    }
    if (search.locations.has(location.href) || search.locations.size >= 256) return;
    search.locations.add(location.href);
    void this.describe(search, location);
  }

  private async describe(search: Search, location: URL): Promise<void> {
    const signal = AbortSignal.any([
      search.abort.signal,
      AbortSignal.timeout(DESCRIPTION_TIMEOUT_MS),
    ]);
    let text: string | null;
    try {
      const fetched = await this.opts.relay.get(
        location.href,
        [['accept', 'text/xml']],
        {
          connectTimeoutMs: DESCRIPTION_TIMEOUT_MS,
          receiveTimeoutMs: DESCRIPTION_TIMEOUT_MS,
          maxRedirects: 0,
        },
        async (answer) =>
          answer.res.statusCode === 200 ? readLimited(answer, PEER_BODY_LIMIT) : null,
        signal,
      );
      text = fetched.ok ? fetched.value : null;
    } catch {
      text = null;
    }
    if (this.search !== search) return;
    const description = text === null ? null : parseDescription(text, location);
    if (!description) {
      this.opts.log(`dlna search: the description at ${location.href} does not read; left out`);
      return;
    }
    const loopback = isLoopbackName(location.hostname);
    this.known.set(description.udn, { ...description, loopback });
    search.found.set(description.udn, {
      key: description.udn,
      name: description.friendlyName,
      loopback,
    });
    this.emitFound(search);
  }

  private emitFound(search: Pick<Search, 'id' | 'found'>): void {
    const event: DlnaEvent = { search: search.id, devices: [...search.found.values()] };
    this.opts.emit(DLNA_EVENT, event);
  }

  /** Whether an address may go to a renderer; the reason when not. */
  refusal(url: string, renderer: Known): string | null {
    if (url === '' || url.length > MAX_URL) return 'no address';
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return 'not an absolute address';
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return 'not http or https';
    if (isOwnAddress(parsed, this.opts.port())) return 'an address of the host';
    if (isLoopbackName(parsed.hostname) && !renderer.loopback) {
      return 'a loopback address for a renderer elsewhere';
    }
    return null;
  }

  /** Sends one action and reads its answer, bounded by the action time-out. */
  async act(args: DlnaActArgs): Promise<DlnaActResult> {
    const renderer = this.known.get(args.key);
    if (!renderer) {
      return { ok: false, failure: 'unknown-device', code: null, message: 'no such renderer' };
    }
    const action = ACTIONS[args.action];
    if (action === 'SetAVTransportURI') {
      const refused = this.refusal(args.url, renderer);
      if (refused) return { ok: false, failure: 'refused', code: null, message: refused };
    }
    const body = soapBody(
      action,
      actionArguments(action, args.url, args.title.slice(0, MAX_TITLE)),
    );
    const ms = this.opts.actionTimeoutMs ?? DLNA_ACTION_TIMEOUT_MS;
    const fetched = await this.opts.relay.post(
      renderer.controlUrl,
      soapHeaders(action),
      body,
      { connectTimeoutMs: ms, receiveTimeoutMs: ms, maxRedirects: 0 },
      async (answer) => ({
        status: answer.res.statusCode ?? 0,
        text: await readLimited(answer, PEER_BODY_LIMIT),
      }),
      AbortSignal.timeout(ms),
    );
    const result = this.outcome(action, fetched);
    const said = result.ok ? 'ok' : `${result.failure} ${result.code ?? ''} ${result.message}`;
    this.opts.log(`dlna ${action} to ${renderer.friendlyName} → ${said.trim()}`);
    return result;
  }

  private outcome(
    action: SoapAction,
    fetched: HostFetch<{ status: number; text: string | null }>,
  ): DlnaActResult {
    if (!fetched.ok) {
      const timeout = ['cancelled', 'connectTimeout', 'receiveTimeout'].includes(fetched.failure);
      return {
        ok: false,
        failure: timeout ? 'timeout' : 'unreachable',
        code: null,
        message: fetched.message,
      };
    }
    const { status, text } = fetched.value;
    if (text === null) {
      return { ok: false, failure: 'fault', code: null, message: 'answer too large' };
    }
    const reply = readSoapReply(action, status, text);
    if (reply.ok) return { ok: true };
    return { ok: false, failure: 'fault', code: reply.code, message: reply.description };
  }
}
