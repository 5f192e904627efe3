/**
 * The app's directories under the data dir: paths are relative, start with one of the three
 * roots and cannot leave their root (no "..", no absolute paths, no links out).
 */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';
import {
  appendFile,
  lstat,
  mkdir,
  readFile,
  readdir,
  realpath,
  rename,
  rm,
  stat,
  truncate,
  writeFile,
} from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';
import {
  AppLayout,
  type AppDirectory,
  type DirEntry,
  type FileStat,
} from '../src/platform/bridge/protocol';

/** The three roots of the app's directories. */
export const ROOTS: readonly AppDirectory[] = ['support', 'documents', 'temporary'];

/** A file operation the host refused or could not carry out; `code` is a `BridgeError` code. */
export class FileError extends Error {
  constructor(
    readonly code: 'forbidden' | 'bad-request' | 'not-found' | 'io',
    message: string,
  ) {
    super(message);
    this.name = 'FileError';
  }
}

/** A checked relative path: its text and segments, the first being the root. */
export interface AppPath {
  text: string;
  root: AppDirectory;
  segments: string[];
}

/**
 * Checks the form of a path without touching the disk: relative, POSIX separators, no empty,
 * "." or ".." segment, no NUL or backslash, first segment one of the roots.
 */
export function parseAppPath(path: unknown): AppPath {
  if (typeof path !== 'string') throw new FileError('bad-request', 'path must be a string');
  if (path.length === 0) throw new FileError('forbidden', 'empty path');
  if (path.includes('\0')) throw new FileError('forbidden', 'NUL in path');
  if (path.includes('\\')) throw new FileError('forbidden', 'backslash in path');
  if (path.startsWith('/')) throw new FileError('forbidden', 'absolute path');
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '') throw new FileError('forbidden', 'empty path segment');
    if (segment === '.' || segment === '..')
      throw new FileError('forbidden', '"." or ".." in path');
  }
  const root = segments[0] as AppDirectory;
  if (!ROOTS.includes(root)) {
    throw new FileError('forbidden', 'path must start with support, documents or temporary');
  }
  return { text: path, root, segments };
}

function errno(error: unknown): string {
  return (error as NodeJS.ErrnoException)?.code ?? '';
}

/** Maps an error of node:fs to a `FileError` that names only the app path. */
function fsError(error: unknown, path: string): FileError {
  if (error instanceof FileError) return error;
  const code = errno(error);
  if (code === 'ENOENT') return new FileError('not-found', `no such file: ${path}`);
  return new FileError('io', `${code || 'error'} on ${path}`);
}

const PART_FILE = /^\..+\.[0-9a-f]{12}\.part$/;
const COMPACTION_FILE = /^.+\.box\.tmp$/;

/** The temporary name a whole write of `name` goes through before its rename. */
function partName(name: string): string {
  return `.${name}.${randomBytes(6).toString('hex')}.part`;
}

/** Whether a file (path segments, root first) is one an interrupted write left behind. */
function isStale(segments: string[]): boolean {
  const name = segments[segments.length - 1];
  if (PART_FILE.test(name)) return true;
  return segments[0] === AppLayout.support && COMPACTION_FILE.test(name);
}

function within(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + sep);
}

/** Runs tasks one after the other per key, in the order they were handed in. */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  /** Runs `task` once every earlier task of any of `keys` has ended. */
  run<T>(keys: string[], task: () => Promise<T>): Promise<T> {
    const before = keys.map((key) => this.tails.get(key)).filter((p) => p !== undefined);
    const result = Promise.allSettled(before).then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    for (const key of keys) this.tails.set(key, tail);
    void tail.then(() => {
      for (const key of keys) if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

/** Runs a task that deletes or moves a guarded folder, once its owner has let go of it. */
export type FolderGuard = <T>(task: () => Promise<T>) => Promise<T>;

/** Whether one checked path is the other or lies inside it. */
function overlaps(a: AppPath, b: AppPath): boolean {
  const n = Math.min(a.segments.length, b.segments.length);
  for (let i = 0; i < n; i++) if (a.segments[i] !== b.segments[i]) return false;
  return true;
}

/** The app's directories of one data dir. */
export class AppFiles {
  private readonly queue = new KeyedQueue();
  private readonly guards: Array<{ folder: AppPath; guard: FolderGuard }> = [];
  /** Where each root was found on its last full check, links followed. */
  private readonly rootsReal = new Map<AppDirectory, string>();

  constructor(readonly dataDir: string) {}

  /**
   * Has every delete or rename that touches `folder` (the folder itself, a folder holding it or
   * anything inside it) run through `guard`, so the folder's owner can close what it holds open.
   */
  guardFolder(folder: string, guard: FolderGuard): void {
    this.guards.push({ folder: parseAppPath(folder), guard });
  }

  /** Runs `task` inside the guards of every guarded folder that one of `paths` touches. */
  private guarded<T>(paths: AppPath[], task: () => Promise<T>): Promise<T> {
    let run = task;
    for (const { folder, guard } of this.guards) {
      if (!paths.some((p) => overlaps(p, folder))) continue;
      const inner = run;
      run = () => guard(inner);
    }
    return run();
  }

  /** Creates the folders of `AppLayout`. */
  async init(): Promise<void> {
    for (const folder of Object.values(AppLayout)) {
      await mkdir(join(this.dataDir, ...folder.split('/')), { recursive: true });
    }
  }

  /**
   * Removes what interrupted writes left: `.NAME.<hex>.part` files anywhere in the app's
   * directories and `<box>.box.tmp` compactions under support/. Links are not followed. Runs at
   * start, before anything is served; resolves with the paths removed.
   */
  async removeStale(): Promise<string[]> {
    const removed: string[] = [];
    const walk = async (segments: string[]): Promise<void> => {
      const at = join(this.dataDir, ...segments);
      let entries;
      try {
        entries = await readdir(at, { withFileTypes: true });
      } catch {
        return;
      }
      for (const entry of entries) {
        const inner = [...segments, entry.name];
        if (entry.isDirectory()) await walk(inner);
        else if (entry.isFile() && isStale(inner)) {
          await rm(join(this.dataDir, ...inner), { force: true });
          removed.push(inner.join('/'));
        }
      }
    };
    for (const root of ROOTS) await walk([root]);
    return removed;
  }

  private async rootReal(root: AppDirectory): Promise<string> {
    const abs = join(this.dataDir, root);
    await mkdir(abs, { recursive: true });
    const real = await realpath(abs);
    this.rootsReal.set(root, real);
    return real;
  }

  /**
   * The absolute path of a checked path, after making sure that the deepest existing ancestor
   * (links followed) lies inside its root.
   */
  async resolve(path: AppPath): Promise<string> {
    const abs = join(this.dataDir, ...path.segments);
    // an existing path inside where its root was last found needs no other look at the disk
    const known = this.rootsReal.get(path.root);
    if (known !== undefined) {
      const real = await realpath(abs).catch(() => null);
      if (real !== null && within(known, real)) return abs;
    }
    const rootReal = await this.rootReal(path.root);
    let current = abs;
    for (;;) {
      let real: string | null = null;
      try {
        real = await realpath(current);
      } catch (error) {
        const code = errno(error);
        if (code !== 'ENOENT' && code !== 'ENOTDIR') throw fsError(error, path.text);
        let dangling = false;
        try {
          await lstat(current);
          dangling = true;
        } catch {
          // absent: look at the parent
        }
        if (dangling) throw new FileError('forbidden', `link that leads nowhere: ${path.text}`);
      }
      if (real !== null) {
        if (!within(rootReal, real))
          throw new FileError('forbidden', `path leaves its root: ${path.text}`);
        return abs;
      }
      const parent = dirname(current);
      if (parent === current)
        throw new FileError('forbidden', `path leaves its root: ${path.text}`);
      current = parent;
    }
  }

  /** Checks and resolves a path given by the page. */
  private async open(path: unknown): Promise<{ path: AppPath; abs: string }> {
    const parsed = parseAppPath(path);
    return { path: parsed, abs: await this.resolve(parsed) };
  }

  /** What is at a path. */
  async stat(path: unknown): Promise<FileStat> {
    const { path: p, abs } = await this.open(path);
    try {
      const s = await stat(abs);
      const kind = s.isFile() ? 'file' : s.isDirectory() ? 'dir' : null;
      return {
        exists: true,
        kind,
        size: kind === 'file' ? s.size : 0,
        modified: Math.floor(s.mtimeMs),
      };
    } catch (error) {
      if (errno(error) === 'ENOENT' || errno(error) === 'ENOTDIR') {
        return { exists: false, kind: null, size: 0, modified: 0 };
      }
      throw fsError(error, p.text);
    }
  }

  /** The entries of a folder, by name; links that lead out of the root are left out. */
  async list(path: unknown): Promise<DirEntry[]> {
    const { path: p, abs } = await this.open(path);
    const rootReal = await this.rootReal(p.root);
    let entries;
    try {
      entries = await readdir(abs, { withFileTypes: true });
    } catch (error) {
      throw fsError(error, p.text);
    }
    const out: DirEntry[] = [];
    for (const entry of entries) {
      if (entry.isFile()) out.push({ name: entry.name, kind: 'file' });
      else if (entry.isDirectory()) out.push({ name: entry.name, kind: 'dir' });
      else if (entry.isSymbolicLink()) {
        try {
          const target = join(abs, entry.name);
          if (!within(rootReal, await realpath(target))) continue;
          const s = await stat(target);
          if (s.isFile()) out.push({ name: entry.name, kind: 'file' });
          else if (s.isDirectory()) out.push({ name: entry.name, kind: 'dir' });
        } catch {
          // a link that leads nowhere is left out
        }
      }
    }
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /** Creates a folder with its parents. */
  async mkdir(path: unknown): Promise<null> {
    const { path: p, abs } = await this.open(path);
    try {
      await mkdir(abs, { recursive: true });
    } catch (error) {
      throw fsError(error, p.text);
    }
    return null;
  }

  /** Bytes of a file, or of every file under a folder (links not followed); 0 when absent. */
  async size(path: unknown): Promise<number> {
    const { abs } = await this.open(path);
    const walk = async (at: string): Promise<number> => {
      let s;
      try {
        s = await lstat(at);
      } catch {
        return 0;
      }
      if (s.isFile()) return s.size;
      if (!s.isDirectory()) return 0;
      let names: string[];
      try {
        names = await readdir(at);
      } catch {
        return 0;
      }
      let total = 0;
      for (const name of names) total += await walk(join(at, name));
      return total;
    };
    return walk(abs);
  }

  /** Deletes a file or a folder with its contents; a root is emptied and made anew. */
  async delete(path: unknown): Promise<null> {
    const p = parseAppPath(path);
    const remove = async () => {
      const abs = await this.resolve(p);
      try {
        await rm(abs, { recursive: true, force: true });
        if (p.segments.length === 1) {
          for (const folder of Object.values(AppLayout)) {
            if (folder === p.root || folder.startsWith(`${p.root}/`)) {
              await mkdir(join(this.dataDir, ...folder.split('/')), { recursive: true });
            }
          }
        }
      } catch (error) {
        throw fsError(error, p.text);
      }
      return null;
    };
    return this.queue.run([p.text], () => this.guarded([p], remove));
  }

  /** Atomic rename within the app's directories, replacing the target; makes the target's folder. */
  async rename(from: unknown, to: unknown): Promise<null> {
    const source = parseAppPath(from);
    const target = parseAppPath(to);
    if (source.segments.length === 1 || target.segments.length === 1) {
      throw new FileError('forbidden', 'a root cannot be renamed or replaced');
    }
    const move = async () => {
      const fromAbs = await this.resolve(source);
      const toAbs = await this.resolve(target);
      try {
        await lstat(fromAbs);
      } catch (error) {
        throw fsError(error, source.text);
      }
      try {
        await mkdir(dirname(toAbs), { recursive: true });
        await rename(fromAbs, toAbs);
      } catch (error) {
        throw fsError(error, target.text);
      }
      return null;
    };
    return this.queue.run([source.text, target.text], () => this.guarded([source, target], move));
  }

  /** Cuts a file to `size` bytes; a size past its end is refused (truncate only shortens). */
  async truncate(path: unknown, size: number): Promise<null> {
    return this.onFile(path, 'io', async (abs, s, p) => {
      if (size > s.size) {
        throw new FileError('bad-request', `size ${size} past the end of ${p.text}`);
      }
      await truncate(abs, size);
      return null;
    });
  }

  /** MD5 of a file's bytes as lower-case hex, read as a stream. */
  async md5(path: unknown): Promise<string> {
    const p = parseAppPath(path);
    return this.queue.run([p.text], async () => {
      const abs = await this.resolve(p);
      try {
        const s = await stat(abs);
        if (!s.isFile()) throw new FileError('not-found', `not a file: ${p.text}`);
        const hash = createHash('md5');
        for await (const chunk of createReadStream(abs)) hash.update(chunk as Buffer);
        return hash.digest('hex');
      } catch (error) {
        throw fsError(error, p.text);
      }
    });
  }

  /**
   * Writes (replacing, through a temporary file and a rename) or appends bytes once every earlier
   * operation on the same path has ended; the order is the order of the calls. `data` may still be
   * arriving: the place in the queue is taken at once. Resolves with the file's new size.
   */
  write(path: unknown, data: Promise<Buffer> | Buffer, mode: 'write' | 'append'): Promise<number> {
    // The data is handled before any refusal, so a body that fails later fails no one.
    const pending = Promise.resolve(data);
    pending.catch(() => {});
    let p: AppPath;
    try {
      p = parseAppPath(path);
    } catch (error) {
      return Promise.reject(error);
    }
    if (p.segments.length === 1)
      return Promise.reject(new FileError('forbidden', 'a root is a folder'));
    return this.queue.run([p.text], async () => {
      const abs = await this.resolve(p);
      const bytes = await pending;
      try {
        await mkdir(dirname(abs), { recursive: true });
        if (mode === 'append') {
          await appendFile(abs, bytes);
        } else {
          const temp = join(dirname(abs), partName(p.segments[p.segments.length - 1]));
          try {
            await writeFile(temp, bytes);
            await rename(temp, abs);
          } catch (error) {
            await rm(temp, { force: true });
            throw error;
          }
        }
        return (await stat(abs)).size;
      } catch (error) {
        throw fsError(error, p.text);
      }
    });
  }

  /**
   * The bytes of a file, read after every earlier write to it has ended and before any later
   * one begins; null when it is larger than `limit`. A not-found error when there is no file.
   */
  async readWhole(path: unknown, limit: number): Promise<Buffer | null> {
    return this.onFile(path, 'not-found', async (abs, s) => {
      if (s.size > limit) return null;
      const bytes = await readFile(abs);
      // a file that grew since its size was taken is left for a read of its own too
      return bytes.length > limit ? null : bytes;
    });
  }

  /**
   * A file to read, once every earlier write to it has ended: its absolute path and size, or
   * a not-found error when there is no file.
   */
  async fileToRead(path: unknown): Promise<{ abs: string; size: number; modified: number }> {
    return this.onFile(path, 'not-found', async (abs, s) => ({
      abs,
      size: s.size,
      modified: s.mtimeMs,
    }));
  }

  /**
   * Runs `work` on the file at a checked path in its place in the file's queue; a path with no
   * file fails with `notFile`, and an error of the disk names the app path only.
   */
  private onFile<T>(
    path: unknown,
    notFile: 'not-found' | 'io',
    work: (abs: string, s: Stats, p: AppPath) => Promise<T>,
  ): Promise<T> {
    const p = parseAppPath(path);
    return this.queue.run([p.text], async () => {
      const abs = await this.resolve(p);
      try {
        const s = await stat(abs);
        if (!s.isFile()) throw new FileError(notFile, `not a file: ${p.text}`);
        return await work(abs, s, p);
      } catch (error) {
        throw fsError(error, p.text);
      }
    });
  }
}
