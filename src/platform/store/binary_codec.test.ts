/*
 * Tests the value encoding by writing with `BinaryWriter` and reading the bytes back with
 * `BinaryReader`, and checks the adapter registry and the checksum beside it. Both sides take a
 * registry, so a test can write a record with an adapter and read it without one. Bad input must
 * surface as a `StoreError` on either side.
 */
import { describe as group, expect, it } from 'vitest';
import { AdapterRegistry } from './adapter';
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { crc32 } from './crc32';
import { StoreError, UnknownRecordError } from './errors';
import { Point, pointAdapter } from './test_fixtures';

function registry(...adapters: (typeof pointAdapter)[]): AdapterRegistry {
  const r = new AdapterRegistry();
  for (const a of adapters) r.register(a);
  return r;
}

group('adapter primitives', () => {
  it('round trip with the sizes adapters rely on', () => {
    const w = new BinaryWriter(registry());
    w.writeByte(255);
    w.writeBool(true);
    w.writeInt(-(2 ** 53 - 1));
    w.writeInt(2 ** 40 + 3);
    w.writeReal(-2.5);
    w.writeText('字幕 ok');
    const bytes = w.bytes();
    // One byte each for the byte and the boolean, 8 for each integer and the real, then one length
    // byte and 9 bytes of UTF-8: two characters of 3 bytes and 3 of ASCII.
    expect(bytes.length).toBe(1 + 1 + 8 + 8 + 8 + 1 + 9);
    const r = new BinaryReader(bytes, registry());
    expect([
      r.readByte(),
      r.readBool(),
      r.readInt(),
      r.readInt(),
      r.readReal(),
      r.readText(),
    ]).toEqual([255, true, -(2 ** 53 - 1), 2 ** 40 + 3, -2.5, '字幕 ok']);
    expect(r.atEnd).toBe(true);
  });

  it.each([
    ['writeByte 256', (w: BinaryWriter) => w.writeByte(256)],
    ['writeByte 1.5', (w: BinaryWriter) => w.writeByte(1.5)],
    ['writeInt 2^53', (w: BinaryWriter) => w.writeInt(2 ** 53)],
    ['write undefined', (w: BinaryWriter) => w.write(undefined)],
    ['write a Date', (w: BinaryWriter) => w.write(new Date(0))],
    ['write a map with a number key', (w: BinaryWriter) => w.write(new Map([[1, 1]]))],
  ])('refuses %s', (_name, act) => {
    expect(() => act(new BinaryWriter(registry()))).toThrow(StoreError);
  });

  it('refuses a cyclic value with a store error', () => {
    // The list holds itself, so writing it ends at the depth limit instead of overflowing the
    // stack.
    const list: unknown[] = [];
    list.push(list);
    expect(() => new BinaryWriter(registry()).write(list)).toThrow(StoreError);
  });

  it('fails with a store error whenever the bytes end early', () => {
    const w = new BinaryWriter(registry(pointAdapter));
    // One value mixing a map, a list, a record, text, a big integer (2 ** 60 is past the safe
    // range) and a real, so the cuts below fall inside different kinds of body.
    w.write(new Map([['p', [new Point(1, 2, 'a'), 'text', 2 ** 60, 1.5]]]));
    const full = w.bytes();
    expect(() => new BinaryReader(full, registry(pointAdapter)).read()).not.toThrow();
    // Tries each proper prefix, from no bytes up to all but the last.
    for (let n = 0; n < full.length; n++) {
      expect(() => new BinaryReader(full.subarray(0, n), registry(pointAdapter)).read()).toThrow(
        StoreError,
      );
    }
  });

  it.each([
    ['an unknown tag', [99]],
    ['a bad boolean byte', [2]],
    ['text that is not UTF-8', [7, 2, 0xc3, 0x28]],
    ['big integer digits that are not digits', [5, 2, 0x31, 0x78]],
    ['a count beyond the bytes', [8, 0x7f]],
  ])('fails with a store error on %s', (name, bytes) => {
    // The boolean byte carries no tag, so it needs `readBool`; the other rows go through `read`.
    // In the last row the count is 127 with no bytes left, which is refused before a list is
    // allocated.
    const r = new BinaryReader(new Uint8Array(bytes), registry());
    expect(() => (name === 'a bad boolean byte' ? r.readBool() : r.read())).toThrow(StoreError);
  });

  it('reads a record of an unknown type id as such, or notes it in a report', () => {
    const w = new BinaryWriter(registry(pointAdapter));
    w.write([new Point(1, 2), 7]);
    expect(() => new BinaryReader(w.bytes(), registry()).read()).toThrow(UnknownRecordError);
    const report = { missing: new Set<number>(), failures: [] };
    // The stored length lets the reader step over the record, so the 7 behind it is still read.
    expect(new BinaryReader(w.bytes(), registry(), report).read()).toEqual([null, 7]);
    expect([...report.missing]).toEqual([5]);
  });
});

group('adapter registry', () => {
  it('refuses a taken or out-of-range type id', () => {
    const r = registry(pointAdapter);
    // The copy is a different object with the same id: the id alone decides the clash.
    expect(() => r.register({ ...pointAdapter })).toThrow(/type id 5 has an adapter already/);
    for (const typeId of [-1, 224, 1.5]) {
      expect(() => r.register({ ...pointAdapter, typeId })).toThrow(StoreError);
    }
    expect(() => r.register({ ...pointAdapter, typeId: 223 })).not.toThrow();
  });
});

group('frame checksum', () => {
  it('is the standard CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array())).toBe(0);
  });
});
