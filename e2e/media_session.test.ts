/*
 * Checks what the page publishes to the browser's media controls and how it answers their actions,
 * with background play off and then on. Tests read `navigator.mediaSession` for the published
 * state and send actions through a hook on the page's global object, since the system's own
 * controls are outside the page. The same pause-and-seek sequence runs in both modes: it must move
 * the video either way, while metadata and playback state appear only with the setting on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { episodeName, titleById } from '../demo/catalogue/titles';
import { PLAY_MS, playingPast, stackPerFile, videoPaused, videoTime } from './detail_driver';

/** Time for the page to follow a tap or a media action. */
const UI_MS = 10_000;

const file = stackPerFile();

const open = (path: string): Promise<Page> => file.open(path);

/** What the browser's media controls hold now. */
function shown(page: Page) {
  // The fields are copied into plain objects because a MediaMetadata object would not come out of
  // the page with its values. `m &&` keeps null as null when nothing is shown.
  return page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return {
      state: navigator.mediaSession.playbackState,
      metadata: m && { title: m.title, artist: m.artist, artwork: m.artwork.map((a) => a.src) },
    };
  });
}

/** Runs a media action as the system controls would. */
function invoke(page: Page, action: string, details: object = {}): Promise<boolean> {
  // Gives the hook's own answer, which the callers require to be true; `details` crosses into the
  // page, so it must be plain data.
  return page.evaluate(
    ([a, d]) =>
      (
        globalThis as unknown as {
          __mediaSessionHook: { invoke(a: string, d: object): boolean };
        }
      ).__mediaSessionHook.invoke(a as string, d as object),
    [action, details] as const,
  );
}

/**
 * Pausing comes first so that the time stands still while it is compared. `seekTime` is in
 * seconds, and the wait accepts 2.7 to 3.3. The last checks make sure that seeking did not start
 * the video again.
 */
async function pauseAndSeek(page: Page): Promise<void> {
  expect(await invoke(page, 'pause')).toBe(true);
  await page.waitForFunction(() => document.querySelector('video')?.paused === true, null, {
    timeout: UI_MS,
  });
  expect(await invoke(page, 'seekto', { seekTime: 3 })).toBe(true);
  await page.waitForFunction(
    () => Math.abs((document.querySelector('video')?.currentTime ?? 0) - 3) < 0.3,
    null,
    { timeout: UI_MS },
  );
  expect(await videoPaused(page)).toBe(true);
  expect(await videoTime(page)).toBeCloseTo(3, 0);
}

describe('the browser media controls', () => {
  it('with background play off: nothing is shown, yet pause and seek drive the video', async () => {
    const page = await open('/video?vid=12');
    await playingPast(page, 0.3);
    expect(await shown(page)).toEqual({ state: 'none', metadata: null });
    await pauseAndSeek(page);
    // Checked again because handling the actions must not publish anything either.
    expect(await shown(page)).toEqual({ state: 'none', metadata: null });
  });

  it(
    'switched on in "/playSetting": the next episode shows and follows the controls; closing clears it',
    async () => {
      const page = await open('/playSetting');
      const row = page.getByTestId('switch-enableBackgroundPlay');
      await row.tap({ timeout: UI_MS });
      // Waits until the switch shows as on before leaving, so the video is not opened under the
      // old setting.
      await page
        .locator('[data-testid="switch-enableBackgroundPlay"][data-checked="true"]')
        .waitFor({ timeout: UI_MS });
      await page.getByRole('button', { name: '返回', exact: true }).tap({ timeout: UI_MS });
      const card = page.locator('[data-testid="video-card"][data-vid="4"]').first();
      await card.tap({ timeout: PLAY_MS });
      await playingPast(page, 0.3);

      // The same id as the tapped card, so the expected name and first episode come from the demo
      // catalogue itself.
      const title = titleById(4)!;
      await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing', null, {
        timeout: UI_MS,
      });
      const now = await shown(page);
      expect(now.metadata?.title).toBe(title.name);
      expect(now.metadata?.artist).toBe(episodeName(title, 1));
      // the cover as the page itself loads it
      const covers = await page.evaluate(() =>
        [...document.querySelectorAll('img')].map((img) => img.src),
      );
      // One artwork entry, whose address must equal that of an image already on the page.
      expect(now.metadata?.artwork).toHaveLength(1);
      expect(covers).toContain(now.metadata!.artwork[0]);

      await pauseAndSeek(page);
      // Polled, as the published state may follow the video's own pause with a delay.
      await page.waitForFunction(() => navigator.mediaSession.playbackState === 'paused', null, {
        timeout: UI_MS,
      });

      // The controls still show a paused video at this point, so 'none' and null metadata can only
      // come from leaving the page.
      await page.goBack();
      await page.waitForFunction(
        () =>
          navigator.mediaSession.playbackState === 'none' &&
          navigator.mediaSession.metadata === null,
        null,
        { timeout: UI_MS },
      );
    },
    PLAY_MS * 3,
  );
});
