import { describeType } from '../value';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { StoreError } from './errors';

/** A box key: an integer in 0 to 2^32 - 1, or text. The integer 5 and the text "5" differ. */
export type BoxKey = number | string;

const MAX_INT_KEY = 0xffff_ffff;
const INT_KEY = 0;
const TEXT_KEY = 1;

/** Returns the key, or fails with a StoreError when it is not a box key. */
export function checkKey(key: unknown): BoxKey {
  if (typeof key === 'string') return key;
  if (typeof key === 'number' && Number.isInteger(key) && key >= 0 && key <= MAX_INT_KEY) {
    return key;
  }
  const shown = typeof key === 'number' ? String(key) : describeType(key);
  throw new StoreError(`not a box key (an integer in 0 to 2^32 - 1, or text): ${shown}`);
}

/** Box order: integer keys ascending first, then text keys in code-unit order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Writes a key: a kind byte, then a u32 LE or the text. */
export function writeKey(writer: BinaryWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    writer.writeByte(INT_KEY);
    writer.writeUint32(key);
  } else {
    writer.writeByte(TEXT_KEY);
    writer.writeText(key);
  }
}

/** Reads a key written by `writeKey`. */
export function readKey(reader: BinaryReader): BoxKey {
  const kind = reader.readByte();
  if (kind === INT_KEY) return reader.readUint32();
  if (kind === TEXT_KEY) return reader.readText();
  throw new StoreError(`unknown key kind ${kind}`);
}

/**
 * Where a key written by `writeKey` at `at` ends when it fits before `limit`, else -1; reads
 * only the kind and length bytes, so it is cheap enough to try at every offset of a file.
 */
export function keyEnd(bytes: Uint8Array, at: number, limit: number): number {
  if (at >= limit) return -1;
  const kind = bytes[at];
  if (kind === INT_KEY) return at + 5 <= limit ? at + 5 : -1;
  if (kind !== TEXT_KEY) return -1;
  let length = 0;
  let scale = 1;
  for (let i = at + 1; i < limit && i < at + 6; i++) {
    const b = bytes[i];
    length += (b & 0x7f) * scale;
    if (b < 0x80) return i + 1 + length <= limit ? i + 1 + length : -1;
    scale *= 0x80;
  }
  return -1;
}
