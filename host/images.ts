/**
 * Network images through a disk cache: fetched once with the device user-agent, kept as files
 * in the temporary directory with an SQLite index, served with cache headers and an ETag.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, open, readdir, rename, rm, type FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { AppLayout, type DeviceInfo } from '../src/platform/bridge/protocol';
import { HOST_HEADERS, sendError, sendText } from './http_util';
import { ImageIndex, type ImageEntry } from './image_index';
import type { Logger } from './log';
import { receiveBody } from './receive_body';
import { relayUrl, type HostAnswer, type Relay } from './relay';
import { sendStream } from './send_file';

/** The cache folder, as a path of the app's directories. */
export const IMAGE_FOLDER = `${AppLayout.temporary}/images`;

/** File name of the index inside the cache folder. */
export const INDEX_FILE = 'index.sqlite';

/** Largest image body accepted (20 MB). */
export const DEFAULT_MAX_IMAGE_BYTES = 20 * 1024 * 1024;

/** Total size past which the least recently used images go (200 MB). */
export const DEFAULT_CACHE_BYTES = 200 * 1024 * 1024;

/** Connect and receive time-out of an image fetch. */
export const IMAGE_TIMEOUT_MS = 15_000;

const MAX_REDIRECTS = 5;
const MAX_URL_LENGTH = 8192;
const CACHE_CONTROL = 'private, max-age=604800';
const IMAGE_TYPE = /^image\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/;

/** The user-agent text of image requests, from the device information. */
export function imageUserAgent(device: Pick<DeviceInfo, 'osRelease' | 'model'>): string {
  return `Mozilla/5.0 (Android ${device.osRelease}; ${device.model})`;
}

/** The media type of a Content-Type header when it is an image type, else null. */
export function imageType(header: string | undefined): string | null {
  if (!header) return null;
  const essence = header.split(';')[0].trim().toLowerCase();
  return IMAGE_TYPE.test(essence) ? essence : null;
}

/** Whether an If-None-Match header names this ETag (weak comparison, `*` included). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => (tag.startsWith('W/') ? tag.slice(2) : tag);
  return header.split(',').some((part) => {
    const tag = part.trim();
    return tag === '*' || bare(tag) === bare(etag);
  });
}

/** The cache key of an image URL: checked, without its fragment. */
export function imageKey(text: string | null): string {
  if (text === null) throw new TypeError('url missing');
  if (text.length > MAX_URL_LENGTH) throw new TypeError('url too long');
  const url = relayUrl(text);
  url.hash = '';
  return url.href;
}

function fileNameOf(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

/** An image ready to serve: its entry and an open handle on its file, which the taker closes. */
export interface CachedImage {
  entry: ImageEntry;
  file: FileHandle;
}

/** What `ImageCache.obtain` gives: the image, or a short reason why there is none. */
export type Obtained = { ok: true; image: CachedImage } | { ok: false; reason: string };

type Fetched = { ok: true; entry: ImageEntry } | { ok: false; reason: string };

type Received =
  { ok: true; contentType: string; size: number; etag: string } | { ok: false; reason: string };

/** Settings of an image cache. */
export interface ImageCacheOptions {
  /** The cache folder (`<data>/temporary/images`). */
  dir: string;
  /** A private folder for bodies still arriving, outside anything the app can delete. */
  partsDir: string;
  relay: Relay;
  log: Logger;
  userAgent: string;
  maxImageBytes?: number;
  maxCacheBytes?: number;
}

/** The image cache of one host. */
export class ImageCache {
  private index: ImageIndex | null = null;
  private opening: Promise<ImageIndex> | null = null;
  private readonly pending = new Map<string, Promise<Fetched>>();
  private released: Promise<void> | null = null;
  private busy = 0;
  private idle: (() => void) | null = null;
  private closed = false;
  private readonly maxImageBytes: number;
  private readonly maxCacheBytes: number;

  constructor(private readonly opts: ImageCacheOptions) {
    this.maxImageBytes = opts.maxImageBytes ?? DEFAULT_MAX_IMAGE_BYTES;
    this.maxCacheBytes = opts.maxCacheBytes ?? DEFAULT_CACHE_BYTES;
  }

  /** Empties the folder of unfinished bodies a previous run left. */
  async init(): Promise<void> {
    await rm(this.opts.partsDir, { recursive: true, force: true });
    await mkdir(this.opts.partsDir, { recursive: true, mode: 0o700 });
  }

  /** Answers GET and HEAD of `/host/image?url=U`. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'GET only\n', { allow: 'GET, HEAD' });
    }
    let key: string;
    try {
      key = imageKey(url.searchParams.get('url'));
    } catch (error) {
      return sendError(res, { code: 'bad-request', message: (error as Error).message });
    }
    const got = await this.obtain(key);
    if (!got.ok) return sendText(res, 502, `image unavailable: ${got.reason}\n`);
    serve(req, res, got.image);
  }

  /** The cached image of a key, fetched first on a miss; concurrent misses share one fetch. */
  async obtain(key: string): Promise<Obtained> {
    try {
      if (!this.pending.has(key)) {
        const hit = await this.lookup(key);
        if (hit) return { ok: true, image: hit };
      }
      const fetched = await this.fetchOnce(key);
      if (!fetched.ok) return fetched;
      const image = await this.lookup(key);
      return image ? { ok: true, image } : { ok: false, reason: 'dropped from the cache at once' };
    } catch (error) {
      const reason = `cache unavailable: ${error instanceof Error ? error.message : String(error)}`;
      this.opts.log(`image ${key}: ${reason}`);
      return { ok: false, reason };
    }
  }

  /**
   * Runs `task` (a delete or move of the cache folder) with the index closed and the folder
   * untouched by the cache; the index is opened anew on the next use.
   */
  async whileReleased<T>(task: () => Promise<T>): Promise<T> {
    while (this.released) await this.released;
    let release!: () => void;
    this.released = new Promise<void>((done) => (release = done));
    try {
      if (this.busy > 0) await new Promise<void>((done) => (this.idle = done));
      await this.opening?.catch(() => undefined);
      this.index?.close();
      this.index = null;
      this.opening = null;
      return await task();
    } finally {
      this.released = null;
      release();
    }
  }

  /** Closes the index for good; later requests fail. */
  close(): void {
    this.closed = true;
    this.index?.close();
    this.index = null;
  }

  /** Runs work on the folder and its index, never during a release. */
  private async use<T>(work: (index: ImageIndex) => Promise<T>): Promise<T> {
    while (this.released) await this.released;
    this.busy += 1;
    try {
      return await work(await this.openIndex());
    } finally {
      this.busy -= 1;
      if (this.busy === 0 && this.idle) {
        this.idle();
        this.idle = null;
      }
    }
  }

  private openIndex(): Promise<ImageIndex> {
    if (this.closed) return Promise.reject(new Error('the image cache is closed'));
    if (this.index) return Promise.resolve(this.index);
    this.opening ??= (async () => {
      try {
        await mkdir(this.opts.dir, { recursive: true });
        const index = ImageIndex.open(join(this.opts.dir, INDEX_FILE));
        await this.reconcile(index);
        if (this.closed) {
          index.close();
          throw new Error('the image cache is closed');
        }
        this.index = index;
        return index;
      } finally {
        this.opening = null;
      }
    })();
    return this.opening;
  }

  /** Drops rows without a file and files without a row (left by a crash or a foreign write). */
  private async reconcile(index: ImageIndex): Promise<void> {
    const names = new Set(await readdir(this.opts.dir));
    const known = new Set<string>();
    for (const entry of index.all()) {
      if (names.has(entry.file)) known.add(entry.file);
      else index.removeKey(entry.key);
    }
    for (const name of names) {
      if (name.startsWith(INDEX_FILE) || known.has(name)) continue;
      await rm(join(this.opts.dir, name), { recursive: true, force: true });
    }
  }

  /** The image of a key when cached and its file still there; marks it used. */
  private lookup(key: string): Promise<CachedImage | null> {
    return this.use(async (index) => {
      const entry = index.get(key);
      if (!entry) return null;
      let file: FileHandle;
      try {
        file = await open(join(this.opts.dir, entry.file), 'r');
      } catch {
        index.remove(key);
        return null;
      }
      let size = -1;
      try {
        size = (await file.stat()).size;
      } finally {
        if (size !== entry.size) await file.close();
      }
      if (size !== entry.size) {
        index.remove(key);
        await rm(join(this.opts.dir, entry.file), { force: true });
        return null;
      }
      try {
        index.touch(key);
      } catch (error) {
        // the index closed meanwhile (the host is closing): nothing will serve the file
        await file.close();
        throw error;
      }
      return { entry, file };
    });
  }

  private fetchOnce(key: string): Promise<Fetched> {
    let fetching = this.pending.get(key);
    if (!fetching) {
      const started = this.fetch(key);
      fetching = started;
      this.pending.set(key, started);
      // Settled either way, the fetch leaves the map, so the next miss fetches anew.
      const drop = () => {
        if (this.pending.get(key) === started) this.pending.delete(key);
      };
      started.then(drop, drop);
    }
    return fetching;
  }

  /** Fetches an image, stores and indexes it, and logs one line. */
  private async fetch(key: string): Promise<Fetched> {
    const started = Date.now();
    const part = join(this.opts.partsDir, `${randomBytes(8).toString('hex')}.part`);
    let outcome: Fetched;
    try {
      await mkdir(this.opts.partsDir, { recursive: true, mode: 0o700 });
      const got = await this.opts.relay.get(
        key,
        [['User-Agent', this.opts.userAgent]],
        {
          connectTimeoutMs: IMAGE_TIMEOUT_MS,
          receiveTimeoutMs: IMAGE_TIMEOUT_MS,
          maxRedirects: MAX_REDIRECTS,
        },
        (answer) => this.receive(answer, part),
      );
      if (!got.ok) outcome = { ok: false, reason: `${got.failure}: ${got.message.slice(0, 100)}` };
      else if (!got.value.ok) outcome = got.value;
      else outcome = await this.store(key, part, got.value);
    } catch (error) {
      outcome = { ok: false, reason: error instanceof Error ? error.message : String(error) };
    }
    await rm(part, { force: true }).catch(() => undefined);
    const took = `${Date.now() - started} ms`;
    this.opts.log(
      outcome.ok
        ? `image GET ${key} → ${outcome.entry.contentType} ${outcome.entry.size} bytes ${took}`
        : `image GET ${key} → 502 ${outcome.reason} ${took}`,
    );
    return outcome;
  }

  /** Checks an answer and writes its body to `part`, bounded in size. */
  private async receive(answer: HostAnswer, part: string): Promise<Received> {
    const { res } = answer;
    res.on('error', () => undefined);
    const refuse = (reason: string): Received => {
      answer.abort(reason);
      return { ok: false, reason };
    };
    const status = res.statusCode ?? 0;
    if (status !== 200) return refuse(`upstream answered ${status}`);
    const contentType = imageType(res.headers['content-type']);
    if (!contentType) {
      const given = (res.headers['content-type'] ?? 'no type').slice(0, 60);
      return refuse(`not an image (${given.replace(/[^\x20-\x7e]/g, '?')})`);
    }
    const tooLarge = `image over ${this.maxImageBytes} bytes`;
    const declared = Number(res.headers['content-length']);
    if (Number.isFinite(declared) && declared > this.maxImageBytes) return refuse(tooLarge);

    const hash = createHash('sha256');
    const body = await receiveBody(answer, part, this.maxImageBytes, (chunk) => hash.update(chunk));
    if (!body.ok) {
      if (body.failed === 'tooLarge') return refuse(tooLarge);
      if (body.failed === 'empty') return { ok: false, reason: 'empty answer' };
      return { ok: false, reason: answer.reason()?.failure ?? 'the answer broke off' };
    }
    const size = body.size;
    return { ok: true, contentType, size, etag: `"${hash.digest('hex').slice(0, 32)}"` };
  }

  /** Moves a received body into the folder, indexes it and evicts past the bound. */
  private store(
    key: string,
    part: string,
    body: Extract<Received, { ok: true }>,
  ): Promise<Fetched> {
    return this.use(async (index) => {
      const file = fileNameOf(key);
      await rename(part, join(this.opts.dir, file));
      index.put({
        url: key,
        file,
        contentType: body.contentType,
        size: body.size,
        etag: body.etag,
        fetchedAt: Date.now(),
      });
      for (const gone of index.evict(this.maxCacheBytes, key)) {
        await rm(join(this.opts.dir, gone.file), { force: true });
      }
      return { ok: true, entry: index.get(key)! };
    });
  }
}

/** Sends a cached image: 304 when the ETag matches, else its bytes with its type. */
function serve(req: IncomingMessage, res: ServerResponse, image: CachedImage): void {
  const { entry, file } = image;
  const headers: Record<string, string> = {
    ...HOST_HEADERS,
    'cache-control': CACHE_CONTROL,
    etag: entry.etag,
  };
  if (etagMatches(req.headers['if-none-match'], entry.etag)) {
    void file.close();
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    'content-type': entry.contentType,
    'content-length': String(entry.size),
  });
  if (req.method === 'HEAD') {
    void file.close();
    res.end();
    return;
  }
  sendStream(file.createReadStream({ start: 0, end: entry.size - 1 }), res);
}
