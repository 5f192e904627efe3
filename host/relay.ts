/**
 * The HTTP relay: one outbound exchange per request of the page, performed with node:http and
 * node:https like a phone's HTTP client (any headers, connect and receive time-outs, redirects on
 * GET), every HTTP answer handed back whatever its status, the failure kind when none came.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { TLSSocket } from 'node:tls';
import {
  RELAY_META_HEADER,
  type RelayBody,
  type RelayFailureKind,
  type RelayMeta,
  type RelayRequest,
} from '../src/platform/bridge/protocol';
import { HOST_HEADERS } from './http_util';
import type { Logger } from './log';

/** Agents the relay connects through; tests hand in their own to shape the connect step. */
export interface RelayAgents {
  http?: http.Agent;
  https?: https.Agent;
}

/** A relay request the host will not perform; answered with 400 and nothing sent. */
export class RelayRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RelayRequestError';
  }
}

/** An HTTP token: a method or header name. */
export const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
/** A field value node:http sends: visible Latin-1, spaces and tabs, no line breaks or controls. */
const FIELD_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;
/** The methods the app's HTTP client sends. */
const RELAYED_METHODS = new Set(['GET', 'HEAD', 'POST']);
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const DEFAULT_MAX_REDIRECTS = 5;
/** Answers up to this size are gathered whole, so a failure while reading them is still reported. */
export const GATHER_LIMIT = 1024 * 1024;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalCount(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new RelayRequestError(`${name} must be a non-negative number`);
  }
  return value;
}

/** The URL of an outbound request: absolute, http or https only. */
export function relayUrl(url: unknown): URL {
  if (typeof url !== 'string') throw new RelayRequestError('url must be a string');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new RelayRequestError('url must be an absolute URL');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new RelayRequestError('only http and https URLs are relayed');
  }
  return parsed;
}

/** Checks a relay request strictly: types, method token, header names and values, http(s) URL. */
export function parseRelayRequest(value: unknown): RelayRequest {
  if (!isRecord(value)) throw new RelayRequestError('relay request must be an object');
  const { id, method, url, headers, body } = value;
  if (typeof id !== 'string') throw new RelayRequestError('id must be a string');
  if (typeof method !== 'string' || !RELAYED_METHODS.has(method.toUpperCase())) {
    throw new RelayRequestError('method must be GET, HEAD or POST');
  }
  const parsed = relayUrl(url);
  if (!Array.isArray(headers)) throw new RelayRequestError('headers must be an array of pairs');
  for (const pair of headers) {
    if (
      !Array.isArray(pair) ||
      pair.length !== 2 ||
      typeof pair[0] !== 'string' ||
      typeof pair[1] !== 'string'
    ) {
      throw new RelayRequestError('each header must be a [name, value] pair of strings');
    }
    if (!TOKEN.test(pair[0]))
      throw new RelayRequestError(`bad header name: ${pair[0].slice(0, 40)}`);
    if (!FIELD_VALUE.test(pair[1])) throw new RelayRequestError(`bad value of header ${pair[0]}`);
  }
  let checkedBody: RelayBody | null = null;
  if (body !== undefined && body !== null) {
    if (!isRecord(body)) throw new RelayRequestError('body must be an object');
    if (body.kind === 'text' && typeof body.text === 'string') {
      checkedBody = { kind: 'text', text: body.text };
    } else if (
      body.kind === 'bytes' &&
      typeof body.base64 === 'string' &&
      BASE64.test(body.base64)
    ) {
      checkedBody = { kind: 'bytes', base64: body.base64 };
    } else if (
      body.kind === 'form' &&
      Array.isArray(body.fields) &&
      body.fields.every(
        (f: unknown) =>
          Array.isArray(f) &&
          f.length === 2 &&
          typeof f[0] === 'string' &&
          typeof f[1] === 'string',
      )
    ) {
      checkedBody = { kind: 'form', fields: body.fields as Array<[string, string]> };
    } else {
      throw new RelayRequestError('body must be text, base64 bytes or form fields');
    }
  }
  const maxRedirects = optionalCount(value.maxRedirects, 'maxRedirects');
  if (maxRedirects !== undefined && !Number.isInteger(maxRedirects)) {
    throw new RelayRequestError('maxRedirects must be an integer');
  }
  return {
    id,
    method: method.toUpperCase(),
    url: parsed.href,
    headers: headers as Array<[string, string]>,
    body: checkedBody,
    connectTimeoutMs: optionalCount(value.connectTimeoutMs, 'connectTimeoutMs'),
    receiveTimeoutMs: optionalCount(value.receiveTimeoutMs, 'receiveTimeoutMs'),
    maxRedirects,
  };
}

function hasHeader(headers: Array<[string, string]>, name: string): boolean {
  return headers.some(([n]) => n.toLowerCase() === name);
}

/** The bytes of a relay body and the headers it needs that the request does not set itself. */
export function encodeBody(
  body: RelayBody | null | undefined,
  headers: Array<[string, string]>,
): { bytes: Buffer | null; extra: Array<[string, string]> } {
  if (!body) return { bytes: null, extra: [] };
  const extra: Array<[string, string]> = [];
  let bytes: Buffer;
  if (body.kind === 'text') bytes = Buffer.from(body.text, 'utf8');
  else if (body.kind === 'bytes') bytes = Buffer.from(body.base64, 'base64');
  else {
    bytes = Buffer.from(new URLSearchParams(body.fields).toString(), 'utf8');
    if (!hasHeader(headers, 'content-type')) {
      extra.push(['content-type', 'application/x-www-form-urlencoded']);
    }
  }
  if (!hasHeader(headers, 'content-length') && !hasHeader(headers, 'transfer-encoding')) {
    extra.push(['content-length', String(bytes.length)]);
  }
  return { bytes, extra };
}

const CERT_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'INVALID_CA',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
]);

/** The failure kind of an error of node:http(s). */
export function classifyError(error: unknown): RelayFailureKind {
  const e = error as NodeJS.ErrnoException;
  const code = e?.code ?? '';
  if (CERT_CODES.has(code) || /CERT/.test(code)) return 'badCertificate';
  if (code === 'ETIMEDOUT') return 'connectTimeout';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (/socket hang up/i.test(e?.message ?? '')) return 'connectionError';
  return 'unknown';
}

type Outcome =
  | { kind: 'answer'; res: IncomingMessage; url: URL; exchange: Exchange }
  | { kind: 'failure'; failure: RelayFailureKind; message: string };

interface Exchange {
  /** Ends the exchange with a failure of the given kind. */
  fail(failure: RelayFailureKind, message: string): void;
  /** Why the exchange was ended by the relay itself, if it was. */
  reason(): { failure: RelayFailureKind; message: string } | null;
  /** Stops (true) or restarts the receive time-out, while the reader is the slow side. */
  hold(held: boolean): void;
}

/** How a request ended after its redirects. */
interface Followed {
  outcome: Outcome;
  /** The last URL asked. */
  url: URL;
  redirects: number;
  /** Set when a redirect led outside http and https. */
  refused: boolean;
}

/** One handle over every hop of a request: failing it fails the hop in flight and any later one. */
function hopsHandle(): { handle: Exchange; attach(hop: Exchange): void } {
  let current: Exchange | null = null;
  let ended: { failure: RelayFailureKind; message: string } | null = null;
  return {
    handle: {
      fail(failure, message) {
        ended ??= { failure, message };
        current?.fail(failure, message);
      },
      reason: () => ended,
      hold: (held) => current?.hold(held),
    },
    attach(hop) {
      current = hop;
      if (ended) hop.fail(ended.failure, ended.message);
    },
  };
}

/** An answer to a GET the host makes for itself, for the caller to read. */
export interface HostAnswer {
  res: IncomingMessage;
  /** The URL that answered, after redirects. */
  url: URL;
  /** Ends the exchange, as when the caller refuses its body. */
  abort(message: string): void;
  /** Why the relay ended the exchange (a time-out, a cancel), if it did. */
  reason(): { failure: RelayFailureKind; message: string } | null;
  /** Stops (true) or restarts the receive time-out while the caller does not read. */
  hold(held: boolean): void;
}

/** What `Relay.get` resolves with: what `read` made of the answer, or why no answer came. */
export type HostFetch<T> =
  { ok: true; value: T } | { ok: false; failure: RelayFailureKind; message: string };

/** Time-outs and redirects of a GET the host makes for itself. */
export type HostFetchLimits = Pick<
  RelayRequest,
  'connectTimeoutMs' | 'receiveTimeoutMs' | 'maxRedirects'
>;

/** Performs outbound exchanges for the page and cancels them by id. */
export class Relay {
  private readonly inFlight = new Map<string, Set<Exchange>>();
  /** The host's own exchanges, which no page id reaches. */
  private readonly ownExchanges = new Set<Exchange>();
  private readonly agents: { http: http.Agent; https: https.Agent };
  private readonly ownAgents: http.Agent[] = [];

  constructor(
    private readonly log: Logger,
    agents: RelayAgents = {},
  ) {
    const httpAgent = agents.http ?? new http.Agent({ keepAlive: true });
    const httpsAgent = agents.https ?? new https.Agent({ keepAlive: true });
    if (!agents.http) this.ownAgents.push(httpAgent);
    if (!agents.https) this.ownAgents.push(httpsAgent);
    this.agents = { http: httpAgent, https: httpsAgent };
  }

  /** Cancels every exchange in flight with this id; false when none is. */
  cancel(id: string): boolean {
    const set = this.inFlight.get(id);
    if (!set || set.size === 0) return false;
    for (const exchange of [...set]) exchange.fail('cancelled', 'cancelled by the app');
    return true;
  }

  /** Cancels everything in flight and drops the pooled connections. */
  close(): void {
    for (const id of [...this.inFlight.keys()]) this.cancel(id);
    for (const exchange of [...this.ownExchanges])
      exchange.fail('cancelled', 'the host is closing');
    for (const agent of this.ownAgents) agent.destroy();
  }

  /**
   * Performs a checked request and answers the page: status 200, the answer's bytes, its
   * `RelayMeta` in the meta header. The page closing its request cancels the exchange.
   */
  async handle(request: RelayRequest, page: ServerResponse): Promise<void> {
    const started = Date.now();
    const { handle: registration, attach } = hopsHandle();
    let finished = false;
    let set = this.inFlight.get(request.id);
    if (!set) this.inFlight.set(request.id, (set = new Set()));
    set.add(registration);
    const pageGone = () => {
      if (!finished) registration.fail('cancelled', 'the page closed the request');
    };
    page.on('close', pageGone);

    let followed: Followed | null = null;
    let logged = '';
    try {
      followed = await this.follow(request, attach);
      const { outcome } = followed;
      if (outcome.kind === 'failure') {
        logged = followed.refused ? 'unknown (redirect refused)' : outcome.failure;
        answerFailure(page, outcome.failure, outcome.message);
        return;
      }
      logged = await forward(outcome, page);
    } finally {
      finished = true;
      page.off('close', pageGone);
      set.delete(registration);
      if (set.size === 0 && this.inFlight.get(request.id) === set) this.inFlight.delete(request.id);
      const via = followed && followed.redirects > 0 ? ` at ${followed.url.href}` : '';
      this.log(
        `relay ${request.method} ${request.url} → ${logged}${via} ${Date.now() - started} ms`,
      );
    }
  }

  /**
   * A GET the host makes for itself, redirects followed; `read` consumes the answer, which
   * `close()` and `signal` cancel until `read` has ended. Logging is the caller's.
   */
  async get<T>(
    url: string,
    headers: Array<[string, string]>,
    limits: HostFetchLimits,
    read: (answer: HostAnswer) => Promise<T>,
    signal?: AbortSignal,
  ): Promise<HostFetch<T>> {
    return this.exchangeOwn('GET', url, headers, null, limits, read, signal);
  }

  /** A POST the host makes for itself with the given body bytes; otherwise as `get`. */
  async post<T>(
    url: string,
    headers: Array<[string, string]>,
    body: Buffer,
    limits: HostFetchLimits,
    read: (answer: HostAnswer) => Promise<T>,
    signal?: AbortSignal,
  ): Promise<HostFetch<T>> {
    const bytes: RelayBody = { kind: 'bytes', base64: body.toString('base64') };
    return this.exchangeOwn('POST', url, headers, bytes, limits, read, signal);
  }

  /** One exchange the host makes for itself, cancelled by `close()` and `signal`. */
  private async exchangeOwn<T>(
    method: 'GET' | 'POST',
    url: string,
    headers: Array<[string, string]>,
    body: RelayBody | null,
    limits: HostFetchLimits,
    read: (answer: HostAnswer) => Promise<T>,
    signal?: AbortSignal,
  ): Promise<HostFetch<T>> {
    const target = relayUrl(url);
    const { handle, attach } = hopsHandle();
    this.ownExchanges.add(handle);
    const aborted = () => handle.fail('cancelled', 'the caller gave up');
    if (signal?.aborted) aborted();
    signal?.addEventListener('abort', aborted);
    try {
      const request: RelayRequest = {
        id: '',
        method,
        url: target.href,
        headers,
        body,
        ...limits,
      };
      const { outcome } = await this.follow(request, attach);
      if (outcome.kind === 'failure') {
        return { ok: false, failure: outcome.failure, message: outcome.message };
      }
      const { exchange } = outcome;
      const value = await read({
        res: outcome.res,
        url: outcome.url,
        abort: (message) => exchange.fail('unknown', message),
        reason: () => exchange.reason(),
        hold: (held) => exchange.hold(held),
      });
      return { ok: true, value };
    } finally {
      signal?.removeEventListener('abort', aborted);
      this.ownExchanges.delete(handle);
    }
  }

  /** Performs a request hop by hop, following redirects on GET and HEAD to http and https only. */
  private async follow(request: RelayRequest, attach: (hop: Exchange) => void): Promise<Followed> {
    const follows = request.method === 'GET' || request.method === 'HEAD';
    const maxRedirects = request.maxRedirects ?? DEFAULT_MAX_REDIRECTS;
    let url = new URL(request.url);
    let headers = request.headers;
    let redirects = 0;
    for (;;) {
      const outcome = await new Promise<Outcome>((resolve) => {
        attach(this.exchange(request, redirects, url, headers, resolve));
      });
      if (outcome.kind === 'failure') return { outcome, url, redirects, refused: false };
      const { res } = outcome;
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if (!follows || !REDIRECTS.has(status) || !location || redirects >= maxRedirects) {
        return { outcome, url, redirects, refused: false };
      }
      res.resume();
      let next: URL | null = null;
      try {
        next = new URL(location, url);
      } catch {
        // refused below
      }
      if (!next || (next.protocol !== 'http:' && next.protocol !== 'https:')) {
        const message = 'redirect to a location that is not an http or https URL';
        return {
          outcome: { kind: 'failure', failure: 'unknown', message },
          url,
          redirects,
          refused: true,
        };
      }
      redirects += 1;
      url = next;
      headers = headers.filter(([name]) => name.toLowerCase() !== 'host');
    }
  }

  /** Starts one exchange (hop 0 is the request itself, later hops follow redirects). */
  private exchange(
    request: RelayRequest,
    hop: number,
    url: URL,
    headers: Array<[string, string]>,
    resolve: (outcome: Outcome) => void,
  ): Exchange {
    const { bytes, extra } = encodeBody(hop === 0 ? request.body : null, headers);
    const raw: string[] = [];
    if (!hasHeader(headers, 'host')) raw.push('Host', url.host);
    for (const [name, value] of [...headers, ...extra]) raw.push(name, value);

    const secure = url.protocol === 'https:';
    let settled = false;
    let tag: { failure: RelayFailureKind; message: string } | null = null;
    let connectTimer: NodeJS.Timeout | null = null;
    const clear = () => {
      if (connectTimer) clearTimeout(connectTimer);
      connectTimer = null;
    };

    const req = (secure ? https : http).request(url, {
      method: request.method,
      headers: raw as unknown as http.OutgoingHttpHeaders,
      agent: secure ? this.agents.https : this.agents.http,
    });

    const receiveMs = request.receiveTimeoutMs ?? 0;
    const connectMs = request.connectTimeoutMs ?? 0;

    const exchange: Exchange = {
      fail(failure, message) {
        if (tag) return;
        tag = { failure, message };
        clear();
        if (!settled) {
          settled = true;
          resolve({ kind: 'failure', failure, message });
        }
        req.destroy(new Error(message));
      },
      reason: () => tag,
      hold(held) {
        if (receiveMs > 0 && !tag) req.setTimeout(held ? 0 : receiveMs);
      },
    };

    const connected = () => {
      clear();
      if (receiveMs > 0) {
        req.setTimeout(receiveMs, () =>
          exchange.fail('receiveTimeout', `no byte for ${receiveMs} ms`),
        );
      }
    };
    req.on('socket', (socket: Socket) => {
      if (socket.connecting) {
        if (connectMs > 0) {
          connectTimer = setTimeout(
            () => exchange.fail('connectTimeout', `not connected within ${connectMs} ms`),
            connectMs,
          );
        }
        // A TLS connection stands once its handshake is done.
        socket.once(socket instanceof TLSSocket ? 'secureConnect' : 'connect', connected);
      } else {
        connected();
      }
    });
    req.on('response', (res) => {
      clear();
      if (settled) {
        res.resume();
        return;
      }
      settled = true;
      resolve({ kind: 'answer', res, url, exchange });
    });
    req.on('error', (error) => {
      clear();
      if (settled) return;
      settled = true;
      resolve({ kind: 'failure', failure: classifyError(error), message: error.message });
    });
    // A switch of protocols is no HTTP answer; node:http would drop the socket and say nothing.
    const switched = (_res: IncomingMessage, socket: Duplex) => {
      socket.destroy();
      exchange.fail('connectionError', 'the server switched protocols');
    };
    req.on('upgrade', switched);
    req.on('connect', switched);
    req.on('close', () => {
      if (!settled) exchange.fail('connectionError', 'the connection closed before an answer');
    });
    req.end(bytes ?? undefined);
    return exchange;
  }
}

/**
 * Hands an answer to the page: gathered whole up to `GATHER_LIMIT` (so a failure while reading
 * is still reported in the meta), streamed beyond it. Resolves with the text to log.
 */
function forward(
  outcome: Extract<Outcome, { kind: 'answer' }>,
  page: ServerResponse,
): Promise<string> {
  const { res, url, exchange } = outcome;
  const status = res.statusCode ?? 0;
  const headers: Array<[string, string]> = [];
  for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
    headers.push([res.rawHeaders[i].toLowerCase(), res.rawHeaders[i + 1]]);
  }
  const meta: RelayMeta = {
    ok: true,
    status,
    statusText: res.statusMessage ?? '',
    headers,
    url: url.href,
  };
  const head = {
    ...HOST_HEADERS,
    'content-type': 'application/octet-stream',
    [RELAY_META_HEADER]: encodeURIComponent(JSON.stringify(meta)),
  };
  const chunks: Buffer[] = [];
  let gathered = 0;
  let streaming = false;
  return new Promise<string>((resolve) => {
    let done = false;
    const finish = (text: string) => {
      if (done) return;
      done = true;
      resolve(text);
    };
    const broke = (error?: Error) => {
      if (done) return;
      const reason = exchange.reason();
      let failure: RelayFailureKind =
        reason?.failure ?? (error ? classifyError(error) : 'connectionError');
      if (failure === 'unknown') failure = 'connectionError';
      const message = reason?.message ?? error?.message ?? 'the answer broke off';
      if (streaming) {
        page.destroy();
        finish(`${status} then ${failure}`);
      } else {
        answerFailure(page, failure, message);
        finish(failure);
      }
    };
    res.on('data', (chunk: Buffer) => {
      if (streaming) {
        if (!page.write(chunk)) {
          // The page is the slow side: the silence of the source is ours, not a time-out.
          res.pause();
          exchange.hold(true);
          page.once('drain', () => {
            exchange.hold(false);
            res.resume();
          });
        }
        return;
      }
      chunks.push(chunk);
      gathered += chunk.length;
      if (gathered > GATHER_LIMIT) {
        streaming = true;
        page.writeHead(200, head);
        for (const c of chunks.splice(0)) page.write(c);
      }
    });
    res.on('end', () => {
      if (done) return;
      if (streaming) page.end();
      else {
        page.writeHead(200, { ...head, 'content-length': String(gathered) });
        page.end(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, gathered));
      }
      finish(String(status));
    });
    res.on('error', (error) => broke(error));
    res.on('close', () => {
      if (!res.complete) broke();
    });
  });
}

/** Answers the page with a failure meta and no body. */
function answerFailure(page: ServerResponse, failure: RelayFailureKind, message: string): void {
  if (page.headersSent || page.destroyed) {
    page.destroy();
    return;
  }
  const meta: RelayMeta = { ok: false, failure, message };
  page.writeHead(200, {
    ...HOST_HEADERS,
    'content-type': 'application/octet-stream',
    'content-length': '0',
    [RELAY_META_HEADER]: encodeURIComponent(JSON.stringify(meta)),
  });
  page.end();
}
