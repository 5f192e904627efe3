/**
 * Stand-in DLNA media renderers on loopback: one UDP socket answers unicast M-SEARCH requests
 * once per renderer, one HTTP server serves their descriptions, the AVTransport SCPD and its
 * control. Every action is recorded with its arguments and bytes; on Play a renderer fetches
 * the address it was given (no cookie, loopback only) and records the status.
 */
import dgram, { type RemoteInfo } from 'node:dgram';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { XMLParser } from 'fast-xml-parser';

const MEDIA_RENDERER = 'urn:schemas-upnp-org:device:MediaRenderer:1';
const AV_TRANSPORT = 'urn:schemas-upnp-org:service:AVTransport:1';
const ACTIONS = ['SetAVTransportURI', 'Play', 'Pause'] as const;
/** An AVTransport action the stand-in answers. */
export type RendererActionName = (typeof ACTIONS)[number];

/** A stand-in renderer. */
export interface StandInRenderer {
  id: string;
  name: string;
  udn: string;
}

/** The renderers answering by default, then the one that comes online late, then the one elsewhere. */
export const RENDERERS: Record<'a' | 'b' | 'late' | 'elsewhere', StandInRenderer> = {
  a: { id: 'a', name: '客厅的电视', udn: 'uuid:5f0c2a61-demo-4a00-8000-00000000000a' },
  b: { id: 'b', name: '卧室的投影仪', udn: 'uuid:5f0c2a61-demo-4a00-8000-00000000000b' },
  late: { id: 'late', name: '书房的盒子', udn: 'uuid:5f0c2a61-demo-4a00-8000-00000000000c' },
  elsewhere: {
    id: 'elsewhere',
    name: '别处的电视',
    udn: 'uuid:5f0c2a61-demo-4a00-8000-00000000000e',
  },
};

/** How the stand-in misbehaves; all off by default and after a reset. */
export interface RendererSwitches {
  /** Renderer "a" answers each search twice, from two locations, under one UDN. */
  twice?: boolean;
  /** Renderer "late" answers searches. */
  lateOnline?: boolean;
  /** An answer from 127.0.0.1 names a description on 127.0.0.2. */
  elsewhere?: boolean;
  /** Every renderer answers this action with a UPnP fault of this code. */
  fault?: { action: RendererActionName; code: number } | null;
  /** Searches or this action get no answer. */
  silent?: 'search' | RendererActionName | null;
}

/** One action as it arrived. */
export interface RecordedAction {
  renderer: string;
  action: string;
  args: Record<string, string>;
  /** The Content-Length header as sent, or null without one. */
  contentLength: number | null;
  /** Bytes of the body as they came. */
  bodyBytes: number;
  body: string;
  /** Arrival time, epoch milliseconds with fractions. */
  at: number;
  /** When the answer went out (null: none), epoch milliseconds. */
  answeredAt: number | null;
}

/** One request a renderer made for the address it plays. */
export interface RecordedFetch {
  renderer: string;
  url: string;
  status: number;
  /** Whether the request carried a cookie (it never should). */
  cookie: boolean;
}

/** What the stand-in saw since its last reset. */
export interface RendererLog {
  searches: number;
  /** Description requests, as "renderer@host". */
  descriptions: string[];
  actions: RecordedAction[];
  fetches: RecordedFetch[];
}

/** The running stand-in. */
export interface RunningRenderers {
  /** "127.0.0.1:PORT" of the search socket: the host's search address. */
  ssdpAddress: string;
  /** The AVTransport control URL of a renderer on 127.0.0.1. */
  controlUrl(id: 'a' | 'b' | 'late'): string;
  set(switches: RendererSwitches): void;
  reset(): void;
  log(): RendererLog;
  close(): Promise<void>;
}

const now = (): number => performance.timeOrigin + performance.now();

const parser = new XMLParser({
  processEntities: false,
  htmlEntities: false,
  ignoreAttributes: true,
  removeNSPrefix: true,
  parseTagValue: false,
  trimValues: false,
});

/** The five predefined entities and character references decoded. */
function unescape(text: string): string {
  return text
    .replace(/&#x([0-9a-fA-F]+);/g, (_, h: string) => String.fromCodePoint(parseInt(h, 16)))
    .replace(/&#([0-9]+);/g, (_, d: string) => String.fromCodePoint(Number(d)))
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The action element and its arguments of a SOAP body; null when it does not read. */
export function readAction(body: string): { action: string; args: Record<string, string> } | null {
  if (/<!DOCTYPE/i.test(body)) return null;
  try {
    const doc = parser.parse(body, true) as Record<string, Record<string, Record<string, unknown>>>;
    const soapBody = doc.Envelope?.Body;
    if (!soapBody) return null;
    const [action] = Object.keys(soapBody);
    const args: Record<string, string> = {};
    for (const [name, value] of Object.entries(soapBody[action] ?? {})) {
      args[name] = unescape(typeof value === 'string' ? value : String(value ?? ''));
    }
    return { action, args };
  } catch {
    return null;
  }
}

function description(r: StandInRenderer, base: string): string {
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<root xmlns="urn:schemas-upnp-org:device-1-0"><specVersion><major>1</major><minor>0</minor></specVersion>' +
    `<device><deviceType>${MEDIA_RENDERER}</deviceType><friendlyName>${esc(r.name)}</friendlyName>` +
    `<manufacturer>demo</manufacturer><modelName>stand-in</modelName><UDN>${r.udn}</UDN>` +
    '<serviceList><service>' +
    `<serviceType>${AV_TRANSPORT}</serviceType><serviceId>urn:upnp-org:serviceId:AVTransport</serviceId>` +
    `<SCPDURL>${base}/avt.xml</SCPDURL><controlURL>${base}/control</controlURL>` +
    `<eventSubURL>${base}/event</eventSubURL></service></serviceList></device></root>`
  );
}

function scpd(): string {
  const arg = (name: string) =>
    `<argument><name>${name}</name><direction>in</direction></argument>`;
  const action = (name: string, args: string[]) =>
    `<action><name>${name}</name><argumentList>${args.map(arg).join('')}</argumentList></action>`;
  return (
    '<?xml version="1.0" encoding="utf-8"?><scpd xmlns="urn:schemas-upnp-org:service-1-0">' +
    '<specVersion><major>1</major><minor>0</minor></specVersion><actionList>' +
    action('SetAVTransportURI', ['InstanceID', 'CurrentURI', 'CurrentURIMetaData']) +
    action('Play', ['InstanceID', 'Speed']) +
    action('Pause', ['InstanceID']) +
    '</actionList></scpd>'
  );
}

function envelope(inner: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
    `s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body>${inner}</s:Body></s:Envelope>`
  );
}

function fault(code: number): string {
  return envelope(
    '<s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail>' +
      `<UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>${code}</errorCode>` +
      `<errorDescription>stand-in fault ${code}</errorDescription></UPnPError></detail></s:Fault>`,
  );
}

function isLoopbackHost(hostname: string): boolean {
  return /^127\.\d+\.\d+\.\d+$/.test(hostname) || hostname === 'localhost' || hostname === '[::1]';
}

function listenOn(server: Server, host: string): Promise<number | null> {
  return new Promise((resolve) => {
    server.once('error', () => resolve(null));
    server.listen(0, host, () => resolve((server.address() as AddressInfo).port));
  });
}

/** Starts the stand-in renderers on free loopback ports. */
export async function startRenderers(
  log: (line: string) => void = () => {},
): Promise<RunningRenderers> {
  let switches: RendererSwitches = {};
  let record: RendererLog = { searches: 0, descriptions: [], actions: [], fetches: [] };
  const uris = new Map<string, string>();
  const held = new Set<ServerResponse>();

  const handle = async (req: IncomingMessage, res: ServerResponse, host: string) => {
    const match = /^\/r\/([a-z]+)\/(desc\.xml|desc2\.xml|avt\.xml|control)$/.exec(
      (req.url ?? '').split('?')[0],
    );
    const renderer = match ? RENDERERS[match[1] as keyof typeof RENDERERS] : undefined;
    if (!match || !renderer) {
      res.writeHead(404).end();
      return;
    }
    const xml = (status: number, text: string) => {
      res.writeHead(status, { 'Content-Type': 'text/xml; charset="utf-8"' });
      res.end(text);
    };
    if (match[2] === 'desc.xml' || match[2] === 'desc2.xml') {
      record.descriptions.push(`${renderer.id}@${host}`);
      return xml(200, description(renderer, `/r/${renderer.id}`));
    }
    if (match[2] === 'avt.xml') return xml(200, scpd());
    if (req.method !== 'POST') {
      res.writeHead(405).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const bytes = Buffer.concat(chunks);
    const body = bytes.toString('utf8');
    const read = readAction(body);
    const length = req.headers['content-length'];
    const seen: RecordedAction = {
      renderer: renderer.id,
      action: read?.action ?? '',
      args: read?.args ?? {},
      contentLength: length === undefined ? null : Number(length),
      bodyBytes: bytes.length,
      body,
      at: now(),
      answeredAt: null,
    };
    record.actions.push(seen);
    const action = seen.action as RendererActionName;
    if (!read || !ACTIONS.includes(action)) return xml(500, fault(401));
    if (switches.silent === action) {
      held.add(res);
      res.on('close', () => held.delete(res));
      return;
    }
    const answer = (status: number, text: string) => {
      seen.answeredAt = now();
      xml(status, text);
    };
    if (switches.fault?.action === action) return answer(500, fault(switches.fault.code));
    if (action === 'SetAVTransportURI') {
      if (!read.args.CurrentURI) return answer(500, fault(402));
      uris.set(renderer.id, read.args.CurrentURI);
    }
    if (action === 'Play') {
      const uri = uris.get(renderer.id);
      // no address yet: the transition is not available
      if (uri === undefined) return answer(500, fault(701));
      void fetchMedia(renderer.id, uri);
    }
    answer(200, envelope(`<u:${action}Response xmlns:u="${AV_TRANSPORT}"/>`));
  };

  /** Fetches what a renderer plays: an HLS playlist down to its first segment, else a range. */
  const fetchMedia = async (renderer: string, uri: string): Promise<void> => {
    // a fetch that ends after a reset belongs to the log of its Play, not to the new one
    const into = record;
    const isPlaylist = (url: string) => /\.m3u8$/i.test(new URL(url).pathname);
    const get = async (url: string, headers: Record<string, string> = {}) => {
      let status = 0;
      let text = '';
      if (isLoopbackHost(new URL(url).hostname)) {
        try {
          const res = await fetch(url, { headers, redirect: 'manual' });
          status = res.status;
          if (isPlaylist(url)) text = await res.text();
          else await res.body?.cancel();
        } catch {
          status = 0;
        }
      }
      into.fetches.push({ renderer, url, status, cookie: 'cookie' in headers });
      return { status, text };
    };
    try {
      let url = uri;
      for (let depth = 0; depth < 3; depth++) {
        if (!isPlaylist(url)) {
          await get(url, { range: 'bytes=0-65535' });
          return;
        }
        const { status, text } = await get(url);
        if (status !== 200) return;
        const next = text
          .split(/\r?\n/)
          .find((line) => line.trim() !== '' && !line.startsWith('#'));
        if (!next) return;
        url = new URL(next.trim(), url).href;
      }
    } catch (error) {
      log(`dlna stand-in: fetch failed: ${(error as Error).message}`);
    }
  };

  const servers: Server[] = [];
  const serve = async (host: string): Promise<number | null> => {
    const server = createServer((req, res) => {
      handle(req, res, host).catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
    const port = await listenOn(server, host);
    if (port !== null) servers.push(server);
    return port;
  };
  const httpPort = await serve('127.0.0.1');
  // the renderer on another loopback address; skipped where 127.0.0.2 cannot be bound
  const elsewherePort = await serve('127.0.0.2');
  if (httpPort === null) throw new Error('the stand-in renderers could not listen');

  const socket = dgram.createSocket('udp4');
  const reply = (to: RemoteInfo, location: string, udn: string) => {
    const text =
      'HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=1800\r\nEXT:\r\n' +
      `LOCATION: ${location}\r\nSERVER: demo/1.0 UPnP/1.0 stand-in/1.0\r\n` +
      `ST: ${MEDIA_RENDERER}\r\nUSN: ${udn}::${MEDIA_RENDERER}\r\n\r\n`;
    socket.send(Buffer.from(text, 'latin1'), to.port, to.address);
  };
  socket.on('message', (bytes, from) => {
    // only loopback peers are answered
    if (!/^127\./.test(from.address)) return;
    const text = bytes.toString('latin1');
    if (!text.startsWith('M-SEARCH * HTTP/1.1')) return;
    const st = /\r\nST:\s*(\S+)/i.exec(text)?.[1] ?? '';
    if (st !== MEDIA_RENDERER && st !== 'ssdp:all') return;
    record.searches += 1;
    if (switches.silent === 'search') return;
    const at = (r: StandInRenderer, file = 'desc.xml') =>
      `http://127.0.0.1:${httpPort}/r/${r.id}/${file}`;
    reply(from, at(RENDERERS.a), RENDERERS.a.udn);
    if (switches.twice) reply(from, at(RENDERERS.a, 'desc2.xml'), RENDERERS.a.udn);
    reply(from, at(RENDERERS.b), RENDERERS.b.udn);
    if (switches.lateOnline) reply(from, at(RENDERERS.late), RENDERERS.late.udn);
    if (switches.elsewhere && elsewherePort !== null) {
      reply(
        from,
        `http://127.0.0.2:${elsewherePort}/r/elsewhere/desc.xml`,
        RENDERERS.elsewhere.udn,
      );
    }
  });
  const udpPort = await new Promise<number>((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(0, '127.0.0.1', () => resolve(socket.address().port));
  });

  let closing: Promise<void> | undefined;
  return {
    ssdpAddress: `127.0.0.1:${udpPort}`,
    controlUrl: (id) => `http://127.0.0.1:${httpPort}/r/${id}/control`,
    set(next) {
      switches = { ...switches, ...next };
    },
    reset() {
      switches = {};
      record = { searches: 0, descriptions: [], actions: [], fetches: [] };
      uris.clear();
      for (const res of held) res.destroy();
    },
    log: () => structuredClone(record),
    close() {
      closing ??= (async () => {
        socket.close();
        for (const res of held) res.destroy();
        await Promise.all(
          servers.map(
            (server) =>
              new Promise<void>((resolve) => {
                server.close(() => resolve());
                server.closeAllConnections();
              }),
          ),
        );
      })();
      return closing;
    },
  };
}

/** Checks switches from outside; throws on a bad one. */
export function parseRendererSwitches(input: unknown): RendererSwitches {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new TypeError('dlna switches must be an object');
  }
  const out: RendererSwitches = {};
  for (const [key, value] of Object.entries(input as Record<string, unknown>)) {
    if (key === 'twice' || key === 'lateOnline' || key === 'elsewhere') {
      if (typeof value !== 'boolean') throw new TypeError(`dlna ${key} must be a boolean`);
      out[key] = value;
    } else if (key === 'silent') {
      if (value !== null && value !== 'search' && !ACTIONS.includes(value as RendererActionName)) {
        throw new TypeError('dlna silent must be "search", an action or null');
      }
      out.silent = value as RendererSwitches['silent'];
    } else if (key === 'fault') {
      const f = value as { action?: unknown; code?: unknown } | null;
      if (
        f !== null &&
        (typeof f !== 'object' ||
          !ACTIONS.includes(f.action as RendererActionName) ||
          typeof f.code !== 'number' ||
          !Number.isInteger(f.code))
      ) {
        throw new TypeError('dlna fault must be {action, code} or null');
      }
      out.fault = f as RendererSwitches['fault'];
    } else {
      throw new TypeError(`unknown dlna switch "${key}"`);
    }
  }
  return out;
}
