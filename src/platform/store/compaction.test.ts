/*
 * Checks when a box file is rewritten to hold just its live entries, first through the two rules
 * as pure functions, then through boxes opened on a fake bridge. The box tests judge compaction by
 * file length: writes that replace or remove entries make the file grow, and a compaction brings
 * it back to the size of the live data. Where contents matter, a second store opens the same
 * bridge, so the result comes from the stored file and not from the first box's memory.
 */
import { describe as group, expect, it } from 'vitest';
import type { BridgeMethod } from '../bridge/protocol';
import { defaultCompaction, deletedMoreThan } from './compaction';
import { FOLDER, fakeBridge, storeOn } from './test_fixtures';

/**
 * A missing file gives -1, which no real file length can equal.
 */
const size = (bridge: ReturnType<typeof fakeBridge>, name: string) =>
  bridge.files.get(`${FOLDER}/${name}.box`)?.length ?? -1;

group('compaction rules', () => {
  // Both limits are strict: 150 of 1000 is exactly 0.15 and stays, 151 gives 0.151 and compacts.
  // With 0 entries the ratio is skipped, so 61 deletions are enough.
  it.each<[number, number, boolean]>([
    [100, 60, false],
    [100, 61, true],
    [1000, 61, false],
    [1000, 150, false],
    [1000, 151, true],
    [0, 61, true],
    [0, 0, false],
  ])('default rule with %i entries and %i deleted: %s', (entries, deleted, compacts) => {
    expect(defaultCompaction(entries, deleted)).toBe(compacts);
  });

  it('deletedMoreThan is strict', () => {
    expect(deletedMoreThan(2)(0, 2)).toBe(false);
    expect(deletedMoreThan(2)(0, 3)).toBe(true);
  });
});

group('compaction of a box', () => {
  it('with deletedMoreThan(2), the third replacement rewrites the file to the live entry', async () => {
    const bridge = fakeBridge();
    const renames: unknown[] = [];
    // Bound before the replacement below, so the wrapper forwards to the original call and not to
    // itself.
    const call = bridge.call.bind(bridge);
    bridge.call = ((method: BridgeMethod, args: never) => {
      if (method === 'fs.rename') renames.push(args);
      return call(method, args);
    }) as typeof bridge.call;
    const { store } = storeOn(bridge);
    const box = await store.openBox('userInfo', { folder: FOLDER, compaction: deletedMoreThan(2) });
    await box.put('userInfoCache', 1);
    const live = size(bridge, 'userInfo');
    await box.put('userInfoCache', 2);
    await box.put('userInfoCache', 3);
    expect(size(bridge, 'userInfo')).toBeGreaterThan(live);
    expect(renames).toEqual([]);
    // The first put replaced nothing, so this fourth one is the third replacement, and 3 > 2
    // triggers the rewrite.
    await box.put('userInfoCache', 4);
    expect(size(bridge, 'userInfo')).toBe(live);
    expect(renames).toEqual([{ from: `${FOLDER}/userInfo.box.tmp`, to: `${FOLDER}/userInfo.box` }]);
    expect(bridge.files.has(`${FOLDER}/userInfo.box.tmp`)).toBe(false);
    // The count starts again after a compaction.
    await box.put('userInfoCache', 5);
    expect(size(bridge, 'userInfo')).toBeGreaterThan(live);
    // A count that was not reset would stand at 4 here and cause a second rename.
    expect(renames).toHaveLength(1);
    const again = await storeOn(bridge).store.openBox('userInfo', { folder: FOLDER });
    expect(again.toMap()).toEqual(new Map([['userInfoCache', 5]]));
  });

  it('with deletedMoreThan(10), ten removals do not compact and the eleventh does', async () => {
    const bridge = fakeBridge();
    const { store } = storeOn(bridge);
    const box = await store.openBox('lookHistory', {
      folder: FOLDER,
      compaction: deletedMoreThan(10),
    });
    await box.putAll(Array.from({ length: 12 }, (_, i): [number, string] => [i, `title ${i}`]));
    let last = size(bridge, 'lookHistory');
    for (let i = 0; i < 10; i++) {
      await box.delete(i);
      expect(size(bridge, 'lookHistory')).toBeGreaterThan(last);
      last = size(bridge, 'lookHistory');
    }
    await box.delete(10);
    // A fresh box holding just key 11, the sole survivor, supplies the expected length.
    const alone = fakeBridge();
    const only = await storeOn(alone).store.openBox('lookHistory', { folder: FOLDER });
    await only.put(11, 'title 11');
    expect(size(bridge, 'lookHistory')).toBe(size(alone, 'lookHistory'));
  });

  it('with the default rule, compacts when more than 60 and over 15 % are deleted', async () => {
    const bridge = fakeBridge();
    const { store } = storeOn(bridge);
    const box = await store.openBox('setting', { folder: FOLDER });
    await box.putAll(Array.from({ length: 400 }, (_, i): [number, number] => [i, 0]));
    const live = size(bridge, 'setting');
    // 60 replacements fail both conditions, since 60 / 400 is exactly 0.15; the next makes 61 and
    // 0.1525.
    for (let i = 0; i < 60; i++) await box.put(i, 1);
    expect(size(bridge, 'setting')).toBeGreaterThan(live);
    await box.put(60, 1);
    expect(size(bridge, 'setting')).toBe(live);
  });

  it('compact() keeps every entry and leaves a file that reads back the same', async () => {
    const bridge = fakeBridge();
    const { store, lines } = storeOn(bridge);
    const box = await store.openBox('video', { folder: FOLDER });
    // These writes are not awaited, so compact() is called without waiting for their promises, yet
    // its result must reflect all three.
    void box.put('playSpeedSystem', [0.25, 0.5, 0.75, { $real: 1 }]);
    void box.put('cacheVideoFit', 2);
    void box.delete('cacheVideoFit');
    await box.compact();
    expect(lines.some((l) => l.includes('box video: compacted to 1 entries'))).toBe(true);
    const again = await storeOn(bridge).store.openBox('video', { folder: FOLDER });
    expect(again.toMap()).toEqual(box.toMap());
  });
});
