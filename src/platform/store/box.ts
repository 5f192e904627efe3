import type { Bridge } from '../bridge/bridge';
import type { AdapterRegistry } from './adapter';
import type { Scan } from './box_file';
import { HEADER, clearFrame, deleteFrame, putFrame, rawPutFrame } from './box_file';
import type { BoxPaths } from './box_loader';
import type { CompactionRule } from './compaction';
import { concatBytes } from './concat_bytes';
import type { DecodedEntry, Entry } from './entry';
import { decodeEntry, encodedOf } from './entry';
import type { EntryMap } from './entry_map';
import { StoreError, messageOf } from './errors';
import type { BoxKey } from './keys';
import { checkKey } from './keys';
import { WriteQueue } from './write_queue';

/** What a box is made with. */
export interface BoxSetup {
  name: string;
  paths: BoxPaths;
  bridge: Bridge;
  adapters: AdapterRegistry;
  compaction: CompactionRule;
  log: (line: string) => void;
}

/**
 * A named box: an in-memory map in ascending key order, read synchronously, whose writes
 * are appended to its file in order. Entries holding records without an adapter are kept
 * unchanged but stay out of every read until the adapter is registered.
 */
export class Box<T = unknown> {
  /** The box name. */
  readonly name: string;
  private readonly entries: EntryMap;
  private deleted: number;
  private readonly queue: WriteQueue;
  private readonly reported = new Set<number>();

  /** Made by `Store.openBox` from the scanned file. */
  constructor(
    private readonly setup: BoxSetup,
    scan: Scan,
  ) {
    this.name = setup.name;
    this.entries = scan.entries;
    this.deleted = scan.deleted;
    this.queue = new WriteQueue({
      append: async (bytes) => {
        await setup.bridge.writeFile(setup.paths.file, bytes, 'append');
      },
      rewrite: () => this.rewrite(),
      failed: (what, error) =>
        this.log(`${what} of ${setup.paths.file} failed: ${messageOf(error)}`),
    });
    // only values decoded at open can be unreadable yet
    if (scan.decoded > 0) {
      for (const [key, entry] of this.entries) {
        if (entry.state === 'unreadable') {
          this.log(`the record under ${show(key)} cannot be read: ${entry.error}`);
        }
      }
    }
    this.reportMissing();
  }

  /** The value under `key`, or `defaultValue` (undefined without one) when it has none. */
  get(key: BoxKey): T | undefined;
  get<D>(key: BoxKey, defaultValue: D): T | D;
  get<D>(key: BoxKey, defaultValue?: D): T | D | undefined {
    const entry = this.decoded(checkKey(key));
    if (!entry || entry.state === 'opaque') return defaultValue;
    return this.valueOf(key, entry);
  }

  /** Whether the box holds a value under `key`. */
  containsKey(key: BoxKey): boolean {
    const entry = this.entries.get(checkKey(key));
    return entry !== undefined && entry.state !== 'opaque';
  }

  /** The keys in ascending order. */
  get keys(): BoxKey[] {
    const out: BoxKey[] = [];
    for (const [key, entry] of this.entries) if (entry.state !== 'opaque') out.push(key);
    return out;
  }

  /** The values in ascending key order; fails if one of them is a record that cannot be read. */
  get values(): T[] {
    const out: T[] = [];
    for (const [key, stored] of this.entries) {
      const entry = stored.state === 'lazy' ? this.decode(key, stored) : stored;
      if (entry.state !== 'opaque') out.push(this.valueOf(key, entry));
    }
    return out;
  }

  /** The number of values. */
  get length(): number {
    return this.entries.visible;
  }

  /** The keys and values in ascending key order. */
  toMap(): Map<BoxKey, T> {
    const out = new Map<BoxKey, T>();
    for (const [key, stored] of this.entries) {
      const entry = stored.state === 'lazy' ? this.decode(key, stored) : stored;
      if (entry.state !== 'opaque') out.set(key, this.valueOf(key, entry));
    }
    return out;
  }

  /** Puts a value under a key; resolves once its frame is appended. */
  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Puts several values; resolves once their frames are appended. */
  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    const puts: Array<[BoxKey, T]> = [];
    const frames: Uint8Array[] = [];
    for (const [k, value] of entries) {
      const key = checkKey(k);
      frames.push(putFrame(key, value, this.setup.adapters));
      puts.push([key, value]);
    }
    if (frames.length === 0) return Promise.resolve();
    for (const [key, value] of puts) {
      if (this.entries.set(key, { state: 'live', value })) this.deleted++;
    }
    return this.commit(frames);
  }

  /** Removes a key; resolves once its frame is appended. */
  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Removes several keys; resolves once their frames are appended. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const frames: Uint8Array[] = [];
    for (const key of [...keys].map(checkKey)) {
      if (!this.entries.delete(key)) continue;
      this.deleted++;
      frames.push(deleteFrame(key, this.setup.adapters));
    }
    return frames.length === 0 ? Promise.resolve() : this.commit(frames);
  }

  /** Removes every entry; resolves once its frame is appended. */
  clear(): Promise<void> {
    const removed = this.entries.clear();
    if (removed === 0) return Promise.resolve();
    this.deleted += removed;
    return this.commit([clearFrame()]);
  }

  /** Rewrites the file with the entries alone; resolves once it is renamed over the box. */
  compact(): Promise<void> {
    return this.queue.rewrite();
  }

  /** Reads again the entries whose record types had no adapter; called when one is registered. */
  retryOpaque(): void {
    if (!this.hasOpaque()) return;
    const adapters = this.setup.adapters;
    let readable = 0;
    for (const [key, entry] of this.entries) {
      if (entry.state !== 'opaque' || !entry.missing.some((id) => adapters.byId(id))) continue;
      let next: Entry;
      try {
        next = decodeEntry(entry.bytes, adapters);
      } catch (error) {
        this.log(`the value under ${show(key)} cannot be read again: ${messageOf(error)}`);
        continue;
      }
      this.entries.set(key, next);
      if (next.state === 'live') readable++;
      if (next.state === 'unreadable') {
        this.log(`the record under ${show(key)} cannot be read: ${next.error}`);
      }
    }
    if (readable > 0) this.log(`${readable} entries readable now that their adapters exist`);
    this.reportMissing();
  }

  /** The entry of a key, decoded if it was not yet. */
  private decoded(key: BoxKey): DecodedEntry | undefined {
    const entry = this.entries.get(key);
    return entry?.state === 'lazy' ? this.decode(key, entry) : entry;
  }

  /** Decodes a value on its first read; what it finds is logged as an open would have. */
  private decode(key: BoxKey, entry: Extract<Entry, { state: 'lazy' }>): DecodedEntry {
    const bytes = encodedOf(entry);
    let next: DecodedEntry;
    try {
      next = decodeEntry(bytes, this.setup.adapters);
    } catch (error) {
      // the open checked the value's form, so this is not expected
      next = { state: 'unreadable', bytes: bytes.slice(), error: messageOf(error) };
    }
    this.entries.set(key, next);
    if (next.state === 'unreadable') {
      this.log(`the record under ${show(key)} cannot be read: ${next.error}`);
    } else if (next.state === 'opaque') {
      this.reportMissing();
    }
    return next;
  }

  private valueOf(key: BoxKey, entry: Exclude<DecodedEntry, { state: 'opaque' }>): T {
    if (entry.state === 'live') return entry.value as T;
    throw new StoreError(
      `box ${this.name}: the record under ${show(key)} cannot be read: ${entry.error}`,
    );
  }

  private commit(frames: Uint8Array[]): Promise<void> {
    if (this.setup.compaction(this.entries.size, this.deleted)) return this.queue.rewrite();
    return this.queue.append(frames);
  }

  /** Writes the entries to the temporary file and renames it over the box; the state is taken at the call. */
  private async rewrite(): Promise<void> {
    const { bridge, paths, adapters } = this.setup;
    const parts: Uint8Array[] = [HEADER];
    for (const [key, entry] of this.entries) {
      parts.push(
        entry.state === 'live'
          ? putFrame(key, entry.value, adapters)
          : rawPutFrame(key, encodedOf(entry), adapters),
      );
    }
    const bytes = concatBytes(parts);
    const deleted = this.deleted;
    this.deleted = 0;
    try {
      await bridge.writeFile(paths.temporary, bytes, 'write');
      await bridge.call('fs.rename', { from: paths.temporary, to: paths.file });
    } catch (error) {
      this.deleted += deleted;
      throw error;
    }
    this.log(`compacted to ${this.entries.size} entries, ${bytes.length} bytes`);
  }

  private hasOpaque(): boolean {
    return this.entries.visible < this.entries.size;
  }

  private reportMissing(): void {
    if (!this.hasOpaque()) return;
    const counts = new Map<number, number>();
    for (const [, entry] of this.entries) {
      if (entry.state !== 'opaque') continue;
      for (const id of entry.missing) counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    for (const [id, count] of counts) {
      if (this.reported.has(id)) continue;
      this.reported.add(id);
      this.log(`${count} entries hold records of type id ${id}, which has no adapter; kept unread`);
    }
  }

  private log(line: string): void {
    this.setup.log(`box ${this.name}: ${line}`);
  }
}

function show(key: BoxKey): string {
  return typeof key === 'number' ? `key ${key}` : `key ${JSON.stringify(key)}`;
}
