/*
 * Fixes the stored byte format of watch-history records and their behaviour inside a box. The
 * first groups call the adapter directly on hand-built or freshly written bodies, so they see the
 * field count, the field numbers and the values without a store around them. The later tests go
 * through a real box: they write with one store, then open a second one over the same bridge, so
 * what they read comes from the stored data and not from the first store's memory. FIELDS ties it
 * together, since its key order stands for the field numbers.
 */
import { describe as group, expect, it, vi } from 'vitest';
import type { TypeAdapter } from '../../platform/store';
import { AdapterRegistry, BinaryReader, BinaryWriter, StoreError } from '../../platform/store';
import { FOLDER, fakeBridge, storeOn } from '../../platform/store/test_fixtures';
import { freshApp } from '../../test_support/app_bridge';
import { GStrorage } from '../../utils/storage';
import { HistoryModel } from './history';
import { HistoryModelAdapter, historyModelAdapter } from './history_adapter';

const registry = new AdapterRegistry();
registry.register(historyModelAdapter);

/** The fields of a record in layout number order. */
const FIELDS = {
  vid: '42',
  vodName: '山海',
  vodPic: 'https://img.example.com/42.jpg',
  playerIndex: 1,
  urlName: '第3集',
  urlIndex: 2,
  progress: 754,
  duration: 2700,
  watchTime: '1700000000',
  checked: false,
  vodTag: '剧情,悬疑',
};

/**
 * Passing `fields` replaces the defaults instead of merging with them: `record({ vid: '7' })`
 * leaves the other ten fields null. Assigning onto a real instance matters because the adapter's
 * `matches` tests with `instanceof`.
 */
function record(fields: Partial<HistoryModel> = FIELDS): HistoryModel {
  return Object.assign(new HistoryModel(), fields);
}

function bodyOf(history: HistoryModel): Uint8Array {
  const writer = new BinaryWriter(registry);
  // Calling the adapter itself makes the first byte the field count.
  historyModelAdapter.write(writer, history);
  return writer.bytes();
}

function readBody(bytes: Uint8Array): HistoryModel {
  return historyModelAdapter.read(new BinaryReader(bytes, registry));
}

/** A body of the given (field number, value) pairs, with `count` as its field count. */
function body(pairs: [number, unknown][], count = pairs.length): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.writeByte(count);
  for (const [n, v] of pairs) {
    writer.writeByte(n);
    writer.write(v);
  }
  return writer.bytes();
}

/** The (number, value) pairs of FIELDS up to field `last`. */
function pairsTo(last: number): [number, unknown][] {
  // Position in FIELDS becomes the field number, so `pairsTo(5)` gives the six pairs 0 to 5.
  // Reordering FIELDS would break this.
  return Object.values(FIELDS)
    .slice(0, last + 1)
    .map((v, n): [number, unknown] => [n, v]);
}

group('HistoryModel', () => {
  it('is empty when made: the 11 fields, all null', () => {
    expect({ ...new HistoryModel() }).toEqual(
      Object.fromEntries(Object.keys(FIELDS).map((k) => [k, null])),
    );
  });
});

group('HistoryModelAdapter', () => {
  it('writes 11 numbered fields in order, null fields included and watchTime as text', () => {
    // `vodTag` is the last field, so a writer that left nulls out would show up as a missing pair
    // 10.
    const reader = new BinaryReader(bodyOf(record({ ...FIELDS, vodTag: null })), registry);
    expect(reader.readByte()).toBe(11);
    const values = Object.keys(FIELDS).map((name, n) => {
      expect(reader.readByte()).toBe(n);
      return [name, reader.read()];
    });
    // Nothing may follow the eleven pairs.
    expect(reader.atEnd).toBe(true);
    expect(Object.fromEntries(values)).toEqual({ ...FIELDS, vodTag: null });
  });

  it.each([
    ['an empty record', () => new HistoryModel()],
    ['a full record', () => record()],
    ['a record never saved by the heartbeat', () => record({ vid: '7', watchTime: '0' })],
  ])('reads back %s equal', (_, make) => {
    const history = make();
    const back = readBody(bodyOf(history));
    expect(back).toBeInstanceOf(HistoryModel);
    expect(back).toEqual(history);
  });

  it('reads an older body of fields 0-5 with fields 6-10 null', () => {
    // The count byte is 6 here; the reader takes that many pairs and turns the layout fields it
    // did not meet into null.
    expect({ ...readBody(body(pairsTo(5))) }).toEqual({
      ...FIELDS,
      progress: null,
      duration: null,
      watchTime: null,
      checked: null,
      vodTag: null,
    });
  });

  it('reads a body with no fields as an empty record', () => {
    expect(readBody(body([]))).toEqual(new HistoryModel());
  });

  it('ignores fields above 10 and lets a later field of the same number win', () => {
    // The count is 15: eleven regular pairs and four more. The values of 11 and 200 must still be
    // read before being dropped, or the reader would lose its place and miss the later pairs for 6
    // and 0.
    const back = readBody(
      body([...pairsTo(10), [11, 'extra'], [200, [1, 2]], [6, 900], [0, '43']]),
    );
    expect({ ...back }).toEqual({ ...FIELDS, progress: 900, vid: '43' });
  });

  it.each<[string, number, unknown]>([
    ['a number in the text field watchTime', 8, 1700000000],
    ['a number in the text field vid', 0, 42],
    ['a text in the integer field progress', 6, '754'],
    ['a fraction in the integer field duration', 7, 2700.5],
    ['an integral real in the integer field urlIndex', 5, { $real: 2 }],
    ['an integer in the boolean field checked', 9, 0],
    ['a list in the text field vodTag', 10, ['剧情']],
  ])('fails on %s', (_, n, value) => {
    // The bad value comes as a second pair for a field that already had a good one. Later pairs
    // win, and kinds are checked after all pairs are read, so the bad value is the one tested. `{
    // $real: 2 }` fails although it is whole, since it is neither a plain number nor a big
    // integer.
    expect(() => readBody(body([...pairsTo(10), [n, value]]))).toThrow(StoreError);
  });

  it('fails on every body that ends early', () => {
    const bytes = bodyOf(record());
    // Length 0 lacks even the count byte; the full length is left out because that body is valid.
    for (let length = 0; length < bytes.length; length++) {
      expect(() => readBody(bytes.subarray(0, length)), `length ${length}`).toThrow(StoreError);
    }
  });

  it('is equal to adapters of its class, hashes as type id 0 and claims history records only', () => {
    expect(historyModelAdapter.typeId).toBe(0);
    expect(new HistoryModelAdapter().equals(historyModelAdapter)).toBe(true);
    // Equality looks at the class, so a plain object with the same type id does not count.
    expect(historyModelAdapter.equals({ typeId: 0 })).toBe(false);
    expect(historyModelAdapter.hashCode).toBe(0);
    expect(historyModelAdapter.matches(record())).toBe(true);
    // The spread copy has equal fields but is no HistoryModel instance.
    expect(historyModelAdapter.matches({ ...record() })).toBe(false);
  });
});

group('history records in a box', () => {
  it('keeps one record per title id, the later one', async () => {
    const bridge = fakeBridge();
    const { store } = storeOn(bridge);
    store.registerAdapter(historyModelAdapter);
    const box = await store.openBox('lookHistory', { folder: FOLDER });
    await box.put('42', record());
    await box.put('42', record({ ...FIELDS, progress: 900, watchTime: '1700000600' }));

    const again = storeOn(bridge);
    again.store.registerAdapter(historyModelAdapter);
    const reopened = await again.store.openBox('lookHistory', { folder: FOLDER });
    // The second `put` used the same key, so it replaced the first record instead of adding one.
    expect(reopened.keys).toEqual(['42']);
    expect(reopened.get('42')).toEqual(
      record({ ...FIELDS, progress: 900, watchTime: '1700000600' }),
    );
  });

  it('sets a corrupt record aside while the others stay readable', async () => {
    /** Writes the watchTime field as a number, as no release of the app does. */
    const corrupting: TypeAdapter<HistoryModel> = {
      typeId: 0,
      matches: (value): value is HistoryModel => value instanceof HistoryModel,
      write(writer, history) {
        const values = Object.keys(FIELDS).map((name) => history[name as keyof typeof FIELDS]);
        // Index 8 is `watchTime` in the layout; '1700000000' becomes the number 1700000000, which
        // the real adapter refuses to read as text.
        values[8] = Number(history.watchTime);
        writer.writeByte(values.length);
        values.forEach((value, n) => {
          writer.writeByte(n);
          writer.write(value);
        });
      },
      read: (reader) => historyModelAdapter.read(reader),
    };
    const bridge = fakeBridge();
    const first = storeOn(bridge);
    first.store.registerAdapter(historyModelAdapter);
    const box = await first.store.openBox('lookHistory', { folder: FOLDER });
    await box.put('1', record({ ...FIELDS, vid: '1' }));
    // A separate store is needed because the corrupting adapter claims the same type id 0. Sharing
    // the bridge puts its record into the same box as the good one.
    const writing = storeOn(bridge);
    writing.store.registerAdapter(corrupting);
    await (await writing.store.openBox('lookHistory', { folder: FOLDER })).put('2', record());

    const { store, lines } = storeOn(bridge);
    store.registerAdapter(historyModelAdapter);
    const reopened = await store.openBox('lookHistory', { folder: FOLDER });
    expect(reopened.get('1')).toEqual(record({ ...FIELDS, vid: '1' }));
    // Opening the box succeeds and the failure appears only when this key is read, which leaves
    // key "1" usable.
    expect(() => reopened.get('2')).toThrow(
      /key "2" cannot be read: .*field 8 \(watchTime\) holds no text/,
    );
    // The unreadable record keeps its key instead of being treated as absent.
    expect(reopened.containsKey('2')).toBe(true);
    expect(lines.join('\n')).toMatch(/key "2" cannot be read/);
  });

  it('is registered by the app storage, so history survives a restart', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fake = freshApp();
    await GStrorage.init();
    await GStrorage.lookhistory.put('42', record());
    // Handing over the first app's files to a fresh one plays the restart: the record can only
    // come from what was written there.
    freshApp(fake.files);
    await GStrorage.init();
    expect(GStrorage.lookhistory.get('42')).toEqual(record());
    vi.restoreAllMocks();
  });
});
