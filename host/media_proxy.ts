/**
 * The media proxy: GET and HEAD of /host/media/<session>?u=<URL> fetch the URL with the
 * session's request headers and the page's byte range, stream the answer back as it came, and
 * rewrite HLS playlists so that every URI in them comes through the proxy with the same session.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { HostPaths, type RelayFailureKind } from '../src/platform/bridge/protocol';
import { aheadUrls } from './hls_ahead';
import {
  hasPlaylistPath,
  isPlaylistType,
  rewritePlaylist,
  SIGNATURE_LENGTH,
  startsAsPlaylist,
} from './hls_rewrite';
import { HOST_HEADERS, sendText } from './http_util';
import type { Logger } from './log';
import { MediaAhead, type AheadAnswer, type AheadFetch } from './media_ahead';
import { SESSION_ID, type MediaSessions } from './media_sessions';
import { relayUrl, RelayRequestError, type HostAnswer, type Relay } from './relay';

/** Connect and receive time-out of a media exchange, by default. */
export const MEDIA_TIMEOUT_MS = 20_000;

/** Largest playlist gathered for rewriting, in bytes, before and after decoding. */
export const PLAYLIST_LIMIT = 8 * 1024 * 1024;

const MAX_REDIRECTS = 5;
const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';

/** Answer headers handed to the page as they came. */
const PASSED = [
  'content-type',
  'content-length',
  'content-range',
  'accept-ranges',
  'last-modified',
  'etag',
  // The page's network stack decodes the body, as it would have from the source itself.
  'content-encoding',
];

/** The proxy URL of an absolute http(s) URL in a session. */
export function mediaUrl(id: string, absolute: string): string {
  return `${HostPaths.media}${id}?u=${encodeURIComponent(absolute)}`;
}

/** The HTTP status of an exchange that ended without an answer. */
function failureStatus(failure: RelayFailureKind): number {
  return failure === 'connectTimeout' || failure === 'receiveTimeout' ? 504 : 502;
}

/** Chunks of an answer read so far; `ended` when they are the whole body. */
interface ReadAhead {
  chunks: Buffer[];
  bytes: number;
  ended: boolean;
}

/**
 * Reads an answer until `enough` says so, it ends, or it passes `limit` bytes; the rest stays
 * paused in the stream. Rejects when the answer breaks off.
 */
function readAhead(
  res: IncomingMessage,
  limit: number,
  enough: (bytes: number) => boolean,
  from: ReadAhead = { chunks: [], bytes: 0, ended: false },
): Promise<ReadAhead> {
  const { chunks } = from;
  let bytes = from.bytes;
  return new Promise((resolve, reject) => {
    // The end may have come while the stream stood paused with nothing left in it.
    if (res.readableEnded) return resolve({ chunks, bytes, ended: true });
    const stop = () => {
      res.off('data', onData);
      res.off('end', onEnd);
      res.off('error', onError);
      res.off('close', onClose);
    };
    const onData = (chunk: Buffer) => {
      chunks.push(chunk);
      bytes += chunk.length;
      if (bytes > limit || enough(bytes)) {
        res.pause();
        stop();
        resolve({ chunks, bytes, ended: false });
      }
    };
    const onEnd = () => {
      stop();
      resolve({ chunks, bytes, ended: true });
    };
    const onError = (error: Error) => {
      stop();
      reject(error);
    };
    const onClose = () => {
      if (!res.complete) onError(new Error('the answer broke off'));
    };
    res.on('data', onData);
    res.on('end', onEnd);
    res.on('error', onError);
    res.on('close', onClose);
    res.resume();
  });
}

/** The body under its content coding, bounded; null when the coding is unknown or broken. */
function decode(body: Buffer, coding: string | undefined): Buffer | null {
  const options = { maxOutputLength: PLAYLIST_LIMIT };
  try {
    switch ((coding ?? 'identity').trim().toLowerCase()) {
      case '':
      case 'identity':
        return body;
      case 'gzip':
      case 'x-gzip':
        return gunzipSync(body, options);
      case 'deflate':
        return inflateSync(body, options);
      case 'br':
        return brotliDecompressSync(body, options);
      default:
        return null;
    }
  } catch {
    return null;
  }
}

/**
 * Streams the rest of an answer to the page. While the page reads slower than the source
 * sends (a `<video>` with a full buffer), the receive time-out is held: the silence is ours.
 */
function stream(answer: HostAnswer, page: ServerResponse): Promise<void> {
  const source = answer.res;
  return new Promise((resolve, reject) => {
    if (source.readableEnded) {
      page.end();
      return resolve();
    }
    const drained = () => {
      answer.hold(false);
      source.resume();
    };
    source.on('data', (chunk: Buffer) => {
      if (!page.write(chunk)) {
        source.pause();
        answer.hold(true);
        page.once('drain', drained);
      }
    });
    source.on('end', () => {
      page.end();
      resolve();
    });
    source.on('error', reject);
    source.on('close', () => {
      if (!source.complete) reject(new Error('the answer broke off'));
    });
    page.on('close', () => {
      if (!page.writableFinished) reject(new Error('the page closed the request'));
    });
    source.resume();
  });
}

function isIdentity(coding: string | undefined): boolean {
  const value = (coding ?? '').trim().toLowerCase();
  return value === '' || value === 'identity';
}

function hasHeader(headers: Array<[string, string]>, name: string): boolean {
  return headers.some(([n]) => n.toLowerCase() === name);
}

/** The headers of the page's answer: the host's own and the passed ones of the source. */
function passedHeaders(source: IncomingHttpHeaders): Record<string, string> {
  const headers: Record<string, string> = { ...HOST_HEADERS };
  for (const name of PASSED) {
    const value = source[name];
    if (typeof value === 'string') headers[name] = value;
  }
  return headers;
}

/** Resolves when the signal aborts. */
function aborted(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
}

/** The session's headers for the source, with an Accept when the session has none. */
function upstreamHeaders(session: Array<[string, string]>): Array<[string, string]> {
  const headers = [...session];
  if (!hasHeader(headers, 'accept')) headers.push(['Accept', '*/*']);
  return headers;
}

/** One request of the page, as the exchange needs it. */
interface MediaRequest {
  req: IncomingMessage;
  res: ServerResponse;
  id: string;
  session: Array<[string, string]>;
  target: URL;
  signal: AbortSignal;
}

/** What one exchange came to: the text to log, or a fetch again without the range. */
type Outcome = string | { retry: true };

/** Answers the media URLs of one host. */
export class MediaProxy {
  constructor(
    private readonly sessions: MediaSessions,
    private readonly relay: Relay,
    private readonly log: Logger,
    private readonly timeoutMs = MEDIA_TIMEOUT_MS,
    private readonly ahead = new MediaAhead(),
  ) {}

  /** Ends every fetch ahead; the relay's close ends the page's exchanges. */
  close(): void {
    this.ahead.close();
  }

  /** Answers a request under `HostPaths.media`, which has passed the host's check. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'GET only\n', { allow: 'GET, HEAD' });
    }
    const id = url.pathname.slice(HostPaths.media.length);
    const session = SESSION_ID.test(id) ? this.sessions.headers(id) : null;
    if (!session) return sendText(res, 404, 'unknown media session\n');
    const u = url.searchParams.get('u');
    if (u === null) return sendText(res, 400, 'u missing\n');
    let target: URL;
    try {
      target = relayUrl(u);
    } catch (error) {
      if (!(error instanceof RelayRequestError)) throw error;
      return sendText(res, 400, `${error.message}\n`);
    }

    const started = Date.now();
    const gone = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) gone.abort();
    });
    const request: MediaRequest = { req, res, id, session, target, signal: gone.signal };
    let outcome: Outcome | null = await this.fromAhead(request);
    // A playlist is fetched whole: its rewritten length differs from the source's.
    outcome ??= await this.exchange(request, !hasPlaylistPath(target));
    if (typeof outcome !== 'string') outcome = await this.exchange(request, false);
    this.log(`media ${req.method} ${target.href} → ${outcome} ${Date.now() - started} ms`);
  }

  /**
   * Answers a whole GET from the answer fetched ahead for it, joining the fetch in flight; null
   * when there is none or it came to nothing, so the page's request goes to the source.
   */
  private async fromAhead(request: MediaRequest): Promise<string | null> {
    const { req, id, target, signal } = request;
    if (req.method !== 'GET' || req.headers.range !== undefined) return null;
    const taken = this.ahead.take(id, target.href);
    if (!taken) return null;
    const got = await Promise.race([taken.answer, aborted(signal).then(() => 'gone' as const)]);
    if (got === 'gone') {
      taken.abort();
      return 'cancelled ahead';
    }
    if (got === null) return null;
    return `${this.sendAhead(request, got)} ahead`;
  }

  /** Hands a complete answer fetched ahead to the page, as `answer` hands a fetched one. */
  private sendAhead(request: MediaRequest, got: AheadAnswer): string {
    const coding = got.headers['content-encoding'];
    const typed = isPlaylistType(got.headers['content-type']);
    if (typed || hasPlaylistPath(got.url) || hasPlaylistPath(request.target)) {
      const body = decode(got.body, coding);
      if (typed && !body) return this.refuse(request.res, 'playlist not decodable');
      if (body && (typed || startsAsPlaylist(body))) {
        return this.sendPlaylist(request, got.url, got.headers, body);
      }
    }
    request.res.writeHead(got.status, passedHeaders(got.headers));
    request.res.end(got.body);
    return String(got.status);
  }

  /** Fetches a URL ahead for a session, through the relay as the page's own request goes. */
  private fetchAhead(session: Array<[string, string]>, url: string): AheadFetch {
    const limits = this.limits();
    return async (signal, claim) => {
      const got = await this.relay.get(
        url,
        upstreamHeaders(session),
        limits,
        async (answer) => {
          const source = answer.res;
          source.on('error', () => undefined);
          if (source.statusCode !== 200) {
            answer.abort('not kept ahead');
            return null;
          }
          let claimed = 0;
          const read = await readAhead(source, PLAYLIST_LIMIT, (bytes) => {
            const fits = claim(bytes - claimed);
            claimed = bytes;
            return !fits;
          });
          if (!read.ended) {
            answer.abort('too large to keep ahead');
            return null;
          }
          const body = Buffer.concat(read.chunks, read.bytes);
          return { status: 200, headers: source.headers, url: answer.url, body };
        },
        signal,
      );
      return got.ok ? got.value : null;
    };
  }

  /** Time-outs and redirects of every exchange with a source. */
  private limits() {
    return {
      connectTimeoutMs: this.timeoutMs,
      receiveTimeoutMs: this.timeoutMs,
      maxRedirects: MAX_REDIRECTS,
    };
  }

  /** One exchange with the source; `ranged` sends the page's Range and If-Range along. */
  private async exchange(request: MediaRequest, ranged: boolean): Promise<Outcome> {
    const { req, res, session, target, signal } = request;
    const headers = upstreamHeaders(session);
    const range = ranged ? req.headers.range : undefined;
    if (range !== undefined) {
      headers.push(['Range', range]);
      const ifRange = req.headers['if-range'];
      if (typeof ifRange === 'string') headers.push(['If-Range', ifRange]);
    }
    const got = await this.relay.get(
      target.href,
      headers,
      this.limits(),
      (answer) => this.answer(request, answer, range !== undefined),
      signal,
    );
    if (got.ok) return got.value;
    if (signal.aborted) return 'cancelled';
    return this.fail(res, got.failure);
  }

  /** Answers the page with the status of a failure and its kind as text. */
  private fail(res: ServerResponse, failure: RelayFailureKind): string {
    const status = failureStatus(failure);
    if (res.headersSent || res.destroyed) res.destroy();
    else sendText(res, status, `${failure}\n`);
    return `${status} ${failure}`;
  }

  /** Hands an answer of the source to the page: rewritten when a playlist, else streamed. */
  private async answer(
    request: MediaRequest,
    answer: HostAnswer,
    ranged: boolean,
  ): Promise<Outcome> {
    const { res: source, url } = answer;
    source.on('error', () => undefined);
    const status = source.statusCode ?? 0;
    const typed = isPlaylistType(source.headers['content-type']);
    const byPath = hasPlaylistPath(url) || hasPlaylistPath(request.target);
    if (status === 206 && ranged && (typed || byPath)) {
      answer.abort('a playlist is fetched whole');
      return { retry: true };
    }
    if (status !== 200 || (!typed && !byPath)) return this.pass(request, answer, null);
    const coding = source.headers['content-encoding'];
    try {
      let read: ReadAhead;
      if (typed) {
        read = await readAhead(source, PLAYLIST_LIMIT, () => false);
      } else {
        // Typed as something else: a playlist only when its body says so.
        const sniff = isIdentity(coding)
          ? (bytes: number) => bytes >= SIGNATURE_LENGTH
          : () => false;
        read = await readAhead(source, PLAYLIST_LIMIT, sniff);
        const head = decode(Buffer.concat(read.chunks), read.ended ? coding : 'identity');
        if (!head || !startsAsPlaylist(head)) return this.pass(request, answer, read);
        if (!read.ended) read = await readAhead(source, PLAYLIST_LIMIT, () => false, read);
      }
      if (!read.ended) {
        answer.abort('playlist too large');
        return this.refuse(request.res, `playlist over ${PLAYLIST_LIMIT} bytes`);
      }
      const body = decode(Buffer.concat(read.chunks, read.bytes), coding);
      if (!body) return this.refuse(request.res, 'playlist not decodable');
      return this.sendPlaylist(request, answer.url, source.headers, body);
    } catch {
      if (request.signal.aborted) return 'cancelled';
      return this.fail(request.res, answer.reason()?.failure ?? 'connectionError');
    }
  }

  /** Answers 502 with a short reason of the proxy's own. */
  private refuse(res: ServerResponse, reason: string): string {
    sendText(res, 502, `${reason}\n`);
    return `502 ${reason}`;
  }

  /**
   * Sends a playlist fetched from `base` with its URIs through the proxy, and starts fetching
   * ahead what the page will ask for next.
   */
  private sendPlaylist(
    request: MediaRequest,
    base: URL,
    source: IncomingHttpHeaders,
    body: Buffer,
  ): string {
    const { req, res, id, session } = request;
    const original = body.toString('utf8');
    const text = rewritePlaylist(original, base, (absolute) => mediaUrl(id, absolute));
    const bytes = Buffer.from(text, 'utf8');
    const headers: Record<string, string> = {
      ...HOST_HEADERS,
      'content-type': PLAYLIST_TYPE,
      'content-length': String(bytes.length),
    };
    const modified = source['last-modified'];
    if (modified !== undefined) headers['last-modified'] = modified;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : bytes);
    if (req.method === 'GET') {
      for (const url of aheadUrls(original, base)) {
        // only what the page is handed: the rewrite empties lines it cannot read plainly
        if (!text.includes(mediaUrl(id, url))) continue;
        this.ahead.start(id, url, this.fetchAhead(session, url));
      }
    }
    return '200 playlist';
  }

  /** Streams an answer as it came: its status, the passed headers, and its body (read first). */
  private async pass(
    request: MediaRequest,
    answer: HostAnswer,
    read: ReadAhead | null,
  ): Promise<string> {
    const { req, res, signal } = request;
    const source = answer.res;
    const status = source.statusCode ?? 0;
    res.writeHead(status, passedHeaders(source.headers));
    if (req.method === 'HEAD') {
      answer.abort('the page asked for the head only');
      res.end();
      return String(status);
    }
    for (const chunk of read?.chunks ?? []) res.write(chunk);
    if (read?.ended) {
      res.end();
      return String(status);
    }
    try {
      await stream(answer, res);
      return String(status);
    } catch {
      res.destroy();
      const failure = signal.aborted
        ? 'cancelled'
        : (answer.reason()?.failure ?? 'connectionError');
      return `${status} then ${failure}`;
    }
  }
}
