import type { AdapterRegistry } from './adapter';
import { BinaryReader } from './binary_reader';
import { StoreError, messageOf } from './errors';

/**
 * A stored entry. `live` holds the value itself; the other two keep the encoded value
 * unchanged: `opaque` when a record type id has no adapter yet, `unreadable` when an
 * adapter failed on its body.
 */
export type Entry =
  | { state: 'live'; value: unknown }
  | { state: 'opaque'; bytes: Uint8Array; missing: number[] }
  | { state: 'unreadable'; bytes: Uint8Array; error: string };

/** Decodes an encoded value into an entry; fails with a StoreError when the bytes are malformed. */
export function decodeEntry(bytes: Uint8Array, adapters: AdapterRegistry): Entry {
  const report = { missing: new Set<number>(), failures: [] as unknown[] };
  const reader = new BinaryReader(bytes, adapters, report);
  const value = reader.read();
  if (!reader.atEnd)
    throw new StoreError(`${bytes.length - reader.position} bytes after the value`);
  if (report.failures.length > 0) {
    return { state: 'unreadable', bytes: bytes.slice(), error: messageOf(report.failures[0]) };
  }
  if (report.missing.size > 0) {
    return { state: 'opaque', bytes: bytes.slice(), missing: [...report.missing] };
  }
  return { state: 'live', value };
}
