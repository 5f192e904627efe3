/*
 * Walks through the play, speed and gesture settings and checks each choice where it counts: on
 * the screen, in the box on disk, after a restart of the host, and in the player itself.
 * `storedAs` waits for the disk, because a tap returns before its value has been written. Tests
 * that load the player or restart the host get 90 seconds.
 */
import { describe, expect, it } from 'vitest';
import { PLAY_MS, playingPast, stackPerFile } from './detail_driver';
import { Touch } from './player_page/driver';
import { boxHolds, subtitle } from './settings_driver';

/** Time for the page to follow a tap. */
const UI_MS = 10_000;
const file = stackPerFile();

/** Waits until the box on disk holds `value` under `key`. */
const storedAs = (box: string, key: string, value: unknown) =>
  boxHolds(file.stack.dataDir, box, key, value);

/**
 * Pairs of a setting's key and its state on a fresh install. The key is also the end of the
 * switch's test id, so a renamed setting fails to be found here.
 */
const SWITCH_DEFAULTS: Array<[string, boolean]> = [
  ['autoPlayEnable', true],
  ['enableBackgroundPlay', false],
  ['autoPiP', false],
  ['enableAutoEnter', false],
  ['enableAutoExit', false],
  ['enableHA', true],
  ['enableAutoBrightness', false],
  ['enableShowDanmaku', false],
  ['enablePlayerControlAnimation', true],
];

describe('"/playSetting"', () => {
  it('a fresh install shows the defaults; a choice is stored at once and kept after a restart', async () => {
    let page = await file.open('/playSetting');
    await page.getByTestId('play-setting').waitFor({ timeout: UI_MS });
    // The defaults show only while nothing has been stored, so they are read before the first tap.
    // The key is passed as the message, so a failure names its switch.
    for (const [key, on] of SWITCH_DEFAULTS) {
      expect(await page.getByTestId(`switch-${key}`).getAttribute('data-checked'), key).toBe(
        String(on),
      );
    }
    expect(await subtitle(page, 'row-decode').textContent()).toBe('当前解码格式AVC');
    expect(await subtitle(page, 'row-fullscreen').textContent()).toBe('当前全屏方式：自适应');
    expect(await subtitle(page, 'row-btm-progress').textContent()).toBe('当前展示方式：始终展示');

    await page.getByTestId('row-fullscreen').tap();
    const dialog = page.getByTestId('select-dialog');
    // the marked row does nothing
    await dialog.getByRole('radio', { name: '自适应' }).tap({ timeout: UI_MS });
    expect(await dialog.isVisible()).toBe(true);
    // An unmarked row stores its choice and closes the dialog, unlike the marked one tapped
    // before.
    await dialog.getByRole('radio', { name: '始终横屏' }).tap({ timeout: UI_MS });
    await dialog.waitFor({ state: 'detached', timeout: UI_MS });
    expect(await subtitle(page, 'row-fullscreen').textContent()).toBe('当前全屏方式：始终横屏');
    await page.getByTestId('switch-enableHA').tap();
    // Both values must be on disk before the restart below; otherwise a write still under way
    // could be lost and the check after it would fail by chance.
    await storedAs('setting', 'fullScreenMode', 2);
    await storedAs('setting', 'enableHA', false);

    await file.stack.restartHost();
    // Opened anew after the restart, so what it shows comes from the stored values and not from
    // the old page's memory.
    page = await file.open('/playSetting');
    await page.getByTestId('play-setting').waitFor({ timeout: UI_MS });
    expect(await subtitle(page, 'row-fullscreen').textContent()).toBe('当前全屏方式：始终横屏');
    expect(await page.getByTestId('switch-enableHA').getAttribute('data-checked')).toBe('false');
  }, 90_000);
});

describe('"/playSpeedSet"', () => {
  it('refuses deleting the default, adds 1.0 untyped, refuses 0 and 9, hides the long-press row', async () => {
    const page = await file.open('/playSpeedSet');
    const system = page.getByTestId('system-speed');
    await system.first().waitFor({ timeout: UI_MS });
    expect(await system.allTextContents()).toEqual([
      '0.25',
      '0.5',
      '0.75',
      '1.0',
      '1.25',
      '1.5',
      '1.75',
      '2.0',
    ]);

    // Counted from 0, so this is '1.0', the speed in use as the default.
    await system.nth(3).tap();
    await page.getByRole('button', { name: '删除该项' }).tap({ timeout: UI_MS });
    await page.getByText('默认倍速不可删除').waitFor({ timeout: UI_MS });
    expect(await system.count()).toBe(8);

    // With null the field is left as the dialog offers it. The dialog is returned because an
    // accepted speed closes it while a refused one keeps it open, and each caller checks its own
    // case.
    const add = async (text: string | null) => {
      await page.getByRole('button', { name: '添加', exact: true }).tap({ timeout: UI_MS });
      const dialog = page.getByTestId('add-speed-dialog');
      const field = dialog.getByLabel('自定义倍速');
      expect(await field.getAttribute('inputmode')).toBe('decimal');
      if (text !== null) await field.fill(text);
      await dialog.getByRole('button', { name: '确认添加' }).tap({ timeout: UI_MS });
      return dialog;
    };
    // The inner await yields the dialog from `add`, the outer one waits for it to close.
    await (await add(null)).waitFor({ state: 'detached', timeout: UI_MS });
    expect(await page.getByTestId('custom-speed').allTextContents()).toEqual(['1.0']);
    // The speed sits in a `$real` wrapper, unlike a plain number such as the 2 of
    // `fullScreenMode`.
    await storedAs('video', 'customSpeedsList', [{ $real: 1 }]);
    // One value on each side of the accepted range: 0 is below 0.1 and 9 is above 8.
    for (const text of ['0', '9']) {
      const dialog = await add(text);
      await page.getByText('倍速需在0.1到8之间').first().waitFor({ timeout: UI_MS });
      expect(await dialog.isVisible()).toBe(true);
      // A refused dialog stays open and has to be cancelled, or the next round could not reach the
      // add button.
      await dialog.getByRole('button', { name: '取消' }).tap();
      await dialog.waitFor({ state: 'detached', timeout: UI_MS });
    }
    expect(await page.getByTestId('custom-speed').count()).toBe(1);

    expect(await page.getByTestId('row-long-press-speed').isVisible()).toBe(true);
    await page.getByTestId('switch-enableAutoLongPressSpeed').tap();
    await page.getByTestId('row-long-press-speed').waitFor({ state: 'detached', timeout: UI_MS });
    await system.first().tap();
    await page.getByTestId('speed-sheet').waitFor({ timeout: UI_MS });
    expect(await page.getByTestId('speed-sheet').getByRole('button').allTextContents()).toEqual([
      '设置为默认倍速',
      '删除该项',
    ]);
  }, 90_000);
});

describe('"/playerGestureSet"', () => {
  it('"从上往下滑进入全屏" is stored as 0 and a downward swipe enters full screen at once', async () => {
    const page = await file.open('/playerGestureSet');
    await page.getByTestId('row-fullscreen-gesture').tap({ timeout: UI_MS });
    await page
      .getByTestId('select-dialog')
      .getByRole('radio', { name: '从上往下滑进入全屏' })
      .tap({ timeout: UI_MS });
    // Here 0 is a real choice, so code reading this key must not treat it as unset.
    await storedAs('setting', 'fullScreenGestureMode', 0);

    // Leaving by the app's own button avoids a reload, so the player has to pick up the new
    // setting within the running app.
    await page.getByRole('button', { name: '返回', exact: true }).tap({ timeout: UI_MS });
    await page
      .locator('[data-testid="video-card"][data-vid="4"]')
      .first()
      .tap({ timeout: PLAY_MS });
    await playingPast(page, 0.3);
    const player = await page.getByTestId('detail-player').boundingBox();
    const touch = new Touch(await page.context().newCDPSession(page));
    // Runs down the middle from 30 % to 70 % of the height, so the swipe stays inside the player:
    // 200 high, it would go from 60 to 140.
    await touch.dragBy(
      { x: player!.x + player!.width / 2, y: player!.y + player!.height * 0.3 },
      0,
      player!.height * 0.4,
    );
    await touch.up();
    await page.locator('[data-testid="header-control"][data-full="true"]').waitFor({
      timeout: UI_MS,
    });
  }, 90_000);
});
