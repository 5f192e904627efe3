/*
 * Checks that the readers of stored playback choices return a stored code's choice when the code
 * is in its list, and the default otherwise. Each table row starts from a freshly initialised app,
 * fills the setting box and runs the readers on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp } from '../../test_support/app_bridge';
import { GStrorage } from '../../utils/storage';
import { realValue } from '../../utils/stored_values';
import {
  storedBtmProgressBehavior,
  storedDecode,
  storedFullScreenMode,
  storedGestureMode,
} from './play_setting_values';

beforeEach(async () => {
  freshApp();
  await GStrorage.init();
});

describe('stored choices, shown and marked', () => {
  it.each([
    ['nothing stored', {}, ['avc1', 0, 0, 'fromBottomtoTop']],
    [
      'codes in their lists',
      {
        defaultDecode: 'hev1',
        fullScreenMode: 2,
        btmProgressBehavior: realValue(3),
        fullScreenGestureMode: 0,
      },
      ['hev1', 2, 3, 'fromToptoBottom'],
    ],
    [
      'codes outside their lists give the defaults',
      {
        defaultDecode: 'vp9',
        fullScreenMode: 7,
        btmProgressBehavior: -1,
        fullScreenGestureMode: 5,
      },
      ['avc1', 0, 0, 'fromBottomtoTop'],
    ],
  ] as const)('%s', async (_name, entries, [decode, mode, btm, gesture]) => {
    await GStrorage.setting.putAll(Object.entries(entries));
    const setting = GStrorage.setting;
    expect(storedDecode(setting).code).toBe(decode);
    // The expected number is a position in this list, so 2 means horizontal.
    expect(storedFullScreenMode(setting)).toBe(
      ['FullScreenMode.auto', 'FullScreenMode.vertical', 'FullScreenMode.horizontal'][mode],
    );
    // With a string, `toMatch` looks for a substring, so a value with a prefix before the name
    // passes too.
    expect(storedBtmProgressBehavior(setting)).toMatch(
      ['alwaysShow', 'alwaysHide', 'onlyShowFullScreen', 'onlyHideFullScreen'][btm],
    );
    expect(storedGestureMode(setting)).toBe(gesture);
  });
});
