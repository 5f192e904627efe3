/*
 * Drives the player's header buttons and the sleep timer in a browser and checks what a viewer
 * would see. A test opens title 12 with `openTitle`, which returns once the video is running, and
 * most then go to landscape full screen, where the sleep timer button is present. Because the
 * control bars hide by themselves, header taps go through `tapHeader`, which shows the bars and
 * tries again. Tests that need minutes to pass install a page clock on opening and jump it
 * forward, while the video itself goes on in real time.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, browser, launchAddress, waitFirstScreen } from './harness';
import { PLAY_MS, playsOn, stackPerFile, videoPaused } from './detail_driver';

/** Time for something on screen to follow a tap. */
const UI_MS = 10_000;
/** Time for an 8 s episode to play to its end. */
const EPISODE_MS = 30_000;

const file = stackPerFile();

/** Opens title 12 on a fresh phone; `clockAt` installs a page clock, `batteryLevel` a battery. */
async function openTitle(options: { clockAt?: Date; batteryLevel?: number } = {}): Promise<Page> {
  // A context of its own gives the phone empty storage and cookies, so nothing the page stores in
  // one test is seen by the next.
  const context = await (await browser()).newContext({ ...PHONE });
  const page = await context.newPage();
  // Registered before the first navigation, so a phone whose page fails to load is already in the
  // shared list.
  file.phones.push({ context, page });
  // Compared with undefined, not by truth, so that a battery level of 0 would still be installed.
  if (options.batteryLevel !== undefined) {
    await page.addInitScript((level) => {
      // The listeners do nothing, so the level stays as given for the whole test. The init script
      // runs before the page's own scripts, which is why it has to be added ahead of `goto`.
      const manager = { level, charging: false, addEventListener() {}, removeEventListener() {} };
      Object.defineProperty(navigator, 'getBattery', { value: async () => manager });
    }, options.batteryLevel);
  }
  // The clock must be in place before the page loads, or timers started during loading would run
  // on real time and ignore `fastForward`.
  if (options.clockAt) await page.clock.install({ time: options.clockAt });
  await page.goto(launchAddress(file.stack.host, '/video?vid=12'));
  await waitFirstScreen(page);
  await playingPast(page, 0.3);
  return page;
}

/** The video element, in the page or in its picture-in-picture window. */
function playingPast(page: Page, seconds: number, timeout = PLAY_MS) {
  // The callback runs inside the page, so it can't see this module's variables; `seconds` reaches
  // it as the argument `t`.
  return page.waitForFunction(
    (t) => {
      const pip = (globalThis as { documentPictureInPicture?: { window: Window | null } })
        .documentPictureInPicture?.window;
      // While the floating window holds the player the page itself has no video element, so the
      // search falls through to that window's document. Without this the wait would time out in
      // picture in picture.
      const v = document.querySelector('video') ?? pip?.document.querySelector('video');
      // Both conditions count: a paused video that already stands beyond `t` doesn't pass, nor
      // does one that has just started and is still before it.
      return !!v && !v.paused && v.currentTime > t;
    },
    seconds,
    { timeout },
  );
}

/**
 * A function giving a locator, which is resolved again at each use, so a header redrawn for full
 * screen is found without further care.
 */
const header = (page: Page) => page.getByTestId('header-control');

/** Shows the control bars when they are hidden. */
async function showControls(page: Page): Promise<void> {
  const bar = page.getByTestId('player-top-bar');
  const shown = page.locator('[data-testid="player-top-bar"][data-visible="true"]');
  // the bars hide 3 s after showing: on a loaded machine they may go between the look and the wait
  for (let attempt = 1; ; attempt++) {
    // The tap is made only when the bars read as hidden, so bars already on screen are left alone
    // and the wait below returns at once.
    if ((await bar.getAttribute('data-visible')) !== 'true') {
      await page.getByTestId('detail-player').tap({ position: { x: 150, y: 150 } });
    }
    try {
      // Two short waits of 4 s, then one of 10 s whose failure is passed on. A tap that came to
      // nothing thus costs 4 s before the next look, not the full limit.
      await shown.waitFor({ timeout: attempt < 3 ? 4_000 : UI_MS });
      return;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

/** Enters full screen and turns the phone to landscape, as the orientation lock would. */
async function fullScreenLandscape(page: Page): Promise<void> {
  await showControls(page);
  await page.getByTestId('fullscreen-button').tap({ timeout: UI_MS });
  // Width and height change places: a portrait viewport of 400 by 800 would become 800 by 400. The
  // wait after it looks for the header's own full-screen mark, so callers can rely on the full set
  // of buttons.
  await page.setViewportSize({ width: PHONE.viewport.height, height: PHONE.viewport.width });
  await page.locator('[data-testid="header-control"][data-full="true"]').waitFor({
    timeout: UI_MS,
  });
}

/** Taps a header button by its label, showing the bars first. */
async function tapHeader(page: Page, label: string): Promise<void> {
  // the bars hide 3 s after showing: on a loaded machine they may go before the tap lands
  for (let attempt = 1; ; attempt++) {
    await showControls(page);
    try {
      // The limit of 2.5 s on the first two tries is shorter than the 3 s the bars stay up, so a
      // missed tap soon leads back to `showControls`. The name must match exactly, as a button
      // whose label merely contains it would otherwise match too.
      await header(page)
        .getByRole('button', { name: label, exact: true })
        .tap({ timeout: attempt < 3 ? 2_500 : UI_MS });
      return;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

async function buttonNames(page: Page): Promise<string[]> {
  // Names come in document order, which the tests compare as a list. A button with no aria-label
  // goes by its text, and an empty string stands for one that has neither.
  return header(page)
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent ?? ''));
}

async function waitToast(page: Page, text: string): Promise<void> {
  // The text may be part of the toast. `first` keeps the wait from failing when two matching
  // toasts are up together.
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: UI_MS });
}

/** Opens the sleep sheet and chooses `title`, with the wait switch set to `wait`. */
async function chooseSleep(page: Page, title: string, wait: boolean): Promise<void> {
  await tapHeader(page, '定时关闭');
  const sheet = page.getByTestId('sleep-timer-sheet');
  await sheet.waitFor({ timeout: UI_MS });
  const toggle = sheet.getByRole('switch', { name: '额外等待视频播放完毕' });
  // The switch is read before it is tapped, since a tap flips it: its starting state may differ
  // from `wait` or already equal it.
  if ((await toggle.isChecked()) !== wait) await toggle.tap({ timeout: UI_MS });
  await sheet.getByRole('button', { name: title }).tap({ timeout: UI_MS });
  // Waiting until the sheet is gone keeps the caller's next tap from landing on it.
  await sheet.waitFor({ state: 'detached', timeout: UI_MS });
}

const shutdownDialog = (page: Page) => page.getByTestId('shutdown-dialog');

describe('header control', () => {
  it('holds back, title, fit and cast outside full screen; all buttons, battery and clock in landscape full screen', async () => {
    // 08:05:00 in the phone's time zone
    const page = await openTitle({
      clockAt: new Date('2026-03-02T00:05:00Z'),
      batteryLevel: 0.57,
    });
    await showControls(page);
    expect(await buttonNames(page)).toEqual(['返回', '画面比例', '投屏']);
    // Polled because the title may arrive later than the first moving picture that `openTitle`
    // waits for.
    await expect
      .poll(() => page.getByTestId('player-title').textContent(), { timeout: UI_MS })
      .not.toBe('');

    await fullScreenLandscape(page);
    await showControls(page);
    expect(await buttonNames(page)).toEqual([
      '返回',
      '定时关闭',
      '画中画',
      '画面比例',
      '投屏',
      '更多',
      expect.stringMatching(/^08:0\d$/),
    ]);
    // With 0 digits the comparison allows less than half a pixel either way, so a width between
    // 6.5 and 7.5 passes for the level of 0.57.
    expect((await page.getByTestId('header-battery-bar').boundingBox())?.width).toBeCloseTo(7, 0);
    const clock = page.getByTestId('header-clock');
    const before = await clock.textContent();
    await page.clock.fastForward(60_000);
    // One minute on, the last digit goes up by one: 08:05 becomes 08:06. The sum has no carry, so
    // the start time must leave the clock below 08:09 when `before` is read.
    await expect
      .poll(() => clock.textContent(), { timeout: UI_MS })
      .toBe(`08:0${Number(before!.at(-1)) + 1}`);

    await tapHeader(page, '更多');
    await page.getByText('This is a right panel').waitFor({ timeout: UI_MS });
    await page.getByRole('button', { name: '关闭' }).tap({ timeout: UI_MS });
    // The panel has to be gone before the back button is tapped, so that the tap acts on full
    // screen and not on the panel.
    await page.getByTestId('header-right-panel').waitFor({ state: 'hidden', timeout: UI_MS });

    // back in full screen only leaves it
    await tapHeader(page, '返回');
    await page.locator('[data-testid="header-control"][data-full="false"]').waitFor({
      timeout: UI_MS,
    });
    expect(page.url()).toContain('/video');
  });

  it('casting pauses playback and opens the casting screen', async () => {
    const page = await openTitle();
    await tapHeader(page, '投屏');
    await page.waitForURL(/\/dlna/, { timeout: UI_MS });
    expect(await videoPaused(page)).toBe(true);
  });

  it('picture in picture leaves playback going', async () => {
    const page = await openTitle();
    await fullScreenLandscape(page);
    await tapHeader(page, '画中画');
    // the player area, picture and overlays, moves into the floating window
    await page.waitForFunction(
      () =>
        (
          globalThis as { documentPictureInPicture?: { window: Window | null } }
        ).documentPictureInPicture?.window?.document.querySelector(
          '[data-testid="detail-player-area"] video',
        ) != null,
      null,
      { timeout: UI_MS },
    );
    const t = await page.evaluate(
      () =>
        (
          globalThis as { documentPictureInPicture?: { window: Window | null } }
        ).documentPictureInPicture?.window?.document.querySelector('video')?.currentTime ?? 0,
    );
    await playsOn(page, t, 1);
    // closing the window brings it back into the page, still playing
    await page.evaluate(() =>
      (
        globalThis as { documentPictureInPicture?: { window: Window | null } }
      ).documentPictureInPicture?.window?.close(),
    );
    // The video must be back in the player area before its time is read; otherwise the fallback of
    // 0 would be taken as its position.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="detail-player-area"] video') !== null,
      null,
      { timeout: UI_MS },
    );
    const back = await page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
    await playsOn(page, back, 1);
  });
});

describe('sleep timer', () => {
  it('time up while playing: the dialog pauses 10 s later, and the wait switch reads on', async () => {
    // The start time itself doesn't matter here; passing one is what makes `openTitle` install the
    // clock that `fastForward` needs.
    const page = await openTitle({ clockAt: new Date() });
    await fullScreenLandscape(page);
    await chooseSleep(page, '15分钟后', false);
    await waitToast(page, '设置 15 分钟后定时关闭');
    // The string is minutes and seconds, so this jumps the 15 minutes chosen above, and 00:10
    // further down jumps the ten-second countdown.
    await page.clock.fastForward('15:00');
    await shutdownDialog(page).getByText('将在10秒后执行，是否需要取消？').waitFor({
      timeout: UI_MS,
    });
    await page.clock.fastForward('00:10');
    await shutdownDialog(page).waitFor({ state: 'detached', timeout: UI_MS });
    await waitToast(page, '已暂停播放');
    expect(await videoPaused(page)).toBe(true);

    // The sheet is opened by hand, since `chooseSleep` would set the switch and pick a time again,
    // and so destroy the state under test.
    await tapHeader(page, '定时关闭');
    const sheet = page.getByTestId('sleep-timer-sheet');
    await expect
      .poll(() => sheet.getByRole('button', { name: '15分钟后' }).getAttribute('data-selected'), {
        timeout: UI_MS,
      })
      .toBe('true');
    // The timer was set with the switch off, so reading on here shows that it changed after the
    // time ran out.
    expect(await sheet.getByRole('switch').isChecked()).toBe(true);
  });

  it('closing the shutdown dialog with back stops the countdown', async () => {
    const page = await openTitle({ clockAt: new Date() });
    await fullScreenLandscape(page);
    await chooseSleep(page, '15分钟后', false);
    await page.clock.fastForward('15:00');
    await shutdownDialog(page).waitFor({ timeout: UI_MS });
    await page.goBack();
    await shutdownDialog(page).waitFor({ state: 'detached', timeout: UI_MS });
    // Twenty seconds is twice the countdown: had it kept running behind the closed dialog,
    // playback would be paused by now and `playsOn` would fail.
    await page.clock.fastForward('00:20');
    const t = await page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
    await playsOn(page, t, 0.5);
    expect(page.url()).toContain('/video');
  });

  it('with the wait switch on, waits for the episode end before the shutdown dialog', async () => {
    const page = await openTitle({ clockAt: new Date() });
    await fullScreenLandscape(page);
    await chooseSleep(page, '15分钟后', true);
    await page.clock.fastForward('15:00');
    await waitToast(page, '定时关闭时间已到，等待当前视频播放完成');
    // `count` looks once without waiting, so this must come right after the toast, while the
    // episode is still running.
    expect(await shutdownDialog(page).count()).toBe(0);
    // The page clock doesn't move the video, so the rest of the 8 s episode plays in real time;
    // hence the longer limit.
    await shutdownDialog(page).waitFor({ timeout: EPISODE_MS });
    await shutdownDialog(page).getByRole('button', { name: '取消关闭' }).tap({ timeout: UI_MS });
    await shutdownDialog(page).waitFor({ state: 'detached', timeout: UI_MS });
  });

  it('time up while paused shows "时间到啦！" and pauses nothing', async () => {
    const page = await openTitle({ clockAt: new Date() });
    await fullScreenLandscape(page);
    await chooseSleep(page, '30分钟后', false);
    await showControls(page);
    await page.getByTestId('play-pause').tap({ timeout: UI_MS });
    // The pause must have taken effect before the clock jumps, because the dialog depends on
    // whether the video is playing when time is up.
    await expect.poll(() => videoPaused(page), { timeout: UI_MS }).toBe(true);
    await page.clock.fastForward('30:00');
    await shutdownDialog(page).getByText('时间到啦！').waitFor({ timeout: UI_MS });
    await shutdownDialog(page).getByRole('button', { name: '确认' }).tap({ timeout: UI_MS });
    await shutdownDialog(page).waitFor({ state: 'detached', timeout: UI_MS });
  });
});
