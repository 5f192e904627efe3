/*
 * Exercises the player's bottom control bar: its layout in and out of full screen, dragging the
 * progress bar, and the side panels for sources and episodes. The bars hide by themselves, so
 * controls are mostly reached through a helper that shows the bars, waits for them to settle and
 * retries the tap. Positions are compared through bounding boxes, and the outcome of a choice is
 * read from the player's address and data attributes. Tests share one stack, and their phones are
 * closed after each of them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLAY_MS, playingPast, playsOn, stackPerFile, videoTime } from './detail_driver';

/** Time for a bar, a panel or a text to follow a tap. */
const UI_MS = 10_000;

/**
 * This registers the beforeAll, afterEach and afterAll hooks, so it has to run while the file
 * loads, not inside a test.
 */
const file = stackPerFile();
/**
 * Called through the object because open reads this.stack; pulled out as a bare function it would
 * lose its this.
 */
const open = (path: string) => file.open(path);

/** Shows the control bars when they are hidden (a tap on the picture toggles them). */
async function showBars(page: Page): Promise<void> {
  const bar = page.getByTestId('player-bottom-bar');
  // A tap while the bars are visible would hide them, so it is made only when the attribute says
  // they are not.
  if ((await bar.getAttribute('data-visible')) !== 'true') {
    await page.getByTestId('detail-player').tap({ position: { x: 200, y: 60 }, timeout: UI_MS });
  }
  await page.waitForSelector('[data-testid="player-bottom-bar"][data-visible="true"]', {
    timeout: UI_MS,
  });
  // the bar slides in: wait until it stands still
  let last = '';
  await expect
    .poll(
      async () => {
        // Two readings in a row, 100 ms apart, must be equal, so a bar still sliding keeps the
        // poll going. A tap aimed at a moving button could miss it.
        const box = JSON.stringify(await page.getByTestId('bottom-control').boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { timeout: UI_MS, interval: 100 },
    )
    .toBe(true);
}

/** Taps a control of the bottom bar, showing the bars first. */
async function tapBar(page: Page, target: Locator): Promise<void> {
  // the bars hide 3 s after showing: on a loaded machine they may go before the tap lands
  for (let attempt = 1; ; attempt++) {
    await showBars(page);
    try {
      // The first two tries give up after 2.5 s, before the 3 s the bars stay up have run out, so
      // the next try can show them again. The third waits the full 10 s, and its error is the one
      // the test reports.
      await target.tap({ timeout: attempt < 3 ? 2_500 : UI_MS });
      return;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

async function enterFullScreen(page: Page): Promise<void> {
  await tapBar(page, page.getByTestId('fullscreen-button'));
  await page.waitForSelector('[data-testid="bottom-control"][data-layout="full"]', {
    timeout: UI_MS,
  });
}

/** The centre of each element, to compare where they sit. */
async function centres(page: Page, targets: Locator[]) {
  // The points come back in the order of the targets, which the row check relies on.
  const out: Array<{ x: number; y: number }> = [];
  for (const t of targets) {
    const box = (await t.boundingBox({ timeout: UI_MS }))!;
    out.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return out;
}

function expectOneRowInOrder(points: Array<{ x: number; y: number }>): void {
  for (let i = 1; i < points.length; i++) {
    expect(points[i].x).toBeGreaterThan(points[i - 1].x);
    // Each height is compared with the first point, not with its neighbour, so small offsets
    // cannot add up: heights of 0, 8 and 16 fail at the third.
    expect(Math.abs(points[i].y - points[0].y)).toBeLessThan(12);
  }
}

describe('bottom control layout', () => {
  it('keeps one row outside full screen and grows a second row of choices in it', async () => {
    const page = await open('/video?vid=12');
    await playingPast(page, 0.3);
    await showBars(page);
    const bottom = page.getByTestId('bottom-control');
    expect(await bottom.getAttribute('data-layout')).toBe('normal');
    const row = [
      'play-pause',
      'play-time',
      'progress-slider',
      'play-duration',
      'fullscreen-button',
    ];
    expectOneRowInOrder(
      await centres(
        page,
        row.map((id) => bottom.getByTestId(id)),
      ),
    );
    expect(await bottom.getByTestId('play-time').textContent()).toMatch(/^\d\d:\d\d$/);
    expect(await bottom.getByTestId('play-duration').textContent()).toBe('00:08');
    // Outside full screen the episode button is absent from the bar, not merely hidden.
    expect(await bottom.getByText('选集').count()).toBe(0);

    await enterFullScreen(page);
    // The bars may have hidden again while the layout changed, and the boxes should be measured
    // with them standing still.
    await showBars(page);
    const [time, slider, duration] = await centres(page, [
      bottom.getByTestId('play-time'),
      bottom.getByTestId('progress-slider'),
      bottom.getByTestId('play-duration'),
    ]);
    expectOneRowInOrder([time, slider, duration]);
    // the picture is landscape: the danmaku controls and the skip button stand in the row
    const second = [
      bottom.getByTestId('play-pause'),
      bottom.getByTestId('full-danmaku-switch'),
      bottom.getByRole('button', { name: '片头/尾' }),
      bottom.getByRole('button', { name: '倍速' }),
      bottom.getByRole('button', { name: '播放源' }),
      bottom.getByRole('button', { name: '选集' }),
      bottom.getByTestId('fullscreen-button'),
    ];
    const points = await centres(page, second);
    expectOneRowInOrder(points);
    // 412 is the right edge of the screen, so the last button's centre must still lie on it.
    expect(points.at(-1)!.x).toBeLessThan(412);
    // 20 px is more than the 12 px allowed within one row, so this proves a separate second row.
    expect(points[0].y).toBeGreaterThan(time.y + 20);

    // danmaku off hides the settings button and the send pill at once; on shows them
    const pill = bottom.getByTestId('send-danmaku-pill');
    // The starting state is read, not assumed, and the two taps bring it back. Starting from on,
    // the pill must go and then return; starting from off, it must appear and then go.
    const on =
      (await bottom.getByTestId('full-danmaku-switch').getAttribute('aria-pressed')) === 'true';
    await tapBar(page, bottom.getByTestId('full-danmaku-switch'));
    await pill.waitFor({ state: on ? 'detached' : 'visible', timeout: UI_MS });
    await tapBar(page, bottom.getByTestId('full-danmaku-switch'));
    await pill.waitFor({ state: on ? 'visible' : 'detached', timeout: UI_MS });

    await tapBar(page, page.getByTestId('fullscreen-button'));
    await page.waitForSelector('[data-testid="bottom-control"][data-layout="normal"]', {
      timeout: UI_MS,
    });
  });
});

/** Drags the progress bar from `from` to `to` (shares of its width) by touch or mouse. */
async function dragSlider(
  page: Page,
  how: 'touch' | 'mouse',
  from: number,
  to: number,
  beforeRelease: () => Promise<void>,
): Promise<void> {
  // The slider is measured only after the bars have settled, because the x and y worked out from
  // its box are used for the whole drag.
  await showBars(page);
  const box = (await page.getByTestId('progress-slider').boundingBox({ timeout: UI_MS }))!;
  const y = box.y + box.height / 2;
  const at = (share: number) => box.x + box.width * share;
  if (how === 'mouse') {
    await page.mouse.move(at(from), y);
    await page.mouse.down();
    // Five even steps make a real drag of it: from 0.1 to 0.7 the pointer passes 0.22, 0.34, 0.46
    // and 0.58 before it ends at 0.7.
    for (let s = 1; s <= 5; s++) await page.mouse.move(at(from + ((to - from) * s) / 5), y);
    // Runs with the button still down, so the caller sees the preview before the seek.
    await beforeRelease();
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over a
  // DevTools session, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', share: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: at(share), y, id: 1 }],
    });
  await touch('touchStart', from);
  for (let s = 1; s <= 5; s++) await touch('touchMove', from + ((to - from) * s) / 5);
  await beforeRelease();
  await touch('touchEnd', to);
  await cdp.detach();
}

describe('progress bar', () => {
  it.each(['touch', 'mouse'] as const)(
    'previews a %s drag and seeks to the whole second on release',
    async (how) => {
      const page = await open('/video?vid=12');
      await playingPast(page, 0.3);
      // With the video paused its time stands still, so the exact comparison during the drag shows
      // that the preview alone does not seek.
      await tapBar(page, page.getByTestId('play-pause'));
      await page.waitForFunction(() => document.querySelector('video')?.paused === true, null, {
        timeout: UI_MS,
      });
      const paused = await videoTime(page);
      const slider = page.getByTestId('progress-slider');
      // 0.7 of 8 s is 5.6 s: the thumb previews 5 s, and the seek asks for 5 s sharp
      await dragSlider(page, how, 0.1, 0.7, async () => {
        await page.waitForSelector('[data-testid="progress-slider"][aria-valuenow="5"]', {
          timeout: UI_MS,
        });
        expect(await videoTime(page)).toBe(paused);
      });
      // An exact 5 is asked for: a seek to the unrounded 5.6 s would never satisfy this.
      await page.waitForFunction(() => document.querySelector('video')?.currentTime === 5, null, {
        timeout: UI_MS,
      });
      await page.waitForSelector('[data-testid="play-time"]:text-is("00:05")', { timeout: UI_MS });
      expect(await slider.getAttribute('aria-valuenow')).toBe('5');
    },
  );
});

/** The entries of an open side panel. */
const entries = (panel: Locator) => panel.locator('button[data-index]');

describe('source and episode panels', () => {
  it('select an episode and a source, slide out, and playback goes on meanwhile', async () => {
    const page = await open('/video?vid=12');
    await playingPast(page, 0.3, /s=0&e=1$/);
    await enterFullScreen(page);

    await tapBar(page, page.getByRole('button', { name: '选集' }));
    const episodes = page.getByTestId('episode-panel');
    await episodes.waitFor({ timeout: UI_MS });
    expect(await entries(episodes).count()).toBe(12);
    expect(await episodes.locator('button[data-selected="true"]').getAttribute('data-index')).toBe(
      '0',
    );
    // the panel covers no page: the video plays on under it
    await playsOn(page, await videoTime(page), 1, UI_MS);
    // Entry 3 counts from 0, so the address ends in e=4 while data-episode says 3.
    await entries(episodes).nth(3).tap({ timeout: UI_MS });
    await episodes.waitFor({ state: 'detached', timeout: UI_MS });
    await playingPast(page, 0.3, /s=0&e=4$/);
    expect(await page.getByTestId('detail-player').getAttribute('data-episode')).toBe('3');

    await tapBar(page, page.getByRole('button', { name: '播放源' }));
    const sources = page.getByTestId('source-panel');
    await sources.waitFor({ timeout: UI_MS });
    expect(await entries(sources).count()).toBe(4);
    expect(await entries(sources).nth(0).getAttribute('data-selected')).toBe('true');
    expect(await entries(sources).nth(1).textContent()).toContain('共12集');
    await entries(sources).nth(1).tap({ timeout: UI_MS });
    await sources.waitFor({ state: 'detached', timeout: UI_MS });
    // Only the source is pinned down here; the episode number is left open.
    await playingPast(page, 0.3, /s=1&e=\d+$/);
  });

  it('slides out on a tap beside it without changing the choice', async () => {
    const page = await open('/video?vid=12');
    await playingPast(page, 0.3, /s=0&e=1$/);
    await enterFullScreen(page);
    await tapBar(page, page.getByRole('button', { name: '播放源' }));
    const panel = page.getByTestId('source-panel');
    await panel.waitFor({ timeout: UI_MS });
    // in: it ends at the right edge, 350 wide
    await expect
      .poll(async () => (await panel.boundingBox())?.x, { timeout: UI_MS, interval: 50 })
      .toBe(412 - 350);
    // At x = 20 the tap lands left of the panel's edge at 62, so it hits no entry.
    await page.touchscreen.tap(20, 400);
    // out: it slides right before it goes
    await expect
      .poll(async () => (await panel.boundingBox())?.x ?? 412, { timeout: UI_MS, interval: 20 })
      .toBeGreaterThan(412 - 350 + 10);
    await panel.waitFor({ state: 'detached', timeout: UI_MS });
    const player = page.getByTestId('detail-player');
    // the 8 s episodes may move on meanwhile; the source stays
    expect(await player.getAttribute('data-url')).toMatch(/s=0&e=\d+$/);
    await playingPast(page, 0.3, /s=0&e=\d+$/);

    // back closes a panel at once and stays in full screen
    await tapBar(page, page.getByRole('button', { name: '选集' }));
    const episodes = page.getByTestId('episode-panel');
    await episodes.waitFor({ timeout: UI_MS });
    await page.goBack();
    await episodes.waitFor({ state: 'detached', timeout: UI_MS });
    // The back step was spent on the panel, so neither full screen nor the page may have been
    // left.
    expect(await page.getByTestId('bottom-control').getAttribute('data-layout')).toBe('full');
    expect(page.url()).toContain('/video');
  });

  it('renders a long series windowed with the current episode in view', async () => {
    const page = await open('/video?vid=52&defaultPayerIndex=0&defaultUrlIndex=300');
    // Waits for the episode attribute alone; playback is not needed to look at the list.
    await page.waitForSelector('[data-testid="detail-player"][data-episode="300"]', {
      timeout: PLAY_MS,
    });
    await enterFullScreen(page);
    await tapBar(page, page.getByRole('button', { name: '选集' }));
    const panel = page.getByTestId('episode-panel');
    await panel.waitFor({ timeout: UI_MS });
    const shown = await entries(panel).count();
    expect(shown).toBeGreaterThan(5);
    // The series runs to index 499, so fewer than 60 buttons shows that only a part of the list is
    // rendered.
    expect(shown).toBeLessThan(60);
    const current = panel.locator('button[data-selected="true"]');
    expect(await current.getAttribute('data-index')).toBe('300');
    const list = (await page.getByTestId('episode-panel-list').boundingBox())!;
    const box = (await current.boundingBox())!;
    // Both edges are checked, so the current entry must lie wholly inside the list, not just be
    // rendered near it.
    expect(box.y).toBeGreaterThanOrEqual(list.y);
    expect(box.y + box.height).toBeLessThanOrEqual(list.y + list.height);
    // scrolling to the end brings the last episodes in
    await page.getByTestId('episode-panel-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // This button cannot have been there before the scroll, given fewer than 60 entries around
    // index 300, so its arrival shows that the window follows the scrolling.
    await panel.locator('button[data-index="499"]').waitFor({ timeout: UI_MS });
  });
});
