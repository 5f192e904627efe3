/**
 * The application-update service: downloads a package through the relay into the downloads
 * folder of application support (bounded in size, written to a temporary name and renamed when
 * whole), reports progress as events, and reuses a kept package whose MD5 matches.
 */
import { randomBytes } from 'node:crypto';
import {
  APP_UPDATE_EVENT,
  type AppUpdateArgs,
  type AppUpdateEvent,
  type AppUpdateStart,
  DOWNLOADS_FOLDER,
} from '../src/platform/bridge/protocol';
import { FileError, parseAppPath, type AppFiles } from './files';
import type { Logger } from './log';
import { receiveBody } from './receive_body';
import { relayUrl, type HostAnswer, type Relay } from './relay';

/** Largest package accepted (512 MB). */
export const DEFAULT_MAX_PACKAGE_BYTES = 512 * 1024 * 1024;
/** Connect and receive time-out of a package download. */
export const PACKAGE_TIMEOUT_MS = 20_000;
/** Least time between two progress events of one download. */
export const PROGRESS_EVERY_MS = 100;

const MAX_NAME_BYTES = 200;
const MAX_REDIRECTS = 5;
const MD5_HEX = /^[0-9a-f]{32}$/;

/** Checks a package file name: a plain name ending in ".apk", no separators, no leading dot. */
export function checkApkName(name: string): string {
  const plain =
    name.length > 0 &&
    Buffer.byteLength(name, 'utf8') <= MAX_NAME_BYTES &&
    !name.startsWith('.') &&
    !/[/\\]/.test(name) &&
    ![...name].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f) &&
    name.endsWith('.apk');
  if (!plain) throw new FileError('forbidden', 'the package name must be a plain .apk file name');
  return name;
}

/** What the service needs of the host. */
export interface AppUpdateOptions {
  files: AppFiles;
  relay: Relay;
  /** Sends an event to the page. */
  emit: (event: string, data: unknown) => void;
  log: Logger;
  /** The device user-agent of the download request. */
  userAgent: string;
  maxBytes?: number;
  timeoutMs?: number;
  progressEveryMs?: number;
}

type Received = { ok: true; size: number } | { ok: false; reason: string };

/** Downloads application packages, one at a time per file name. */
export class AppUpdates {
  private readonly running = new Map<string, Promise<void>>();
  private readonly maxBytes: number;

  constructor(private readonly opts: AppUpdateOptions) {
    this.maxBytes = opts.maxBytes ?? DEFAULT_MAX_PACKAGE_BYTES;
  }

  /** Starts a download, or reuses the kept package whose MD5 is `md5`; a running one is left alone. */
  async update(args: AppUpdateArgs): Promise<AppUpdateStart> {
    const name = checkApkName(args.apkName);
    const url = relayUrl(args.url).href;
    const apk = `${DOWNLOADS_FOLDER}/${name}`;
    if (this.running.has(name)) return { state: 'running', apk };
    const md5 = args.md5.toLowerCase();
    let decide!: (state: 'started' | 'reused') => void;
    const decided = new Promise<'started' | 'reused'>((resolve) => (decide = resolve));
    const work = (async () => {
      if (MD5_HEX.test(md5) && (await this.digest(apk)) === md5) {
        decide('reused');
        this.opts.log(`app update: reused ${apk}`);
        this.send({ type: 'done', apk });
        return;
      }
      decide('started');
      await this.download(url, name, apk);
    })();
    this.running.set(name, work);
    void work.finally(() => this.running.delete(name));
    return { state: await decided, apk };
  }

  /** Resolves once every download has ended. */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.running.values()]);
  }

  private send(event: AppUpdateEvent): void {
    this.opts.emit(APP_UPDATE_EVENT, event);
  }

  /** The MD5 of the whole kept file, or "" when there is none. */
  private async digest(apk: string): Promise<string> {
    try {
      return await this.opts.files.md5(apk);
    } catch {
      return '';
    }
  }

  /** Fetches the package to a temporary name and renames it; never fails, reports by event. */
  private async download(url: string, name: string, apk: string): Promise<void> {
    const { files, relay, log } = this.opts;
    const started = Date.now();
    const part = `${DOWNLOADS_FOLDER}/.${name}.${randomBytes(6).toString('hex')}.part`;
    let outcome: Received;
    try {
      await files.mkdir(DOWNLOADS_FOLDER);
      const target = await files.resolve(parseAppPath(part));
      const timeout = this.opts.timeoutMs ?? PACKAGE_TIMEOUT_MS;
      const got = await relay.get(
        url,
        [['User-Agent', this.opts.userAgent]],
        { connectTimeoutMs: timeout, receiveTimeoutMs: timeout, maxRedirects: MAX_REDIRECTS },
        (answer) => this.receive(answer, target),
      );
      outcome = got.ok ? got.value : { ok: false, reason: `${got.failure}: ${got.message}` };
      if (outcome.ok) await files.rename(part, apk);
    } catch (error) {
      outcome = { ok: false, reason: error instanceof Error ? error.message : String(error) };
    }
    if (!outcome.ok) await files.delete(part).catch(() => undefined);
    const took = `${Date.now() - started} ms`;
    if (outcome.ok) {
      log(`app update GET ${url} → ${apk} ${outcome.size} bytes ${took}`);
      this.send({ type: 'done', apk });
    } else {
      const reason = outcome.reason.slice(0, 200);
      log(`app update GET ${url} → failed: ${reason} ${took}`);
      this.send({ type: 'error', apk, message: reason });
    }
  }

  /** Checks the answer and writes its body to `partAbs`, bounded, sending progress events. */
  private async receive(answer: HostAnswer, partAbs: string): Promise<Received> {
    const { res } = answer;
    res.on('error', () => undefined);
    const refuse = (reason: string): Received => {
      answer.abort(reason);
      return { ok: false, reason };
    };
    const status = res.statusCode ?? 0;
    if (status !== 200) return refuse(`the server answered ${status}`);
    const limit = this.maxBytes;
    const tooLarge = `package over ${limit} bytes`;
    const header = res.headers['content-length'];
    const declared = header !== undefined && /^\d+$/.test(header) ? Number(header) : -1;
    if (declared > limit) return refuse(tooLarge);
    const max = Math.max(declared, 0);
    const every = this.opts.progressEveryMs ?? PROGRESS_EVERY_MS;
    let last = 0;
    this.send({ type: 'downloading', max, progress: 0 });
    const body = await receiveBody(answer, partAbs, limit, (_chunk, size) => {
      const now = Date.now();
      if (now - last >= every) {
        last = now;
        this.send({ type: 'downloading', max, progress: size });
      }
    });
    if (!body.ok) {
      if (body.failed === 'tooLarge') return refuse(tooLarge);
      if (body.failed === 'empty') return { ok: false, reason: 'empty answer' };
      const why = answer.reason();
      return { ok: false, reason: why ? `${why.failure}: ${why.message}` : 'the answer broke off' };
    }
    const { size } = body;
    if (declared >= 0 && size !== declared) return { ok: false, reason: 'the answer broke off' };
    this.send({ type: 'downloading', max, progress: size });
    return { ok: true, size };
  }
}
