import type { AdapterRegistry } from './adapter';
import { BinaryReader } from './binary_reader';
import { StoreError, messageOf } from './errors';

/**
 * A stored entry. `live` holds the value itself; the others keep the encoded value
 * unchanged: `lazy` until its first read decodes it, `opaque` when a record type id has no
 * adapter yet, `unreadable` when an adapter failed on its body.
 */
export type Entry =
  | { state: 'live'; value: unknown }
  | { state: 'lazy'; file: Uint8Array; start: number; end: number }
  | { state: 'opaque'; bytes: Uint8Array; missing: number[] }
  | { state: 'unreadable'; bytes: Uint8Array; error: string };

/** An entry whose value has been decoded. */
export type DecodedEntry = Exclude<Entry, { state: 'lazy' }>;

/** The encoded value of an entry that is not live. */
export function encodedOf(entry: Exclude<Entry, { state: 'live' }>): Uint8Array {
  return entry.state === 'lazy' ? entry.file.subarray(entry.start, entry.end) : entry.bytes;
}

const report = { missing: new Set<number>(), failures: [] as unknown[] };

/** A reader that notes unreadable records in the shared report instead of failing. */
export function lenientReader(bytes: Uint8Array, adapters: AdapterRegistry): BinaryReader {
  return new BinaryReader(bytes, adapters, report);
}

/** Decodes an encoded value into an entry; fails with a StoreError when the bytes are malformed. */
export function decodeEntry(bytes: Uint8Array, adapters: AdapterRegistry): DecodedEntry {
  return decodeEntryFrom(new BinaryReader(bytes, adapters, report), bytes, 0);
}

/**
 * Decodes the value that fills the rest of `bytes` from `start` with a reader made with the
 * shared lenient report (`lenientReader`), so a frame needs no second reader.
 */
export function decodeEntryFrom(
  reader: BinaryReader,
  whole: Uint8Array,
  start: number,
): DecodedEntry {
  // one report serves every call: decoding is synchronous and never nested
  if (report.missing.size > 0) report.missing.clear();
  if (report.failures.length > 0) report.failures.length = 0;
  const value = reader.read();
  if (!reader.atEnd)
    throw new StoreError(`${whole.length - reader.position} bytes after the value`);
  if (report.failures.length > 0) {
    const bytes = whole.slice(start);
    return { state: 'unreadable', bytes, error: messageOf(report.failures[0]) };
  }
  if (report.missing.size > 0) {
    return { state: 'opaque', bytes: whole.slice(start), missing: [...report.missing] };
  }
  return { state: 'live', value };
}
