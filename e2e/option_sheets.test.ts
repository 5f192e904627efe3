/*
 * Checks the speed dialog and the skip panel that open from the player's bottom control in full
 * screen. `openFull` starts a title and brings it to the full layout, and `tapBottom` then reaches
 * any button of the bar, showing the bar first when it is hidden. Results are read from the video
 * element's rate and from the `setting` box on disk, both polled because they follow a tap with a
 * delay.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readBox } from './boxes';
import { playingPast, stackPerFile } from './detail_driver';

/** Time for a dialog, a panel or the player to follow a tap on a loaded machine. */
const UI_MS = 10_000;

const file = stackPerFile();

/** Shows the control bars when they are hidden and taps a button of the bottom control. */
async function tapBottom(page: Page, name: string): Promise<void> {
  const bar = page.getByTestId('player-bottom-bar');
  // The bars can hide between two steps, so their state is read each time and the picture is
  // tapped only when they are away.
  if ((await bar.getAttribute('data-visible')) !== 'true') {
    await page.getByTestId('detail-player').tap({ position: { x: 200, y: 60 }, timeout: UI_MS });
  }
  await page.waitForSelector('[data-testid="player-bottom-bar"][data-visible="true"]', {
    timeout: UI_MS,
  });
  const bottom = page.getByTestId('bottom-control');
  // The full-screen button is found by test id, the others by their exact accessible name.
  const target =
    name === 'fullscreen-button'
      ? bottom.getByTestId(name)
      : bottom.getByRole('button', { name, exact: true });
  await target.tap({ timeout: UI_MS });
}

/** Opens a title in full screen with the phone turned. */
async function openFull(vid: string): Promise<Page> {
  const page = await file.open(`/video?vid=${vid}`);
  await playingPast(page, 0.3);
  // The test turns the viewport itself, before the tap, so that the full layout is laid out in
  // landscape.
  await page.setViewportSize({ width: 915, height: 412 });
  await tapBottom(page, 'fullscreen-button');
  await page.waitForSelector('[data-testid="bottom-control"][data-layout="full"]', {
    timeout: UI_MS,
  });
  return page;
}

/**
 * Without a video element the rate is -1, which matches no expected speed, so a poll goes on until
 * it times out.
 */
const rate = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.playbackRate ?? -1);

describe('playback option sheets', () => {
  it('sets the speed from the dialog, marking the speed in effect, and goes back to the default', async () => {
    const page = await openFull('12');
    await tapBottom(page, '倍速');
    const dialog = page.getByTestId('speed-dialog');
    await dialog.getByText('播放速度').waitFor({ timeout: UI_MS });
    // A locator is evaluated at each use, so this one also reads the marked button when the dialog
    // is opened a second time.
    const chosen = dialog.locator('button[data-selected="true"]');
    expect(await chosen.allTextContents()).toEqual(['1.0']);
    await dialog.getByRole('button', { name: '2.0', exact: true }).tap({ timeout: UI_MS });
    await dialog.waitFor({ state: 'detached', timeout: UI_MS });
    await expect.poll(() => rate(page), { timeout: UI_MS, interval: 100 }).toBe(2);

    await tapBottom(page, '倍速');
    await dialog.waitFor({ timeout: UI_MS });
    expect(await chosen.allTextContents()).toEqual(['2.0']);
    await dialog.getByRole('button', { name: '默认速度' }).tap({ timeout: UI_MS });
    await dialog.waitFor({ state: 'detached', timeout: UI_MS });
    await expect.poll(() => rate(page), { timeout: UI_MS, interval: 100 }).toBe(1);
  });

  it('stores the skip settings at once, in whole seconds', async () => {
    const page = await openFull('12');
    await tapBottom(page, '片头/尾');
    const panel = page.getByTestId('head-tail-panel');
    // The panel says that its settings take effect at the next viewing, so the test checks the
    // stored values and not the running video.
    await panel.getByText('配置将在下次观看时生效').waitFor({ timeout: UI_MS });
    await panel.getByRole('switch', { name: '跳过片头片尾' }).tap({ timeout: UI_MS });
    const head = panel.getByRole('slider', { name: '片头时长' });
    await head.focus({ timeout: UI_MS });
    await page.keyboard.press('PageUp');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // 10.2 s on the slider is 10 s
    await panel.getByText('10s', { exact: true }).waitFor({ timeout: UI_MS });
    // The tail slider is never moved, so its key stays out of the box and reads as undefined.
    await expect
      .poll(
        async () => {
          const box = await readBox(file.stack.dataDir, 'setting');
          return [box.get('isVideoHeadTail'), box.get('videoHeadTime'), box.get('videoTailTime')];
        },
        { timeout: UI_MS, interval: 200 },
      )
      .toEqual([true, 10, undefined]);
  });
});
