// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toastController } from '../../../platform/toast';
import { KsPlayerController } from '../../../plugin/ks_player/controller';
import { playSpeed } from '../../../plugin/ks_player/models/play_speed';
import { fakePlayerPerTest } from '../../../test_support/fake_player';
import { GStrorage } from '../../../utils/storage';
import { realValue } from '../../../utils/stored_values';
import { parseDecimal, PlaySpeedState } from './play_speed_state';

fakePlayerPerTest();

/**
 * Messages in the order shown, emptied before each test so that the exact comparisons hold.
 */
let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(toastController, 'show').mockImplementation((msg: string) => void toasts.push(msg));
});

/**
 * A function, so the box is looked up at each use and not when the module loads, before the test
 * setup has run.
 */
const video = () => GStrorage.video;

// In apply, -1 deletes, 1 makes the speed the default and 2 makes it the long-press speed; the
// last argument is the position in the named list.
describe('speed sheet actions', () => {
  it.each([
    {
      name: 'deleting the default is refused and changes nothing',
      run: (s: PlaySpeedState) => s.apply(-1, 'system', 3), // 1.0
      toasts: ['默认倍速不可删除'],
      system: [...playSpeed],
      stored: { playSpeedSystem: undefined, longPressSpeedDefault: undefined },
    },
    {
      name: 'deleting the long-press speed resets it to 2.0',
      // Stored beforehand so the state starts with 1.5 as its long-press speed, the one about to
      // be deleted.
      setup: () => video().put('longPressSpeedDefault', realValue(1.5)),
      run: (s: PlaySpeedState) => s.apply(-1, 'system', 5), // 1.5
      toasts: ['操作成功'],
      system: [0.25, 0.5, 0.75, 1, 1.25, 1.75, 2],
      long: 2,
      stored: { longPressSpeedDefault: 2 },
    },
    {
      name: 'setting the default and the long-press speed stores them as reals',
      // Position 1 holds 0.5 and position 6 holds 1.75, which are the two values expected in
      // storage. Neither action alters the list.
      run: async (s: PlaySpeedState) => {
        await s.apply(1, 'system', 1);
        await s.apply(2, 'system', 6);
      },
      toasts: ['操作成功', '操作成功'],
      system: [...playSpeed],
      long: 1.75,
      stored: { playSpeedDefault: 0.5, longPressSpeedDefault: 1.75 },
    },
  ])('$name', async (c) => {
    // Must finish before the state is constructed, so that the constructor can see the prepared
    // values.
    await c.setup?.();
    const s = new PlaySpeedState();
    await c.run(s);
    expect(toasts).toEqual(c.toasts);
    expect(s.playSpeedSystem).toEqual(c.system);
    // Cases without a long value leave the long-press speed unchecked.
    if (c.long !== undefined) expect(s.longPressSpeedDefault).toBe(c.long);
    for (const [key, value] of Object.entries(c.stored)) {
      const stored = video().get(key);
      // An expected undefined means the key was never written; other values are compared in the
      // wrapped form that realValue produces.
      if (value === undefined) expect(stored).toBeUndefined();
      else expect(stored).toEqual(realValue(value));
    }
  });

  it('deleting every system speed, once the default is a custom one, stores []', async () => {
    const s = new PlaySpeedState();
    await s.add(1.1);
    // Moves the default to the custom 1.1 first. Deleting the default is refused, so with 1.0
    // still the default the loop below would never empty the list.
    await s.apply(1, 'custom', 0);
    while (s.playSpeedSystem.length > 0) await s.apply(-1, 'system', 0);
    expect(video().get('playSpeedSystem')).toEqual([]);
    // A fresh state must take the stored [] as an empty list and not fall back to the built-in
    // speeds.
    expect(new PlaySpeedState().playSpeedSystem).toEqual([]);
  });

  it('the long-press action is offered only while the automatic long press is off', () => {
    const s = new PlaySpeedState();
    // The ids are compared in order, so this also fixes the order of the sheet's rows.
    expect(s.sheetActions.map((a) => a.id)).toEqual([1, 2, -1]);
    s.setAutoLongPress(true);
    expect(s.sheetActions.map((a) => a.id)).toEqual([1, -1]);
  });
});

describe('adding a speed', () => {
  it.each([
    ['', 1.0],
    ['1.5', 1.5],
    ['0.1', 0.1],
    ['8', 8],
    ['abc', 1.0],
    ['.5', 0.5],
  ])('%j adds %d', async (text, speed) => {
    const s = new PlaySpeedState();
    // Text that is no number, such as abc, parses to null and is added as 1.0.
    expect(await s.add(parseDecimal(text) ?? 1.0)).toBe(true);
    expect(video().get('customSpeedsList')).toEqual([realValue(speed)]);
  });

  it.each(['0', '9', '-1', 'Infinity', '0.05'])('%j parses and is refused', async (text) => {
    const s = new PlaySpeedState();
    const value = parseDecimal(text);
    // Shows that the refusal comes from the range check in add and not from parsing: 0.05 is a
    // valid number but lies below 0.1, and 9 lies above 8.
    expect(value).not.toBeNull();
    expect(await s.add(value!)).toBe(false);
    expect(toasts).toEqual(['倍速需在0.1到8之间']);
    // A refused speed leaves the list's key unwritten.
    expect(video().get('customSpeedsList')).toBeUndefined();
  });

  it('duplicates are kept', async () => {
    const s = new PlaySpeedState();
    await s.add(1.5);
    await s.add(1.5);
    expect(s.customSpeedsList).toEqual([1.5, 1.5]);
  });
});

describe('the running player follows the page at once', () => {
  it('re-reads the speed list and the long-press settings', async () => {
    // Fetched before any change, so the checks show that a player already in existence is updated.
    const c = KsPlayerController.getInstance();
    const s = new PlaySpeedState();
    await s.add(3);
    // Custom speeds come ahead of the system ones in the player's list.
    expect(c.speedsList).toEqual([3, ...playSpeed]);
    // Position 2 of the system list is 0.75; the custom 3 does not shift it, as each list has its
    // own positions.
    await s.apply(2, 'system', 2);
    expect(c.longPressSpeed).toBe(0.75);
    // The setting is written before setAutoLongPress is called, and the player is then expected to
    // report the new value.
    await GStrorage.setting.put('enableAutoLongPressSpeed', true);
    s.setAutoLongPress(true);
    expect(c.enableAutoLongPressSpeed).toBe(true);
  });
});
