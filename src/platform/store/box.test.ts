/*
 * Tests boxes over a fake bridge that keeps its files in memory. Most tests put values in a box,
 * then open it again through another store on the same bridge, so that what they read has been
 * through the file's bytes. Before reopening, a box hands back the very objects it was given;
 * afterwards it gives the decoded, tagged form. Writes marked `void` are not awaited, and the
 * reads after them rely on the box changing in memory at once.
 */
import { describe as group, expect, it, vi } from 'vitest';
import type { Value } from '../value';
import { kindOf } from '../value';
import type { BoxKey } from './keys';
import { FOLDER, Point, fakeBridge, pointAdapter, storeOn } from './test_fixtures';

const BIG = '123456789012345678901234567890';

/**
 * Opens the box through a new store, so nothing held in memory by an earlier store can answer for
 * the file. The adapter is registered before the open because the file may hold records.
 */
async function reopen(bridge: ReturnType<typeof fakeBridge>, name = 'b') {
  const { store, lines } = storeOn(bridge);
  store.registerAdapter(pointAdapter);
  return { box: await store.openBox(name, { folder: FOLDER }), lines };
}

group('values through the file', () => {
  it('read back in the tagged form after reopening', async () => {
    const bridge = fakeBridge();
    const { box } = await reopen(bridge);
    // The keys are out of numeric order on purpose: a plain object would list them as 1, 2, 10,
    // while a map keeps the order they were put in, which is checked below.
    const answer = new Map<string, Value>([
      ['10', 1],
      ['2', { $real: 5 }],
      ['1', [2.5, { $int: BIG }, null, new Map([['k', 'v']])]],
    ]);
    const written: Array<[string, unknown]> = [
      ['int', 42],
      ['zero', 0],
      ['negative', -(2 ** 53 - 1)],
      ['maxSafe', 2 ** 53 - 1],
      ['big', { $int: BIG }],
      ['bigNegative', { $int: '-' + BIG }],
      ['real', 2.5],
      ['integralReal', { $real: 5 }],
      ['infinite', -Infinity],
      ['nan', NaN],
      ['text', '字幕 🎬'],
      ['bools', [true, false]],
      ['null', null],
      ['answer', answer],
      ['bytes', new Uint8Array([0, 255, 7])],
      ['records', [new Point(1, -2, 'here'), new Map([['p', new Point(3, 4)]])]],
    ];
    await box.putAll(written);
    const again = (await reopen(bridge)).box;
    for (const [key, value] of written) expect(again.get(key), key).toEqual(value);
    expect(again.get('real')).toBe(2.5);
    // The mark keeps a real with a whole value apart from the integer 5 after reopening.
    expect(kindOf(again.get('integralReal'))).toBe('real');
    expect(kindOf(again.get('int'))).toBe('integer');
    expect([...(again.get('answer') as Map<string, Value>).keys()]).toEqual(['10', '2', '1']);
    expect((again.get('records') as unknown[])[0]).toBeInstanceOf(Point);
  });

  it('stores the app plain values by the plain rules', async () => {
    const bridge = fakeBridge();
    const { box } = await reopen(bridge);
    // The literal 5.0 is the same number as 5, so it comes back as an integer. 2 ** 60 is past the
    // safe range and comes back as marked digits, and 1n comes back as 1. The extra key `x` means
    // the last object is no marked real, so it is stored as an ordinary map.
    const plain = { b: 5.0, a: [1.5, 2 ** 60], c: { d: 1n }, e: { $real: 5, x: 1 } };
    await box.put('plain', plain);
    // Before reopening, the box still holds the object itself, not its decoded form.
    expect(box.get('plain')).toBe(plain);
    expect((await reopen(bridge)).box.get('plain')).toEqual(
      new Map<string, Value>([
        ['b', 5],
        ['a', [1.5, { $int: '1152921504606846976' }]],
        ['c', new Map([['d', 1]])],
        [
          'e',
          new Map([
            ['$real', 5],
            ['x', 1],
          ]),
        ],
      ]),
    );
  });

  it('hands out the stored objects themselves', async () => {
    const { box } = await reopen(fakeBridge());
    const list = [1, 2];
    const point = new Point(0, 0);
    void box.put('list', list);
    void box.put('point', point);
    expect(box.get('list')).toBe(list);
    expect(box.values).toEqual([list, point]);
    expect(box.values[0]).toBe(list);
    expect(box.toMap().get('point')).toBe(point);
  });

  it('refuses a value it cannot store, changing nothing', async () => {
    const bridge = fakeBridge();
    const { box } = await reopen(bridge);
    await box.put('a', 1);
    // Taken after the awaited put, so it is the file as it stood before the refused writes.
    const before = bridge.files.get(`${FOLDER}/b.box`);
    // The refusal is thrown by the call itself, not through the promise. The first entry could be
    // stored, but it must not be kept when the second fails.
    expect(() =>
      box.putAll([
        ['b', 2],
        ['c', new Date(0)],
      ]),
    ).toThrow(/cannot store/);
    expect(() => box.put('d', undefined)).toThrow(/cannot store/);
    expect(box.keys).toEqual(['a']);
    expect(bridge.files.get(`${FOLDER}/b.box`)).toEqual(before);
  });
});

group('keys and reads', () => {
  it('keep ascending order: integers numerically, then text by code unit', async () => {
    const bridge = fakeBridge();
    const { box } = await reopen(bridge);
    const keys: BoxKey[] = ['b', 10, 'a', 2, 0xffffffff, '', 'B', 0, '5', 5, 'é', 'ab'];
    for (const key of keys) void box.put(key, `v${String(key)}`);
    // Numbers come before text, so 10 follows 5 and the text '5' sorts after them all. Among text
    // the empty string is first, and 'B' (66) comes before 'a' (97) and 'é' (233).
    const sorted = [0, 2, 5, 10, 0xffffffff, '', '5', 'B', 'a', 'ab', 'b', 'é'];
    expect(box.keys).toEqual(sorted);
    expect(box.values).toEqual(sorted.map((k) => `v${String(k)}`));
    // The number 5 and the text '5' are separate keys that happen to hold equal values; deleting
    // one below must leave the other.
    expect(box.get(5)).toBe('v5');
    expect(box.get('5')).toBe('v5');
    await box.delete('5');
    expect(box.containsKey(5)).toBe(true);
    expect(box.containsKey('5')).toBe(false);
    const again = (await reopen(bridge)).box;
    expect(again.keys).toEqual(sorted.filter((k) => k !== '5'));
    expect([...again.toMap().keys()]).toEqual(again.keys);
  });

  // The largest number key is 2 ** 32 - 1, used in the test above, so 2 ** 32 is the first one
  // refused. Reads check the key just as writes do.
  it.each([-1, 1.5, 2 ** 32, NaN, null, {}])('refuse the key %s', async (key) => {
    const { box } = await reopen(fakeBridge());
    expect(() => box.put(key as BoxKey, 1)).toThrow(/not a box key/);
    expect(() => box.get(key as BoxKey)).toThrow(/not a box key/);
  });

  it('give defaults, lengths and the state after deletes and clear across reopening', async () => {
    const bridge = fakeBridge();
    const { box } = await reopen(bridge);
    expect(box.get('themeMode')).toBeUndefined();
    expect(box.get('themeMode', 2)).toBe(2);
    void box.put('themeMode', 0);
    void box.put('userInfoCache', null);
    // The default stands in for a missing key only; a stored 0 or null is returned as it is.
    expect(box.get('themeMode', 2)).toBe(0);
    expect(box.get('userInfoCache', 'none')).toBeNull();
    expect(box.containsKey('userInfoCache')).toBe(true);
    void box.putAll(
      new Map<BoxKey, number>([
        [1, 1],
        [2, 2],
        [3, 3],
      ]),
    );
    // Key 99 was never stored, and deleting it is no error.
    void box.deleteAll([1, 3, 99]);
    // Awaiting this last change is enough: the reopened box below shows the earlier, unawaited
    // ones as well.
    await box.delete('themeMode');
    expect(box.keys).toEqual([2, 'userInfoCache']);
    expect(box.length).toBe(2);
    let again = (await reopen(bridge)).box;
    expect(again.toMap()).toEqual(
      new Map<BoxKey, unknown>([
        [2, 2],
        ['userInfoCache', null],
      ]),
    );
    await again.clear();
    // Not awaited and then overwritten, so the file must end with the later value, false.
    void again.put('after', true);
    expect(again.length).toBe(1);
    await again.put('after', false);
    again = (await reopen(bridge)).box;
    expect(again.toMap()).toEqual(new Map([['after', false]]));
  });
});

group('opening', () => {
  it('creates a missing file with its header and gives the same box twice', async () => {
    const bridge = fakeBridge();
    const { store } = storeOn(bridge);
    const first = store.openBox('setting', { folder: FOLDER });
    // Compares the promises, since the first open has not finished yet. The slash at the end of
    // the folder makes no difference.
    expect(store.openBox('setting', { folder: FOLDER + '/' })).toBe(first);
    const box = await first;
    expect(box.length).toBe(0);
    // An empty box is already a file: these 8 bytes are the header alone.
    expect(bridge.files.get(`${FOLDER}/setting.box`)?.length).toBe(8);
    const download = await store.openBox('download', { folder: 'support' });
    await download.put('k', 1);
    expect([...bridge.files.keys()].sort()).toEqual([
      'support/download.box',
      `${FOLDER}/setting.box`,
    ]);
  });

  it('reads prefetched boxes in one read, each open taking its own part of it', async () => {
    const bridge = fakeBridge();
    const first = storeOn(bridge).store;
    await (await first.openBox('a', { folder: FOLDER })).put('k', 'kept');
    const { store } = storeOn(bridge);
    const asked: string[][] = [];
    // Bound before it is replaced below, so the wrapper can still call the fake's own method.
    const readFiles = bridge.readFiles.bind(bridge);
    bridge.readFiles = (paths) => {
      asked.push(paths);
      const reads = readFiles(paths);
      // the second file cannot be read
      reads[1] = Promise.reject(new Error('disk gone'));
      return reads;
    };
    const readFile = vi.spyOn(bridge, 'readFile');
    store.prefetch([
      { name: 'a', folder: FOLDER },
      { name: 'b', folder: FOLDER },
      { name: 'a', folder: `${FOLDER}/` },
      { name: 'c', folder: 'support' },
    ]);
    // One call for the whole batch. The third entry names the same file as the first, apart from
    // the slash, and is asked for once.
    expect(asked).toEqual([[`${FOLDER}/a.box`, `${FOLDER}/b.box`, 'support/c.box']]);
    // Forgets calls made up to here, so the check below counts just those made by the opens.
    readFile.mockClear();
    expect((await store.openBox('a', { folder: FOLDER })).get('k')).toBe('kept');
    // The failed read reaches the open of its own box and leaves the other two unharmed.
    await expect(store.openBox('b', { folder: FOLDER })).rejects.toThrow('disk gone');
    // There is no such file yet, so the box opens empty.
    expect((await store.openBox('c', { folder: 'support' })).length).toBe(0);
    // the opens read nothing of their own, and a box prefetched again is not asked for
    expect(readFile).not.toHaveBeenCalled();
    store.prefetch([{ name: 'a', folder: FOLDER }]);
    expect(asked).toHaveLength(1);
  });

  it.each(['', 'a/b', '..'])('refuses the box name %j', (name) => {
    const { store } = storeOn(fakeBridge());
    // A bad name is thrown at the call, before there is a promise to reject.
    expect(() => store.openBox(name, { folder: FOLDER })).toThrow(/not a box name/);
  });
});
