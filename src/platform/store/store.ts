import type { Bridge } from '../bridge/bridge';
import type { TypeAdapter } from './adapter';
import { AdapterRegistry } from './adapter';
import { Box } from './box';
import { boxPaths, loadBoxFile } from './box_loader';
import type { CompactionRule } from './compaction';
import { defaultCompaction } from './compaction';
import { StoreError } from './errors';

/** What a store is made with. */
export interface StoreOptions {
  /** Receives one line per event worth knowing: repairs, failed writes, compactions. */
  log: (line: string) => void;
  /** Receives one line, besides the log, each time an open moves a file's bytes to its side file. */
  setAside?: (line: string) => void;
}

/** Where a box lives and when it is compacted. */
export interface BoxOptions {
  /** Folder of the app's directories that holds `<name>.box`. */
  folder: string;
  /** Rule asked after each write; the store's default when absent. */
  compaction?: CompactionRule;
}

/** The app's key-value store: record adapters and named boxes over the bridge. */
export class Store {
  private readonly adapters = new AdapterRegistry();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private readonly boxes: Box<unknown>[] = [];
  private readonly prefetched = new Map<string, Promise<Uint8Array | null>>();

  /** A store over the bridge, logging through `options.log`. */
  constructor(
    private readonly bridge: Bridge,
    private readonly options: StoreOptions,
  ) {}

  /** Registers a record adapter; fails when its type id is out of range or taken. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.adapters.register(adapter);
    for (const box of this.boxes) box.retryOpaque();
  }

  /**
   * Starts reading the files of boxes, all in one read, so that opening them in turn waits for
   * no reads.
   */
  prefetch(boxes: ReadonlyArray<{ name: string; folder: string }>): void {
    const files = boxes
      .map(({ name, folder }) => boxPaths(folder.replace(/\/+$/, ''), name).file)
      .filter((file) => !this.opening.has(file) && !this.prefetched.has(file));
    const unique = [...new Set(files)];
    if (unique.length === 0) return;
    const reads = this.bridge.readFiles(unique);
    unique.forEach((file, i) => {
      reads[i].catch(() => {}); // the open reports it
      this.prefetched.set(file, reads[i]);
    });
  }

  /** Opens box `name` of `folder` (once; a second call gives the same box). */
  openBox<T = unknown>(name: string, options: BoxOptions): Promise<Box<T>> {
    if (!/^[^/\\]+$/.test(name) || name === '.' || name === '..') {
      throw new StoreError(`not a box name: ${JSON.stringify(name)}`);
    }
    const folder = options.folder.replace(/\/+$/, '');
    if (folder === '') throw new StoreError(`box ${name} has no folder`);
    const paths = boxPaths(folder, name);
    let box = this.opening.get(paths.file);
    if (!box) {
      box = this.load(name, paths, options.compaction ?? defaultCompaction);
      this.opening.set(paths.file, box);
      box.catch(() => this.opening.delete(paths.file));
    }
    return box as Promise<Box<T>>;
  }

  private async load(
    name: string,
    paths: ReturnType<typeof boxPaths>,
    compaction: CompactionRule,
  ): Promise<Box<unknown>> {
    const { bridge, adapters } = this;
    const log = this.options.log;
    const read = this.prefetched.get(paths.file);
    this.prefetched.delete(paths.file);
    const setAside = this.options.setAside ?? (() => {});
    const scan = await loadBoxFile(bridge, paths, adapters, { log, setAside }, read);
    const box = new Box<unknown>({ name, paths, bridge, adapters, compaction, log }, scan);
    box.retryOpaque();
    if (scan.rewrite) await box.compact();
    this.boxes.push(box);
    return box;
  }
}
