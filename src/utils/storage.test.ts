/*
 * Runs GStrorage against a fake bridge whose `files` map stands in for the disk, so tests can look
 * at box files by path and size. Calling `freshApp` with the files of the previous bridge plays a
 * restart: the handles start unset, the stored bytes remain, and a new `init` has to read them
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FullScreenGestureMode } from '../models/common/full_screen_gesture_mode';
import { freshApp } from '../test_support/app_bridge';
import type { FakeBridge } from '../platform/bridge/fake_bridge';
import { GlobalData } from './global_data';
import { GStrorage } from './storage';

let fake: FakeBridge;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = freshApp();
});

/**
 * A file not written yet counts as size 0.
 */
const size = (path: string) => fake.files.get(path)?.length ?? 0;

describe('GStrorage', () => {
  it('keeps six boxes in the store folder and "download" in the support directory', async () => {
    await GStrorage.init();
    const boxes = [
      GStrorage.userInfo,
      GStrorage.localCache,
      GStrorage.setting,
      GStrorage.historyword,
      GStrorage.lookhistory,
      GStrorage.video,
      GStrorage.download,
    ];
    await Promise.all(boxes.map((b, i) => b.put('k', i)));
    // File names come from the box names given to the store, so the handle `historyword` is kept
    // in historyWord.box.
    expect([...fake.files.keys()].sort()).toEqual([
      'support/download.box',
      'support/store/historyWord.box',
      'support/store/localCache.box',
      'support/store/lookHistory.box',
      'support/store/setting.box',
      'support/store/userInfo.box',
      'support/store/video.box',
    ]);
  });

  it('sets each handle once', async () => {
    await GStrorage.init();
    // `userInfo` is the first handle set, so the second init already stops there.
    await expect(GStrorage.init()).rejects.toThrow('GStrorage.userInfo is already set');
  });

  it.each([
    [undefined, FullScreenGestureMode.fromBottomtoTop],
    [0, FullScreenGestureMode.fromToptoBottom],
    [1, FullScreenGestureMode.fromBottomtoTop],
    [7, FullScreenGestureMode.fromBottomtoTop],
  ])('copies fullScreenGestureMode %s into GlobalData', async (stored, mode) => {
    if (stored !== undefined) {
      await GStrorage.init();
      await GStrorage.setting.put('fullScreenGestureMode', stored);
      await GStrorage.setting.put('enablePlayerControlAnimation', false);
      // `init` copies the two settings only once, so values put afterwards reach GlobalData only
      // through a restart over the same files.
      fake = freshApp(fake.files);
    }
    await GStrorage.init();
    expect(GlobalData.instance.fullScreenGestureMode).toBe(mode);
    // The animation setting was stored as false only in the rows with a stored mode; the undefined
    // row gets the default, true.
    expect(GlobalData.instance.enablePlayerControlAnimation).toBe(stored === undefined);
  });

  it('compacts "userInfo" at the third replacement of the stored user', async () => {
    await GStrorage.init();
    const path = 'support/store/userInfo.box';
    await GStrorage.userInfo.put('userInfoCache', 'user-1');
    const one = size(path);
    await GStrorage.userInfo.put('userInfoCache', 'user-2');
    // Two replaced records are not more than the limit of 2, so the file keeps growing. The next
    // put makes three and compacts it to a single record, as long as the first because the user
    // texts have equal length.
    await GStrorage.userInfo.put('userInfoCache', 'user-3');
    expect(size(path)).toBeGreaterThan(one);
    await GStrorage.userInfo.put('userInfoCache', 'user-4');
    expect(size(path)).toBe(one);
  });

  it('compacts "lookHistory" at the eleventh removal, not the tenth', async () => {
    await GStrorage.init();
    const path = 'support/store/lookHistory.box';
    await GStrorage.lookhistory.putAll(Array.from({ length: 12 }, (_, i) => [`${i}`, i] as const));
    // Ten removals only reach the limit of 10; the eleventh exceeds it. Keys 0 to 10 are then
    // gone, and the reopened box holds just 11.
    for (let i = 0; i < 10; i++) await GStrorage.lookhistory.delete(`${i}`);
    const grown = size(path);
    await GStrorage.lookhistory.delete('10');
    expect(size(path)).toBeLessThan(grown);
    fake = freshApp(fake.files);
    await GStrorage.init();
    expect(GStrorage.lookhistory.keys).toEqual(['11']);
  });

  it('starts with a box of another version set aside whole and recorded in the crash log', async () => {
    await GStrorage.init();
    await GStrorage.setting.put('fullScreenGestureMode', 0);
    await GStrorage.download.putAll(Array.from({ length: 16 }, (_, i) => [`v${i}`, i] as const));
    const setting = fake.files.get('support/store/setting.box') as Uint8Array;
    const download = fake.files.get('support/download.box') as Uint8Array;
    const otherVersion = setting.slice();
    // Byte 4 holds the version, which the log entry below reports as 7.
    otherVersion[4] = 7;
    // the first download frame's length now runs past the end of the file
    const damaged = download.slice();
    damaged[8 + 2] ^= 0x40;
    fake = freshApp(
      new Map([
        ...fake.files,
        ['support/store/setting.box', otherVersion],
        ['support/download.box', damaged],
      ]),
    );
    await GStrorage.init();
    expect(GStrorage.setting.length).toBe(0);
    expect(fake.files.get('support/store/setting.box.bad')).toEqual(otherVersion);
    // Only v0, the record in the damaged frame, is lost; reading picks up again at v1. The
    // expected keys are sorted as text, which puts v10 before v2.
    expect(GStrorage.download.keys).toEqual(
      Array.from({ length: 15 }, (_, i) => `v${i + 1}`).sort(),
    );
    // `init` waits for its crash reports before it resolves, so both entries are already in the
    // log file here. Their texts differ, so the second is not skipped as a repeat.
    const log = new TextDecoder().decode(fake.files.get('documents/.kest_logs'));
    expect(log).toMatch(/setting\.box: box file of unsupported version 7; its \d+ bytes moved/);
    expect(log).toMatch(/download\.box: \d+ damaged bytes moved to support\/download\.box\.bad/);
  });
});
