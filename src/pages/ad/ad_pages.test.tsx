// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdEventStream } from '../../ad_orvex/ad_event_stream';
import { FakePlatform } from '../../platform/channels';
import { container } from '../../platform/container';
import { mountNavigator, type Harness } from '../../platform/navigator/testing/harness';
import { freshApp } from '../../test_support/app_bridge';
import { MainController } from '../main/controller';
import { InsertPage } from './insert_page';
import { RewardPage } from './reward_page';
import { SplashPage } from './splash_page';

/**
 * Must equal the channel `AdEventStream` listens on, or emitted events reach no page.
 */
const EVENTS = 'com.plugins.ad.plugin_orvex_ad/adEvent';
const SPLASH = 'com.plugins.ad.plugin_orvex_ad/SplashAdView';

let platform: FakePlatform;
let h: Harness;

beforeEach(() => {
  freshApp();
  platform = new FakePlatform();
  platform.serveEvents(EVENTS);
  // The show command counts as taken, so a page stays open until an event closes it.
  platform.answer('ad_orvex', () => true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Each test assigns `h` itself; unmounting comes first, so page cleanup runs while the fake
  // platform still exists.
  h.unmount();
  platform.dispose();
  vi.restoreAllMocks();
});

describe('the ad pages in a navigator (strict mode)', () => {
  it('the rewarded page asks once, and closes with true after reward and close', async () => {
    h = mountNavigator([], <p>home</p>);
    let result: Promise<unknown> = Promise.resolve();
    await h.run(() => {
      result = h.navigator.pushPage(() => <RewardPage />, { opaque: false, transition: 'fade' });
    });
    // Strict mode mounts the page's effects twice. `useAdPage` puts disposal off to a microtask,
    // so the remount finds the running logic and sends no second command.
    expect(platform.calls.map((c) => c.method)).toEqual(['RewardVideoAd']);
    // `startRewardAd` only ever clears this flag, so true here means that nothing has closed the
    // page yet.
    expect(container.find(MainController).allowBackInsertAd).toBe(true);
    await h.run(() => {
      platform.emit(EVENTS, { adType: 'RewardVideoAd', onAdMethod: 'onReward' });
      platform.emit(EVENTS, { adType: 'RewardVideoAd', onAdMethod: 'onADClose' });
    });
    await expect(result).resolves.toBe(true);
    expect(container.find(MainController).allowBackInsertAd).toBe(false);
    // Closing removes the route, and the unmount's cleanup cancels the subscription; a leaked one
    // would show here.
    expect(platform.isListened(EVENTS)).toBe(false);
    expect(AdEventStream.subscriberCount).toBe(0);
  });

  it('a late close of the interstitial never pops the page that came above it', async () => {
    h = mountNavigator([{ name: '/video', build: () => <p>detail</p> }], <p>home</p>);
    let result: Promise<unknown> = Promise.resolve();
    await h.run(() => {
      result = h.navigator.pushPage(() => <InsertPage />, { opaque: false });
    });
    await h.run(() => void h.navigator.push('/video'));
    // Kept by identity, to prove below that this very entry survives.
    const detail = h.navigator.top;
    await h.run(() => {
      platform.emit(EVENTS, { adType: 'HalfUnifiedInterstitialAd', onAdMethod: 'onClose' });
      // The second close finds the session closed and does nothing.
      platform.emit(EVENTS, { adType: 'HalfUnifiedInterstitialAd', onAdMethod: 'onClose' });
    });
    await expect(result).resolves.toBeUndefined();
    // `useClosePage` removes the page's own route instead of popping the top one, so home and the
    // detail page remain.
    expect(h.navigator.top).toBe(detail);
    expect(h.navigator.entries).toHaveLength(2);
  });

  it('the splash page closes on its view’s error', async () => {
    platform.messenger.registerViewFactory(SPLASH, {
      create: () => {
        // The timer lets `create` return before the view reports its error.
        setTimeout(() => void platform.callApp(SPLASH, 'onError', { code: 9, message: 'm' }), 0);
        return { dispose: () => {} };
      },
    });
    h = mountNavigator([], <p>home</p>);
    let result: Promise<unknown> = Promise.resolve();
    await h.run(() => {
      result = h.navigator.pushPage(() => <SplashPage />);
    });
    // The extra runs give the view's timer, and the close it causes, turns to finish.
    await h.run();
    await h.run();
    await expect(result).resolves.toBeUndefined();
    expect(h.navigator.canPop).toBe(false);
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('开屏广告失败  9 m');
  });
});
