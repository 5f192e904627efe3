/**
 * The page-title reader of the web page viewer: fetches a page's first answer through the relay
 * with the device user-agent, bounded in size and time, and reads its `<title>` in the page's
 * charset. The host's own address and schemes other than http and https are refused, on the
 * first request and on every redirect.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { isOwnAddress } from '../src/platform/bridge/own_address';
import type { PageTitleRead, RelayFailureKind } from '../src/platform/bridge/protocol';
import type { Logger } from './log';
import type { HostAnswer, Relay } from './relay';

/** Bytes of a page read at most in search of its title (256 KB). */
export const TITLE_MAX_BYTES = 256 * 1024;
/** Time a whole read may take, redirects included. */
export const TITLE_TIMEOUT_MS = 15_000;
/** Connect and receive time-out of each request of a read. */
export const TITLE_REQUEST_TIMEOUT_MS = 10_000;

const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** Calls `fire` after `ms`; returns the function that cancels it. */
export type Timer = (ms: number, fire: () => void) => () => void;

const realTimer: Timer = (ms, fire) => {
  const handle = setTimeout(fire, ms);
  return () => clearTimeout(handle);
};

/** Settings of a page-title reader. */
export interface PageTitleOptions {
  relay: Relay;
  log: Logger;
  userAgent: string;
  /** The port the host listens on, asked at each read. */
  port: () => number;
  maxBytes?: number;
  timeoutMs?: number;
  /** The clock of the whole-read time-out (tests hand in their own). */
  timer?: Timer;
}

/** What one request of a read gave. */
type Received =
  | { kind: 'redirect'; location: string }
  | {
      kind: 'page';
      status: number;
      statusText: string;
      contentType: string | undefined;
      bytes: Buffer;
      /** Why the answer broke off before its end, if it did. */
      broken: { failure: RelayFailureKind; message: string } | null;
    };

/** The media type of a Content-Type header, lower-case, without parameters. */
function essenceOf(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** Whether an answer is an HTML page: by its type, or by its first byte when it has none. */
export function isHtml(contentType: string | undefined, bytes: Buffer): boolean {
  const essence = essenceOf(contentType);
  if (essence === 'text/html' || essence === 'application/xhtml+xml') return true;
  if (essence !== '') return false;
  return /^(?:\uFEFF|\u00EF\u00BB\u00BF)?\s*</.test(bytes.subarray(0, 512).toString('latin1'));
}

/** A charset label TextDecoder knows, as its canonical name; null when unknown. */
function knownCharset(label: string | undefined): string | null {
  if (!label) return null;
  try {
    return new TextDecoder(label.trim()).encoding;
  } catch {
    return null;
  }
}

/**
 * The charset of a page: the Content-Type's charset parameter, else a `<meta charset>` or
 * `http-equiv` declaration in the head, else UTF-8. Unknown labels are passed over.
 */
export function charsetOf(contentType: string | undefined, bytes: Buffer): string {
  const param = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  const fromHeader = knownCharset(param?.[1]);
  if (fromHeader) return fromHeader;
  const text = bytes.toString('latin1');
  const end = text.search(/<\/head\b|<body\b/i);
  const head = end < 0 ? text : text.slice(0, end);
  const meta = /<meta\b[^>]*?charset\s*=\s*["']?\s*([^\s"'/>;]+)/i.exec(head);
  const fromMeta = knownCharset(meta?.[1]);
  // a page that declares UTF-16 in its own bytes is read as UTF-8
  if (fromMeta && !fromMeta.startsWith('utf-16')) return fromMeta;
  return 'utf-8';
}

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** Replaces the character references of a text (numeric and the common named ones). */
function unescapeHtml(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code =
        ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[ref.toLowerCase()] ?? whole;
  });
}

/** The text of a document's first `<title>`, references replaced and spaces collapsed; null when none. */
export function titleOf(html: string): string | null {
  const plain = html.replace(/<!--[\s\S]*?-->/g, '');
  const match = /<title\b[^>]*>([\s\S]*?)<\/title\s*>/i.exec(plain);
  if (!match) return null;
  const title = unescapeHtml(match[1]).replace(/\s+/g, ' ').trim();
  return title === '' ? null : title;
}

/** The title of a page's bytes as they came with their Content-Type; null for no HTML or no title. */
export function pageTitle(contentType: string | undefined, bytes: Buffer): string | null {
  if (!isHtml(contentType, bytes)) return null;
  return titleOf(new TextDecoder(charsetOf(contentType, bytes)).decode(bytes));
}

/** Why an address is not fetched: not http or https, or the host's own; null when it may be. */
function refusalOf(url: URL, port: number): PageTitleRead | null {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { ok: false, failure: 'refused', message: `${url.protocol} addresses are not read` };
  }
  if (isOwnAddress(url, port)) {
    return { ok: false, failure: 'refused', message: "the host's own address is not read" };
  }
  return null;
}

function single(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Reads page titles for the app. */
export class PageTitles {
  private readonly maxBytes: number;
  private readonly timeoutMs: number;
  private readonly timer: Timer;

  constructor(private readonly opts: PageTitleOptions) {
    this.maxBytes = opts.maxBytes ?? TITLE_MAX_BYTES;
    this.timeoutMs = opts.timeoutMs ?? TITLE_TIMEOUT_MS;
    this.timer = opts.timer ?? realTimer;
  }

  /** Reads the title of the page at `address`, following redirects; logs one line. */
  async read(address: string): Promise<PageTitleRead> {
    const started = Date.now();
    let url: URL | null = null;
    try {
      url = new URL(address);
    } catch {
      // refused below
    }
    const outcome = url
      ? await this.follow(url)
      : ({ ok: false, failure: 'refused', message: 'not an absolute URL' } as const);
    const told = outcome.ok
      ? `${outcome.status} ${outcome.title === null ? 'no title' : 'titled'}`
      : `${outcome.failure} (${outcome.message.slice(0, 100)})`;
    this.opts.log(`page title GET ${address.slice(0, 300)} → ${told} ${Date.now() - started} ms`);
    return outcome;
  }

  private async follow(first: URL): Promise<PageTitleRead> {
    const deadline = new AbortController();
    let timedOut = false;
    const cancel = this.timer(this.timeoutMs, () => {
      timedOut = true;
      deadline.abort();
    });
    const late = (): PageTitleRead => ({
      ok: false,
      failure: 'receiveTimeout',
      message: `no title within ${this.timeoutMs} ms`,
    });
    try {
      let url = first;
      for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
        const refusal = refusalOf(url, this.opts.port());
        if (refusal) return refusal;
        if (timedOut) return late();
        const got = await this.opts.relay.get(
          url.href,
          [['User-Agent', this.opts.userAgent]],
          {
            connectTimeoutMs: TITLE_REQUEST_TIMEOUT_MS,
            receiveTimeoutMs: TITLE_REQUEST_TIMEOUT_MS,
            maxRedirects: 0,
          },
          (answer) => this.receive(answer),
          deadline.signal,
        );
        if (timedOut) return late();
        if (!got.ok) return { ok: false, failure: got.failure, message: got.message };
        const received = got.value;
        if (received.kind === 'redirect') {
          let next: URL;
          try {
            next = new URL(received.location, url);
          } catch {
            return { ok: false, failure: 'unknown', message: 'redirect to a malformed address' };
          }
          if (next.protocol !== 'http:' && next.protocol !== 'https:') {
            return {
              ok: false,
              failure: 'unsupportedScheme',
              message: 'redirect to an address that is not http or https',
              scheme: next.protocol.slice(0, -1),
            };
          }
          url = next;
          continue;
        }
        if (received.broken) return { ok: false, ...received.broken };
        return {
          ok: true,
          status: received.status,
          statusText: received.statusText,
          url: url.href,
          title: pageTitle(received.contentType, received.bytes),
        };
      }
      return { ok: false, failure: 'unknown', message: `more than ${MAX_REDIRECTS} redirects` };
    } finally {
      cancel();
    }
  }

  /** Takes a redirect's location, or the page's bytes up to its title or the size bound. */
  private receive(answer: HostAnswer): Promise<Received> {
    const { res } = answer;
    res.on('error', () => undefined);
    const status = res.statusCode ?? 0;
    const location = single(res.headers, 'location');
    // a whole answer has left its connection to the pool, which an abort would break
    const stop = (why: string) => (res.complete ? res.resume() : answer.abort(why));
    if (REDIRECTS.has(status) && location) {
      stop('redirect taken');
      return Promise.resolve({ kind: 'redirect', location });
    }
    const contentType = single(res.headers, 'content-type');
    return new Promise<Received>((resolve) => {
      const chunks: Buffer[] = [];
      let size = 0;
      let seen = '';
      let done = false;
      const finish = (whole: boolean) => {
        if (done) return;
        done = true;
        const reason = whole ? null : answer.reason();
        const broken = whole
          ? null
          : {
              failure: reason?.failure ?? ('connectionError' as const),
              message: reason?.message ?? 'the page broke off',
            };
        const bytes = Buffer.concat(chunks, size).subarray(0, this.maxBytes);
        resolve({
          kind: 'page',
          status,
          statusText: res.statusMessage ?? '',
          contentType,
          bytes,
          broken,
        });
      };
      res.on('data', (chunk: Buffer) => {
        if (done) return;
        chunks.push(chunk);
        size += chunk.length;
        // the closing tag is ASCII in every charset a page may declare in its head
        const from = Math.max(0, seen.length - 8);
        seen += chunk.toString('latin1');
        const enough = size >= this.maxBytes || /<\/title/i.test(seen.slice(from));
        if (enough) {
          finish(true);
          stop('enough of the page read');
        }
      });
      res.on('end', () => finish(true));
      res.on('close', () => finish(res.complete));
    });
  }
}
