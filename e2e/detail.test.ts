/*
 * Drives the video detail page in a browser against a demo server, and judges it by what the video
 * element does, the address the player shows and the records left in the stored boxes. The tests
 * share one stack, while those that need seeded boxes start and close their own. Server behaviour
 * is switched through the control endpoint and put back in a finally block, since a switch left on
 * would reach the next test.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HistoryModel } from '../src/models/history/history';
import { readBox, seedBox } from './boxes';
import { closeBrowser, openPhone, startStack, waitHome, type Phone, type Stack } from './harness';
import {
  PLAY_MS,
  demoControl,
  playingPast,
  playsOn,
  videoPaused,
  videoTime,
} from './detail_driver';

/** Time for an 8 s episode to play to its end and the next one to start. */
const EPISODE_MS = 45_000;

let stack: Stack;
const phones: Phone[] = [];

beforeAll(async () => {
  stack = await startStack();
}, 120_000);

// a phone left open would go on playing and writing to the same boxes
async function closePhones(): Promise<void> {
  // splice(0) empties the list as it hands the phones out, so tests can close them midway and the
  // afterEach hook then finds nothing left. A close that fails is swallowed so that the remaining
  // phones still get theirs.
  for (const p of phones.splice(0)) await p.context.close().catch(() => {});
}

afterEach(closePhones);

afterAll(async () => {
  await closePhones();
  await closeBrowser();
  // The stack is still undefined when startStack failed in beforeAll, hence the optional call.
  await stack?.close();
});

const control = (body: unknown): Promise<void> => demoControl(stack, body);

/**
 * The phone is recorded for closing whichever stack it runs on; a test with its own stack passes
 * it as the second argument.
 */
async function open(path: string, on: Stack = stack): Promise<Page> {
  const p = await openPhone(on, path);
  phones.push(p);
  return p.page;
}

/** The address and episode the player area shows. */
async function shown(page: Page): Promise<{ url: string; episode: string }> {
  const player = page.getByTestId('detail-player');
  await player.waitFor({ state: 'attached', timeout: PLAY_MS });
  return {
    url: (await player.getAttribute('data-url')) ?? '',
    episode: (await player.getAttribute('data-episode')) ?? '',
  };
}

/** The home screen's first card of a title. */
function titleCard(page: Page, vid: string) {
  // Locator actions refuse more than one match, and a title may have several cards, so the first
  // is taken.
  return page.locator(`[data-testid="video-card"][data-vid="${vid}"]`).first();
}

async function chip(page: Page, list: 'intro-sources' | 'intro-episodes', index: number) {
  // The index counts from 0 while the e= number in the addresses counts from 1: index 3 of the
  // episodes plays e=4.
  const item = page.getByTestId(list).locator('button').nth(index);
  await item.waitFor({ timeout: PLAY_MS });
  return item;
}

describe('every way of resolving an episode', () => {
  // title 12: HLS, server parse by features, client parse (JSON), sniffed page;
  // title 5: HLS, MP4, server parse ("url"), client parse (text)
  it.each<[string, number, number, RegExp]>([
    ['a direct HLS link', 12, 0, /\/media\/hls\/master\.m3u8\?v=12&s=0&e=1$/],
    ['a server parse picking by link features', 12, 1, /\/media\/hls\/master\.m3u8\?v=12&s=1&e=1$/],
    [
      'a client parse answering JSON, with its headers',
      12,
      2,
      /\/media-ref\/hls\/master\.m3u8\?v=12&s=2&e=1$/,
    ],
    ['a sniffed web page whose images fail', 12, 3, /\/media\/hls\/master\.m3u8\?v=12&s=3&e=1$/],
    ['a direct MP4 link', 5, 1, /\/media\/sample\.mp4\?v=5&s=1&e=1$/],
    [
      'a server parse taking "url", with player headers',
      5,
      2,
      /\/media-ref\/sample\.mp4\?v=5&s=2&e=1$/,
    ],
    ['a client parse answering text', 5, 3, /\/media\/sample\.mp4\?v=5&s=3&e=1$/],
  ])('plays %s', async (_name, vid, source, address) => {
    const page = await open(`/video?vid=${vid}`);
    // Source 0 plays without a choice, so its rows need no tap.
    if (source !== 0) await (await chip(page, 'intro-sources', source)).tap();
    await playingPast(page, 0.5, address);
    expect((await shown(page)).url).toMatch(address);
  });

  it('shows the retry overlay when the parse fails, tries no other way, and retries', async () => {
    // The failure is on before the page opens, but source 0 still resolves; it shows only once
    // source 1 is chosen.
    await control({ action: 'vodParse', switches: { status: 500 } });
    try {
      const page = await open('/video?vid=12');
      await (await chip(page, 'intro-sources', 1)).tap();
      await page.getByTestId('player-error').waitFor({ timeout: PLAY_MS });
      // The server must answer again before the retry is tapped. The reset in the finally block
      // covers a test that fails before this point.
      await control({ reset: true });
      await page.getByTestId('player-error').getByRole('button', { name: '重试' }).tap();
      await playingPast(page, 0.5, /v=12&s=1&e=1$/);
    } finally {
      await control({ reset: true });
    }
  });
});

describe('choosing and following episodes', () => {
  it('opens the episode the route names and goes on to the next one once at its end', async () => {
    // The route index counts from 0, so 2 opens e=3, and the episode after it has e=4 and
    // data-episode 3.
    const page = await open('/video?vid=12&defaultPayerIndex=0&defaultUrlIndex=2');
    await playingPast(page, 0.5, /v=12&s=0&e=3$/);
    expect(await (await chip(page, 'intro-episodes', 2)).getAttribute('data-selected')).toBe(
      'true',
    );
    // the 8 s episode ends: the next one plays, not the one after
    await playingPast(page, 1, /v=12&s=0&e=4$/, EPISODE_MS);
    expect((await shown(page)).episode).toBe('3');
  });

  it('ends on the episode chosen last when two choices resolve out of order', async () => {
    const page = await open('/video?vid=8');
    await (await chip(page, 'intro-sources', 1)).tap();
    // Source 1 has to be playing first, so that both episode choices below belong to it.
    await playingPast(page, 0.2, /s=1&e=1$/);
    await control({ action: 'vodParse', switches: { delayMs: 1500 } });
    try {
      await (await chip(page, 'intro-episodes', 4)).tap();
      // The first choice is held for 1500 ms and the second for none, so the answer for index 2
      // can overtake the one for index 4.
      await control({ action: 'vodParse', switches: { delayMs: 0 } });
      await (await chip(page, 'intro-episodes', 2)).tap();
      await playingPast(page, 0.5, /s=1&e=3$/);
      // the slow first answer has come by now and changed nothing
      await page.waitForTimeout(2500);
      expect((await shown(page)).url).toMatch(/s=1&e=3$/);
      expect(await videoPaused(page)).toBe(false);
    } finally {
      await control({ reset: true });
    }
  });

  it('replaces the page by a similar title, which plays without being paused by the old one', async () => {
    const page = await open('/video?vid=12');
    await playingPast(page, 0.3, /v=12/);
    const similar = page.getByTestId('intro-similar').locator('button').first();
    // Read before the tap, because the tap replaces the page this button belongs to.
    const vid = await similar.getAttribute('data-vid');
    await similar.tap();
    // The trailing & keeps a short id from matching a longer one: v=5& does not match v=52&.
    await playingPast(page, 1.5, new RegExp(`v=${vid}&`));
    expect(page.url()).toContain(`vid=${vid}`);
    // A late pause coming from the replaced page would show up within this second.
    await page.waitForTimeout(1000);
    expect(await videoPaused(page)).toBe(false);
  });
});

describe('leaving and coming back', () => {
  it('continues at the stored source, episode and position', async () => {
    const page = await open('/video?vid=5');
    await (await chip(page, 'intro-sources', 1)).tap();
    await (await chip(page, 'intro-episodes', 3)).tap();
    // Playing past 3 s leaves room for lag: the stored progress need only reach 2, and the resumed
    // time 1.5.
    await playingPast(page, 3, /v=5&s=1&e=4$/);
    await page.goBack();
    await waitHome(page, PLAY_MS);
    await closePhones();
    await expect
      .poll(
        async () => {
          const box = await readBox(stack.dataDir, 'lookHistory');
          // Until the record exists this yields undefined, which fails the comparison and makes
          // the poll read the box again.
          const record = box.get('5') as HistoryModel | undefined;
          // the player's own position may lag the element's by a beat
          return record && [record.playerIndex, record.urlIndex, (record.progress ?? 0) >= 2];
        },
        { timeout: 10_000, interval: 200 },
      )
      .toEqual([1, 3, true]);
    // The route names no source or episode here, so s=1 and e=4 can only come from the stored
    // record.
    const again = await open('/video?vid=5');
    await playingPast(again, 0.2, /v=5&s=1&e=4$/);
    expect(await videoTime(again)).toBeGreaterThanOrEqual(1.5);
  });
});

describe('what covers the screen', () => {
  it('pauses under the opening interstitial, counts the opening, and plays when it closes', async () => {
    await control({ config: { ad_detail_page_insert_times: '1' } });
    // the SDK answers its registration at once, before the title is tapped
    await control({ ads: { countdownS: 3, interstitial: 'close', registerDelayMs: 0 } });
    const counted = async () =>
      ((await readBox(stack.dataDir, 'localCache')).get('adDetailPageInsertTimes') as number) ?? 0;
    // The count is compared with its earlier value because the box belongs to the stack the tests
    // share.
    const before = await counted();
    try {
      const page = await open('/');
      await titleCard(page, '4').tap({ timeout: PLAY_MS });
      const ad = page.locator('[data-ad-kind="interstitial"] [data-testid="ad-creative"]');
      await ad.waitFor({ timeout: PLAY_MS });
      // the title resolves under the advert and does not start there
      await page.waitForTimeout(1500);
      // This is also true while the page has no video element at all, so it rules out playback,
      // not a missing player.
      expect(await videoPaused(page)).toBe(true);
      await ad.waitFor({ state: 'detached', timeout: PLAY_MS });
      await playingPast(page, 0.5, /v=4&s=0/);
      await closePhones();
      expect(await counted()).toBe(before + 1);
    } finally {
      await control({ reset: true });
    }
  });

  it('shows the rewarded advert on opening once its interval has passed, and stores when', async () => {
    await control({ config: { ad_detail_page_reward_interval_time: 0 } });
    await control({ ads: { countdownS: 2, reward: 'reward', registerDelayMs: 0 } });
    // Rounded down to whole seconds, so a time stored within the same second still passes: 100.9
    // becomes 100.
    const before = Math.floor(Date.now() / 1000);
    try {
      const page = await open('/');
      await titleCard(page, '4').tap({ timeout: PLAY_MS });
      const ad = page.locator('[data-ad-kind="reward"] [data-testid="ad-creative"]');
      await ad.waitFor({ timeout: PLAY_MS });
      await ad.waitFor({ state: 'detached', timeout: PLAY_MS });
      await playingPast(page, 0.5, /v=4&s=0/);
      await closePhones();
      const cache = await readBox(stack.dataDir, 'localCache');
      expect(cache.get('adDetailPageRewardIntervalTime')).toBeGreaterThanOrEqual(before);
    } finally {
      await control({ reset: true });
    }
  });

  it('keeps playing under a sheet', async () => {
    const user = new Map<string, unknown>([
      ['user_id', 7],
      ['user_name', 'viewer'],
      ['user_nick_name', '观众'],
    ]);
    const { UserModel } = await import('../src/models/user/user');
    const logged = await startStack({
      // The user goes into the box of a separate stack, so the shared one is not changed by this
      // login.
      prepare: (dir) => seedBox(dir, 'userInfo', { userInfoCache: UserModel.fromJson(user) }),
    });
    try {
      const page = await open('/video?vid=12', logged);
      await playingPast(page, 0.3);
      await page.getByRole('button', { name: '发弹幕' }).tap();
      await page.getByTestId('send-danmu-sheet').waitFor({ timeout: PLAY_MS });
      // Measured from the current position, so an episode change is allowed for: from 7.5 s with a
      // step of 1, a new episode at 2 s counts because 2 + 1 is below 7.5.
      await playsOn(page, await videoTime(page), 1, 15_000);
      expect(await videoPaused(page)).toBe(false);
    } finally {
      // The phones have to go before the stack they run on; the afterEach hook would come too late
      // for that.
      await closePhones();
      await logged.close();
    }
  });

  it('leaves full screen on back and stays on the page', async () => {
    const page = await open('/video?vid=12');
    await playingPast(page, 0.3);
    // The tap on the picture brings up the bars that hold the full screen button.
    await page.getByTestId('detail-player').tap({ position: { x: 200, y: 100 } });
    await page.getByTestId('fullscreen-button').tap({ timeout: 10_000 });
    const area = page.getByTestId('detail-player-area');
    // The height is polled because the layout follows the tap with a delay. The two limits, above
    // 800 and below 300, lie far apart, so a half-finished change cannot pass for either state.
    await expect
      .poll(async () => (await area.boundingBox())?.height, { timeout: 10_000, interval: 100 })
      .toBeGreaterThan(800);
    await page.goBack();
    await expect
      .poll(async () => (await area.boundingBox())?.height, { timeout: 10_000, interval: 100 })
      .toBeLessThan(300);
    expect(page.url()).toContain('/video');
    await playingPast(page, 0.3);
  });
});

describe('skipping head and tail', () => {
  it('plays 8 s episodes whole when the skips would take all of them, and moves on once', async () => {
    const skipping = await startStack({
      // Skips of 5 s at the head and 5 s at the tail add up to 10 s, more than the 8 s an episode
      // lasts.
      prepare: (dir) =>
        seedBox(dir, 'setting', { isVideoHeadTail: true, videoHeadTime: 5, videoTailTime: 5 }),
    });
    try {
      const page = await open('/video?vid=12', skipping);
      await playingPast(page, 0.2, /s=0&e=1$/);
      // A head skip would have started the video at 5 s, so a time below 4 shows that none was
      // made.
      expect(await videoTime(page)).toBeLessThan(4);
      await playingPast(page, 0.5, /s=0&e=2$/, EPISODE_MS);
      expect((await shown(page)).episode).toBe('1');
    } finally {
      await closePhones();
      await skipping.close();
    }
  });
});
