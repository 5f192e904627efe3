/*
 * Drives the settings pages through a phone-like page and compares what the page shows with the
 * `setting` box on disk. A test opens a route with `file.open`, works a row by tap or key, then
 * reads the page and polls the box with `storedAs`, because the write can land after the page has
 * changed. `UI_MS` bounds the waits on the page. Where tests share a data directory their order
 * matters: the dismissal checks expect `themeMode` and `defaultToastOp` to be absent, so they must
 * run before anything stores those keys.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readBox, seedBox } from './boxes';
import { stackPerFile } from './detail_driver';
import { boxHolds, subtitle } from './settings_driver';

/** Time for the page to follow a tap. */
const UI_MS = 10_000;
/**
 * Helpers read `file.stack` when they are called, not while the module loads, so it need not exist
 * yet at this point.
 */
const file = stackPerFile();

/** Waits until the box on disk holds `value` under `key`. */
const storedAs = (box: string, key: string, value: unknown) =>
  boxHolds(file.stack.dataDir, box, key, value);

/**
 * Matches a part of the text and returns a locator without waiting, so the caller has to add the
 * wait.
 */
const toastWith = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Gives the computed size in pixels as a number: `parseFloat` drops the unit, so "16px" becomes
 * 16. The text must match exactly, and the first match is taken when several elements carry it.
 */
const fontSizeOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

describe('the settings root, logged out', () => {
  it('lists only the four areas that need no account', async () => {
    const page = await file.open('/setting');
    const root = page.getByTestId('setting-page');
    await root.waitFor({ timeout: UI_MS });
    // `allTextContents` reads at once and does not retry, so the root has to be on screen before
    // this line.
    const rows = await root.locator('.MuiListItemText-primary').allTextContents();
    // Compares order and length too, so an account row such as "退出登录" slipping in while logged out
    // fails here.
    expect(rows).toEqual(['播放设置', '外观设置', '其他设置', '关于']);
    await root.getByText('外观设置').tap();
    await page.getByTestId('style-setting').waitFor({ timeout: UI_MS });
  }, 60_000);
});

describe('the setting controls', () => {
  // Each row gives the visible text, the key in the box and the value expected while nothing is
  // stored. For `hideSearchBar` that is true, so one tap must show "false" and store false.
  it.each<[string, string, boolean]>([
    ['首页顶栏收起', 'hideSearchBar', true],
    ['首页底栏背景渐变', 'enableGradientBg', true],
  ])(
    'a tap on the text of "%s" flips it, stores it and says "重启生效"',
    async (title, key, fallback) => {
      const page = await file.open('/styleSetting');
      const row = page.getByTestId(`switch-${key}`);
      await row.waitFor({ timeout: UI_MS });
      // An attribute is text, so the boolean is compared as "true" or "false".
      expect(await row.getAttribute('data-checked')).toBe(String(fallback));
      // The tap lands on the words, not on the switch, so the row itself has to react.
      await row.getByText(title, { exact: true }).tap();
      await toastWith(page, '重启生效').waitFor({ timeout: UI_MS });
      expect(await row.getAttribute('data-checked')).toBe(String(!fallback));
      // The stored value is a boolean here: the comparison goes by JSON, and the text "false"
      // would not equal false.
      await storedAs('setting', key, !fallback);
    },
    60_000,
  );

  it('the theme-mode dialog: the marked row and a dismissal store nothing', async () => {
    const page = await file.open('/styleSetting');
    await page.getByTestId('row-theme-mode').tap({ timeout: UI_MS });
    const dialog = page.getByTestId('select-dialog');
    // "跟随系统" is already the current mode, so this tap picks what is set and must leave the dialog
    // open.
    await dialog.getByRole('radio', { name: '跟随系统' }).tap({ timeout: UI_MS });
    expect(await dialog.isVisible()).toBe(true);
    // Going back in the history has to close the dialog alone; the row under it is read right
    // afterwards.
    await page.goBack();
    await dialog.waitFor({ state: 'detached', timeout: UI_MS });
    expect(await subtitle(page, 'row-theme-mode').textContent()).toBe('当前模式：跟随系统');
    // The key must be absent, not merely equal to the default: neither the tap on the marked row
    // nor the dismissal may write.
    expect((await readBox(file.stack.dataDir, 'setting')).get('themeMode')).toBeUndefined();
  }, 60_000);

  it('the opacity slider reads "0.3"; "取消" stores nothing; 0 leaves the toast text visible', async () => {
    const page = await file.open('/styleSetting');
    await page.getByTestId('row-toast-opacity').tap({ timeout: UI_MS });
    const slider = page.getByRole('slider', { name: 'Toast不透明度' });
    await slider.focus({ timeout: UI_MS });
    // Seven presses end at 0.3, which fits steps of 0.1 down from 1. The exact label also catches
    // missing rounding: taking 0.1 from 1 seven times in plain doubles gives 0.30000000000000016.
    for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowLeft');
    expect(await page.locator('.MuiSlider-valueLabelLabel').textContent()).toBe('0.3');
    await page.getByRole('button', { name: '取消' }).tap();
    await slider.waitFor({ state: 'detached', timeout: UI_MS });
    expect((await readBox(file.stack.dataDir, 'setting')).get('defaultToastOp')).toBeUndefined();

    await page.getByTestId('row-toast-opacity').tap({ timeout: UI_MS });
    // `slider` is a locator and is looked up anew on each use, so it finds the reopened dialog
    // although the earlier one was detached.
    await slider.focus({ timeout: UI_MS });
    // Home jumps to the lowest value of the slider, so no count of presses is needed.
    await page.keyboard.press('Home');
    expect(await page.locator('.MuiSlider-valueLabelLabel').textContent()).toBe('0');
    await page.getByRole('button', { name: '确定' }).tap();
    const shown = toastWith(page, '设置成功');
    await shown.waitFor({ timeout: UI_MS });
    // Both colours are taken in one call, while the toast is still up.
    const style = await shown.evaluate((el) => {
      const s = getComputedStyle(el);
      return { bg: s.backgroundColor, color: s.color };
    });
    // A fully transparent colour computes to "rgba(r, g, b, 0)", an opaque one to "rgb(r, g, b)".
    // The background must match the first form and the text must not, so the opacity may apply to
    // the background only.
    expect(style.bg).toMatch(/rgba\(.*, 0\)$/);
    expect(style.color).not.toMatch(/rgba\(.*, 0\)$/);
    // The value must read back in the wrapped form `{ $real: 0 }`; a bare 0 has different JSON and
    // would not match.
    await storedAs('setting', 'defaultToastOp', { $real: 0 });
  }, 60_000);
});

describe('live appearance', () => {
  it('"深色" darkens the whole UI whatever the scheme; "跟随系统" follows it', async () => {
    const page = await file.open('/styleSetting');
    // With a light scheme forced first, a dark page can only come from the setting.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByTestId('row-theme-mode').tap({ timeout: UI_MS });
    await page.getByRole('radio', { name: '深色' }).tap({ timeout: UI_MS });
    await page.waitForFunction(
      () => {
        const rgb = getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.map(Number);
        // The channels add up to a value from 0 to 765. Below 150 means dark: rgb(18, 18, 18)
        // gives 54. The check is polled because the repaint may come after the tap.
        return rgb[0]! + rgb[1]! + rgb[2]! < 150;
      },
      null,
      { timeout: UI_MS },
    );
    expect(await subtitle(page, 'row-theme-mode').textContent()).toBe('当前模式：深色');
    await storedAs('setting', 'themeMode', 1);

    await page.getByTestId('row-theme-mode').tap();
    await page.getByRole('radio', { name: '跟随系统' }).tap({ timeout: UI_MS });
    await page.waitForFunction(
      () => {
        const rgb = getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.map(Number);
        // Above 600 means light: rgb(250, 250, 250) gives 750. The gap between 150 and 600 keeps a
        // half-finished colour transition from passing as either.
        return rgb[0]! + rgb[1]! + rgb[2]! > 600;
      },
      null,
      { timeout: UI_MS },
    );
    // No tap follows: the page must turn dark from the change of scheme alone, while it stays
    // open.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForFunction(
      () => {
        const rgb = getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.map(Number);
        return rgb[0]! + rgb[1]! + rgb[2]! < 150;
      },
      null,
      { timeout: UI_MS },
    );
  }, 60_000);

  it('a swatch re-themes at once; "动态取色" changes no colour', async () => {
    const page = await file.open('/styleSetting');
    await page.getByTestId('row-color').tap({ timeout: UI_MS });
    await page.getByTestId('color-setting').waitFor({ timeout: UI_MS });
    const swatches = page.getByTestId('color-swatches');
    // faded out while the colours are dynamic, and no tap reaches them
    expect(await swatches.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    // Reads the colour of the checked radio as a sample of the theme; each call looks it up again,
    // so it works after the mark has moved.
    const radioColor = () =>
      page
        .locator('.MuiRadio-root.Mui-checked')
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    // This choice has to come first: while `pointerEvents` is "none" the tap on the swatch below
    // would time out.
    await page.getByRole('radio', { name: '指定颜色' }).tap();
    await storedAs('setting', 'dynamicColor', false);
    // Taken after the switch to a fixed colour, so that a later difference is owed to the swatch.
    const before = await radioColor();
    await page.getByTestId('swatch-12').tap({ timeout: UI_MS });
    // The callback runs in the page and can't see variables of the test, so the old colour is
    // handed over as an argument.
    await page.waitForFunction(
      (old) =>
        getComputedStyle(document.querySelector('.MuiRadio-root.Mui-checked')!).color !== old,
      before,
      { timeout: UI_MS },
    );
    await storedAs('setting', 'customColor', 12);
    const blue = await radioColor();
    await page.getByRole('radio', { name: '动态取色' }).tap();
    await storedAs('setting', 'dynamicColor', true);
    // Only the stored flag and the subtitle change; the colour of the last swatch stays in use.
    expect(await radioColor()).toBe(blue);
    await page.goBack();
    await page.getByTestId('style-setting').waitFor({ timeout: UI_MS });
    expect(await subtitle(page, 'row-color').textContent()).toBe('当前主题：动态取色');
  }, 60_000);

  it('text size 1.15 previews "1.15" and enlarges every text after "确定"; Back keeps the old', async () => {
    const page = await file.open('/styleSetting');
    await page.getByTestId('style-setting').waitFor({ timeout: UI_MS });
    // Sizes measured before the change serve as the base, so the test does not depend on the pixel
    // values of the design.
    const rowBefore = await fontSizeOf(page, '字体大小');
    const hintBefore = await subtitle(page, 'row-theme-mode').evaluate((el) =>
      parseFloat(getComputedStyle(el).fontSize),
    );
    await page.getByText('字体大小', { exact: true }).tap();
    const slider = page.getByRole('slider', { name: '字体大小' });
    await slider.focus({ timeout: UI_MS });
    // One press is a step of 0.05, from the default 1 to 1.05.
    await page.keyboard.press('ArrowRight');
    expect(await page.getByTestId('font-preview').textContent()).toBe('当前字体大小:1.05');
    await page.goBack();
    await page.getByTestId('style-setting').waitFor({ timeout: UI_MS });
    expect(await fontSizeOf(page, '字体大小')).toBe(rowBefore);

    await page.getByText('字体大小', { exact: true }).tap();
    await slider.focus({ timeout: UI_MS });
    // The reopened page starts from the default again, which shows that the 1.05 was only a
    // preview.
    expect(await page.getByTestId('font-preview').textContent()).toBe('当前字体大小:默认');
    // Three steps from the default: 1.05, 1.1, 1.15.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    expect(await page.getByTestId('font-preview').textContent()).toBe('当前字体大小:1.15');
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByTestId('style-setting').waitFor({ timeout: UI_MS });
    await storedAs('setting', 'textScale', 1.15);
    // a fixed size and a subtitle both follow the scale
    expect(await fontSizeOf(page, '字体大小')).toBeCloseTo(rowBefore * 1.15, 1);
    const hintAfter = await subtitle(page, 'row-theme-mode').evaluate((el) =>
      parseFloat(getComputedStyle(el).fontSize),
    );
    // With one digit the difference must stay under 0.05 px: a 14 px subtitle has to come out at
    // about 16.1.
    expect(hintAfter).toBeCloseTo(hintBefore * 1.15, 1);
  }, 60_000);
});

describe('the refresh-rate page', () => {
  it('lists the injected modes, marks "自动" and the active one, and stores a choice', async () => {
    const page = await file.open('/styleSetting');
    await page.getByTestId('style-setting').waitFor({ timeout: UI_MS });
    // The modes are injected into the running page before the row is tapped. They live in this
    // document, so a reload in between would lose them.
    await page.evaluate(() => {
      const hook = (window as unknown as Record<string, { inject(x: unknown): void }>)
        .__displayModeHook!;
      hook.inject({
        modes: [
          { id: 1, width: 1080, height: 2400, refreshRate: 60 },
          { id: 2, width: 1080, height: 2400, refreshRate: 120 },
        ],
        active: { id: 2, width: 1080, height: 2400, refreshRate: 120 },
      });
    });
    await page.getByText('屏幕帧率', { exact: true }).tap();
    const list = page.getByTestId('display-mode-setting');
    await list.waitFor({ timeout: UI_MS });
    const radios = list.locator('.MuiListItemButton-root');
    // The third row is the last one expected, "自动" plus two modes, so the list is complete before
    // the texts are read without waiting.
    await radios.nth(2).waitFor({ timeout: UI_MS });
    expect(await radios.allTextContents()).toEqual([
      '自动',
      '#1 1080x2400 @ 60Hz',
      '#2 1080x2400 @ 120Hz  [系统]',
    ]);
    // "自动" is the marked choice although mode 2 is the active one: the "[系统]" tag and the radio
    // mark are independent.
    expect(await radios.nth(0).getAttribute('aria-checked')).toBe('true');
    // Nothing has been picked yet, but the box already holds "自动" in its stored form, with zeros
    // for id, size and rate.
    await storedAs('setting', 'displayMode', '#0 0x0 @ 0Hz');
    await radios.nth(1).tap();
    await storedAs('setting', 'displayMode', '#1 1080x2400 @ 60Hz');
    // The store may be written before the list draws its new mark.
    await list
      .locator('.MuiListItemButton-root[aria-checked="true"]', { hasText: '#1 1080x2400 @ 60Hz' })
      .waitFor({ timeout: UI_MS });
    expect(await radios.nth(0).getAttribute('aria-checked')).toBe('false');
  }, 60_000);
});

describe('the extra settings', () => {
  it('shows the defaults, rewrites a stored "replySortType" 2 as 0, and keeps a dialog dismissal', async () => {
    // Seeded before the page opens, so that the app finds the 2 when it reads its settings.
    await seedBox(file.stack.dataDir, 'setting', { replySortType: 2 });
    const page = await file.open('/extraSetting');
    await page.getByTestId('extra-setting').waitFor({ timeout: UI_MS });
    for (const [key, on] of [
      ['enableHotKey', true],
      ['enableSearchWord', true],
      ['downloadAllowCellular', true],
      ['enableWordRe', false],
    ] as const) {
      // The key is passed as the message, so a failure inside the loop names its switch.
      expect(await page.getByTestId(`switch-${key}`).getAttribute('data-checked'), key).toBe(
        String(on),
      );
    }
    expect(await subtitle(page, 'row-reply-sort').textContent()).toBe('当前优先展示「最新评论」');
    expect(await subtitle(page, 'row-task-count').textContent()).toBe('当前任务数 5');
    // No tap has touched this row: opening the page is enough to replace the 2.
    await storedAs('setting', 'replySortType', 0);

    await page.getByTestId('row-task-count').tap();
    await page.getByTestId('select-dialog').waitFor({ timeout: UI_MS });
    await page.goBack();
    await page.getByTestId('select-dialog').waitFor({ state: 'detached', timeout: UI_MS });
    expect(await subtitle(page, 'row-task-count').textContent()).toBe('当前任务数 5');
    await page.getByTestId('row-task-count').tap();
    // A name given as text matches any part of the label, so this relies on no other option
    // containing a 3.
    await page.getByRole('radio', { name: '3' }).tap({ timeout: UI_MS });
    expect(await subtitle(page, 'row-task-count').textContent()).toBe('当前任务数 3');
    await storedAs('setting', 'downloadVideoTaskCount', 3);
  }, 60_000);
});
