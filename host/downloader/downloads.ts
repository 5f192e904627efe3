/**
 * The downloader: fetches a task's stream or whole file through the relay into its folder of
 * the video folder, joins a stream's segments with FFmpeg, and reports progress and the end of
 * every run as events. Media never crosses the page.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createDecipheriv, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { isOwnAddress } from '../../src/platform/bridge/own_address';
import {
  AppLayout,
  DOWNLOAD_EVENT,
  type DownloadEvent,
  type DownloadKept,
  type DownloadStartArgs,
} from '../../src/platform/bridge/protocol';
import { FileError, parseAppPath, type AppFiles } from '../files';
import type { Logger } from '../log';
import { sentHeaders } from '../media_sessions';
import { relayUrl, type HostAnswer, type Relay } from '../relay';
import {
  concatList,
  isPlaylistText,
  joinArguments,
  readPlaylist,
  segmentIv,
  segmentName,
  type PlaylistSegment,
} from './hls_playlist';

/** Requests of a run that may fail before it fails. */
export const RETRIES = 3;
/** Largest playlist or key read, in bytes. */
const TEXT_LIMIT = 8 * 1024 * 1024;
const MAX_NAME_BYTES = 255;
const TASK_ID = /^[0-9a-f]{32}$/;
const TIMEOUT_MS = 20_000;
const NESTED_MASTERS = 3;

/** Files of a task folder besides the segments and the finished file. */
export const TaskFiles = {
  headers: '.headers',
  list: 'segment_list.txt',
  part: 'download.part',
  meta: 'download.meta',
  joinPid: '.join.pid',
} as const;

/** A failure no retry mends (a refused address, a full disk, a failed join). */
class Fatal extends Error {}
/** A failed request, retried within the run's allowance. */
class Retryable extends Error {}

/** Checks a task id: 32 lower-case hex digits. */
export function checkTaskId(id: string): string {
  if (!TASK_ID.test(id)) throw new FileError('bad-request', 'bad task id');
  return id;
}

/** Checks a file name: plain, at most 255 bytes, no separators, controls or leading dot. */
export function checkFileName(name: string): string {
  const plain =
    name.length > 0 &&
    Buffer.byteLength(name, 'utf8') <= MAX_NAME_BYTES &&
    !name.startsWith('.') &&
    !/[/\\]/.test(name) &&
    ![...name].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
  if (!plain) throw new FileError('forbidden', 'the file name must be a plain name');
  return name;
}

/** What the downloader needs of the host. */
export interface DownloadsOptions {
  files: AppFiles;
  relay: Relay;
  emit: (event: string, data: unknown) => void;
  log: Logger;
  /** The host's port, whose own address is never fetched. */
  port: () => number;
  /** The FFmpeg binary ("ffmpeg" on PATH by default). */
  ffmpeg?: string;
  /** Pause before a failed request is tried again (1 s). */
  retryPauseMs?: number;
  /** Least time between two progress events of a whole file (200 ms). */
  progressEveryMs?: number;
}

interface Run {
  abort: AbortController;
  done: Promise<void>;
  joining: boolean;
}

/** Waits `ms`, or less when `signal` aborts. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(finish, ms);
    function finish() {
      clearTimeout(timer);
      signal.removeEventListener('abort', finish);
      done();
    }
    signal.addEventListener('abort', finish);
  });
}

async function exists(abs: string): Promise<number | null> {
  try {
    const s = await stat(abs);
    return s.isFile() ? s.size : null;
  } catch {
    return null;
  }
}

/** Writes `data` to `abs` under a temporary name, flushed, then renamed. */
async function writeWhole(abs: string, data: string, mode = 0o600): Promise<void> {
  const temp = `${abs}.${randomBytes(6).toString('hex')}.tmp`;
  const handle = await open(temp, 'w', mode);
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temp, abs);
}

/** Flushes a file's bytes to disk. */
async function flush(abs: string): Promise<void> {
  const handle = await open(abs, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Reads a whole answer body up to `limit` bytes. */
async function gather(res: HostAnswer['res'], limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of res as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new Fatal(`answer over ${limit} bytes`);
    chunks.push(chunk);
  }
  if (!res.complete) throw new Retryable('the answer broke off');
  return Buffer.concat(chunks);
}

/** The first chunk of an answer, put back so the body still reads from its start. */
function firstChunk(res: HostAnswer['res']): Promise<Buffer> {
  return new Promise((done, fail) => {
    const onData = (chunk: Buffer) => {
      stop();
      res.pause();
      res.unshift(chunk);
      done(chunk);
    };
    const onEnd = () => {
      stop();
      done(Buffer.alloc(0));
    };
    const onError = (error: Error) => {
      stop();
      fail(error);
    };
    const stop = () => {
      res.off('data', onData);
      res.off('end', onEnd);
      res.off('error', onError);
    };
    res.on('data', onData);
    res.on('end', onEnd);
    res.on('error', onError);
  });
}

/** A transform that counts bytes as they pass. */
function counter(onBytes: (n: number) => void): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      onBytes(chunk.length);
      done(null, chunk);
    },
  });
}

/** Runs the downloads of one host, one run per task at a time. */
export class Downloads {
  private readonly runs = new Map<string, Run>();
  private readonly children = new Set<ChildProcess>();
  private closed = false;

  constructor(private readonly opts: DownloadsOptions) {}

  /** Ends FFmpeg processes that a killed host left running. */
  async init(): Promise<void> {
    const video = await this.videoAbs();
    let names: string[];
    try {
      names = await readdir(video);
    } catch {
      return;
    }
    for (const name of names) {
      const pidFile = join(video, name, TaskFiles.joinPid);
      let text: string;
      try {
        text = await readFile(pidFile, 'utf8');
      } catch {
        continue;
      }
      const [pidText, list] = text.split('\n');
      const pid = Number(pidText);
      if (Number.isSafeInteger(pid) && pid > 1 && list) {
        const cmdline = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
        // only a join of this list, not a process that took its number since
        if (cmdline.split('\0').includes(list)) {
          try {
            process.kill(pid, 'SIGKILL');
            this.opts.log(`download: ended a join left by the last run (${name})`);
          } catch {
            // gone already
          }
        }
      }
      await rm(pidFile, { force: true });
    }
  }

  /** Keeps a task's request headers in its folder, owner only. */
  async prepare(id: string, headers: Array<[string, string]>): Promise<null> {
    const folder = await this.folderAbs(checkTaskId(id));
    await mkdir(folder, { recursive: true });
    const sent = sentHeaders(headers);
    if (sent.length > 0) await writeWhole(join(folder, TaskFiles.headers), JSON.stringify(sent));
    return null;
  }

  /** Starts a run, or joins the one running; a run being stopped is awaited first. */
  start(args: DownloadStartArgs): { state: 'started' | 'running' } {
    const id = checkTaskId(args.id);
    checkFileName(args.hlsName);
    checkFileName(args.fileName);
    if (this.closed) throw new FileError('io', 'the host is closing');
    const before = this.runs.get(id);
    if (before && !before.abort.signal.aborted) return { state: 'running' };
    const run: Run = { abort: new AbortController(), done: Promise.resolve(), joining: false };
    this.runs.set(id, run);
    run.done = (async () => {
      await before?.done;
      const event = await this.runTask(run, args);
      this.send(event);
    })().finally(() => {
      if (this.runs.get(id) === run) this.runs.delete(id);
    });
    return { state: 'started' };
  }

  /** Stops a task's run; false when none runs. */
  stop(id: string): boolean {
    const run = this.runs.get(checkTaskId(id));
    if (!run || run.abort.signal.aborted) return false;
    run.abort.abort();
    return true;
  }

  /** Removes what a finished task no longer needs: segments, headers, notes. */
  async finish(id: string): Promise<null> {
    const folder = await this.folderAbs(checkTaskId(id));
    await rm(join(folder, id), { recursive: true, force: true });
    for (const name of [TaskFiles.headers, TaskFiles.meta, TaskFiles.list, TaskFiles.part]) {
      await rm(join(folder, name), { force: true });
    }
    return null;
  }

  /** Stops a task's run, waits for its end and removes its folder. */
  async remove(id: string): Promise<null> {
    checkTaskId(id);
    const run = this.runs.get(id);
    run?.abort.abort();
    await run?.done;
    await rm(await this.folderAbs(id), { recursive: true, force: true });
    return null;
  }

  /**
   * Sweeps the video folder: folders of no record go, a finished task keeps only its file,
   * and an unfinished one without a running join loses its list and temporary outputs.
   */
  async sweep(records: DownloadKept[]): Promise<string[]> {
    const video = await this.videoAbs();
    const kept = new Map(records.map((r) => [r.id, r.file]));
    const removed: string[] = [];
    const drop = async (abs: string, name: string) => {
      await rm(abs, { recursive: true, force: true });
      removed.push(name);
    };
    let entries;
    try {
      entries = await readdir(video, { withFileTypes: true });
    } catch {
      return removed;
    }
    for (const entry of entries) {
      const abs = join(video, entry.name);
      const file = kept.get(entry.name);
      if (!entry.isDirectory() || file === undefined) {
        await drop(abs, entry.name);
        continue;
      }
      if (this.runs.has(entry.name)) continue;
      const prefix = `${AppLayout.video}/${entry.name}/`;
      const keep = file.startsWith(prefix) ? file.slice(prefix.length) : null;
      for (const inner of await readdir(abs)) {
        const innerAbs = join(abs, inner);
        if (file !== '') {
          if (inner !== keep) await drop(innerAbs, `${entry.name}/${inner}`);
        } else if (inner === TaskFiles.list || /^\..+\.[0-9a-f]{12}\.part$/.test(inner)) {
          await drop(innerAbs, `${entry.name}/${inner}`);
        }
      }
    }
    return removed;
  }

  /** Stops every run and join; resolves once they have ended. */
  async close(): Promise<void> {
    this.closed = true;
    for (const run of this.runs.values()) run.abort.abort();
    for (const child of this.children) child.kill('SIGKILL');
    await Promise.allSettled([...this.runs.values()].map((r) => r.done));
  }

  private send(event: DownloadEvent): void {
    this.opts.emit(DOWNLOAD_EVENT, event);
  }

  private async videoAbs(): Promise<string> {
    return this.opts.files.resolve(parseAppPath(AppLayout.video));
  }

  private async folderAbs(id: string): Promise<string> {
    return this.opts.files.resolve(parseAppPath(`${AppLayout.video}/${id}`));
  }

  /** One run; never throws, answers with the event that ends it. */
  private async runTask(run: Run, args: DownloadStartArgs): Promise<DownloadEvent> {
    const { id } = args;
    const signal = run.abort.signal;
    const state = { retries: 0 };
    try {
      const folder = await this.folderAbs(id);
      await mkdir(folder, { recursive: true });
      const headers = await this.headersOf(folder);
      const ctx: RunContext = { run, args, folder, headers, state };
      const url = this.checkedUrl(args.url);
      const done = /\.m3u8$/i.test(url.pathname)
        ? await this.stream(ctx, url.href, null)
        : await this.wholeFile(ctx, url.href);
      if (signal.aborted) return { id, type: 'stopped' };
      this.opts.log(`download ${id}: ${done.size} bytes`);
      return { id, type: 'done', file: `${AppLayout.video}/${id}/${done.name}`, size: done.size };
    } catch (error) {
      if (signal.aborted) return { id, type: 'stopped' };
      const reason = (error instanceof Error ? error.message : String(error)).slice(0, 200);
      this.opts.log(`download ${id}: failed: ${reason}`);
      return { id, type: 'failed', reason };
    }
  }

  private async headersOf(folder: string): Promise<Array<[string, string]>> {
    try {
      const parsed = JSON.parse(await readFile(join(folder, TaskFiles.headers), 'utf8')) as unknown;
      return Array.isArray(parsed) ? (parsed as Array<[string, string]>) : [];
    } catch {
      return [];
    }
  }

  /** An address the downloader fetches: http or https, never the host itself. */
  private checkedUrl(url: string): URL {
    let parsed: URL;
    try {
      parsed = relayUrl(url);
    } catch (error) {
      throw new Fatal(error instanceof Error ? error.message : 'bad address');
    }
    if (isOwnAddress(parsed, this.opts.port())) throw new Fatal("the host's own address");
    return parsed;
  }

  /** One GET with the task's headers; failures of the request are `Retryable`. */
  private async get<T>(
    ctx: RunContext,
    url: string,
    extra: Array<[string, string]>,
    read: (answer: HostAnswer) => Promise<T>,
  ): Promise<T> {
    const checked = this.checkedUrl(url).href;
    const got = await this.opts.relay.get(
      checked,
      [...ctx.headers, ...extra],
      { connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS, maxRedirects: 5 },
      read,
      ctx.run.abort.signal,
    );
    if (!got.ok) throw new Retryable(`${got.failure}: ${got.message}`);
    return got.value;
  }

  /** Runs `attempt` again after a pause while the run's allowance of failed requests lasts. */
  private async retried<T>(ctx: RunContext, attempt: () => Promise<T>): Promise<T> {
    const signal = ctx.run.abort.signal;
    for (;;) {
      try {
        return await attempt();
      } catch (error) {
        if (signal.aborted || !(error instanceof Retryable)) throw error;
        if (ctx.state.retries >= RETRIES) throw error;
        ctx.state.retries++;
        await pause(this.opts.retryPauseMs ?? 1000, signal);
        if (signal.aborted) throw error;
      }
    }
  }

  /** Fetches a text (playlist), whole. */
  private fetchText(ctx: RunContext, url: string): Promise<{ text: string; url: string }> {
    return this.retried(ctx, () =>
      this.get(ctx, url, [], async (answer) => {
        const status = answer.res.statusCode ?? 0;
        if (status !== 200) {
          answer.abort(`status ${status}`);
          throw new Retryable(`the server answered ${status}`);
        }
        const body = await gather(answer.res, TEXT_LIMIT);
        return { text: body.toString('utf8'), url: answer.url.href };
      }),
    );
  }

  /** A stream from its playlist: the variant of highest bandwidth, then its segments, joined. */
  private async stream(
    ctx: RunContext,
    url: string,
    given: { text: string; url: string } | null,
  ): Promise<{ name: string; size: number }> {
    let playlist = given ?? (await this.fetchText(ctx, url));
    for (let depth = 0; ; depth++) {
      if (!isPlaylistText(playlist.text)) throw new Fatal('the playlist is no playlist');
      const read = readPlaylist(playlist.text, playlist.url);
      if (read.kind === 'unsupported') throw new Fatal(read.reason);
      if (read.kind === 'media') return this.segments(ctx, read.segments);
      if (read.variant === null) throw new Fatal('a master playlist without variants');
      if (depth >= NESTED_MASTERS) throw new Fatal('masters nested too deep');
      playlist = await this.fetchText(ctx, read.variant);
    }
  }

  /** Saves every segment not saved yet, then joins them into the finished file. */
  private async segments(
    ctx: RunContext,
    segments: PlaylistSegment[],
  ): Promise<{ name: string; size: number }> {
    if (segments.length === 0) throw new Fatal('a playlist without segments');
    const { id } = ctx.args;
    const dir = join(ctx.folder, id);
    await mkdir(dir, { recursive: true });
    const keys = new Map<string, Buffer>();
    const maps = new Map<string, Buffer>();
    const paths: string[] = [];
    let bytes = 0;
    for (let i = 0; i < segments.length; i++) {
      this.stopIfAborted(ctx);
      const target = join(dir, segmentName(i));
      const had = await exists(target);
      if (had !== null) bytes += had;
      else
        bytes += await this.retried(ctx, () =>
          this.saveSegment(ctx, segments[i], target, keys, maps),
        );
      paths.push(target);
      this.send({
        id,
        type: 'progress',
        progress: (i + 1) / segments.length,
        downloadedBytes: bytes,
      });
    }
    this.stopIfAborted(ctx);
    const name = ctx.args.hlsName;
    await this.join(ctx, paths, name);
    const size = (await exists(join(ctx.folder, name))) ?? 0;
    return { name, size };
  }

  private stopIfAborted(ctx: RunContext): void {
    if (ctx.run.abort.signal.aborted) throw new Fatal('stopped');
  }

  /** A key or an init section, fetched once per URI per run. */
  private async fetchOnce(
    ctx: RunContext,
    uri: string,
    cache: Map<string, Buffer>,
  ): Promise<Buffer> {
    const had = cache.get(uri);
    if (had) return had;
    const body = await this.get(ctx, uri, [], async (answer) => {
      const status = answer.res.statusCode ?? 0;
      if (status !== 200) {
        answer.abort(`status ${status}`);
        throw new Retryable(`the server answered ${status}`);
      }
      return gather(answer.res, TEXT_LIMIT);
    });
    cache.set(uri, body);
    return body;
  }

  /** Streams one segment (deciphered, led by its init section) to a temporary name, renamed when whole. */
  private async saveSegment(
    ctx: RunContext,
    segment: PlaylistSegment,
    target: string,
    keys: Map<string, Buffer>,
    maps: Map<string, Buffer>,
  ): Promise<number> {
    const key = segment.key ? await this.fetchOnce(ctx, segment.key.uri, keys) : null;
    if (key !== null && key.length !== 16) throw new Fatal('an AES-128 key of another length');
    const map = segment.map ? await this.fetchOnce(ctx, segment.map, maps) : null;
    const temp = join(
      dirname(target),
      `.${basename(target)}.${randomBytes(6).toString('hex')}.part`,
    );
    try {
      const size = await this.get(ctx, segment.uri, [], async (answer) => {
        const status = answer.res.statusCode ?? 0;
        if (status !== 200) {
          answer.abort(`status ${status}`);
          throw new Retryable(`the server answered ${status}`);
        }
        let written = 0;
        const sink = createWriteStream(temp, { flags: 'wx', mode: 0o600 });
        const count = counter((n) => (written += n));
        if (map) sink.write(map);
        try {
          if (key) {
            const decipher = createDecipheriv('aes-128-cbc', key, segmentIv(segment));
            await pipeline(answer.res, decipher, count, sink);
          } else await pipeline(answer.res, count, sink);
        } catch (error) {
          if (ctx.run.abort.signal.aborted) throw error;
          if (error instanceof Error && /bad decrypt|wrong final block/i.test(error.message)) {
            throw new Fatal('the segment does not decipher');
          }
          throw new Retryable(error instanceof Error ? error.message : 'the answer broke off');
        }
        if (!answer.res.complete) throw new Retryable('the answer broke off');
        return written + (map?.length ?? 0);
      });
      // a killed host loses nothing the kernel took; the finished file is flushed
      await rename(temp, target);
      return size;
    } finally {
      await rm(temp, { force: true });
    }
  }

  /** Joins the segments with FFmpeg into a temporary output, renamed on success. */
  private async join(ctx: RunContext, paths: string[], name: string): Promise<void> {
    const { folder } = ctx;
    const list = join(folder, TaskFiles.list);
    const output = join(folder, `.${name.slice(0, 200)}.${randomBytes(6).toString('hex')}.part`);
    const pidFile = join(folder, TaskFiles.joinPid);
    ctx.run.joining = true;
    try {
      await writeFile(list, concatList(paths));
      const code = await new Promise<number | string>((done) => {
        const child = spawn(this.opts.ffmpeg ?? 'ffmpeg', joinArguments(list, output), {
          stdio: ['ignore', 'ignore', 'pipe'],
        });
        this.children.add(child);
        let errText = '';
        child.stderr?.on('data', (chunk: Buffer) => {
          if (errText.length < 2000) errText += chunk.toString('utf8');
        });
        const kill = () => child.kill('SIGKILL');
        ctx.run.abort.signal.addEventListener('abort', kill);
        if (child.pid !== undefined) {
          void writeFile(pidFile, `${child.pid}\n${list}`).catch(() => undefined);
        }
        child.on('error', (error) => done(error.message));
        child.on('close', (exit, sig) => {
          this.children.delete(child);
          ctx.run.abort.signal.removeEventListener('abort', kill);
          done(exit ?? `signal ${sig}`);
          if (exit !== 0 && errText)
            this.opts.log(`download join: ${errText.trim().slice(0, 300)}`);
        });
      });
      this.stopIfAborted(ctx);
      if (code !== 0) throw new Fatal(`the join failed: ${code}`);
      await flush(output);
      await rename(output, join(folder, name));
    } finally {
      ctx.run.joining = false;
      await rm(list, { force: true });
      await rm(pidFile, { force: true });
      await rm(output, { force: true });
    }
  }

  /**
   * A whole file, streamed to its part file and resumed by range (If-Range on the answer's
   * validator); an answer that turns out a playlist goes the stream's way.
   */
  private async wholeFile(ctx: RunContext, url: string): Promise<{ name: string; size: number }> {
    const { folder, args } = ctx;
    const name = args.fileName;
    const final = join(folder, name);
    const part = join(folder, TaskFiles.part);
    const metaPath = join(folder, TaskFiles.meta);
    const meta = await readMeta(metaPath);
    if (meta.done) {
      if ((await exists(part)) !== null) await rename(part, final);
      const size = await exists(final);
      if (size !== null) return { name, size };
    }
    const outcome = await this.retried(ctx, () => this.fetchWhole(ctx, url, part, metaPath));
    if (outcome.playlist) return this.stream(ctx, url, outcome.playlist);
    await writeWhole(metaPath, JSON.stringify({ validator: outcome.validator, done: true }));
    await rename(part, final);
    return { name, size: outcome.size };
  }

  private async fetchWhole(
    ctx: RunContext,
    url: string,
    part: string,
    metaPath: string,
  ): Promise<{ size: number; validator: string | null; playlist?: { text: string; url: string } }> {
    const { id } = ctx.args;
    const meta = await readMeta(metaPath);
    const have = (await exists(part)) ?? 0;
    const resume = have > 0 && meta.validator !== null;
    const extra: Array<[string, string]> = resume
      ? [
          ['Range', `bytes=${have}-`],
          ['If-Range', meta.validator!],
        ]
      : [];
    return this.get(ctx, url, extra, async (answer) => {
      const { res } = answer;
      const status = res.statusCode ?? 0;
      const range = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(String(res.headers['content-range'] ?? ''));
      const appending = resume && status === 206 && range !== null && Number(range[1]) === have;
      if (status !== 200 && !appending) {
        answer.abort(`status ${status}`);
        // a range the server cannot serve starts over
        if (status === 416 || status === 206) await rm(part, { force: true });
        throw new Retryable(`the server answered ${status}`);
      }
      const from = appending ? have : 0;
      if (from === 0) {
        const head = await firstChunk(res);
        if (isPlaylistText(head.subarray(0, 16).toString('utf8'))) {
          const body = await gather(res, TEXT_LIMIT);
          return {
            size: 0,
            validator: null,
            playlist: { text: body.toString('utf8'), url: answer.url.href },
          };
        }
      }
      const validator = String(res.headers.etag ?? res.headers['last-modified'] ?? '') || null;
      await writeWhole(metaPath, JSON.stringify({ validator, done: false }));
      const length = Number(res.headers['content-length'] ?? NaN);
      const total = Number.isFinite(length) ? from + length : 0;
      let size = from;
      let last = 0;
      const every = this.opts.progressEveryMs ?? 200;
      const report = () =>
        this.send({
          id,
          type: 'progress',
          progress: total > 0 ? size / total : 0,
          downloadedBytes: size,
        });
      const count = counter((n) => {
        size += n;
        const now = Date.now();
        if (now - last >= every) {
          last = now;
          report();
        }
      });
      const sink = createWriteStream(part, { flags: from > 0 ? 'a' : 'w', mode: 0o600 });
      try {
        await pipeline(res, count, sink);
      } catch (error) {
        throw new Retryable(error instanceof Error ? error.message : 'the answer broke off');
      }
      if (!res.complete || (total > 0 && size !== total))
        throw new Retryable('the answer broke off');
      if (size === 0) throw new Fatal('an empty answer');
      await flush(part);
      report();
      return { size, validator };
    });
  }
}

interface RunContext {
  run: Run;
  args: DownloadStartArgs;
  folder: string;
  headers: Array<[string, string]>;
  state: { retries: number };
}

async function readMeta(path: string): Promise<{ validator: string | null; done: boolean }> {
  try {
    const parsed = JSON.parse(await readFile(path, 'utf8')) as {
      validator?: unknown;
      done?: unknown;
    };
    return {
      validator: typeof parsed.validator === 'string' ? parsed.validator : null,
      done: parsed.done === true,
    };
  } catch {
    return { validator: null, done: false };
  }
}
