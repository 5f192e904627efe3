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
 * "<name>.box.tmp" beside the box and renames that over the box file. Damaged bytes are
 * appended to "<name>.box.bad" before they leave the box file.
 */
import type { AdapterRegistry } from './adapter';
import { BinaryWriter } from './binary_writer';
import { crc32 } from './crc32';
import { decodeEntryFrom, lenientReader } from './entry';
import { EntryMap } from './entry_map';
import { StoreError, messageOf } from './errors';
import type { BoxKey } from './keys';
import { keyEnd, readKey, writeKey } from './keys';
import { Tag } from './tags';
import { skimValue } from './value_skim';

const VERSION = 1;

/** The header every box file starts with. */
export const HEADER = new Uint8Array([0x42, 0x4f, 0x58, 0x46, VERSION, 0, 0, 0]);

/** Bytes before a frame's payload. */
export const FRAME_HEAD = 8;

/** Largest payload a frame may have; a longer length marks a damaged file. */
export const MAX_PAYLOAD = 0x1000_0000;

const Op = { put: 1, delete: 2, clear: 3 } as const;

/** Longest text key the quick index takes. */
const QUICK_KEY = 32;
const keyUnits: number[] = [];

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

/**
 * How a file's first bytes compare with the header: 'partial' when they are a prefix of it,
 * 'version' when only the version byte differs, 'foreign' when it is not a box file.
 */
export function checkHeader(bytes: Uint8Array): 'ok' | 'partial' | 'version' | 'foreign' {
  const n = Math.min(bytes.length, HEADER.length);
  for (let i = 0; i < n; i++) {
    if (bytes[i] === HEADER[i]) continue;
    if (i !== 4) return 'foreign';
    for (let j = 5; j < n; j++) if (bytes[j] !== HEADER[j]) return 'foreign';
    return 'version';
  }
  return bytes.length < HEADER.length ? 'partial' : 'ok';
}

/** The state read from a box file's frames and what was wrong with them. */
export interface Scan {
  entries: EntryMap;
  /** Replaced and removed entries still in the file. */
  deleted: number;
  /** Values decoded at open, because a record in them has no adapter; the rest wait for a read. */
  decoded: number;
  /** End of the sound frames before the first damage; without `rewrite` the file is cut there. */
  goodEnd: number;
  /** Bytes to move to the side file. */
  side: Uint8Array[];
  /** Whether sound frames follow damage, so the file must be rewritten from the entries. */
  rewrite: boolean;
  /** What was found, for the log. */
  notes: string[];
}

/**
 * Where the frame at `at` ends if one that could have been written starts there (a plausible
 * length, op byte and key form, then a holding checksum), else -1. The cheap checks come
 * first, so it can be tried at every offset of a damaged file.
 */
function soundFrameAt(bytes: Uint8Array, view: DataView, at: number): number {
  if (bytes.length - at < FRAME_HEAD + 1) return -1;
  const length = view.getUint32(at, true);
  if (length === 0 || length > MAX_PAYLOAD || length > bytes.length - at - FRAME_HEAD) return -1;
  const start = at + FRAME_HEAD;
  const next = start + length;
  const op = bytes[start];
  if (op === Op.clear) {
    if (length !== 1) return -1;
  } else if (op === Op.put || op === Op.delete) {
    const key = keyEnd(bytes, start + 1, next);
    if (key < 0 || (op === Op.delete ? key !== next : key === next)) return -1;
  } else {
    return -1;
  }
  return crc32(bytes, start, next) === view.getUint32(at + 4, true) ? next : -1;
}

/**
 * Reads the frames after the header, keeping what is sound and setting aside what is not.
 * After damage it reads on from the next sound frame, so only the damaged bytes go aside;
 * damage with no sound frame after it is a torn tail (dropped) when it looks like a cut
 * write, and moved aside otherwise. Values are checked for form and decoded on their first
 * read; `eager` decodes every one at once instead.
 */
export function scanFrames(
  bytes: Uint8Array,
  adapters: AdapterRegistry,
  values: 'lazy' | 'eager' = 'lazy',
): Scan {
  const eager = values === 'eager';
  const scan: Scan = {
    entries: new EntryMap(bytes),
    deleted: 0,
    decoded: 0,
    goodEnd: HEADER.length,
    side: [],
    rewrite: false,
    notes: [],
  };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = bytes.length;
  let pos = HEADER.length;
  let damaged = false;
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
        // too short to hold a frame, so nothing sound can follow
        scan.notes.push(`dropped a torn frame head of ${end - pos} bytes at ${pos}`);
        return;
      }
      const length = view.getUint32(pos, true);
      const next = pos + FRAME_HEAD + length;
      if (length === 0 || length > MAX_PAYLOAD) {
        pos = readOn(`frame length ${length} is implausible`, false);
      } else if (next > end) {
        pos = readOn(`frame of ${length} bytes runs past the end`, true);
      } else if (crc32(bytes, pos + FRAME_HEAD, next) !== view.getUint32(pos + 4, true)) {
        pos = readOn('checksum mismatch', next === end);
      } else {
        const problem = apply(scan, bytes, view, pos + FRAME_HEAD, next, adapters, eager);
        if (problem) {
          // the checksum holds, so the frame is whole: it alone goes aside
          scan.side.push(bytes.subarray(pos, next));
          scan.notes.push(`moved a malformed frame at ${pos} aside: ${problem}`);
          damaged = true;
        } else if (damaged) {
          scan.rewrite = true;
        } else {
          scan.goodEnd = next;
        }
        pos = next;
      }
    }
  }

  /** Sets the damaged bytes at `pos` aside and gives where reading goes on. */
  function readOn(problem: string, cutWrite: boolean): number {
    let at = pos + 1;
    while (at < end && soundFrameAt(bytes, view, at) < 0) at++;
    if (at < end) {
      scan.side.push(bytes.subarray(pos, at));
      scan.notes.push(
        `${problem} at ${pos}: moved ${at - pos} bytes aside, the next sound frame is at ${at}`,
      );
    } else if (cutWrite) {
      scan.notes.push(`dropped a torn last frame at ${pos} (${problem}, ${end - pos} bytes there)`);
    } else {
      scan.side.push(bytes.subarray(pos));
      scan.notes.push(`${problem} at ${pos}: moved the last ${end - pos} bytes aside`);
    }
    damaged = true;
    return at;
  }
}

function apply(
  scan: Scan,
  bytes: Uint8Array,
  view: DataView,
  start: number,
  end: number,
  adapters: AdapterRegistry,
  eager: boolean,
): string | null {
  if (!eager && quickPut(scan, bytes, start, end, adapters)) return null;
  const payload = bytes.subarray(start, end);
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
      const at = reader.position;
      if (eager) {
        if (scan.entries.set(key, decodeEntryFrom(reader, payload, at))) scan.deleted++;
        scan.decoded++;
        return null;
      }
      const skim = skimValue(payload, at, adapters);
      if (skim.end !== payload.length) {
        throw new StoreError(`${payload.length - skim.end} bytes after the value`);
      }
      // a value is decoded on its first read, unless a record in it has no adapter to count it out
      let replaced: boolean;
      if (skim.missing) {
        replaced = scan.entries.set(key, decodeEntryFrom(reader, payload, at));
        scan.decoded++;
      } else {
        replaced = scan.entries.setFrame(key, start - FRAME_HEAD);
      }
      if (replaced) scan.deleted++;
    } else {
      throw new StoreError(`unknown op ${op}`);
    }
    return null;
  } catch (error) {
    return messageOf(error);
  }
}

/**
 * Indexes a put frame with a short ASCII or integer key and a sound value without a reader;
 * false for any other frame, which `apply` reads in full and reports on.
 */
function quickPut(
  scan: Scan,
  bytes: Uint8Array,
  start: number,
  end: number,
  adapters: AdapterRegistry,
): boolean {
  if (end - start < 3 || bytes[start] !== Op.put) return false;
  let at = start + 1;
  let key: BoxKey;
  if (bytes[at] === 0) {
    if (at + 5 >= end) return false;
    key =
      (bytes[at + 1] | (bytes[at + 2] << 8) | (bytes[at + 3] << 16)) + bytes[at + 4] * 0x100_0000;
    at += 5;
  } else if (bytes[at] === 1) {
    const n = bytes[at + 1];
    if (n > QUICK_KEY || at + 2 + n >= end) return false;
    keyUnits.length = n;
    for (let i = 0; i < n; i++) {
      const b = bytes[at + 2 + i];
      if (b >= 0x80) return false;
      keyUnits[i] = b;
    }
    key = String.fromCharCode.apply(null, keyUnits);
    at += 2 + n;
  } else {
    return false;
  }
  const tag = bytes[at];
  if (tag === Tag.record) {
    if (end - at < 6) return false;
    const length =
      (bytes[at + 2] | (bytes[at + 3] << 8) | (bytes[at + 4] << 16)) + bytes[at + 5] * 0x100_0000;
    if (at + 6 + length !== end || !adapters.byId(bytes[at + 1])) return false;
  } else if (tag <= Tag.true) {
    if (at + 1 !== end) return false;
  } else if (tag === Tag.int) {
    // up to four LEB128 bytes, always a safe integer
    let i = at + 1;
    while (i < end && i < at + 4 && bytes[i] >= 0x80) i++;
    if (i + 1 !== end || bytes[i] >= 0x80) return false;
  } else if (tag === Tag.real) {
    if (at + 9 !== end) return false;
  } else {
    // any other value is checked for form now
    try {
      const skim = skimValue(bytes, at, adapters, end);
      if (skim.end !== end || skim.missing) return false;
    } catch {
      return false;
    }
  }
  // the value is decoded on its first read
  if (scan.entries.setFrame(key, start - FRAME_HEAD)) scan.deleted++;
  return true;
}
