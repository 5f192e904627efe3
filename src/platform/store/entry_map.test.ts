/*
 * Runs the same operations on an EntryMap and on a plain Map, comparing return values, size and
 * the touched key after each step. Order and the visible count are compared once at the end,
 * because during a bulk load late keys wait outside the sorted arrays until endLoad merges them.
 */
import { describe as group, expect, it } from 'vitest';
import type { Entry } from './entry';
import { EntryMap } from './entry_map';
import type { BoxKey } from './keys';
import { compareKeys } from './keys';

const live = (value: unknown): Entry => ({ state: 'live', value });
/**
 * One shared object, so the final count can find opaque entries by identity.
 */
const opaque: Entry = { state: 'opaque', bytes: new Uint8Array(), missing: [9] };

/** A seeded run of sets, deletes and a rare clear over a few integer and text keys. */
function* ops(
  seed: number,
  count: number,
): Generator<['set', BoxKey, Entry] | ['delete', BoxKey] | ['clear']> {
  let s = seed;
  const next = (n: number) => ((s = (s * 1103515245 + 12345) % 2 ** 31), s % n);
  for (let i = 0; i < count; i++) {
    // At most 24 different keys, so a run of 200 operations keeps replacing and deleting the same
    // ones.
    const k = next(24);
    const key = k % 2 ? k : `k${k}`;
    const roll = next(100);
    if (roll < 60) yield ['set', key, roll < 10 ? opaque : live(i)];
    else if (roll < 99) yield ['delete', key];
    else yield ['clear'];
  }
}

group('entry map', () => {
  it.each([
    ['loaded in bulk', true],
    ['changed one by one', false],
  ])('keeps what a plain map keeps, in box order, %s', (_name, bulk) => {
    for (let seed = 1; seed <= 40; seed++) {
      const map = new EntryMap();
      const model = new Map<BoxKey, Entry>();
      if (bulk) map.beginLoad();
      for (const op of ops(seed, 200)) {
        if (op[0] === 'set') {
          // The model is asked before it is updated; afterwards has() would be true every time.
          expect(map.set(op[1], op[2])).toBe(model.has(op[1]));
          model.set(op[1], op[2]);
        } else if (op[0] === 'delete') {
          expect(map.delete(op[1])).toBe(model.delete(op[1]));
        } else {
          expect(map.clear()).toBe(model.size);
          model.clear();
        }
        expect(map.size).toBe(model.size);
        const key = op[0] === 'clear' ? 0 : op[1];
        expect(map.get(key)).toBe(model.get(key));
      }
      // Returns at once when no load was begun.
      map.endLoad();
      const opaqueCount = [...model.values()].filter((e) => e === opaque).length;
      expect(map.visible).toBe(model.size - opaqueCount);
      // A plain Map iterates in insertion order, so the model is sorted into box order first.
      expect([...map]).toEqual([...model].sort(([a], [b]) => compareKeys(a, b)));
    }
  });
});
