import type { Entry } from './entry';
import type { BoxKey } from './keys';
import { compareKeys, keyEnd } from './keys';

/** A put frame of the scanned file, by the offset of its head: read lazily, kept as a number. */
type Item = Entry | number;

/**
 * Entries by key in box order: sorted parallel arrays of keys and entries, found by binary
 * search. A bulk load appends while keys ascend, as in a compacted file, and keeps the keys
 * that come out of order in a side map merged in once at the end. The values of a scanned
 * file that wait for their first read are kept as the offsets of their frames.
 */
export class EntryMap {
  private keys: BoxKey[] = [];
  /** Parallel to `keys`; undefined marks a key removed during a load. */
  private entries: Array<Item | undefined> = [];
  private count = 0;
  private opaque = 0;
  private loading = false;
  private removed = false;
  /** During a load: the keys that came out of order, none of them in `keys`. */
  private late: Map<BoxKey, Item> | null = null;

  /** `file` holds the frames that `setFrame` indexes. */
  constructor(private readonly file: Uint8Array = new Uint8Array(0)) {}

  /** Starts a bulk load: removals leave gaps and keys out of order wait until `endLoad`. */
  beginLoad(): void {
    this.loading = true;
  }

  /** Ends a bulk load, merging in the keys that came out of order. */
  endLoad(): void {
    if (!this.loading) return;
    this.loading = false;
    const late = this.late;
    this.late = null;
    if (!late && !this.removed) return;
    this.removed = false;
    const extra = late ? [...late.keys()].sort(compareKeys) : [];
    const keys: BoxKey[] = [];
    const entries: Item[] = [];
    let j = 0;
    for (let i = 0; i < this.keys.length; i++) {
      const entry = this.entries[i];
      if (entry === undefined) continue;
      const key = this.keys[i];
      for (; j < extra.length && compareKeys(extra[j], key) < 0; j++) {
        keys.push(extra[j]);
        entries.push(late!.get(extra[j])!);
      }
      keys.push(key);
      entries.push(entry);
    }
    for (; j < extra.length; j++) {
      keys.push(extra[j]);
      entries.push(late!.get(extra[j])!);
    }
    this.keys = keys;
    this.entries = entries;
    this.count = keys.length;
  }

  /** Number of entries, readable or not. */
  get size(): number {
    return this.count + (this.late?.size ?? 0);
  }

  /** Number of entries that are not opaque. */
  get visible(): number {
    return this.size - this.opaque;
  }

  /** The entry of a key. */
  get(key: BoxKey): Entry | undefined {
    const i = this.find(key);
    return this.entryOf(i >= 0 ? this.entries[i] : this.late?.get(key));
  }

  /** Sets the entry of a key; returns whether one was replaced. */
  set(key: BoxKey, entry: Entry): boolean {
    return this.put(key, entry);
  }

  /** Sets a key to the value of the put frame at `at` in the file, read on its first read. */
  setFrame(key: BoxKey, at: number): boolean {
    return this.put(key, at);
  }

  private put(key: BoxKey, entry: Item): boolean {
    const keys = this.keys;
    const n = keys.length;
    let old: Item | undefined;
    // appending in key order is the common case; a late key is below the last one for good
    if (n === 0 || compareKeys(keys[n - 1], key) < 0) {
      keys.push(key);
      this.entries.push(entry);
      this.count++;
    } else {
      const i = this.slot(key);
      if (i < n && compareKeys(keys[i], key) === 0) {
        old = this.entries[i];
        this.entries[i] = entry;
        if (old === undefined) this.count++;
      } else if (this.loading) {
        this.late ??= new Map();
        old = this.late.get(key);
        this.late.set(key, entry);
      } else {
        keys.splice(i, 0, key);
        this.entries.splice(i, 0, entry);
        this.count++;
      }
    }
    if (isOpaque(old)) this.opaque--;
    if (isOpaque(entry)) this.opaque++;
    return old !== undefined;
  }

  /** Removes a key; returns whether it was there. */
  delete(key: BoxKey): boolean {
    const i = this.find(key);
    let old: Item | undefined;
    if (i >= 0 && this.entries[i] !== undefined) {
      old = this.entries[i];
      if (this.loading) {
        this.entries[i] = undefined;
        this.removed = true;
      } else {
        this.keys.splice(i, 1);
        this.entries.splice(i, 1);
      }
      this.count--;
    } else {
      old = this.late?.get(key);
      if (old === undefined) return false;
      this.late!.delete(key);
    }
    if (isOpaque(old)) this.opaque--;
    return true;
  }

  /** Removes every entry; returns how many there were. */
  clear(): number {
    const n = this.size;
    this.keys = [];
    this.entries = [];
    this.late = null;
    this.removed = false;
    this.count = 0;
    this.opaque = 0;
    return n;
  }

  /** Keys and entries in box order (after a load has ended). */
  *[Symbol.iterator](): IterableIterator<[BoxKey, Entry]> {
    for (let i = 0; i < this.keys.length; i++) {
      const entry = this.entries[i];
      if (entry !== undefined) yield [this.keys[i], this.entryOf(entry)!];
    }
  }

  private entryOf(item: Item | undefined): Entry | undefined {
    if (typeof item !== 'number') return item;
    const file = this.file;
    const end =
      item +
      8 +
      (file[item] | (file[item + 1] << 8) | (file[item + 2] << 16)) +
      file[item + 3] * 0x100_0000;
    return { state: 'lazy', file, start: keyEnd(file, item + 9, end), end };
  }

  /** The index of a key in `keys`, or -1. */
  private find(key: BoxKey): number {
    const i = this.slot(key);
    return i < this.keys.length && compareKeys(this.keys[i], key) === 0 ? i : -1;
  }

  /** Where a key is or would go in `keys`. */
  private slot(key: BoxKey): number {
    const keys = this.keys;
    let lo = 0;
    let hi = keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(keys[mid], key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

function isOpaque(item: Item | undefined): boolean {
  return typeof item === 'object' && item.state === 'opaque';
}
