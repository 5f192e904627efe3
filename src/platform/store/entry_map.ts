import type { Entry } from './entry';
import type { BoxKey } from './keys';
import { compareKeys } from './keys';

/** Entries by key, iterated in box order. */
export class EntryMap {
  private readonly map = new Map<BoxKey, Entry>();
  private order: BoxKey[] = [];
  private opaque = 0;
  /** While loading, the order is left alone and rebuilt once at the end. */
  private loading = false;

  /** Starts a bulk load: sets and deletes touch only the map until `endLoad`. */
  beginLoad(): void {
    this.loading = true;
  }

  /** Ends a bulk load and sorts the keys once. */
  endLoad(): void {
    if (!this.loading) return;
    this.loading = false;
    this.order = [...this.map.keys()].sort(compareKeys);
  }

  /** Number of entries, readable or not. */
  get size(): number {
    return this.map.size;
  }

  /** Number of entries that are not opaque. */
  get visible(): number {
    return this.map.size - this.opaque;
  }

  /** The entry of a key. */
  get(key: BoxKey): Entry | undefined {
    return this.map.get(key);
  }

  /** Sets the entry of a key; returns whether one was replaced. */
  set(key: BoxKey, entry: Entry): boolean {
    const old = this.map.get(key);
    this.map.set(key, entry);
    if (old) {
      if (old.state === 'opaque') this.opaque--;
    } else if (!this.loading) {
      const n = this.order.length;
      // appending in key order is the common case
      if (n === 0 || compareKeys(this.order[n - 1], key) < 0) this.order.push(key);
      else this.order.splice(this.slot(key), 0, key);
    }
    if (entry.state === 'opaque') this.opaque++;
    return old !== undefined;
  }

  /** Removes a key; returns whether it was there. */
  delete(key: BoxKey): boolean {
    const old = this.map.get(key);
    if (!old) return false;
    this.map.delete(key);
    if (old.state === 'opaque') this.opaque--;
    if (!this.loading) this.order.splice(this.slot(key), 1);
    return true;
  }

  /** Removes every entry; returns how many there were. */
  clear(): number {
    const n = this.map.size;
    this.map.clear();
    this.order.length = 0;
    this.opaque = 0;
    return n;
  }

  /** Keys and entries in box order. */
  *[Symbol.iterator](): IterableIterator<[BoxKey, Entry]> {
    for (const key of this.order) yield [key, this.map.get(key) as Entry];
  }

  private slot(key: BoxKey): number {
    let lo = 0;
    let hi = this.order.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(this.order[mid], key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
