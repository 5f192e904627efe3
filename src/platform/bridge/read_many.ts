import { BridgeCallError } from './bridge';
import type { ReadManyItem } from './protocol';

/** The items and bodies of a read-many answer; fails when it is not one for `count` paths. */
export function splitReadMany(
  all: Uint8Array,
  count: number,
): { items: ReadManyItem[]; bodies: Uint8Array[] } {
  const broken = () =>
    new BridgeCallError('unknown', 'host answered a malformed read of several files');
  if (all.length < 4) throw broken();
  const headLength = new DataView(all.buffer, all.byteOffset, all.byteLength).getUint32(0, true);
  if (headLength > all.length - 4) throw broken();
  let items: ReadManyItem[];
  try {
    items = JSON.parse(new TextDecoder().decode(all.subarray(4, 4 + headLength))) as ReadManyItem[];
  } catch {
    throw broken();
  }
  if (!Array.isArray(items) || items.length !== count) throw broken();
  const bodies: Uint8Array[] = [];
  let at = 4 + headLength;
  for (const item of items) {
    if (typeof item !== 'object' || item === null) throw broken();
    const size = 'size' in item ? item.size : 0;
    if (!Number.isInteger(size) || size < 0 || size > all.length - at) throw broken();
    bodies.push(all.subarray(at, at + size));
    at += size;
  }
  if (at !== all.length) throw broken();
  return { items, bodies };
}
