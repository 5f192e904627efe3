/*
 * Pins down how a box treats records it cannot decode, either because no adapter is registered for
 * the type id or because the adapter throws on the body. Each test writes the same box, with
 * points under keys 1 and 2, then opens it through new stores on the same fake bridge with
 * different adapters. In the first case the entries are hidden; in the second they stay visible
 * and reads of them throw. Either way compaction has to keep their bytes.
 */
import { describe as group, expect, it } from 'vitest';
import type { TypeAdapter } from './adapter';
import { StoreError } from './errors';
import { FOLDER, Point, fakeBridge, pointAdapter, storeOn } from './test_fixtures';

/** A box written with the point adapter: two entries hold points, one does not. */
async function writtenWithPoints() {
  const bridge = fakeBridge();
  const { store } = storeOn(bridge);
  store.registerAdapter(pointAdapter);
  const box = await store.openBox('lookHistory', { folder: FOLDER });
  await box.putAll([
    [1, new Point(1, 2, 'one')],
    [2, [new Point(3, 4), 'beside']],
    [3, 'plain'],
  ]);
  return bridge;
}

group('a record type id without an adapter', () => {
  it('is kept unread, logged once, and survives compaction until its adapter comes', async () => {
    const bridge = await writtenWithPoints();
    const { store, lines } = storeOn(bridge);
    const box = await store.openBox('lookHistory', { folder: FOLDER });
    expect(box.get(1)).toBeUndefined();
    expect(box.get(1, 'default')).toBe('default');
    // The point under key 2 sits inside a list, and that hides the entire entry, 'beside'
    // included.
    expect(box.containsKey(2)).toBe(false);
    expect(box.keys).toEqual([3]);
    expect(box.values).toEqual(['plain']);
    expect(box.length).toBe(1);
    expect(box.toMap()).toEqual(new Map([[3, 'plain']]));
    // Keys 1 and 2 both hold type 5, yet one line is logged for the id.
    expect(lines.filter((l) => l.includes('type id 5'))).toHaveLength(1);

    // Without the adapter these points cannot be encoded again, so the rewrite has to carry over
    // their stored bytes.
    await box.compact();
    await box.put(4, 'later');
    const reopened = storeOn(bridge);
    reopened.store.registerAdapter(pointAdapter);
    const withAdapter = await reopened.store.openBox('lookHistory', { folder: FOLDER });
    expect(withAdapter.toMap()).toEqual(
      new Map<number, unknown>([
        [1, new Point(1, 2, 'one')],
        [2, [new Point(3, 4), 'beside']],
        [3, 'plain'],
        [4, 'later'],
      ]),
    );
  });

  it('becomes readable in an open box when the adapter is registered', async () => {
    const bridge = await writtenWithPoints();
    const { store } = storeOn(bridge);
    const box = await store.openBox('lookHistory', { folder: FOLDER });
    // The open is awaited first because a box joins the store's retry list at the end of loading.
    store.registerAdapter(pointAdapter);
    expect(box.get(1)).toEqual(new Point(1, 2, 'one'));
    expect(box.keys).toEqual([1, 2, 3]);
  });

  it('is replaced by a put or removed by a delete of its key', async () => {
    const bridge = await writtenWithPoints();
    const box = await storeOn(bridge).store.openBox('lookHistory', { folder: FOLDER });
    // Both keys are hidden from this box, but writes to them must still take effect, or the old
    // points would reappear once the adapter is registered.
    await box.put(1, 'replaced');
    await box.delete(2);
    expect(box.keys).toEqual([1, 3]);
    const { store } = storeOn(bridge);
    store.registerAdapter(pointAdapter);
    const again = await store.openBox('lookHistory', { folder: FOLDER });
    expect(again.toMap()).toEqual(
      new Map([
        [1, 'replaced'],
        [3, 'plain'],
      ]),
    );
  });
});

group('a record its adapter cannot read', () => {
  // Type id and writing stay those of pointAdapter; reading adds a refusal. Point(1, 2, 'one')
  // passes, while Point(3, 4) has a null label and throws.
  const strict: TypeAdapter<Point> = {
    ...pointAdapter,
    read(reader) {
      const p = pointAdapter.read(reader);
      if (p.label === null) throw new StoreError('point without a label');
      return p;
    },
  };

  it('makes reads of it fail, keeps the rest readable and the bytes in the file', async () => {
    const bridge = await writtenWithPoints();
    const { store, lines } = storeOn(bridge);
    store.registerAdapter(strict);
    const box = await store.openBox('lookHistory', { folder: FOLDER });
    expect(box.get(1)).toEqual(new Point(1, 2, 'one'));
    expect(() => box.get(2)).toThrow(/record under key 2 cannot be read: point without a label/);
    // Reading `values` needs the whole box, so key 2 fails it even though 1 and 3 are readable.
    expect(() => box.values).toThrow(StoreError);
    expect(box.containsKey(2)).toBe(true);
    expect(lines.join('\n')).toMatch(/key 2 cannot be read/);
    await box.compact();
    const lenient = storeOn(bridge);
    lenient.store.registerAdapter(pointAdapter);
    const again = await lenient.store.openBox('lookHistory', { folder: FOLDER });
    expect(again.get(2)).toEqual([new Point(3, 4), 'beside']);
  });
});
