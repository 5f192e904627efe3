/*
 * Runs the ad start-up, the ad commands and the event subscriptions against a fake platform that
 * takes the place of the native side. Each test sets the fake's answers or emits its events, then
 * checks the recorded calls and what came back. The emitter and the set of subscribers are shared
 * by the whole module, so the setup closes the emitter and the stream test cancels its
 * subscriptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/channels';
import { freshApp } from '../test_support/app_bridge';
import { GlobalEmitter } from '../utils/emitter';
import { AdEventStream } from './ad_event_stream';
import { AdOrvex } from './ad_orvex';
import { AdUnion } from './ad_union';

let platform: FakePlatform;
let raised: string[];

// The emitter is one shared instance, so it is closed before this test's listener is added;
// `raised` then holds only the values of the current test.
beforeEach(() => {
  freshApp();
  platform = new FakePlatform();
  raised = [];
  GlobalEmitter.instance.close();
  GlobalEmitter.instance.on('adInit', (v) => raised.push(v));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  platform.dispose();
  vi.restoreAllMocks();
});

describe('AdUnion.init', () => {
  // The answers null and 'true' are not booleans, so `command` throws and `init` prints the error
  // instead of raising "adInit". Real booleans are raised as text.
  it.each([
    ['true', () => true, ['true']],
    ['false', () => false, ['false']],
    ['an error of the SDK', () => Promise.reject(new Error('sdk down')), []],
    ['an answer that is no boolean', () => null, []],
    ['a text answer', () => 'true', []],
  ])('raises "adInit" for %s as %j', async (_, answer, expected) => {
    platform.answer('ad_orvex', answer);
    await AdUnion.init();
    expect(raised).toEqual(expected);
    expect(platform.calls).toEqual([
      { channel: 'ad_orvex', method: 'register', args: { appId: '907215360192847' } },
    ]);
    // This line is printed in the `finally` step, so it comes last after success and failure
    // alike.
    expect(vi.mocked(console.log).mock.calls.at(-1)).toEqual(['Future代码结束']);
  });

  // No answer is set up here, and `init` must still resolve, since start-up does not handle a
  // rejection from it.
  it('raises nothing when no plugin serves the channel', async () => {
    await AdUnion.init();
    expect(raised).toEqual([]);
  });
});

describe('AdOrvex commands', () => {
  it('sends the slot ids of the host settings and yields the boolean answers', async () => {
    // Answers true for the rewarded video only, so the two results show that each command passes
    // on its own answer, false included.
    platform.answer('ad_orvex', (method) => method === 'RewardVideoAd');
    await expect(AdOrvex.showHalf()).resolves.toBe(false);
    await expect(AdOrvex.showReward()).resolves.toBe(true);
    expect(platform.calls.map((c) => [c.method, c.args])).toEqual([
      ['HalfUnifiedInterstitialAd', { adId: '419062775180936' }],
      ['RewardVideoAd', { adId: '852917403662190' }],
    ]);
  });
});

describe('AdEventStream', () => {
  const EVENTS = 'com.plugins.ad.plugin_orvex_ad/adEvent';

  it('shares one listening among its subscribers, each taking its own ad type', async () => {
    platform.serveEvents(EVENTS);
    const got: string[] = [];
    const a = AdEventStream.initAdStream({ rewardCallback: { onClose: () => got.push('reward') } });
    const b = AdEventStream.initAdStream({ halfCallBack: { onClose: () => got.push('half') } });
    platform.emit(EVENTS, { adType: 'RewardVideoAd', onAdMethod: 'onADClose' });
    platform.emit(EVENTS, { adType: 'HalfUnifiedInterstitialAd', onAdMethod: 'onClose' });
    await Promise.resolve();
    expect(got).toEqual(['reward', 'half']);

    // The second cancel must change nothing. The other subscriber is still there, so the channel
    // stays listened to until `b` is cancelled as well.
    a.cancel();
    a.cancel();
    expect(platform.isListened(EVENTS)).toBe(true);
    platform.emit(EVENTS, { adType: 'RewardVideoAd', onAdMethod: 'onADClose' });
    await Promise.resolve();
    expect(got).toEqual(['reward', 'half']);
    b.cancel();
    expect(platform.isListened(EVENTS)).toBe(false);
    expect(AdEventStream.subscriberCount).toBe(0);
  });
});
