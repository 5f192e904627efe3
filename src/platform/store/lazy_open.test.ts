/*
 * Checks that a box whose values are decoded on demand gives the same answers as one decoded in
 * full at open. A list of operations goes through a store on a fake bridge, and the resulting
 * bytes, plain, compacted, cut short or spliced with hand-made frames, become the test cases. Each
 * case is first scanned both ways and compared, then opened, read, compacted and reopened through
 * the store, with the eager entries as the yardstick. A second test covers a record whose missing
 * inner type shows up at its first read.
 */
import { describe as group, expect, it } from 'vitest';
import type { TypeAdapter } from './adapter';
import { AdapterRegistry } from './adapter';
import { scanFrames } from './box_file';
import { concatBytes } from './concat_bytes';
import { crc32 } from './crc32';
import type { DecodedEntry } from './entry';
import { decodeEntry, encodedOf } from './entry';
import type { BoxKey } from './keys';
import { FOLDER, Point, fakeBridge, pointAdapter, storeOn } from './test_fixtures';

/**
 * Must agree with the folder and the box name `b` passed to openBox, since the tests read and
 * plant file bytes at this path.
 */
const PATH = `${FOLDER}/b.box`;
const LONG_KEY = 'a key longer than the quick index takes, by some way';

type Op = ['put', BoxKey, unknown] | ['delete', BoxKey] | ['clear'];

/** Puts and removals that cover every key form, value kind and load order. */
const OPS: Op[] = [
  ['put', 'zz', 'dropped by the clear'],
  ['put', 7, 1],
  ['clear'],
  ['put', 'b', null],
  ['put', 'c', true],
  ['put', 'd', false],
  ['put', 'e', 127],
  ['put', 'e1', 300],
  ['put', 'e2', 2 ** 28 - 1],
  ['put', 'e3', 2 ** 28],
  ['put', 'f', 2 ** 40],
  ['put', 'g', -3],
  ['put', 'h', 2.5],
  ['put', 'i', { $real: 5 }],
  ['put', 'i1', -Infinity],
  ['put', 'i2', NaN],
  ['put', 'j', { $int: '123456789012345678901234567890' }],
  ['put', 'k', '字幕 🎬'],
  ['put', 'l', new Uint8Array([0, 255])],
  ['put', 'm', [1, [2, new Map([['x', 'y']])]]],
  ['put', 'n', new Point(1, -2, 'here')],
  ['put', 'o', [new Point(3, 4), null]],
  ['put', 0xffff_ffff, 'last integer'],
  ['put', 0, 'zero'],
  ['put', LONG_KEY, 'long key'],
  ['put', 'a', 'out of order'],
  ['put', 'é', 'non-ASCII key'],
  ['put', 'c', 'replaced in place'],
  ['put', 'a', 'replaced out of order'],
  ['delete', 'd'],
  ['put', 'd', 'put again after its delete'],
  ['delete', 'é'],
  ['delete', 'never there'],
  ['put', 'p', 1],
];

/** A frame with a holding checksum around `payload`. */
function soundFrame(payload: number[]): Uint8Array {
  // Eight bytes go before the payload: its length, then its checksum, both u32 little-endian. The
  // five bytes 1, 1, 1, 0x78, 99 give a 13-byte frame that begins 5, 0, 0, 0.
  const out = new Uint8Array(8 + payload.length);
  new DataView(out.buffer).setUint32(0, payload.length, true);
  new DataView(out.buffer).setUint32(4, crc32(Uint8Array.from(payload)), true);
  out.set(payload, 8);
  return out;
}

/** Where frame `n` of a box file starts. */
function frameStart(bytes: Uint8Array, n: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  // The first frame starts at 8, and each step passes a frame's 8 leading bytes plus its payload.
  // With a 6-byte payload first, frame 1 starts at 8 + 8 + 6 = 22.
  for (let i = 0; i < n; i++) at += 8 + view.getUint32(at, true);
  return at;
}

/** Put frames under text key "x" whose value no reader takes. */
const MALFORMED: Record<string, number[]> = {
  'unknown tag': [99],
  'text that is not UTF-8': [7, 2, 0xc3, 0x28],
  'map key that is not UTF-8': [9, 1, 1, 0xff, 0],
  'a byte after the value': [0, 0],
  'list count past the end': [8, 9, 0],
  'bad integer digits': [5, 2, 0x31, 0x78],
  'unsafe integer': [3, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f],
  'record cut short': [11, 5, 9, 0, 0, 0, 1],
};

/** A point whose label is a number: its adapter refuses the body. */
const badPoint = soundFrame([1, 1, 1, 0x71, 11, 5, 10, 0, 0, 0, 3, 0, 3, 1, 1, 3, 2, 2, 3, 7]);

/** Frames of a record type with no adapter (9), alone and inside a list. */
const unknownRecords = concatBytes([
  soundFrame([1, 1, 1, 0x75, 11, 9, 1, 0, 0, 0, 0]),
  soundFrame([1, 1, 1, 0x76, 8, 2, 3, 1, 11, 9, 0, 0, 0, 0]),
]);

async function written(compact: boolean): Promise<Uint8Array> {
  const bridge = fakeBridge();
  const { store } = storeOn(bridge);
  store.registerAdapter(pointAdapter);
  // A rule that declines each time keeps replaced and deleted frames in the file, so the scans
  // have to replay them.
  const box = await store.openBox('b', { folder: FOLDER, compaction: () => false });
  // Each operation is awaited, so they reach the file one by one in list order. 'zz' and 7 must
  // vanish at the clear, while 'd' comes back after its delete.
  for (const op of OPS) {
    if (op[0] === 'put') await box.put(op[1], op[2]);
    else if (op[0] === 'delete') await box.delete(op[1]);
    else await box.clear();
  }
  if (compact) await box.compact();
  return bridge.files.get(PATH) as Uint8Array;
}

/**
 * Cases hold functions rather than bytes, so each one writes its own file when its test runs.
 */
const files: Array<[string, () => Promise<Uint8Array>]> = [
  ['every kind of op and value', () => written(false)],
  ['the same after compaction', () => written(true)],
  ['a torn tail', async () => (await written(false)).slice(0, -3)],
  ...Object.entries(MALFORMED).map(([name, value]): [string, () => Promise<Uint8Array>] => [
    `a sound frame with ${name}`,
    async () => {
      const bytes = await written(false);
      // Five frames stay in front and the rest follow, so the test shows what a scan does with the
      // good frames after the bad one as well as before it.
      const at = frameStart(bytes, 5);
      const bad = soundFrame([1, 1, 1, 0x78, ...value]);
      return concatBytes([bytes.subarray(0, at), bad, bytes.subarray(at)]);
    },
  ]),
  ['a record its adapter refuses', async () => concatBytes([await written(false), badPoint])],
  [
    'records of a type with no adapter',
    async () => concatBytes([await written(false), unknownRecords]),
  ],
];

function withPoints(): AdapterRegistry {
  const adapters = new AdapterRegistry();
  adapters.register(pointAdapter);
  return adapters;
}

/** What a read gives: the value, or the failure's message. */
function answer(read: () => unknown): unknown {
  try {
    return { value: read() };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

group('a box opened lazily', () => {
  it.each(files)('finds what an eager read finds in %s', async (_name, make) => {
    const bytes = await make();
    // scanned both ways: same repairs, same entries once every lazy value is decoded
    const lazy = scanFrames(bytes, withPoints());
    const eager = scanFrames(bytes, withPoints(), 'eager');
    // Entries are compared below once decoded, and `decoded` is left out; the remaining fields of
    // the two scans must be equal.
    const { entries: lazyEntries, decoded: _l, ...lazyRest } = lazy;
    const { entries: eagerEntries, decoded: _e, ...eagerRest } = eager;
    expect(lazyRest).toEqual(eagerRest);
    const expected = [...eagerEntries] as Array<[BoxKey, DecodedEntry]>;
    const decoded = [...lazyEntries].map(([key, entry]): [BoxKey, DecodedEntry] => [
      key,
      entry.state === 'lazy' ? decodeEntry(encodedOf(entry), withPoints()) : entry,
    ]);
    // Both sides are arrays of pairs, so the order of keys is compared too.
    expect(decoded).toEqual(expected);
    expect([lazyEntries.size, lazyEntries.visible]).toEqual([
      eagerEntries.size,
      eagerEntries.visible,
    ]);

    // through the store: counts before any read, then every read, match the eager entries
    const bridge = fakeBridge();
    bridge.files.set(PATH, bytes);
    const { store } = storeOn(bridge);
    store.registerAdapter(pointAdapter);
    const box = await store.openBox('b', { folder: FOLDER });
    // Opaque entries, which hold a record type with no adapter, act as absent: no key, no count,
    // and get returns the default. A record its adapter refuses stays visible, and reading it
    // throws.
    const visible = expected.filter(([, e]) => e.state !== 'opaque');
    const want = (e: DecodedEntry) =>
      e.state === 'live'
        ? { value: e.value }
        : { error: expect.stringContaining('cannot be read') };
    expect(box.length).toBe(visible.length);
    expect(box.keys).toEqual(visible.map(([key]) => key));
    for (const [key, entry] of expected) {
      expect(box.containsKey(key), String(key)).toBe(entry.state !== 'opaque');
      expect(
        answer(() => box.get(key, 'default')),
        String(key),
      ).toEqual(entry.state === 'opaque' ? { value: 'default' } : want(entry));
    }
    // toMap reads each visible value, so a single refused record, such as the point with label 7,
    // makes the whole call fail.
    const readable = visible.every(([, e]) => e.state === 'live');
    expect(answer(() => [...box.toMap()])).toEqual(
      readable
        ? { value: visible.map(([key, e]) => [key, (e as { value: unknown }).value]) }
        : { error: expect.stringContaining('cannot be read') },
    );
    expect(box.length).toBe(visible.length);

    // values never read are written back unchanged by a compaction
    const fresh = storeOn(bridge);
    fresh.store.registerAdapter(pointAdapter);
    const unread = await fresh.store.openBox('b', { folder: FOLDER });
    await unread.compact();
    // A store returns the box it already opened, so a new store is needed to read the rewritten
    // file.
    const again = storeOn(bridge);
    again.store.registerAdapter(pointAdapter);
    const reopened = await again.store.openBox('b', { folder: FOLDER });
    expect(reopened.keys).toEqual(box.keys);
    for (const [key, entry] of visible) {
      expect(
        answer(() => reopened.get(key)),
        String(key),
      ).toEqual(want(entry));
    }
  });

  // Skimming a value steps over record bodies by their length, so type 6 is found to have an
  // adapter but the point inside it goes unnoticed until the body is read.
  it('counts a record holding one of a type with no adapter until its first read', async () => {
    const holder: TypeAdapter<{ inner: Point }> = {
      typeId: 6,
      matches: (value): value is { inner: Point } => 'inner' in (value as object),
      write: (writer, value) => writer.write(value.inner),
      read: (reader) => ({ inner: reader.read() as Point }),
    };
    const bridge = fakeBridge();
    const first = storeOn(bridge).store;
    first.registerAdapter(pointAdapter);
    first.registerAdapter(holder);
    const written = await first.openBox('b', { folder: FOLDER });
    await written.putAll([
      ['a', 1],
      ['h', { inner: new Point(1, 2) }],
    ]);

    const { store, lines } = storeOn(bridge);
    store.registerAdapter(holder);
    const box = await store.openBox('b', { folder: FOLDER });
    expect(box.keys).toEqual(['a', 'h']);
    // the read finds the unknown type: the entry is kept unread, as an open finds such records
    expect(box.get('h', 'default')).toBe('default');
    expect(box.keys).toEqual(['a']);
    expect(box.length).toBe(1);
    expect(lines.join('\n')).toMatch(/type id 5, which has no adapter/);
    // Registering goes over the open boxes and retries their opaque entries, so 'h' returns
    // without reopening.
    store.registerAdapter(pointAdapter);
    expect(box.get('h')).toEqual({ inner: new Point(1, 2) });
    expect(box.length).toBe(2);
  });
});
