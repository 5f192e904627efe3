/*
 * Plays finger gestures on a built player page and checks what they do to the video element, the
 * controller's state and the data attributes of the overlays. One stack, one phone page and one
 * touch channel are set up before the tests and shared by them, so a test that changes the window,
 * full screen or the lock puts it back. A test first calls `fresh`, which reloads the page and
 * parks the stream, and only then starts recording or touching. Entries stored by a test have to
 * survive that reload to take effect, so they can still be there for later tests.
 */
import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { printDuration, seconds } from '../src/plugin/ks_player/models/duration';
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
  recordChanges,
  seekTo,
  state,
  video,
  videoTime,
  waitReady,
  type PlayerPhone,
} from './player_page/driver';

let stack: Stack;
let appDir: string;
let p: PlayerPhone;

/**
 * A function, because `stack` is assigned only in `beforeAll`, after this module and its test
 * tables have been evaluated.
 */
const LONG = () => `${stack.demo.url}/media/long/master.m3u8`;
/** Length of the long stream, in seconds. */
const LONG_SECONDS = 360;
/** Movement a drag may need before it counts (a finger's slop), in pixels. */
const SLOP = 20;

// The order matters: the stack is started with the built directory, and the phone page needs the
// running stack.
beforeAll(async () => {
  appDir = await buildPage('e2e/player_page');
  stack = await startStack({ appDir });
  p = await openPlayer(stack);
}, 120_000);

// `p` is still unset when start-up failed before the page opened, hence the `?.`. The directory
// goes last, after the stack that uses it has closed.
afterAll(async () => {
  await p?.close();
  await closeBrowser();
  await stack.close();
  await rm(appDir, { recursive: true, force: true });
});

/** A point of the gesture area, `x` from its left edge, vertically centred. */
async function at(x: number, y?: number) {
  // Measured on every call, so points stay right after a viewport change or a switch to full
  // screen.
  const g = await boxOf(p.page, 'player-gesture');
  return { x: g.x + x, y: g.y + (y ?? g.height / 2) };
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
    // `onPage` sends the callback as source text, so it cannot capture `box` and `values`; they
    // travel as its argument. Storing comes before the reload so that the page starts up with the
    // entries.
    await onPage(page, (api, a) => api.put(a.box, a.values), { box, values });
  }
  await page.reload();
  await waitReady(page);
  await open(page, LONG());
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, null, {
    timeout: 15_000,
  });
  // Paused before the seek, so the position stays at `from` and later comparisons with it hold.
  await pause(page);
  await seekTo(page, from);
}

const playing = async () => !(await video(p.page)).paused;

describe('double taps', () => {
  // 408 wide: the thirds fall on whole pixels, physical ones included
  const w = 408;
  type Effect = 'backward' | 'toggle' | 'forward';
  // The borders with w = 408 are 136 and 272. With the setting on, 135 goes back, 136 and 271
  // toggle and 272 goes forward, so each border belongs to the zone on its right. With it off,
  // every position toggles.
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
    await page.setViewportSize({ width: w, height: 915 });
    await fresh({ setting: { enableQuickDouble: quick } }, 100);
    // No ids: only touches and `seeking` events are logged. It has to follow `fresh`, whose reload
    // would drop the log and whose own seek would otherwise be in it.
    await recordChanges(page, []);
    const wasPlaying = await playing();
    await touch.doubleTap(await at(x));

    if (effect === 'toggle') {
      await expect.poll(playing).toBe(!wasPlaying);
      // A poll for absence would pass at once. The fixed wait outlasts the 400 ms after which a
      // jump would be made.
      await page.waitForTimeout(600);
      expect(await page.getByTestId('seek-forward').count()).toBe(0);
      expect(await page.getByTestId('seek-backward').count()).toBe(0);
      return;
    }
    const indicator = page.getByTestId(effect === 'forward' ? 'seek-forward' : 'seek-backward');
    await expect
      .poll(() => indicator.textContent())
      .toBe(effect === 'forward' ? '快进10秒' : '快退10秒');
    // From 100 s the jump lands at 110 or 90.
    const target = 100 + (effect === 'forward' ? 10 : -10);
    await expect.poll(async () => Math.abs((await videoTime(page)) - target)).toBeLessThan(1);
    const { touches } = await changes(page);
    // A double tap logs two `touchstart` events; the delay is measured from the second, and the
    // first `seeking` after it is the jump.
    const secondDown = touches.filter((t) => t.type === 'touchstart')[1];
    const jump = touches.find((t) => t.type === 'seeking' && t.at > secondDown.at);
    expect(jump!.time).toBeCloseTo(target, 0);
    // made 400 ms after the last tap
    expect(jump!.at - secondDown.at).toBeGreaterThanOrEqual(380);
    expect(jump!.at - secondDown.at).toBeLessThan(800);
    // the jump plays
    await expect.poll(playing).toBe(true);
    await expect.poll(() => indicator.count()).toBe(0);
  });

  // Back to the width of 412 that the drag figures below are worked out for.
  afterAll(() => p.page.setViewportSize({ width: 412, height: 915 }));
});

// Half the width, 206 px, is worth 45 s: 100 becomes 145. A quarter to the left, -103 px, takes
// off 22.5 s and gives 77.5. The last two rows overshoot and are clamped: 20 - 45 to 0, and 340 +
// 45 to 360.
describe('horizontal drag', () => {
  // 90 s per window width (412)
  it.each([
    [100, 206, 145],
    [100, -103, 77.5],
    [20, -206, 0],
    [340, 206, LONG_SECONDS],
  ])('from %s s by %s px previews and then seeks to %s s', async (from, dx, to) => {
    const { page, touch } = p;
    await fresh({}, from);
    // Starting near the opposite edge leaves room for the whole movement: 40 + 206 = 246, 360 -
    // 206 = 154.
    const startX = dx > 0 ? 40 : 360;
    // `dragBy` leaves the finger down, so the preview can be examined before `up` commits it.
    await touch.dragBy(await at(startX), dx, 0);
    expect(await dataOf(page, 'badge-drag', 'shown')).toBe('true');
    const s = await state(page);
    expect(s.isSliderMoving).toBe(true);
    // 20 px are worth about 4.37 s, so the drag to 145 may preview anything from about 140.6 to
    // 145. `towards` flips the sign for drags to the left, so that overshoot is positive in both
    // directions.
    const slop = (SLOP * 90) / 412;
    const towards = Math.sign(to - from);
    // the slop may go uncounted; never more than the movement
    expect(Math.abs(s.sliderTempPosition - to)).toBeLessThanOrEqual(slop + 0.01);
    expect((s.sliderTempPosition - to) * towards).toBeLessThanOrEqual(0.01);
    const text = await page.getByTestId('badge-drag').textContent();
    expect(text?.replace(/\s/g, '')).toBe(
      `${printDuration(seconds(s.sliderTempPosition))}/${printDuration(seconds(s.duration))}`,
    );
    // nothing is sought before the release
    expect(Math.abs((await videoTime(page)) - from)).toBeLessThan(0.5);

    await touch.up();
    // Compared with the previewed position, not with `to`, since the preview may fall short by the
    // slop.
    await expect
      .poll(async () => Math.abs((await videoTime(page)) - s.sliderTempPosition))
      .toBeLessThan(0.5);
    expect((await state(page)).isSliderMoving).toBe(false);
    await expect.poll(() => dataOf(page, 'badge-drag', 'shown')).toBe('false');
  });
});

describe('control bars and lock', () => {
  const bars = ['player-top-bar', 'player-bottom-bar'];

  it('hide 3 s after a tap shows them, and 3 s after a drag that outlasted the timer ends', async () => {
    const { page, touch } = p;
    await fresh({}, 100);
    await recordChanges(page, bars);
    await touch.tap(await at(200));
    await expect.poll(() => dataOf(page, 'player-top-bar', 'visible')).toBe('true');
    await expect
      .poll(() => dataOf(page, 'player-top-bar', 'visible'), { timeout: 5_000 })
      .toBe('false');
    // Both times are taken in the page on the same clock, so polling intervals do not distort the
    // measured 3 s.
    let log = await changes(page);
    const tapped = log.touches.find((t) => t.type === 'touchend')!.at;
    const hidden = log.changes.find((c) => c.id === 'player-top-bar' && c.value === 'false')!.at;
    expect(hidden - tapped).toBeGreaterThanOrEqual(2_900);
    expect(hidden - tapped).toBeLessThan(3_600);

    // Installs new, empty logs; the observer and listeners of the first round go on writing to the
    // old ones, so the searches below see only this round.
    await recordChanges(page, bars);
    await touch.tap(await at(200));
    await expect.poll(() => dataOf(page, 'player-top-bar', 'visible')).toBe('true');
    await touch.dragBy(await at(60), 80, 0);
    // Longer than the 3 s timer started by the tap, with the finger still down: the bars must
    // stay.
    await page.waitForTimeout(3_500);
    for (const bar of bars) expect(await dataOf(page, bar, 'visible')).toBe('true');
    await touch.up();
    await expect
      .poll(() => dataOf(page, 'player-top-bar', 'visible'), { timeout: 5_000 })
      .toBe('false');
    log = await changes(page);
    // The last `touchend` is the drag's; the one before it belongs to the tap that showed the
    // bars.
    const released = log.touches.filter((t) => t.type === 'touchend').at(-1)!.at;
    const hiddenAgain = log.changes.find(
      (c) => c.id === 'player-top-bar' && c.value === 'false',
    )!.at;
    expect(hiddenAgain - released).toBeGreaterThanOrEqual(2_900);
    expect(hiddenAgain - released).toBeLessThan(3_600);
  });

  it('shows the lock only in full screen; locked, taps show only the lock and nothing else acts', async () => {
    const { page, touch } = p;
    await onPage(page, (api) => api.put('setting', { fullScreenMode: 1 }));
    await fresh({}, 100);
    const lock = page.getByTestId('player-lock');
    await touch.tap(await at(200));
    await expect.poll(() => dataOf(page, 'player-top-bar', 'visible')).toBe('true');
    // Checked while the bars are up, so the lock is not missing merely because the controls are
    // hidden.
    expect(await lock.isVisible()).toBe(false);

    await onPage(page, (api) => api.controller.triggerFullScreen());
    await expect.poll(async () => (await state(page)).isFullScreen).toBe(true);
    // A tap toggles the controls, so tapping while they are still shown would hide them.
    if ((await dataOf(page, 'player-top-bar', 'visible')) !== 'true')
      await touch.tap(await at(200));
    await expect.poll(() => lock.isVisible()).toBe(true);
    const tapLock = async () => {
      const b = await lock.boundingBox();
      await touch.tap({ x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 });
    };
    await tapLock();
    await expect.poll(() => dataOf(page, 'player-lock', 'locked')).toBe('true');
    for (const bar of bars) expect(await dataOf(page, bar, 'visible')).toBe('false');

    // a tap brings back the lock alone
    await expect.poll(() => lock.isVisible(), { timeout: 5_000 }).toBe(false);
    // The lock has just hidden by itself, so its return can only come from this tap.
    await touch.tap(await at(200));
    await expect.poll(() => lock.isVisible()).toBe(true);
    for (const bar of bars) expect(await dataOf(page, bar, 'visible')).toBe('false');

    const g = await boxOf(page, 'player-gesture');
    // Taken after locking, as the reference that the gestures below must leave unchanged.
    const before = { time: await videoTime(page), playing: await playing() };
    await touch.doubleTap(await at(g.width - 40));
    await touch.doubleTap(await at(g.width / 2));
    await touch.dragBy(await at(60), 200, 0);
    // Read before the release, because the badge hides after a drag ends anyway.
    expect(await dataOf(page, 'badge-drag', 'shown')).toBe('false');
    await touch.up();
    await touch.longPress(await at(g.width / 2), 800);
    await page.waitForTimeout(700);
    expect(await page.getByTestId('seek-forward').count()).toBe(0);
    expect(await playing()).toBe(before.playing);
    expect(Math.abs((await videoTime(page)) - before.time)).toBeLessThan(0.5);
    expect((await video(page)).playbackRate).toBe(1);
    expect((await state(page)).isSliderMoving).toBe(false);

    // The lock may have hidden again during the gestures, and it must be visible to be tapped.
    if (!(await lock.isVisible())) await touch.tap(await at(200));
    await expect.poll(() => lock.isVisible()).toBe(true);
    await tapLock();
    await expect.poll(() => dataOf(page, 'player-lock', 'locked')).toBe('false');
    await expect.poll(() => dataOf(page, 'player-top-bar', 'visible')).toBe('true');
    await onPage(page, (api) => api.controller.triggerFullScreen({ status: false }));
  });
});

describe('long press', () => {
  // Each row holds a name, the settings, the video entries, whether the player is locked, and the
  // rate expected while pressed. With auto on, speed 1.5 gives 3 even when 2.5 is stored; with
  // auto off the stored value counts; locked, the rate stays 1.5.
  it.each([
    ['auto on', { enableAutoLongPressSpeed: true }, {}, false, 3],
    [
      'auto on, a stored 2.5',
      { enableAutoLongPressSpeed: true },
      { longPressSpeedDefault: 2.5 },
      false,
      3,
    ],
    [
      'auto off, a stored 3.0',
      { enableAutoLongPressSpeed: false },
      { longPressSpeedDefault: { $real: 3 } },
      false,
      3,
    ],
    [
      'auto off, a stored 3.0, locked',
      { enableAutoLongPressSpeed: false },
      { longPressSpeedDefault: { $real: 3 } },
      true,
      1.5,
    ],
  ])(
    'at speed 1.5 with %s runs at %s while pressed',
    async (_, setting, videoBox, locked, during) => {
      const { page, touch } = p;
      await fresh({ setting, video: videoBox }, 100);
      // Set after `fresh`, because the reload starts the page's controller anew.
      await onPage(page, (api) => api.controller.setPlaybackSpeed(1.5));
      if (locked) await onPage(page, (api) => api.controller.onLockControl(true));
      const centre = await at(200);
      let seen = { rate: 0, badge: null as string | null, text: null as string | null };
      // The callback only collects values while the finger is down. An `expect` failing in there
      // would skip the lift and leave the finger on the shared page.
      await touch.longPress(centre, 900, async () => {
        seen = {
          rate: (await video(page)).playbackRate,
          badge: await dataOf(page, 'badge-speed', 'shown'),
          text: await page.getByTestId('badge-speed').textContent(),
        };
      });
      expect(seen.rate).toBe(during);
      expect(seen.badge).toBe(during === 1.5 ? 'false' : 'true');
      // The badge keeps its text even when hidden, as in the locked row, so `shown` is what tells
      // the cases apart.
      expect(seen.text).toContain('倍速中');
      // After the lift both the element and the controller must be back at 1.5, not at 1.
      await expect.poll(async () => (await video(page)).playbackRate).toBe(1.5);
      expect((await state(page)).playbackSpeed).toBe(1.5);
      if (locked) await onPage(page, (api) => api.controller.onLockControl(false));
    },
  );
});
