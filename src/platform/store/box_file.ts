/**
 * Box file format.
 *
 *   header   "BOXF", version byte 1, three zero bytes
 *   frame*   [u32 LE payload length][u32 LE CRC-32 of the payload][payload]
 *
 *   payload  op byte, then:
 *            1 put     key, tagged value
 *            2 delete  key
 *            3 clear   nothing
 *   key      0, u32 LE          an integer key
 *            1, LEB128 length, UTF-8   a text key
 *   value    tag byte and body, see tags.ts
 *
 * Frames are only ever appended. Compaction writes the entries as put frames to
 * "<name>.box.tmp" beside the box and renames that over the box file.
 */
import type { AdapterRegistry } from './adapter';
import { BinaryWriter } from './binary_writer';
import { crc32 } from './crc32';
import { decodeEntryFrom, lenientReader } from './entry';
import { EntryMap } from './entry_map';
import { StoreError, messageOf } from './errors';
import type { BoxKey } from './keys';
import { readKey, writeKey } from './keys';

const VERSION = 1;

/** The header every box file starts with. */
export const HEADER = new Uint8Array([0x42, 0x4f, 0x58, 0x46, VERSION, 0, 0, 0]);

/** Bytes before a frame's payload. */
export const FRAME_HEAD = 8;

/** Largest payload a frame may have; a longer length marks a damaged file. */
export const MAX_PAYLOAD = 0x1000_0000;

const Op = { put: 1, delete: 2, clear: 3 } as const;

function frame(payload: Uint8Array): Uint8Array {
  if (payload.length > MAX_PAYLOAD) {
    throw new StoreError(`entry of ${payload.length} bytes is larger than a frame may be`);
  }
  const out = new Uint8Array(FRAME_HEAD + payload.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, payload.length, true);
  view.setUint32(4, crc32(payload), true);
  out.set(payload, FRAME_HEAD);
  return out;
}

/** The frame that puts a value under a key; fails with a StoreError for a value it cannot store. */
export function putFrame(key: BoxKey, value: unknown, adapters: AdapterRegistry): Uint8Array {
  const writer = new BinaryWriter(adapters);
  writer.writeByte(Op.put);
  writeKey(writer, key);
  writer.write(value);
  return frame(writer.bytes());
}

/** The frame that puts an already encoded value under a key. */
export function rawPutFrame(
  key: BoxKey,
  encoded: Uint8Array,
  adapters: AdapterRegistry,
): Uint8Array {
  const writer = new BinaryWriter(adapters);
  writer.writeByte(Op.put);
  writeKey(writer, key);
  writer.writeRaw(encoded);
  return frame(writer.bytes());
}

/** The frame that deletes a key. */
export function deleteFrame(key: BoxKey, adapters: AdapterRegistry): Uint8Array {
  const writer = new BinaryWriter(adapters);
  writer.writeByte(Op.delete);
  writeKey(writer, key);
  return frame(writer.bytes());
}

/** The frame that clears the box. */
export function clearFrame(): Uint8Array {
  return frame(new Uint8Array([Op.clear]));
}

/** How a file's first bytes compare with the header; fails for a box file of another version. */
export function checkHeader(bytes: Uint8Array): 'ok' | 'partial' | 'foreign' {
  const n = Math.min(bytes.length, HEADER.length);
  for (let i = 0; i < n; i++) {
    if (bytes[i] === HEADER[i]) continue;
    if (i === 4 && n > 4) throw new StoreError(`box file of unsupported version ${bytes[4]}`);
    return 'foreign';
  }
  return bytes.length < HEADER.length ? 'partial' : 'ok';
}

/** The state read from a box file's frames and what was wrong with them. */
export interface Scan {
  entries: EntryMap;
  /** Replaced and removed entries still in the file. */
  deleted: number;
  /** End of the last frame to keep in place; the bytes after it are dropped. */
  goodEnd: number;
  /** Bytes to move to the side file. */
  side: Uint8Array[];
  /** Whether frames were taken out of the middle, so the file must be rewritten. */
  rewrite: boolean;
  /** What was found, for the log. */
  notes: string[];
}

/** Reads the frames after the header, keeping what is sound and setting aside what is not. */
export function scanFrames(bytes: Uint8Array, adapters: AdapterRegistry): Scan {
  const scan: Scan = {
    entries: new EntryMap(),
    deleted: 0,
    goodEnd: HEADER.length,
    side: [],
    rewrite: false,
    notes: [],
  };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = bytes.length;
  let pos = HEADER.length;
  scan.entries.beginLoad();
  try {
    scanLoop();
  } finally {
    scan.entries.endLoad();
  }
  return scan;

  function scanLoop(): void {
    while (pos < end) {
      if (end - pos < FRAME_HEAD) {
        scan.notes.push(`dropped a torn frame head of ${end - pos} bytes at ${pos}`);
        break;
      }
      const length = view.getUint32(pos, true);
      const next = pos + FRAME_HEAD + length;
      if (length === 0 || length > MAX_PAYLOAD) {
        scan.side.push(bytes.subarray(pos));
        scan.notes.push(
          `frame length ${length} at ${pos} is implausible: moved the last ${end - pos} bytes aside`,
        );
        break;
      }
      if (next > end) {
        scan.notes.push(
          `dropped a torn last frame at ${pos} (${length} bytes, ${end - pos} there)`,
        );
        break;
      }
      const payload = bytes.subarray(pos + FRAME_HEAD, next);
      const problem =
        crc32(payload) !== view.getUint32(pos + 4, true)
          ? 'checksum mismatch'
          : apply(scan, payload, adapters);
      if (problem === 'checksum mismatch' && next === end) {
        scan.notes.push(`dropped a torn last frame at ${pos} (checksum mismatch)`);
        break;
      }
      if (problem) {
        scan.side.push(bytes.subarray(pos, next));
        scan.rewrite = true;
        scan.notes.push(`moved a malformed frame at ${pos} aside: ${problem}`);
      }
      pos = next;
      scan.goodEnd = pos;
    }
  }
}

function apply(scan: Scan, payload: Uint8Array, adapters: AdapterRegistry): string | null {
  try {
    const reader = lenientReader(payload, adapters);
    const op = reader.readByte();
    if (op === Op.clear) {
      if (!reader.atEnd) throw new StoreError('bytes after a clear');
      scan.deleted += scan.entries.clear();
    } else if (op === Op.delete) {
      const key = readKey(reader);
      if (!reader.atEnd) throw new StoreError('bytes after a delete');
      if (scan.entries.delete(key)) scan.deleted++;
    } else if (op === Op.put) {
      const key = readKey(reader);
      const entry = decodeEntryFrom(reader, payload, reader.position);
      if (scan.entries.set(key, entry)) scan.deleted++;
    } else {
      throw new StoreError(`unknown op ${op}`);
    }
    return null;
  } catch (error) {
    return messageOf(error);
  }
}
