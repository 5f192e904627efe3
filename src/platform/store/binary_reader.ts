import { bigInteger } from '../value';
import type { AdapterRegistry, ValueReader } from './adapter';
import { StoreError, UnknownRecordError } from './errors';
import { MAX_DEPTH, Tag } from './tags';

const decoder = new TextDecoder('utf-8', { fatal: true });
const TWO_32 = 0x1_0000_0000;
const SHORT_TEXT = 48;
/** Code units of the text being decoded, then an array of exactly their count for `apply`. */
const units = new Array<number>(SHORT_TEXT).fill(0);
const exact = Array.from({ length: SHORT_TEXT + 1 }, (_, n) => new Array<number>(n).fill(0));

/**
 * Decodes short UTF-8 of one to three bytes a character without TextDecoder, which costs more
 * than the text itself for short strings; null when the bytes need the full decoder.
 */
function shortText(bytes: Uint8Array, start: number, end: number): string | null {
  let n = 0;
  for (let i = start; i < end;) {
    const b = bytes[i];
    if (b < 0x80) {
      units[n++] = b;
      i += 1;
    } else if (b >= 0xc2 && b < 0xe0) {
      const c = bytes[i + 1];
      if (i + 1 >= end || (c & 0xc0) !== 0x80) return null;
      units[n++] = ((b & 0x1f) << 6) | (c & 0x3f);
      i += 2;
    } else if (b >= 0xe0 && b < 0xf0) {
      const c = bytes[i + 1];
      const d = bytes[i + 2];
      if (i + 2 >= end || (c & 0xc0) !== 0x80 || (d & 0xc0) !== 0x80) return null;
      const u = ((b & 0x0f) << 12) | ((c & 0x3f) << 6) | (d & 0x3f);
      // overlong forms and surrogates go to the full decoder, which refuses them
      if (u < 0x800 || (u >= 0xd800 && u <= 0xdfff)) return null;
      units[n++] = u;
      i += 3;
    } else {
      return null;
    }
  }
  const out = exact[n];
  for (let k = 0; k < n; k++) out[k] = units[k];
  return String.fromCharCode.apply(null, out);
}

/** The text of the UTF-8 bytes from `start` to `end`; fails with a StoreError when they are not UTF-8. */
export function decodeText(bytes: Uint8Array, start = 0, end = bytes.length): string {
  if (end - start <= SHORT_TEXT) {
    const quick = shortText(bytes, start, end);
    if (quick !== null) return quick;
  }
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch (error) {
    throw new StoreError('text is not UTF-8', { cause: error });
  }
}

/**
 * Where a lenient reader notes the records it could not read (instead of failing):
 * type ids without an adapter, and records whose adapter failed on their body.
 */
export interface RecordReport {
  missing: Set<number>;
  failures: unknown[];
}

/** Reads the store's value encoding from bytes; fails with a StoreError when they end early. */
export class BinaryReader implements ValueReader {
  private pos = 0;
  private viewCache: DataView | null = null;

  /**
   * Reads `bytes` with the adapters of `adapters`. With a `report`, records that cannot be
   * read are noted there and read as null; without one, they fail.
   */
  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: AdapterRegistry,
    private readonly report?: RecordReport,
    private depth = 0,
  ) {}

  /** A data view of the bytes, made when first needed (most values need none). */
  private view(): DataView {
    return (this.viewCache ??= new DataView(
      this.bytes.buffer,
      this.bytes.byteOffset,
      this.bytes.byteLength,
    ));
  }

  /** The read position. */
  get position(): number {
    return this.pos;
  }

  /** Whether every byte has been read. */
  get atEnd(): boolean {
    return this.pos === this.bytes.length;
  }

  private take(n: number): number {
    const at = this.pos;
    if (n > this.bytes.length - at) {
      throw new StoreError(`bytes end early: ${n} wanted at ${at} of ${this.bytes.length}`);
    }
    this.pos += n;
    return at;
  }

  /** Reads one byte. */
  readByte(): number {
    return this.bytes[this.take(1)];
  }

  /** Reads a boolean byte. */
  readBool(): boolean {
    const b = this.readByte();
    if (b > 1) throw new StoreError(`not a boolean byte: ${b}`);
    return b === 1;
  }

  /** Reads an integer written by `writeInt`. */
  readInt(): number {
    const at = this.take(8);
    const n = this.view().getInt32(at + 4, true) * TWO_32 + this.view().getUint32(at, true);
    if (!Number.isSafeInteger(n)) throw new StoreError(`integer beyond the safe range at ${at}`);
    return n;
  }

  /** Reads a number written by `writeReal`. */
  readReal(): number {
    return this.view().getFloat64(this.take(8), true);
  }

  /** Reads text written by `writeText`. */
  readText(): string {
    const n = this.readVarUint();
    const at = this.take(n);
    return decodeText(this.bytes, at, at + n);
  }

  /** Reads bytes written by `writeBytes` (a copy). */
  readBytes(): Uint8Array {
    return this.readBytesView().slice();
  }

  private readBytesView(): Uint8Array {
    const n = this.readVarUint();
    const at = this.take(n);
    return this.bytes.subarray(at, at + n);
  }

  /** Reads a u32 LE. */
  readUint32(): number {
    const at = this.take(4);
    const b = this.bytes;
    return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)) + b[at + 3] * 0x100_0000;
  }

  /** Reads an unsigned LEB128 of the safe range. */
  readVarUint(): number {
    let n = 0;
    let scale = 1;
    for (let i = 0; i < 8; i++) {
      const b = this.readByte();
      n += (b & 0x7f) * scale;
      if (b < 0x80) {
        if (!Number.isSafeInteger(n)) break;
        return n;
      }
      scale *= 0x80;
    }
    throw new StoreError(`bad length or integer before ${this.pos}`);
  }

  /** Reads the remaining bytes as they are. */
  readRest(): Uint8Array {
    return this.bytes.subarray(this.take(this.bytes.length - this.pos));
  }

  /** Reads a tagged value written by `write`, in the tagged representation. */
  read(): unknown {
    if (this.depth >= MAX_DEPTH) throw new StoreError('value nested too deep');
    this.depth++;
    try {
      return this.tagged();
    } finally {
      this.depth--;
    }
  }

  private tagged(): unknown {
    const at = this.pos;
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.false:
        return false;
      case Tag.true:
        return true;
      case Tag.int:
        return this.readVarUint();
      case Tag.negInt:
        return -this.readVarUint() || 0;
      case Tag.bigInt: {
        const digits = this.readText();
        if (!/^-?\d+$/.test(digits)) throw new StoreError(`bad integer digits at ${at}`);
        return bigInteger(digits);
      }
      case Tag.real: {
        const n = this.readReal();
        return Number.isInteger(n) ? { $real: n } : n;
      }
      case Tag.text:
        return this.readText();
      case Tag.bytes:
        return this.readBytes();
      case Tag.list: {
        const count = this.readCount();
        const list: unknown[] = new Array(count);
        for (let i = 0; i < count; i++) list[i] = this.read();
        return list;
      }
      case Tag.map: {
        const count = this.readCount();
        const map = new Map<string, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.readText();
          map.set(key, this.read());
        }
        return map;
      }
      case Tag.record:
        return this.readRecord();
      default:
        throw new StoreError(`unknown value tag ${tag} at ${at}`);
    }
  }

  private readCount(): number {
    const count = this.readVarUint();
    if (count > this.bytes.length - this.pos)
      throw new StoreError(`count ${count} beyond the bytes`);
    return count;
  }

  private readRecord(): unknown {
    const typeId = this.readByte();
    const length = this.readUint32();
    const at = this.take(length);
    const body = this.bytes.subarray(at, at + length);
    const adapter = this.adapters.byId(typeId);
    if (!adapter) {
      if (!this.report) throw new UnknownRecordError(typeId);
      this.report.missing.add(typeId);
      return null;
    }
    const reader = new BinaryReader(body, this.adapters, undefined, this.depth);
    if (!this.report) return adapter.read(reader);
    try {
      return adapter.read(reader);
    } catch (error) {
      if (error instanceof UnknownRecordError) this.report.missing.add(error.typeId);
      else this.report.failures.push(error);
      return null;
    }
  }
}
