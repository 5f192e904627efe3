/*
 * Tests the player on a small page of its own, built from `e2e/player_page` and served by a full
 * stack. Tests reach into that page with `onPage`, whose `api` exposes the controller, the stored
 * boxes and an event log, while real touches come from `touch`. Results are taken from several
 * sides: the controller's state, the video element, the layout and the history on disk. Most
 * groups open a phone for each test; the gesture group shares one and resets it with `fresh`. All
 * of them share one stack, so stored settings outlive a test.
 */
import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostPaths } from '../src/platform/bridge/protocol';
import { printTime, seconds } from '../src/plugin/ks_player/models/duration';
import { readBox } from './boxes';
import { buildPage } from './build_page';
import { closeBrowser, startStack, type Stack } from './harness';
import {
  boxOf,
  changes,
  dataOf,
  onPage,
  open,
  openPlayer,
  pause,
  playingPast,
  recordChanges,
  seekTo,
  state,
  storedHistory,
  tapBarButton,
  video,
  videoTime,
  waitReady,
  type PlayerPhone,
} from './player_page/driver';

let stack: Stack;
let appDir: string;
const phones: PlayerPhone[] = [];

// The page has to be built first, because the stack is started with its directory. Building is
// slow, hence the two minutes.
beforeAll(async () => {
  appDir = await buildPage('e2e/player_page');
  stack = await startStack({ appDir });
}, 120_000);

afterAll(async () => {
  await closeBrowser();
  await stack.close();
  await rm(appDir, { recursive: true, force: true });
});

/**
 * Registers the phone as soon as it is open, so it gets closed even if the test fails later.
 */
async function phone(): Promise<PlayerPhone> {
  const p = await openPlayer(stack);
  phones.push(p);
  return p;
}

afterAll(async () => {
  // A phone that fails to close must not keep the others open, so its error is dropped.
  for (const p of phones) await p.close().catch(() => {});
});

/**
 * A function because `stack` is assigned in `beforeAll`; built at load time, the address would
 * read an undefined stack.
 */
const media = (path: string) => `${stack.demo.url}${path}`;
/**
 * 360 s long, with room for seeks and for several history saves.
 */
const LONG = '/media/long/master.m3u8';
/**
 * About 8 s long with a 320×180 picture, so its duration tells it apart from the long stream.
 */
const SHORT = '/media/hls/master.m3u8';

describe('sources through the host', () => {
  it('plays an HLS source that needs its Referer, and offers a retry without it', async () => {
    const { page, touch } = await phone();
    const url = media('/media-ref/hls/master.m3u8');
    await open(page, url, { headers: { Referer: media('/play/') } });
    await playingPast(page, 0.5);
    expect((await state(page)).loadError).toBe(false);

    // The same address again, now without the header, so the missing Referer is the only
    // difference from the source that played.
    await open(page, url);
    await expect.poll(async () => (await state(page)).loadError, { timeout: 15_000 }).toBe(true);
    const overlay = page.getByTestId('player-error');
    await expect.poll(() => overlay.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await overlay.textContent()).toContain('加载失败，请尝试更换播放源');
    const retry = overlay.getByText('重试');
    // Two rounds show that the button still works after a retry that failed again.
    for (const taps of [1, 2]) {
      const b = await retry.boundingBox();
      await touch.tap({ x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 });
      await expect.poll(() => overlay.isVisible(), { timeout: 10_000 }).toBe(false);
      expect((await state(page)).loadError).toBe(false);
      // The log keeps growing over the test: one entry after the first tap, two after the second.
      // The button only emits the event; opening the address again is left to the page around the
      // player.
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
    // `currentSrc` is the address the element really loads, so this proves the way through the
    // host and not only that the video plays.
    expect(src.startsWith(new URL(HostPaths.media, stack.host.url).href)).toBe(true);
    expect(await video(page)).toMatchObject({ videoWidth: 320, videoHeight: 180 });
  });

  it('starts the long stream at the asked position', async () => {
    const { page } = await phone();
    await open(page, media(LONG), { seekTo: 120 });
    // Slightly under 120, because the element may land just before the asked second. The upper
    // limit of 126 leaves time for the playback that passes before it is read.
    await playingPast(page, 119.5);
    expect(await videoTime(page)).toBeLessThan(126);
    const s = await state(page);
    expect(s.positionSeconds).toBeGreaterThanOrEqual(120);
    expect(s.positionSeconds).toBeLessThan(126);
    expect(s.duration).toBeGreaterThan(350);
  });

  it("does not carry a pending seek into the next source, nor into its title's record", async () => {
    const { page } = await phone();
    await open(page, media(SHORT));
    await playingPast(page, 0.5);
    const pending = await onPage(
      page,
      async (api, urls) => {
        // Not awaited: the second source has to be opened while this one is still loading. Both
        // opens run inside one page call, as a round trip to the test between them could let the
        // first finish.
        void api.open(urls.a, { vid: 'switch-a', seekTo: 120 });
        // the first source's seek waits for its duration
        while (api.controller.seekRetryTimer === null) await new Promise((r) => setTimeout(r, 1));
        // A duration of 0 shows that the first seek was still waiting at the switch. Returned as
        // `pending`, it keeps the test from passing without having met the case it is about.
        const waiting = api.controller.duration.value === 0;
        await api.open(urls.b, { vid: 'switch-b' });
        return waiting;
      },
      { a: media(LONG), b: media('/media/long/index.m3u8') },
    );
    expect(pending).toBe(true);
    await playingPast(page, 2);
    // long enough for a retry of the first source to have fired
    const seen: number[] = [];
    const saved: number[] = [];
    // Ten samples over at least 1.5 s, of which the largest counts, so even a short jump to 120
    // would be caught. A record not yet written counts as 0.
    for (let i = 0; i < 10; i++) {
      seen.push(await videoTime(page));
      saved.push((await storedHistory(stack.dataDir, 'switch-b'))?.progress ?? 0);
      await page.waitForTimeout(150);
    }
    // Normal playback is only a few seconds in by now, whereas a seek carried over would give
    // about 120.
    expect(Math.max(...seen)).toBeLessThan(10);
    expect(Math.max(...saved)).toBeLessThan(10);
    expect((await state(page)).currentUrl).toBe(media('/media/long/index.m3u8'));
    await pause(page);
    const paused = (await state(page)).positionSeconds;
    // The pause writes the record, but the write reaches the disk a little later.
    await expect
      .poll(() => storedHistory(stack.dataDir, 'switch-b'), { timeout: 10_000 })
      .toMatchObject({
        progress: paused,
      });
    expect(paused).toBeLessThan(10);
    // The first title never reached its seek target, so 120 must not have been saved as its
    // progress either.
    expect((await storedHistory(stack.dataDir, 'switch-a'))?.progress ?? 0).toBeLessThan(120);
  });

  it('shows the picture of the source that plays when a second open comes before the first has made the engine', async () => {
    const { page } = await phone();
    await onPage(
      page,
      (api, urls) => {
        // Unlike the switch test above, nothing is waited for between the two opens, so the second
        // arrives while the first is still being set up.
        void api.open(urls.a, { vid: 'race-a', seekTo: 120 });
        return api.open(urls.b, { vid: 'race-b' });
      },
      { a: media(LONG), b: media(SHORT) },
    );
    await expect
      .poll(async () => (await state(page)).positionSeconds, { timeout: 10_000 })
      .toBeGreaterThan(1);
    // one engine: the controller drives the one whose picture is shown
    expect(
      await onPage(page, (api) => api.controller.player === api.controller.videoController?.engine),
    ).toBe(true);
    // the element on the screen is the one that plays
    expect(await videoTime(page)).toBeGreaterThan(1);
    // The short stream's 8 s, within half a second; the long one would give 360.
    expect((await video(page)).duration).toBeCloseTo(8, 0);
  });
});

describe('watch history', () => {
  it('saves every 5 s of playback, on pause with the exact second, and keeps it over a reload', async () => {
    const p = await phone();
    const { page } = p;
    await open(page, media(LONG), { vid: 'beat' });
    // At four times the speed, the 5 s between two saves pass in 1.25 s.
    await onPage(page, (api) => api.controller.setPlaybackSpeed(4));
    await playingPast(page, 0.5);
    const progress: number[] = [];
    const deadline = Date.now() + 8_000;
    while (Date.now() < deadline) {
      const r = await storedHistory(stack.dataDir, 'beat');
      // Keeps a value only when it differs from the last one, so the list holds one entry for each
      // save. Reading every 100 ms is far quicker than the 1.25 s between saves, so none is
      // skipped.
      if (r?.progress != null && r.progress !== progress.at(-1)) progress.push(r.progress);
      await page.waitForTimeout(100);
    }
    // 8 s at 4× is 32 s of media: saves near 5, 10, 15, ...
    expect(progress.length).toBeGreaterThanOrEqual(4);
    // A save comes with a position update at or after the fifth second, so it may land a little
    // late; 2 s of slack cover that at this speed.
    expect(progress[0]).toBeGreaterThanOrEqual(5);
    expect(progress[0]).toBeLessThanOrEqual(7);
    for (let i = 1; i < progress.length; i++) {
      expect(progress[i] - progress[i - 1]).toBeGreaterThanOrEqual(5);
      expect(progress[i] - progress[i - 1]).toBeLessThanOrEqual(7);
    }
    expect((await storedHistory(stack.dataDir, 'beat'))?.duration).toBeGreaterThan(350);

    // pause with the bar's button, as a viewer does
    await tapBarButton(p, 'play-pause');
    await page.waitForFunction(() => document.querySelector('video')?.paused === true, null, {
      timeout: 10_000,
    });
    // Progress is stored in whole seconds, cut and not rounded: paused at 33.8, the record says
    // 33.
    const at = Math.trunc(await videoTime(page));
    await expect
      .poll(async () => (await storedHistory(stack.dataDir, 'beat'))?.progress, { timeout: 10_000 })
      .toBe(at);

    await page.reload();
    await waitReady(page);
    // Read by the reloaded page itself, whose memory is new, so the value must come from storage.
    expect(await onPage(page, (api) => api.history('beat'))).toMatchObject({ progress: at });
  });

  it('writes nothing while "historyPause" is on', async () => {
    const { page } = await phone();
    await onPage(page, (api) => api.put('localCache', { historyPause: true }));
    // The flag lives in the stack that all tests share. Left on after a failure, it would stop the
    // history in later tests too.
    try {
      await open(page, media(LONG), { vid: 'paused-history' });
      await onPage(page, (api) => api.controller.setPlaybackSpeed(4));
      // Past 12 s the periodic save would have been due twice; the pause and the leave below are
      // further moments at which a record could be written.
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

  const playerBox = (p: PlayerPhone) => boxOf(p.page, 'ks-player');

  // Each row gives the stored mode, the expected direction and the orientations asked of the
  // phone. The picture is wide in both rows, so the direction stays horizontal and only the mode
  // decides whether the phone is turned.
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
      // The picture's size is known only once `videoWidth` is set, and the direction expected
      // below belongs to that size.
      await page.waitForFunction(
        () => (document.querySelector('video')?.videoWidth ?? 0) > 0,
        null,
        { timeout: 10_000 },
      );
      // Outside full screen the player is a 16:9 box over the full width: 412 × 9 / 16 = 231.75
      // high.
      expect(await playerBox(p)).toEqual({ x: 0, y: 0, width: 412, height: (412 * 9) / 16 });

      await tapBarButton(p, 'page-fullscreen');
      await expect
        .poll(async () => (await state(page)).isFullScreen, { timeout: 10_000 })
        .toBe(true);
      expect((await state(page)).direction).toBe(direction);
      expect(await onPage(page, (api) => api.orientations())).toEqual(orientations);
      await expect
        .poll(() => playerBox(p), { timeout: 10_000 })
        .toEqual({ x: 0, y: 0, ...viewport });
      // a toast shows above the full-screen player
      await onPage(page, (api) => api.toast('已切换'));
      const shown = page.getByText('已切换');
      await expect.poll(() => shown.isVisible(), { timeout: 10_000 }).toBe(true);
      const t = await shown.boundingBox();
      // Asks which element is painted at the centre of the toast; if the player covered it, the
      // hit would lie outside the toast's layer.
      const onTop = await page.evaluate(
        ({ x, y }) => {
          // the toast lets touches through; hit it only to learn what is painted on top
          const layer = document.querySelector<HTMLElement>('[data-testid="toast"]')!;
          layer.style.pointerEvents = 'auto';
          const top = document.elementFromPoint(x, y);
          layer.style.pointerEvents = 'none';
          return layer.contains(top);
        },
        { x: t!.x + t!.width / 2, y: t!.y + t!.height / 2 },
      );
      expect(onTop).toBe(true);

      // A browser does not turn by itself when an orientation is asked for, so the test swaps
      // width and height, and swaps them back after leaving full screen.
      if (orientations[0] === 'landscapeRight') {
        // the phone turns
        await page.setViewportSize({ width: viewport.height, height: viewport.width });
        await expect
          .poll(() => playerBox(p), { timeout: 10_000 })
          .toEqual({ x: 0, y: 0, width: 915, height: 412 });
        await tapBarButton(p, 'page-back');
        await page.setViewportSize(viewport);
      } else {
        await tapBarButton(p, 'page-back');
      }
      await expect
        .poll(async () => (await state(page)).isFullScreen, { timeout: 10_000 })
        .toBe(false);
      // Leaving asks for upright again in both modes, whichever orientation was used before.
      expect(await onPage(page, (api) => api.orientations())).toEqual(['portraitUp']);
      await expect
        .poll(() => playerBox(p), { timeout: 10_000 })
        .toEqual({ x: 0, y: 0, width: 412, height: (412 * 9) / 16 });
    },
  );

  it('offers six fits in the dialog above the full-screen player and stores the choice', async () => {
    const p = await phone();
    const { page } = p;
    // Mode 1 keeps the phone upright, so the window stays 412 × 915 and the heights below can be
    // worked out from it.
    await onPage(page, (api) => api.put('setting', { fullScreenMode: 1 }));
    // The stored fit is the position in the dialog's list: 0 is the first button, and 覆盖 is stored
    // as 1. A known start makes the first button the filled one.
    await onPage(page, (api) => api.put('video', { cacheVideoFit: 0 }));
    await open(page, media(SHORT));
    await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0, null, {
      timeout: 10_000,
    });
    await tapBarButton(p, 'page-fullscreen');
    await expect.poll(async () => (await state(page)).isFullScreen, { timeout: 10_000 }).toBe(true);
    const picture = () => boxOf(page, 'video-picture');
    // contained in 412 × 915: the whole width, 9/16 of it high
    await expect
      .poll(async () => (await picture()).height, { timeout: 10_000 })
      .toBeCloseTo((412 * 9) / 16, 1);

    await tapBarButton(p, 'page-fit');
    const dialog = page.getByRole('dialog');
    await expect
      .poll(() => dialog.getByText('画面比例').isVisible(), { timeout: 10_000 })
      .toBe(true);
    const buttons = dialog.getByRole('button');
    expect(await buttons.allTextContents()).toEqual([
      '包含',
      '覆盖',
      '填充',
      '高度适应',
      '宽度适应',
      '缩小适应',
    ]);
    // Compared with each other and not with fixed values, so a change of theme does not break the
    // test.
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
    await expect.poll(() => dialog.isVisible(), { timeout: 10_000 }).toBe(false);
    expect((await state(page)).videoFit).toBe('cover');
    // covering 412 × 915 with a 16:9 picture: the whole height
    await expect
      .poll(async () => (await picture()).height, { timeout: 10_000 })
      .toBeCloseTo(915, 1);
    await expect
      .poll(async () => (await readBox(stack.dataDir, 'video')).get('cacheVideoFit'), {
        timeout: 10_000,
      })
      .toBe(1);

    // opened again, the new fit is the filled one
    await tapBarButton(p, 'page-fit');
    await expect
      .poll(() => dialog.getByText('画面比例').isVisible(), { timeout: 10_000 })
      .toBe(true);
    // The locator finds the buttons of the newly opened dialog, so the same variable serves both
    // times.
    const again = await buttons.evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).backgroundColor),
    );
    // The filled look has moved from the first button to the second, and the other five, the first
    // included, now share the tonal one.
    expect(again[1]).toBe(colours[0]);
    expect(again.filter((c, i) => i !== 1)).toEqual(Array(5).fill(colours[1]));
    // Tapping the fit already in effect also closes the dialog and leaves the fit as it was.
    const current = await dialog.getByRole('button', { name: '覆盖' }).boundingBox();
    await p.touch.tap({ x: current!.x + current!.width / 2, y: current!.y + current!.height / 2 });
    await expect.poll(() => dialog.isVisible(), { timeout: 10_000 }).toBe(false);
    expect((await state(page)).videoFit).toBe('cover');
  });
});

describe('gestures', () => {
  // One phone for the whole group. Tests must therefore undo what `fresh` does not reset, such as
  // the window size or full screen.
  let p: PlayerPhone;
  const LONG_URL = () => media(LONG);
  /** Length of the long stream, in seconds. */
  const LONG_SECONDS = 360;

  beforeAll(async () => {
    p = await openPlayer(stack);
    phones.push(p);
  });

  /** A point of the gesture area, `x` from its left edge, vertically centred. */
  async function at(x: number) {
    // Measured at every call, because the area changes with the window size and in full screen.
    const g = await boxOf(p.page, 'player-gesture');
    return { x: g.x + x, y: g.y + g.height / 2 };
  }

  /** Reloads the page with these entries stored, opens the long stream and parks it paused at `from`. */
  async function fresh(
    entries: { setting?: Record<string, unknown>; video?: Record<string, unknown> },
    from: number,
  ): Promise<void> {
    const { page } = p;
    for (const [box, values] of Object.entries(entries) as Array<
      ['setting' | 'video', Record<string, unknown>]
    >) {
      // Box and values travel as an argument, since a function run in the page cannot see the
      // test's variables.
      await onPage(page, (api, a) => api.put(a.box, a.values), { box, values });
    }
    // The entries are stored before the reload so that the new player starts with them. The reload
    // also drops speed, lock and other state left by the previous test.
    await page.reload();
    await waitReady(page);
    await open(page, LONG_URL());
    // A ready state of 2 means a frame is there for the current position, so the pause and the
    // seek act on a loaded video.
    await page.waitForFunction(
      () => (document.querySelector('video')?.readyState ?? 0) >= 2,
      null,
      {
        timeout: 15_000,
      },
    );
    // Paused before the seek, so the position stays at `from` and later distances are measured
    // from a video that stands still.
    await pause(page);
    await seekTo(page, from);
  }

  const playing = async () => !(await video(p.page)).paused;

  describe('double taps', () => {
    // 408 wide: the thirds fall on whole pixels, physical ones included
    const w = 408;
    type Effect = 'backward' | 'toggle' | 'forward';
    // The thirds of 408 end at 136 and 272. With the setting on, 135 goes back, 136 and 271
    // toggle, and 272 goes forward, so each border belongs to the zone on its right. With it off,
    // the same places all toggle.
    const cases: Array<[boolean, number, Effect]> = [
      [true, w / 3 - 1, 'backward'],
      [true, w / 3, 'toggle'],
      [true, (w / 3) * 2 - 1, 'toggle'],
      [true, (w / 3) * 2, 'forward'],
      [false, w / 3 - 1, 'toggle'],
      [false, w / 3, 'toggle'],
      [false, (w / 3) * 2, 'toggle'],
    ];

    it.each(cases)('with "enableQuickDouble" %s, x = %s does %s', async (quick, x, effect) => {
      const { page, touch } = p;
      // Set before the page is loaded again, so the player is laid out at this width from the
      // start.
      await page.setViewportSize({ width: w, height: 915 });
      await fresh({ setting: { enableQuickDouble: quick } }, 100);
      // No bars to watch here; only the log of touches and seeks is needed.
      await recordChanges(page, []);
      const wasPlaying = await playing();
      await touch.doubleTap(await at(x));

      if (effect === 'toggle') {
        await expect.poll(playing, { timeout: 10_000 }).toBe(!wasPlaying);
        // Looked at immediately and again after 600 ms, because a jump is made only 400 ms after
        // the last tap and would be missed by the first look alone.
        for (const wait of [0, 600]) {
          await page.waitForTimeout(wait);
          expect(await page.getByTestId('seek-forward').count()).toBe(0);
          expect(await page.getByTestId('seek-backward').count()).toBe(0);
        }
        // `fresh` leaves the video paused, so the toggle starts it and it moves on a little while
        // the test waits; a jump would be 10 s away.
        expect(Math.abs((await videoTime(page)) - 100)).toBeLessThan(1.5);
        return;
      }
      const indicator = page.getByTestId(effect === 'forward' ? 'seek-forward' : 'seek-backward');
      await expect
        .poll(() => indicator.textContent(), { timeout: 10_000 })
        .toBe(effect === 'forward' ? '快进10秒' : '快退10秒');
      const target = 100 + (effect === 'forward' ? 10 : -10);
      await expect
        .poll(async () => Math.abs((await videoTime(page)) - target), { timeout: 10_000 })
        .toBeLessThan(1);
      const { touches } = await changes(page);
      const secondDown = touches.filter((t) => t.type === 'touchstart')[1];
      // The seek that parked the video is no jump, so only one made after the second touch counts.
      const jump = touches.find((t) => t.type === 'seeking' && t.at > secondDown.at);
      expect(jump!.time).toBeCloseTo(target, 0);
      // made 400 ms after the last tap
      expect(jump!.at - secondDown.at).toBeGreaterThanOrEqual(380);
      // The time runs from the second touch going down, while the delay is counted from the tap
      // itself; the limits of 380 and 800 leave room for that and for timer delays.
      expect(jump!.at - secondDown.at).toBeLessThan(800);
      // the jump plays
      await expect.poll(playing, { timeout: 10_000 }).toBe(true);
      await expect.poll(() => indicator.count(), { timeout: 10_000 }).toBe(0);
    });

    // The groups after this one share the phone and work with a width of 412.
    afterAll(() => p.page.setViewportSize({ width: 412, height: 915 }));
  });

  describe('horizontal drag', () => {
    // 90 s per window width (412)
    it.each([
      [100, 412, 190],
      [100, 206, 145],
      [100, -103, 77.5],
      [20, -206, 0],
      [340, 206, LONG_SECONDS],
    ])('from %s s by %s px previews and then seeks to %s s', async (from, dx, to) => {
      const { page, touch } = p;
      await fresh({}, from);
      // Drags to the right start at the left edge and drags to the left at 360, so that each has
      // enough room.
      const startX = dx > 0 ? 1 : 360;
      // A full width of 412 px is worth 90 s, so 206 px from 100 gives 145 and -103 px gives 77.5.
      // The result is kept within the stream: 20 - 45 ends at 0, and 340 + 45 ends at 360.
      await touch.dragBy(await at(startX), dx, 0);
      // The finger stays down for these checks and is lifted even when one fails; otherwise the
      // shared phone would go into the next test with a touch still held.
      try {
        // the last move reaches the page with the next frame
        await expect
          .poll(async () => (await state(page)).sliderTempPosition, { timeout: 10_000 })
          .toBeCloseTo(to, 1);
        const s = await state(page);
        expect(s.isSliderMoving).toBe(true);
        expect(await dataOf(page, 'badge-drag', 'shown')).toBe('true');
        // Spaces are removed so that only the two times and the slash count, not the layout of the
        // badge.
        const text = await page.getByTestId('badge-drag').textContent();
        expect(text?.replace(/\s/g, '')).toBe(
          `${printTime(seconds(s.sliderTempPosition))}/${printTime(seconds(s.duration))}`,
        );
        // nothing is sought before the release
        expect(Math.abs((await videoTime(page)) - from)).toBeLessThan(0.5);
      } finally {
        await touch.up();
      }
      await expect
        .poll(async () => Math.abs((await videoTime(page)) - to), { timeout: 10_000 })
        .toBeLessThan(0.5);
      expect((await state(page)).isSliderMoving).toBe(false);
      await expect
        .poll(() => dataOf(page, 'badge-drag', 'shown'), { timeout: 10_000 })
        .toBe('false');
    });
  });

  describe('control bars and lock', () => {
    const bars = ['player-top-bar', 'player-bottom-bar'];

    it('hide 3 s after a tap shows them, and 3 s after a drag that outlasted the timer ends', async () => {
      const { page, touch } = p;
      await fresh({}, 100);
      // The page notes the times itself, so the 3 s are measured without the delay of the polls
      // made from here.
      await recordChanges(page, bars);
      await touch.tap(await at(200));
      await expect
        .poll(() => dataOf(page, 'player-top-bar', 'visible'), { timeout: 10_000 })
        .toBe('true');
      await expect
        .poll(() => dataOf(page, 'player-top-bar', 'visible'), { timeout: 5_000 })
        .toBe('false');
      let log = await changes(page);
      const shown = log.changes.find((c) => c.id === 'player-top-bar' && c.value === 'true')!.at;
      const hidden = log.changes.find((c) => c.id === 'player-top-bar' && c.value === 'false')!.at;
      expect(hidden - shown).toBeGreaterThanOrEqual(2_900);
      expect(hidden - shown).toBeLessThan(3_400);

      // Recording starts over: the search for the hide further down takes the first 'false' it
      // finds, which must not be the one from the first part.
      await recordChanges(page, bars);
      await touch.tap(await at(200));
      await expect
        .poll(() => dataOf(page, 'player-top-bar', 'visible'), { timeout: 10_000 })
        .toBe('true');
      await touch.dragBy(await at(60), 80, 0);
      // Longer than the 3 s timer, so bars that are still there show that a held drag keeps them.
      await page.waitForTimeout(3_500);
      for (const bar of bars) expect(await dataOf(page, bar, 'visible')).toBe('true');
      await touch.up();
      await expect
        .poll(() => dataOf(page, 'player-top-bar', 'visible'), { timeout: 5_000 })
        .toBe('false');
      log = await changes(page);
      // The tap that showed the bars left a touchend as well; the last one belongs to the drag.
      const released = log.touches.filter((t) => t.type === 'touchend').at(-1)!.at;
      const hiddenAgain = log.changes.find(
        (c) => c.id === 'player-top-bar' && c.value === 'false',
      )!.at;
      expect(hiddenAgain - released).toBeGreaterThanOrEqual(2_900);
      expect(hiddenAgain - released).toBeLessThan(3_400);
    });

    it('shows the lock only in full screen; locked, taps show only the lock and nothing else acts', async () => {
      const { page, touch } = p;
      await onPage(page, (api) => api.put('setting', { fullScreenMode: 1 }));
      await fresh({}, 100);
      const lock = page.getByTestId('player-lock');
      await touch.tap(await at(200));
      await expect
        .poll(() => dataOf(page, 'player-top-bar', 'visible'), { timeout: 10_000 })
        .toBe('true');
      // The bars are up at this point, so the missing lock is due to the normal size and not to
      // hidden controls.
      expect(await lock.isVisible()).toBe(false);

      await onPage(page, (api) => api.controller.triggerFullScreen());
      await expect
        .poll(async () => (await state(page)).isFullScreen, { timeout: 10_000 })
        .toBe(true);
      // The lock comes and goes with the bars, which may have timed out by now; they are tapped
      // back only if they are gone.
      if ((await dataOf(page, 'player-top-bar', 'visible')) !== 'true')
        await touch.tap(await at(200));
      await expect.poll(() => lock.isVisible(), { timeout: 10_000 }).toBe(true);
      const tapLock = async () => {
        const b = await lock.boundingBox();
        await touch.tap({ x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 });
      };
      await tapLock();
      await expect
        .poll(async () => (await state(page)).controlsLock, { timeout: 10_000 })
        .toBe(true);
      // locking hides everything, the lock too
      expect(await lock.count()).toBe(0);
      for (const bar of bars) expect(await dataOf(page, bar, 'visible')).toBe('false');

      // a tap brings back the lock alone, closed
      await touch.tap(await at(200));
      await expect
        .poll(() => dataOf(page, 'player-lock', 'locked'), { timeout: 10_000 })
        .toBe('true');
      for (const bar of bars) expect(await dataOf(page, bar, 'visible')).toBe('false');

      const g = await boxOf(page, 'player-gesture');
      // Time and play state are taken after locking, so that whatever changes from here on must
      // come from the gestures below.
      const before = { time: await videoTime(page), playing: await playing() };
      // Unlocked, these gestures would jump forward, toggle playback, preview a seek and raise the
      // speed, in this order.
      await touch.doubleTap(await at(g.width - 40));
      await touch.doubleTap(await at(g.width / 2));
      await touch.dragBy(await at(60), 200, 0);
      // Read while the finger is still down, since the badge would be gone after the release
      // anyway.
      expect(await dataOf(page, 'badge-drag', 'shown')).toBe('false');
      await touch.up();
      await touch.longPress(await at(g.width / 2), 800);
      // Outlasts the 400 ms after which a double tap makes its jump, so a late one would be seen
      // below.
      await page.waitForTimeout(700);
      expect(await page.getByTestId('seek-forward').count()).toBe(0);
      expect(await playing()).toBe(before.playing);
      expect(Math.abs((await videoTime(page)) - before.time)).toBeLessThan(0.5);
      expect((await video(page)).playbackRate).toBe(1);
      expect((await state(page)).isSliderMoving).toBe(false);

      // The taps made while locked may have left the lock shown or hidden, so it is called back
      // only when needed.
      if (!(await lock.isVisible())) await touch.tap(await at(200));
      await expect.poll(() => lock.isVisible(), { timeout: 10_000 }).toBe(true);
      await tapLock();
      await expect
        .poll(() => dataOf(page, 'player-lock', 'locked'), { timeout: 10_000 })
        .toBe('false');
      await expect
        .poll(() => dataOf(page, 'player-top-bar', 'visible'), { timeout: 10_000 })
        .toBe('true');
      // The phone is shared, so full screen is left again before the next test.
      await onPage(page, (api) => api.controller.triggerFullScreen({ status: false }));
    });
  });

  describe('long press', () => {
    // With `auto` on, the speed is doubled (1.5 gives 3) and the stored 2.5 is not used. With it
    // off, the stored 3 applies whatever the speed is: doubling 1.25 would have given 2.5. Locked,
    // the press changes nothing and 1.5 stays.
    it.each([
      { auto: true, lp: 2.5, speed: 1.5, locked: false, during: 3 },
      { auto: false, lp: 3, speed: 1.5, locked: false, during: 3 },
      { auto: false, lp: 3, speed: 1.25, locked: false, during: 3 },
      { auto: false, lp: 3, speed: 1.5, locked: true, during: 1.5 },
    ])(
      'auto $auto, stored $lp, at $speed, locked $locked: $during while pressed',
      async ({ auto, lp, speed, locked, during }) => {
        const { page, touch } = p;
        await fresh(
          {
            setting: { enableAutoLongPressSpeed: auto },
            video: { longPressSpeedDefault: { $real: lp } },
          },
          100,
        );
        // Set after `fresh`, whose reload would put the speed back.
        await onPage(page, (api, v) => api.controller.setPlaybackSpeed(v), speed);
        if (locked) await onPage(page, (api) => api.controller.onLockControl(true));
        // A rate of 0 matches no expected speed, so the test fails if the callback below never
        // runs.
        let seen = { rate: 0, badge: null as string | null, text: null as string | null };
        await touch.longPress(await at(200), 900, async () => {
          seen = {
            rate: (await video(page)).playbackRate,
            badge: await dataOf(page, 'badge-speed', 'shown'),
            text: await page.getByTestId('badge-speed').textContent(),
          };
        });
        expect(seen.rate).toBe(during);
        // The badge keeps its text even when locked, so `shown` is what tells whether the viewer
        // sees it.
        expect(seen.badge).toBe(String(!locked));
        expect(seen.text).toContain('倍速中');
        // After the release the rate returns to the speed chosen before the press, not to 1.
        await expect
          .poll(async () => (await video(page)).playbackRate, { timeout: 10_000 })
          .toBe(speed);
        expect((await state(page)).playbackSpeed).toBe(speed);
        if (locked) await onPage(page, (api) => api.controller.onLockControl(false));
      },
    );
  });
});
