/*
 * Drives the logic of the rewarded and interstitial pages without rendering them. The real event
 * stream and show commands run against a fake platform, and a hand-moved clock stands in for the
 * time limit. The open helpers start a page, let the show command's answer settle and return
 * arrays recording what the page logged and each close it requested. Tests then emit events or
 * advance the clock and compare those arrays. Each opened page has to be disposed within its test,
 * because the teardown expects no subscriber left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdEventStream } from '../../ad_orvex/ad_event_stream';
import { AdOrvex } from '../../ad_orvex/ad_orvex';
import { FakePlatform } from '../../platform/channels';
import { freshApp } from '../../test_support/app_bridge';
import { ManualTimers, settle } from '../../test_support/manual_timers';
import { MainController } from '../main/controller';
import { AD_NO_EVENT_MS } from './ad_page_session';
import { startInsertAd } from './insert_ad';
import { startRewardAd } from './reward_ad';

const EVENTS = 'com.plugins.ad.plugin_orvex_ad/adEvent';
const R = (m: string, extra = {}) => ({ adType: 'RewardVideoAd', onAdMethod: m, ...extra });
/**
 * Same shape as `R` with the other ad type, which decides whose callbacks an event reaches. In
 * both, `extra` is spread last and carries fields such as `code` and `message`.
 */
const H = (m: string, extra = {}) => ({
  adType: 'HalfUnifiedInterstitialAd',
  onAdMethod: m,
  ...extra,
});

let platform: FakePlatform;
let timers: ManualTimers;
let answer: () => unknown;

beforeEach(() => {
  freshApp();
  platform = new FakePlatform();
  platform.serveEvents(EVENTS);
  answer = () => true;
  // Reads `answer` at call time, so a test can swap it after this setup, provided it does so
  // before opening a page.
  platform.answer('ad_orvex', () => answer());
  timers = new ManualTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  platform.dispose();
  vi.restoreAllMocks();
  // A page left undisposed fails its test here instead of disturbing the next one.
  expect(AdEventStream.subscriberCount).toBe(0);
});

/** Opens the rewarded page's logic; `closes` holds every close it asked for. */
async function openReward() {
  const main = new MainController();
  const closes: boolean[] = [];
  const log: string[] = [];
  const page = startRewardAd({
    mainController: main,
    subscribe: (c) => AdEventStream.initAdStream(c),
    showReward: () => AdOrvex.showReward(),
    // Records every request, so a page closing twice would show as two entries.
    close: (r) => closes.push(r),
    log: (t) => log.push(t),
    timers,
  });
  // By the time this returns, a refused or failed show command has already closed the page.
  await settle();
  return { main, closes, log, page };
}

async function openInsert() {
  const closes: string[] = [];
  const log: string[] = [];
  const page = startInsertAd({
    subscribe: (c) => AdEventStream.initAdStream(c),
    showHalf: () => AdOrvex.showHalf(),
    // The interstitial closes without a value, so a fixed text marks each close.
    close: () => closes.push('closed'),
    log: (t) => log.push(t),
    timers,
  });
  await settle();
  return { closes, log, page };
}

async function send(...events: unknown[]) {
  // Events go out back to back, with no settling in between, so a later one can arrive right
  // behind the close an earlier one caused.
  for (const e of events) platform.emit(EVENTS, e);
  await settle();
}

describe('the rewarded page', () => {
  // The last column lists the expected closes. An error after the reward gives `[true]`:
  // `onReward` sets the flag, then `onError` closes with the flag as it stands. The last row gives
  // `[]`, since its events belong to the other ad or, like `onShow`, use a method name the
  // rewarded video does not.
  it.each([
    [
      'load, show, reward, complete, close',
      [R('onADLoad'), R('onADShow'), R('onReward'), R('onVideoComplete'), R('onADClose')],
      [true],
    ],
    ['load, show, close (skipped)', [R('onADLoad'), R('onADShow'), R('onADClose')], [false]],
    ['a click, then the close', [R('onADShow'), R('onADClick'), R('onADClose')], [false]],
    [
      'an error before the reward',
      [R('onADLoad'), R('onError', { code: 5004, message: 'x' })],
      [false],
    ],
    ['an error after the reward', [R('onReward'), R('onError', { code: 1, message: 'x' })], [true]],
    ['a malformed error event', [R('onError', { code: 'x', message: 'bad' })], [false]],
    ['the interstitial’s events only', [H('onClose'), H('onError', { code: 1 }), R('onShow')], []],
  ])('%s: closes with %j', async (_, events, expected) => {
    const { main, closes, page } = await openReward();
    await send(...events);
    expect(closes).toEqual(expected);
    // The back-insert flag is cleared just when the page closes: `[]` leaves it true, `[false]` or
    // `[true]` makes it false.
    expect(main.allowBackInsertAd).toBe(expected.length === 0);
    page.dispose();
  });

  it('closes once: a late close, error or reward after the close does nothing', async () => {
    const { closes, log, page } = await openReward();
    // The first close comes before any reward and fixes the result at false; the reward behind it
    // finds the session closed and cannot change it.
    await send(R('onADClose'), R('onReward'), R('onADClose'), R('onError', { code: 1 }));
    timers.advance(AD_NO_EVENT_MS * 2);
    expect(closes).toEqual([false]);
    // The filter drops the show command's logged answer, leaving the page's own messages.
    expect(log.filter((t) => t.startsWith('激励'))).toEqual(['激励广告关闭']);
    page.dispose();
  });

  // The third row is neither true nor false; whether it surfaces as a refusal or a rejection, both
  // paths close with the unrewarded flag.
  it.each([
    ['answers false', () => false],
    ['fails', () => Promise.reject(new Error('no sdk'))],
    ['answers no boolean', () => 'yes'],
  ])('closes with false when the show command %s', async (_, given) => {
    answer = given;
    const { main, closes, page } = await openReward();
    expect(closes).toEqual([false]);
    expect(main.allowBackInsertAd).toBe(false);
    page.dispose();
  });

  it('closes with false when no event comes within the limit, and not before', async () => {
    // A command that never settles leaves the time limit as the only thing that can close the
    // page.
    answer = () => new Promise(() => {});
    const { closes, main, page } = await openReward();
    // The clock stands at 9,999 ms here; the single millisecond added next reaches the 10,000 ms
    // limit.
    timers.advance(AD_NO_EVENT_MS - 1);
    expect(closes).toEqual([]);
    timers.advance(1);
    expect(closes).toEqual([false]);
    expect(main.allowBackInsertAd).toBe(false);
    page.dispose();
  });

  it('keeps a shown ad open past the limit: its events end the wait', async () => {
    const { closes, page } = await openReward();
    await send(R('onADShow'));
    // `onADShow` stopped the timer and nothing starts it again, so even 30,000 ms close nothing.
    timers.advance(AD_NO_EVENT_MS * 3);
    expect(closes).toEqual([]);
    await send(R('onReward'), R('onADClose'));
    expect(closes).toEqual([true]);
    page.dispose();
  });

  it('left by back, it stops listening and closes nothing later', async () => {
    const { closes, page } = await openReward();
    page.dispose();
    // Cancelling the last subscription also ends the listening on the platform channel.
    expect(platform.isListened(EVENTS)).toBe(false);
    timers.advance(AD_NO_EVENT_MS);
    expect(closes).toEqual([]);
  });
});

describe('the interstitial page', () => {
  // The last column counts closes. Ready, show and click merely end the wait, while an error
  // closes the page even when its code is null.
  it.each([
    [
      'ready, render, show, close',
      [H('onReady'), H('onRenderSuccess'), H('onShow'), H('onClose')],
      1,
    ],
    ['a render failure', [H('onReady'), H('onRenderFail')], 1],
    ['an error', [H('onError', { code: 3, message: 'm' })], 1],
    ['a malformed error event', [H('onError', { code: null })], 1],
    ['ready, show and a click only', [H('onReady'), H('onShow'), H('onClick')], 0],
    ['the rewarded video’s events only', [R('onADClose'), R('onError', { code: 1 })], 0],
  ])('%s closes it %i time(s)', async (_, events, times) => {
    const { closes, page } = await openInsert();
    await send(...events);
    expect(closes).toHaveLength(times);
    page.dispose();
  });

  it('prints the error with its code and message', async () => {
    const { log, page } = await openInsert();
    // The error closes the page first, so the `onClose` behind it is not even logged.
    await send(H('onError', { code: 5004, message: '无填充' }), H('onClose'));
    expect(log).toEqual(['广告错误，code:5004,msg:无填充']);
    page.dispose();
  });

  // `wait` is how far the clock must move: 0 where the command's outcome already closed the page
  // while opening, the full limit where an accepted ad stays silent.
  it.each([
    ['the show command answers false', () => false, 0],
    ['the show command fails', () => Promise.reject(new Error('x')), 0],
    ['no event comes in time', () => true, AD_NO_EVENT_MS],
  ])('closes when %s', async (_, given, wait) => {
    answer = given;
    const { closes, page } = await openInsert();
    timers.advance(wait);
    expect(closes).toEqual(['closed']);
    page.dispose();
  });
});

describe('both pages open at once', () => {
  it('each takes the events of its own ad only', async () => {
    const reward = await openReward();
    const insert = await openInsert();
    await send(H('onClose'));
    // Both pages share one stream, so an interstitial close leaking into the rewarded page would
    // add an entry to the first array.
    expect([reward.closes, insert.closes]).toEqual([[], ['closed']]);
    insert.page.dispose();
    // Disposing the interstitial must leave the other subscription working for these events.
    await send(R('onReward'), R('onADClose'));
    expect(reward.closes).toEqual([true]);
    reward.page.dispose();
  });
});
