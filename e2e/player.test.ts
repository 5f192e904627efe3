import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostPaths } from '../src/platform/bridge/protocol';
import { readBox } from './boxes';
import { buildPage } from './build_page';
import { closeBrowser, startStack, type Stack } from './harness';
import {
  boxOf,
  onPage,
  open,
  openPlayer,
  pause,
  playingPast,
  state,
  storedHistory,
  video,
  videoTime,
  waitReady,
  type PlayerPhone,
} from './player_page/driver';

let stack: Stack;
let appDir: string;
const phones: PlayerPhone[] = [];

beforeAll(async () => {
  appDir = await buildPage('e2e/player_page');
  stack = await startStack({ appDir });
}, 120_000);

afterAll(async () => {
  await closeBrowser();
  await stack.close();
  await rm(appDir, { recursive: true, force: true });
});

async function phone(): Promise<PlayerPhone> {
  const p = await openPlayer(stack);
  phones.push(p);
  return p;
}

afterAll(async () => {
  for (const p of phones) await p.close().catch(() => {});
});

const media = (path: string) => `${stack.demo.url}${path}`;
const LONG = '/media/long/master.m3u8';
const SHORT = '/media/hls/master.m3u8';

describe('sources through the host', () => {
  it('plays an HLS source that needs its Referer, and offers a retry without it', async () => {
    const { page, touch } = await phone();
    const url = media('/media-ref/hls/master.m3u8');
    await open(page, url, { headers: { Referer: media('/play/') } });
    await playingPast(page, 0.5);
    expect((await state(page)).loadError).toBe(false);

    await open(page, url);
    await expect.poll(async () => (await state(page)).loadError, { timeout: 15_000 }).toBe(true);
    const overlay = page.getByTestId('player-error');
    await expect.poll(() => overlay.isVisible()).toBe(true);
    const retry = overlay.getByText('重试');
    for (const taps of [1, 2]) {
      const b = await retry.boundingBox();
      await touch.tap({ x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 });
      await expect.poll(() => overlay.isVisible()).toBe(false);
      expect((await state(page)).loadError).toBe(false);
      expect(await onPage(page, (api) => api.emitted)).toEqual(Array(taps).fill('refreshPlay'));
      if (taps === 1) {
        // the detail screen would resolve the address again; the same failing one comes back
        await open(page, url);
        await expect.poll(() => overlay.isVisible(), { timeout: 15_000 }).toBe(true);
      }
    }
  });

  it('plays the demo MP4 of another origin through the media proxy', async () => {
    const { page } = await phone();
    await open(page, media('/media/sample.mp4'));
    await playingPast(page, 0.5);
    const src = await page.evaluate(() => document.querySelector('video')!.currentSrc);
    expect(src.startsWith(new URL(HostPaths.media, stack.host.url).href)).toBe(true);
    expect(await video(page)).toMatchObject({ videoWidth: 320, videoHeight: 180 });
  });

  it('starts the long stream at the asked position', async () => {
    const { page } = await phone();
    await open(page, media(LONG), { seekTo: 120 });
    await playingPast(page, 119.5);
    expect(await videoTime(page)).toBeLessThan(126);
    const s = await state(page);
    expect(s.positionSeconds).toBeGreaterThanOrEqual(120);
    expect(s.positionSeconds).toBeLessThan(126);
    expect(s.duration).toBeGreaterThan(350);
  });

  it("does not carry a pending seek into the next source, nor into its title's record", async () => {
    const { page } = await phone();
    // the second open comes while the first one's seek still waits for the duration
    await onPage(
      page,
      (api, urls) => {
        void api.open(urls.a, { vid: 'switch-a', seekTo: 120 });
        return api.open(urls.b, { vid: 'switch-b' });
      },
      { a: media(LONG), b: media('/media/long/index.m3u8') },
    );
    await playingPast(page, 2);
    // long enough for a retry of the first source to have fired
    const seen: number[] = [];
    for (let i = 0; i < 10; i++) {
      seen.push(await videoTime(page));
      await page.waitForTimeout(150);
    }
    expect(Math.max(...seen)).toBeLessThan(10);
    await pause(page);
    const paused = (await state(page)).positionSeconds;
    await expect
      .poll(() => storedHistory(stack.dataDir, 'switch-b'))
      .toMatchObject({
        progress: paused,
      });
    expect(paused).toBeLessThan(10);
    expect((await storedHistory(stack.dataDir, 'switch-a'))?.progress ?? 0).toBeLessThan(120);
  });
});

describe('watch history', () => {
  it('saves every 5 s of playback, on pause with the exact second, and keeps it over a reload', async () => {
    const { page, touch } = await phone();
    await open(page, media(LONG), { vid: 'beat' });
    await onPage(page, (api) => api.controller.setPlaybackSpeed(4));
    await playingPast(page, 0.5);
    const progress: number[] = [];
    const deadline = Date.now() + 8_000;
    while (Date.now() < deadline) {
      const r = await storedHistory(stack.dataDir, 'beat');
      if (r?.progress != null && r.progress !== progress.at(-1)) progress.push(r.progress);
      await page.waitForTimeout(100);
    }
    // 8 s at 4× is 32 s of media: saves near 5, 10, 15, ...
    expect(progress.length).toBeGreaterThanOrEqual(4);
    expect(progress[0]).toBeGreaterThanOrEqual(5);
    expect(progress[0]).toBeLessThanOrEqual(7);
    for (let i = 1; i < progress.length; i++) {
      expect(progress[i] - progress[i - 1]).toBeGreaterThanOrEqual(5);
      expect(progress[i] - progress[i - 1]).toBeLessThanOrEqual(7);
    }
    expect((await storedHistory(stack.dataDir, 'beat'))?.duration).toBeGreaterThan(350);

    // pause with the bar's button, as a viewer does
    const g = await boxOf(page, 'player-gesture');
    await touch.tap({ x: g.x + g.width / 2, y: g.y + g.height / 2 });
    const button = page.getByTestId('play-pause');
    await expect.poll(() => button.isVisible()).toBe(true);
    const b = await button.boundingBox();
    await touch.tap({ x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 });
    await page.waitForFunction(() => document.querySelector('video')?.paused === true);
    const at = Math.trunc(await videoTime(page));
    await expect.poll(async () => (await storedHistory(stack.dataDir, 'beat'))?.progress).toBe(at);

    await page.reload();
    await waitReady(page);
    expect(await onPage(page, (api) => api.history('beat'))).toMatchObject({ progress: at });
  });

  it('writes nothing while "historyPause" is on', async () => {
    const { page } = await phone();
    await onPage(page, (api) => api.put('localCache', { historyPause: true }));
    try {
      await open(page, media(LONG), { vid: 'paused-history' });
      await onPage(page, (api) => api.controller.setPlaybackSpeed(4));
      await playingPast(page, 12);
      await pause(page);
      await onPage(page, (api) => api.leave());
      expect(await storedHistory(stack.dataDir, 'paused-history')).toBeNull();
    } finally {
      await onPage(page, (api) => api.put('localCache', { historyPause: false }));
    }
  });
});

describe('full screen', () => {
  const viewport = { width: 412, height: 915 };

  /** Shows the bars with a tap and taps one of the page's bar buttons. */
  async function barButton(p: PlayerPhone, testId: string): Promise<void> {
    const button = p.page.getByTestId(testId);
    if (!(await button.isVisible())) {
      const g = await boxOf(p.page, 'player-gesture');
      await p.touch.tap({ x: g.x + g.width / 2, y: g.y + g.height / 2 });
      await expect.poll(() => button.isVisible()).toBe(true);
    }
    const b = await button.boundingBox();
    await p.touch.tap({ x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 });
  }

  const playerBox = (p: PlayerPhone) => boxOf(p.page, 'ks-player');

  it.each([
    [0, 'horizontal', ['landscapeRight']],
    [1, 'horizontal', ['portraitUp']],
  ])(
    'mode %i with the 320×180 picture: direction %s, orientations %j, the whole window',
    async (mode, direction, orientations) => {
      const p = await phone();
      const { page } = p;
      await onPage(page, (api, m) => api.put('setting', { fullScreenMode: m }), mode);
      await open(page, media(SHORT));
      await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
      expect(await playerBox(p)).toEqual({ x: 0, y: 0, width: 412, height: (412 * 9) / 16 });

      await barButton(p, 'page-fullscreen');
      await expect.poll(async () => (await state(page)).isFullScreen).toBe(true);
      expect((await state(page)).direction).toBe(direction);
      expect(await onPage(page, (api) => api.orientations())).toEqual(orientations);
      await expect.poll(() => playerBox(p)).toEqual({ x: 0, y: 0, ...viewport });

      if (orientations[0] === 'landscapeRight') {
        // the phone turns
        await page.setViewportSize({ width: viewport.height, height: viewport.width });
        await expect.poll(() => playerBox(p)).toEqual({ x: 0, y: 0, width: 915, height: 412 });
        await barButton(p, 'page-back');
        await page.setViewportSize(viewport);
      } else {
        await barButton(p, 'page-back');
      }
      await expect.poll(async () => (await state(page)).isFullScreen).toBe(false);
      expect(await onPage(page, (api) => api.orientations())).toEqual(['portraitUp']);
      await expect
        .poll(() => playerBox(p))
        .toEqual({ x: 0, y: 0, width: 412, height: (412 * 9) / 16 });
    },
  );

  it('offers six fits in the dialog above the full-screen player and stores the choice', async () => {
    const p = await phone();
    const { page } = p;
    await onPage(page, (api) => api.put('setting', { fullScreenMode: 1 }));
    await onPage(page, (api) => api.put('video', { cacheVideoFit: 0 }));
    await open(page, media(SHORT));
    await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
    await barButton(p, 'page-fullscreen');
    await expect.poll(async () => (await state(page)).isFullScreen).toBe(true);
    const picture = () => boxOf(page, 'video-picture');
    // contained in 412 × 915: the whole width, 9/16 of it high
    await expect.poll(async () => (await picture()).height).toBeCloseTo((412 * 9) / 16, 1);

    await barButton(p, 'page-fit');
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('画面比例').isVisible()).toBe(true);
    const buttons = dialog.getByRole('button');
    expect(await buttons.allTextContents()).toEqual([
      '包含',
      '覆盖',
      '填充',
      '高度适应',
      '宽度适应',
      '缩小适应',
    ]);
    const colours = await buttons.evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).backgroundColor),
    );
    // the current fit is the filled one; the other five share the tonal look
    expect(new Set(colours.slice(1)).size).toBe(1);
    expect(colours[0]).not.toBe(colours[1]);
    // the dialog lies above the full-screen player
    const d = await boxOf(page, 'player-gesture');
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="dialog"]') !== null,
      { x: d.x + d.width / 2, y: d.y + d.height / 2 },
    );
    expect(onTop).toBe(true);

    const cover = await dialog.getByRole('button', { name: '覆盖' }).boundingBox();
    await p.touch.tap({ x: cover!.x + cover!.width / 2, y: cover!.y + cover!.height / 2 });
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect((await state(page)).videoFit).toBe('cover');
    // covering 412 × 915 with a 16:9 picture: the whole height
    await expect.poll(async () => (await picture()).height).toBeCloseTo(915, 1);
    await expect
      .poll(async () => (await readBox(stack.dataDir, 'video')).get('cacheVideoFit'))
      .toBe(1);
  });
});
