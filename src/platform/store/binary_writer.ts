/*
 * Turns values into the store's tagged binary form in one buffer that grows as needed. `write`
 * guards the nesting depth and hands over to `tagged`, which picks a tag by the value's type and
 * calls back into `write` for nested items. Record adapters get this same writer, so their bodies
 * land in the same buffer and count towards the same depth. Space must be reserved with `room`
 * before the buffer or its view is touched. A write that throws leaves the bytes written up to
 * then in the buffer.
 */
import { describeType, isBigInteger, isIntegralReal, isPlainObject } from '../value';
import type { AdapterRegistry, ValueWriter } from './adapter';
import { StoreError } from './errors';
import { MAX_DEPTH, Tag } from './tags';

const encoder = new TextEncoder();
const TWO_32 = 0x1_0000_0000;

/** A growable byte buffer with the store's value encoding. */
export class BinaryWriter implements ValueWriter {
  private buf = new Uint8Array(64);
  private view = new DataView(this.buf.buffer);
  private pos = 0;
  private depth = 0;

  /** A writer that writes records through `adapters`. */
  constructor(private readonly adapters: AdapterRegistry) {}

  /** The bytes written so far (a copy). */
  bytes(): Uint8Array {
    return this.buf.slice(0, this.pos);
  }

  /**
   * Makes sure `n` more bytes fit, doubling the size until they do: with 60 bytes used of 64,
   * asking for 100 goes past 128 to 256.
   */
  private room(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    // The old view still points at the old buffer, so both must be replaced together.
    this.view = new DataView(next.buffer);
  }

  /** Writes one byte (0-255). */
  writeByte(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 255) throw new StoreError(`not a byte: ${n}`);
    this.room(1);
    this.buf[this.pos++] = n;
  }

  /** Writes a boolean as one byte. */
  writeBool(b: boolean): void {
    this.writeByte(b ? 1 : 0);
  }

  /** Writes an integer of the safe range as 8 bytes (i64 LE). */
  writeInt(n: number): void {
    if (!Number.isSafeInteger(n)) throw new StoreError(`not a safe integer: ${n}`);
    // Rounding down keeps the low half non-negative: -1 gives high -1 and low 4294967295, which is
    // all ones in both halves, as two's complement needs.
    const high = Math.floor(n / TWO_32);
    this.room(8);
    this.view.setUint32(this.pos, n - high * TWO_32, true);
    this.view.setInt32(this.pos + 4, high, true);
    this.pos += 8;
  }

  /** Writes a number as f64 LE. */
  writeReal(n: number): void {
    this.room(8);
    this.view.setFloat64(this.pos, n, true);
    this.pos += 8;
  }

  /** Writes text as its UTF-8 length and bytes. */
  writeText(s: string): void {
    this.writeBytes(encoder.encode(s));
  }

  /** Writes bytes as their length and the bytes. */
  writeBytes(bytes: Uint8Array): void {
    this.writeVarUint(bytes.length);
    this.writeRaw(bytes);
  }

  /** Writes bytes as they are. */
  writeRaw(bytes: Uint8Array): void {
    this.room(bytes.length);
    this.buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** Writes a u32 LE. */
  writeUint32(n: number): void {
    this.room(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  /** Writes a non-negative safe integer as unsigned LEB128. */
  writeVarUint(n: number): void {
    // A safe integer has at most 53 bits, which fit in 8 groups of 7, so one reservation covers
    // the loop.
    this.room(8);
    while (n >= 0x80) {
      // Low groups go first, with the top bit set while more follow: 300 becomes 172, then 2.
      // Division is used because bit shifts would cut the number to 32 bits.
      this.buf[this.pos++] = (n % 0x80) | 0x80;
      n = Math.floor(n / 0x80);
    }
    this.buf[this.pos++] = n;
  }

  /** Writes any storable value with its tag (records through their adapters). */
  write(value: unknown): void {
    if (++this.depth > MAX_DEPTH) throw new StoreError('value nested too deep (a cycle?)');
    try {
      this.tagged(value);
    } finally {
      // Runs after a failure too, so the depth is right again for the next write.
      this.depth--;
    }
  }

  private tagged(value: unknown): void {
    switch (typeof value) {
      case 'boolean':
        this.writeByte(value ? Tag.true : Tag.false);
        return;
      case 'number':
        // NaN and the infinities are not integers either, so they are stored as reals.
        if (!Number.isInteger(value)) return this.real(value);
        if (!Number.isSafeInteger(value)) return this.bigInt(BigInt(value).toString());
        // Minus zero is not below zero, so it is stored as the integer 0.
        this.writeByte(value < 0 ? Tag.negInt : Tag.int);
        this.writeVarUint(Math.abs(value));
        return;
      case 'bigint':
        if (value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
          // A bigint in the safe range gets the same bytes as the equal number: 1n is stored as 1.
          return this.tagged(Number(value));
        }
        return this.bigInt(value.toString());
      case 'string':
        this.writeByte(Tag.text);
        this.writeText(value);
        return;
      case 'object':
        if (value === null) return this.writeByte(Tag.null);
        if (Array.isArray(value)) {
          this.writeByte(Tag.list);
          this.writeVarUint(value.length);
          for (const item of value) this.write(item);
          return;
        }
        if (value instanceof Map) return this.map(value.entries(), value.size);
        if (value instanceof Uint8Array) {
          this.writeByte(Tag.bytes);
          this.writeBytes(value);
          return;
        }
        // The marked numbers and records must be tested before plain objects, or a `$int` or
        // `$real` object would be stored as a map.
        if (isBigInteger(value)) return this.bigInt(BigInt(value.$int).toString());
        if (isIntegralReal(value)) return this.real(value.$real);
        if (this.record(value)) return;
        if (isPlainObject(value)) {
          const keys = Object.keys(value);
          return this.map(
            keys.map((k): [string, unknown] => [k, value[k]]),
            keys.length,
          );
        }
    }
    // Reached by undefined, functions and symbols, and by objects nothing above accepted, such as
    // a Date without an adapter.
    throw new StoreError(`cannot store ${describeType(value)}: no adapter claims it`);
  }

  private real(n: number): void {
    this.writeByte(Tag.real);
    this.writeReal(n);
  }

  private bigInt(digits: string): void {
    this.writeByte(Tag.bigInt);
    this.writeText(digits);
  }

  /**
   * `size` is written ahead of the entries, so it must equal the number of pairs that `entries`
   * yields.
   */
  private map(entries: Iterable<[unknown, unknown]>, size: number): void {
    this.writeByte(Tag.map);
    this.writeVarUint(size);
    for (const [key, item] of entries) {
      if (typeof key !== 'string')
        throw new StoreError(`map key is not text: ${describeType(key)}`);
      this.writeText(key);
      this.write(item);
    }
  }

  private record(value: object): boolean {
    const adapter = this.adapters.forObject(value);
    if (!adapter) return false;
    this.writeByte(Tag.record);
    this.writeByte(adapter.typeId);
    // An offset stays valid when the adapter's writes make the buffer grow. The length is unknown
    // until the body is written, so a zero holds its place.
    const at = this.pos;
    this.writeUint32(0);
    adapter.write(this, value);
    // The 4 bytes of the length field itself are not counted; a reader uses this length to step
    // over records it has no adapter for.
    this.view.setUint32(at, this.pos - at - 4, true);
    return true;
  }
}
