/*
 * Stands in for the device host entirely in memory: file operations work on one map from full path
 * to bytes, and folders exist merely as prefixes of its keys. Calls are dispatched by method name,
 * while relayed requests and sniffs are recorded first and then answered by handlers a test can
 * swap. Paths given to the methods pass one check before the map is read or changed. Events are
 * delivered synchronously, either when a test emits them or when a call overrides the
 * connectivity.
 */
import type { Bridge, RelayResult } from './bridge';
import { BridgeCallError } from './bridge';
import type {
  BootInfo,
  BridgeMethod,
  BridgeMethods,
  ConnectionKind,
  DirEntry,
  RelayRequest,
  SniffArgs,
  SniffResult,
} from './protocol';

type Handler = (request: RelayRequest) => RelayResult | Promise<RelayResult>;
type SniffHandler = (args: SniffArgs) => SniffResult | Promise<SniffResult>;

const ROOTS = ['support', 'documents', 'temporary'];

/** An in-memory bridge for unit tests: files in a map, a scripted relay, events emitted by hand. */
export class FakeBridge implements Bridge {
  /**
   * Keys are full paths with the root first and no leading slash, such as "support/a/b.txt". Tests
   * may fill the map directly, which skips the path check.
   */
  readonly files = new Map<string, Uint8Array>();
  readonly relayed: RelayRequest[] = [];
  /** The headers of every media session opened, by its id ("s1", "s2", ...). */
  readonly mediaSessions = new Map<string, Array<[string, string]>>();
  /** Every sniff asked for, in order. */
  readonly sniffs: SniffArgs[] = [];
  /** The ids of every sniff cancel, in order. */
  readonly sniffCancels: string[] = [];
  connectivity: ConnectionKind[] = ['wifi'];
  private sniffHandler: SniffHandler = () => ({ address: null, reason: 'refused' });
  private readonly listeners = new Map<string, Set<(data: unknown) => void>>();

  constructor(
    private readonly boot: BootInfo,
    private handler: Handler = () => ({
      ok: false,
      failure: 'connectionError',
      message: 'no handler',
    }),
  ) {}

  /** Replaces the function that answers relayed requests. */
  onRelay(handler: Handler): void {
    this.handler = handler;
  }

  /** Replaces the function that answers sniffs (by default each is refused). */
  onSniff(handler: SniffHandler): void {
    this.sniffHandler = handler;
  }

  /** Raises a host event for the listeners. */
  emit(event: string, data: unknown): void {
    // The set is copied before the loop, so a listener that unsubscribes or adds another while
    // being called does not change who hears this event.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(data);
  }

  private check(path: string): string {
    const parts = path.split('/');
    // Empty parts are refused too, so "support//a" and "support/" fail as "support/../a" does.
    // "/support" fails on its first part, which is empty and so no root.
    if (!ROOTS.includes(parts[0]) || parts.some((p) => p === '' || p === '.' || p === '..')) {
      throw new BridgeCallError('forbidden', `path outside the app's directories: ${path}`);
    }
    return path;
  }

  private under(path: string): string[] {
    const prefix = path + '/';
    // The slash in the prefix keeps "support/ab" out of the results for "support/a". The keys come
    // back as an array of their own, which lets fs.delete remove entries while it loops.
    return [...this.files.keys()].filter((k) => k === path || k.startsWith(prefix));
  }

  async call<M extends BridgeMethod>(
    method: M,
    args: BridgeMethods[M]['args'],
  ): Promise<BridgeMethods[M]['result']> {
    const a = args as Record<string, unknown>;
    // Wrapping the switch in a function lets each case return its own shape, with a single cast at
    // the end. Whatever a case throws becomes a rejection, because the method is async.
    const result = (() => {
      switch (method) {
        case 'host.boot':
          // The current kinds replace those given in the boot info, so an override made before
          // boot shows up here.
          return { ...this.boot, connectivity: this.connectivity };
        case 'device.info':
          return this.boot.device;
        case 'connectivity.get':
          return this.connectivity;
        case 'connectivity.override':
          this.connectivity = (a.kinds as ConnectionKind[] | null) ?? ['wifi'];
          this.emit('connectivity', this.connectivity);
          return this.connectivity;
        case 'fs.stat': {
          const path = this.check(a.path as string);
          const file = this.files.get(path);
          // An empty Uint8Array is still truthy, so a file of zero bytes is found as a file.
          if (file) return { exists: true, kind: 'file', size: file.length, modified: 1 };
          // A folder is known by the files below it, and the roots exist even when empty. Since
          // fs.mkdir stores nothing, a new folder shows up once a file is written into it.
          const dir = this.under(path).length > 0 || ROOTS.includes(path);
          return { exists: dir, kind: dir ? 'dir' : null, size: 0, modified: dir ? 1 : 0 };
        }
        case 'fs.list': {
          const path = this.check(a.path as string);
          const names = new Map<string, DirEntry>();
          for (const key of this.under(path)) {
            // Listing "support" with the key "support/a/b" leaves "a/b", which gives a folder "a".
            // Further files under "a" fall on the same map entry, so the name is listed once.
            const rest = key.slice(path.length + 1).split('/');
            // When the path is itself a file, the rest is empty and is skipped, so listing a file
            // gives an empty list.
            if (rest[0])
              names.set(rest[0], { name: rest[0], kind: rest.length > 1 ? 'dir' : 'file' });
          }
          return [...names.values()];
        }
        case 'fs.mkdir':
          this.check(a.path as string);
          return null;
        case 'fs.size':
          return this.under(this.check(a.path as string)).reduce(
            (sum, k) => sum + (this.files.get(k)?.length ?? 0),
            0,
          );
        case 'fs.delete':
          for (const key of this.under(this.check(a.path as string))) this.files.delete(key);
          return null;
        case 'fs.rename': {
          const from = this.check(a.from as string);
          const to = this.check(a.to as string);
          const data = this.files.get(from);
          if (!data) throw new BridgeCallError('not-found', from);
          // Deleting before setting matters when both paths are equal: the other order would lose
          // the file.
          this.files.delete(from);
          this.files.set(to, data);
          return null;
        }
        case 'fs.truncate': {
          const path = this.check(a.path as string);
          const data = this.files.get(path);
          if (!data) throw new BridgeCallError('not-found', path);
          // As the host: truncate only shortens.
          if ((a.size as number) > data.length) {
            throw new BridgeCallError(
              'bad-request',
              `size ${String(a.size)} past the end of ${path}`,
            );
          }
          const out = new Uint8Array(a.size as number);
          // Shortening 5 bytes to 3 copies the first 3 into a new array, so an array taken from
          // the map earlier keeps its contents.
          out.set(data.subarray(0, out.length));
          this.files.set(path, out);
          return null;
        }
        case 'fs.md5':
          throw new BridgeCallError('unknown', 'md5 is not offered by the fake bridge');
        case 'media.session': {
          // The id follows from the number of sessions, so it stays unique as long as no entry is
          // removed from the map.
          const id = `s${this.mediaSessions.size + 1}`;
          this.mediaSessions.set(
            id,
            (a.headers as Array<[string, string]>).map(([n, v]) => [n, v]),
          );
          return { id };
        }
        case 'relay.cancel':
          return false;
        case 'sniff.run': {
          const sniff = a as unknown as SniffArgs;
          // The features list is copied along with the object, so the record keeps what was asked
          // even if the handler or the caller changes its own copy.
          this.sniffs.push({ ...sniff, features: [...sniff.features] });
          return this.sniffHandler(sniff);
        }
        case 'sniff.cancel':
          this.sniffCancels.push(a.id as string);
          // An id counts as known once it was sniffed, even if that sniff has already ended.
          return this.sniffs.some((s) => s.id === a.id);
        default:
          throw new BridgeCallError('bad-request', `unknown method ${String(method)}`);
      }
    })();
    return result as BridgeMethods[M]['result'];
  }

  async relay(request: RelayRequest): Promise<RelayResult> {
    // Recorded before the handler runs, so a request whose handler throws is still listed.
    this.relayed.push(request);
    return this.handler(request);
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    // The copy keeps callers from changing the stored bytes through what they read.
    return this.files.get(this.check(path))?.slice() ?? null;
  }

  readFiles(paths: string[]): Array<Promise<Uint8Array | null>> {
    return paths.map((path) => this.readFile(path));
  }

  async writeFile(
    path: string,
    data: Uint8Array | string,
    mode: 'write' | 'append',
  ): Promise<number> {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    const old =
      mode === 'append' ? (this.files.get(this.check(path)) ?? new Uint8Array()) : new Uint8Array();
    // A new array is built even for a plain write, so the caller's buffer is not shared with the
    // map. The result is the whole file's length: appending 2 bytes to 3 gives 5.
    const out = new Uint8Array(old.length + bytes.length);
    out.set(old);
    out.set(bytes, old.length);
    this.files.set(this.check(path), out);
    return out.length;
  }

  fileUrl(path: string): string {
    // This method is not async, so a refused path throws at once instead of rejecting a promise.
    return `fake://file/${this.check(path)}`;
  }

  imageUrl(src: string): string {
    return `fake://image/${encodeURIComponent(src)}`;
  }

  onEvent(event: string, listener: (data: unknown) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
}
