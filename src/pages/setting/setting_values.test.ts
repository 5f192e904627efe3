/*
 * Checks the settings pages' value helpers apart from any drawn page: slider snapping, text
 * scaling, password rules, avatar encoding, stored choices, display modes and the home search
 * hint. Many groups are tables whose rows pair inputs with the expected result, so a new edge case
 * is usually one more row. The groups that read or write boxes rely on the shared setup, which
 * resets the app and then opens storage before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { scaledFontSize } from '../../common/theme/app_theme';
import { AUTO_DISPLAY_MODE } from '../../platform/device/display_mode';
import { freshApp } from '../../test_support/app_bridge';
import { GStrorage } from '../../utils/storage';
import { storedReplySort, storedTaskCount } from './extra_setting_values';
import { displayModeLabel, storedDisplayMode } from './pages/display_mode_values';
import { previewText, roundScale, TEXT_SCALES } from './pages/font_size_values';
import { avatarDataText, avatarMediaType } from './security/avatar_data';
import { passwordError } from './security/password_rules';
import { sliderLabel, sliderValue } from './widgets/slide_value';

beforeEach(async () => {
  // The reset comes before init, so storage is opened on the fresh app and a key written by one
  // case is not there for the next.
  freshApp();
  await GStrorage.init();
});

describe('slider values', () => {
  it.each([
    [0.30000000000000004, 0, 0.1, 0.3, '0.3'],
    [0.7, 0, 0.1, 0.7, '0.7'],
    [1, 0, 0.1, 1, '1'],
    [0, 0, 0.1, 0, '0'],
  ])('%s on a %s + %s grid reads %s, labelled %s', (raw, min, step, value, label) => {
    // Snapping has to remove the binary noise: 0.30000000000000004 is 3 steps of 0.1, which
    // multiplies back to the same noisy number until rounding to ten decimals leaves 0.3.
    expect(sliderValue(raw, min, step)).toBe(value);
    expect(sliderLabel(sliderValue(raw, min, step))).toBe(label);
  });

  it('every text-size step rounds to two decimals and previews itself', () => {
    const step = (1.3 - 0.9) / 8;
    // Eight steps between 0.9 and 1.3 make nine positions, both ends included; position 5 is 0.9 +
    // 5 * 0.05 = 1.15.
    const seen = Array.from({ length: 9 }, (_, i) => roundScale(0.9 + i * step));
    expect(seen).toEqual([...TEXT_SCALES]);
    expect(seen.map(previewText)).toContain('当前字体大小:1.15');
    expect(previewText(1.0)).toBe('当前字体大小:默认');
  });
});

describe('fixed font sizes under the text scale', () => {
  // Plain numbers and px texts are multiplied (16 * 1.15 = 18.4, 13 * 1.15 = 14.95) and come back
  // as px; other units and keywords pass through unchanged.
  it.each<[unknown, unknown]>([
    [16, '18.4px'],
    ['13px', '14.95px'],
    ['1.2rem', '1.2rem'],
    ['inherit', 'inherit'],
  ])('%j becomes %j at 1.15', (given, scaled) => {
    expect(scaledFontSize(given, 1.15)).toBe(scaled);
  });
});

describe('the password page', () => {
  // An empty field is reported before a mismatch, as the second row shows, and the comparison is
  // case-sensitive.
  it.each([
    ['', '', '', '所有字段都必须填写'],
    ['old', 'new', '', '所有字段都必须填写'],
    ['', 'new', 'new', '所有字段都必须填写'],
    ['old', 'new', 'New', '新密码和确认密码不匹配'],
    // blanks count as text, and nothing else is checked
    [' ', ' ', ' ', null],
    ['same', 'same', 'same', null],
  ])('%j %j %j gives %j', (old, next, again, error) => {
    expect(passwordError(old, next, again)).toBe(error);
  });
});

describe('the avatar text', () => {
  // A known extension wins over the browser's type, whatever its case; the browser's type comes
  // next, and the generic binary type is the last resort.
  it.each([
    ['a.PNG', '', 'image/png'],
    ['photo.jpeg', 'image/png', 'image/jpeg'],
    ['camera', 'image/webp', 'image/webp'],
    ['x.unknown', '', 'application/octet-stream'],
  ])('%s (browser type %j) is sent as %s', (name, browserType, type) => {
    expect(avatarMediaType(name, browserType)).toBe(type);
  });

  it('is a standard Base64 data text, and empty for no bytes', () => {
    // The bytes fb ff encode to "+/8=", which holds both characters that differ in the URL-safe
    // alphabet, so a switch to that alphabet would fail here.
    expect(avatarDataText('image/png', new Uint8Array([0xfb, 0xff]))).toBe(
      'data:image/png;base64,+/8=',
    );
    expect(avatarDataText('image/png', new Uint8Array())).toBe('');
  });
});

describe('extra settings read back', () => {
  // An out-of-range order is repaired as well as hidden: 2 shows 0 and the box then holds 0, while
  // an absent key stays absent.
  it.each<[unknown, number, unknown]>([
    [undefined, 0, undefined],
    [1, 1, 1],
    [2, 0, 0],
  ])('a stored comment order %j shows %j and leaves %j', async (stored, shown, after) => {
    if (stored !== undefined) await GStrorage.setting.put('replySortType', stored as number);
    expect(storedReplySort(GStrorage.setting)).toBe(shown);
    // Gives a write started by the read one microtask turn before the box is checked.
    await Promise.resolve();
    expect(GStrorage.setting.get('replySortType')).toBe(after);
  });

  it.each<[unknown, number]>([
    [undefined, 5],
    [3, 3],
    [9, 5],
  ])('a stored task count %j shows %j', async (stored, shown) => {
    // Skipping the put leaves the key truly absent, which is a different case from a stored
    // undefined.
    if (stored !== undefined)
      await GStrorage.setting.put('downloadVideoTaskCount', stored as number);
    expect(storedTaskCount(GStrorage.setting)).toBe(shown);
  });
});

describe('display modes', () => {
  const m60 = { id: 1, width: 1080, height: 2400, refreshRate: 60 };
  const m120 = { id: 2, width: 1080, height: 2400, refreshRate: 120.4 };
  const modes = [AUTO_DISPLAY_MODE, m60, m120];

  // A stored text is matched against the mode's label, where 120.4 reads as 120Hz; nothing stored
  // means automatic, but a text that matches no mode gives undefined.
  it.each<[unknown, unknown]>([
    [undefined, AUTO_DISPLAY_MODE],
    ['#1 1080x2400 @ 60Hz', m60],
    ['#2 1080x2400 @ 120Hz', m120],
    ['#7 1x1 @ 30Hz', undefined],
  ])('stored %j picks %j', (stored, mode) => {
    expect(storedDisplayMode(modes, stored)).toEqual(mode);
  });

  it('labels the automatic mode and marks the active one', () => {
    expect(modes.map((m) => displayModeLabel(m, m120))).toEqual([
      '自动',
      '#1 1080x2400 @ 60Hz',
      '#2 1080x2400 @ 120Hz  [系统]',
    ]);
  });
});

describe('"搜索默认词"', () => {
  it('the home search box shows its default word only while the key is on', async () => {
    const { homeAnswerWith } = await import('../../models/home/test_fixtures');
    const { HomeController } = await import('../home/controller');
    const { container } = await import('../../platform/container');
    const { followSearchWord } = await import('./extra_setting_values');
    const answer = homeAnswerWith(['app_page_setting', 'search_vod_rule'], '热播剧');
    await GStrorage.localCache.put('homeListData', answer as never);
    const home = container.put(new HomeController(), { permanent: true });
    // The call is not awaited and the hint is expected at once, so it has to come from the answer
    // cached above.
    home.queryHomeList();
    expect(home.searchHint.value).toBe('热播剧');
    followSearchWord(false);
    expect(home.searchHint.value).toBe('');
    followSearchWord(true);
    expect(home.searchHint.value).toBe('热播剧');
    // Writes the key directly, without followSearchWord, to show that a new query also obeys the
    // stored value.
    await GStrorage.setting.put('enableSearchWord', false);
    home.queryHomeList();
    expect(home.searchHint.value).toBe('');
  });
});
