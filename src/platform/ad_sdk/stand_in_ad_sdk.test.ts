/*
 * Drives the ad SDK through its messenger channels, as the app would, and checks its answers,
 * events and drawn ads. Time is manual: a test settles pending promises, advances the timers, then
 * settles again to see the effects. The plan is a shared variable that tests replace to choose an
 * outcome. Interstitial and reward report on the event channel, while the splash calls back on its
 * view's channel.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_AD_PLAN, parseAdPlan, type AdPlan } from '../bridge/ad_plan';
import { PlatformException } from '../channels';
import { PlatformMessenger } from '../channels/messenger';
import { ManualTimers, settle } from '../../test_support/manual_timers';
import type { AdScreen, AdScreenHandlers } from './ad_screen';
import { AdSdkNames } from './contract';
import { NO_SERVER_REGISTER_DELAY_MS, StandInAdSdk } from './stand_in_ad_sdk';

/** A screen that records what is drawn and lets the test tap it. */
class FakeScreen implements AdScreen {
  readonly drawn: Array<{
    kind: string;
    url: string;
    left: number[];
    removed: boolean;
    tap: AdScreenHandlers;
  }> = [];
  draw(kind: string, url: string, seconds: number, tap: AdScreenHandlers) {
    // The list starts with the seconds given to the draw, so a countdown from 3 reads [3, 2, 1]
    // and not [2, 1].
    const ad = { kind, url, left: [seconds], removed: false, tap };
    this.drawn.push(ad);
    return { setRemaining: (s: number) => ad.left.push(s), remove: () => (ad.removed = true) };
  }
}

let messenger: PlatformMessenger;
let timers: ManualTimers;
let screen: FakeScreen;
let plan: AdPlan | null;
let events: unknown[];

beforeEach(() => {
  messenger = new PlatformMessenger();
  timers = new ManualTimers();
  screen = new FakeScreen();
  // Short known times: registration takes 100 ms and an ad counts 3 seconds, which the advances in
  // the tests are matched to.
  plan = { ...DEFAULT_AD_PLAN, registerDelayMs: 100, countdownS: 3 };
  events = [];
  new StandInAdSdk(messenger, {
    // Reads the variable at the time of the call, so a plan assigned later in a test is seen by
    // the next fetch; null plays the missing ad server.
    fetchPlan: async () => (plan ? { plan, creativeUrl: (k) => `creative/${k}` } : null),
    screen,
    timers,
  }).install();
  // Listens before any test acts, so the first event of an ad is not missed.
  messenger.listen(AdSdkNames.events, null, { onEvent: (e) => events.push(e) });
});

/** Invokes a method and lets timers run up to `ms`; the answer, or "none" when it never came. */
async function invoke(method: string, args: unknown, ms = 0): Promise<unknown> {
  // Stays "none" while the call is pending, which tells an unanswered call from one answered false
  // or null.
  let result: unknown = 'none';
  const call = messenger.invoke(AdSdkNames.methods, method, args).then(
    (v) => (result = v),
    (e: unknown) => (result = e),
  );
  // The plan comes from an async function; without this settle the SDK might not have set its
  // timer yet, and the advance would pass with nothing to fire.
  await settle();
  timers.advance(ms);
  await settle();
  void call;
  return result;
}

/**
 * Advances by the registration delay of the plan, so the answer is in when this resolves.
 */
const register = () => invoke('register', { appId: '907215360192847' }, 100);
const methods = () => events.map((e) => (e as { onAdMethod: string }).onAdMethod);

describe('register', () => {
  it('answers as the plan says, after its delay', async () => {
    let result: unknown = 'none';
    void messenger.invoke(AdSdkNames.methods, 'register', { appId: 'a' }).then((v) => (result = v));
    await settle();
    // 99 of the 100 ms leave the call pending; the one that follows completes it.
    timers.advance(99);
    await settle();
    expect(result).toBe('none');
    timers.advance(1);
    await settle();
    expect(result).toBe(true);
  });

  it.each([
    [false, false],
    [null, 'none'],
  ])('answers %j as %j', async (given, expected) => {
    // A null registration stands for an SDK that does not answer at all, so the call remains
    // "none".
    plan = { ...plan!, register: given };
    expect(await register()).toBe(expected);
  });

  it('answers false without an ad server, after the app has had time to listen', async () => {
    plan = null;
    // One millisecond short of the delay there must be no answer yet.
    expect(await invoke('register', { appId: 'a' }, NO_SERVER_REGISTER_DELAY_MS - 1)).toBe('none');
    timers.advance(1);
    await settle();
    // Registration without a server does not make the SDK ready, so the ad request is turned down.
    expect(await invoke('HalfUnifiedInterstitialAd', { adId: 'x' })).toBe(false);
  });

  it('refuses arguments without the id', async () => {
    expect(await invoke('register', {})).toBeInstanceOf(PlatformException);
    // A number is refused like a missing id. The helper hands back the rejection as a value, which
    // is why the exception can be checked as a result.
    expect(await invoke('RewardVideoAd', { adId: 7 })).toBeInstanceOf(PlatformException);
  });
});

describe('the interstitial and the rewarded video', () => {
  it('refuses to show before a registration answered true', async () => {
    expect(await invoke('RewardVideoAd', { adId: 'r' })).toBe(false);
    expect(screen.drawn).toEqual([]);
  });

  it('shows the rewarded creative, counts down, then completes, rewards and closes', async () => {
    await register();
    expect(await invoke('RewardVideoAd', { adId: 'r' })).toBe(true);
    expect(screen.drawn.map((d) => d.url)).toEqual(['creative/reward']);
    // Load and show are reported without any time passing, since the helper advanced by 0 ms.
    expect(methods()).toEqual(['onADLoad', 'onADShow']);
    // Three one-second steps end the countdown. The counter shows 3, 2 and 1; at zero the ad is
    // removed and no 0 is drawn.
    timers.advance(3000);
    await settle();
    expect(methods()).toEqual(['onADLoad', 'onADShow', 'onVideoComplete', 'onReward', 'onADClose']);
    expect(screen.drawn[0]).toMatchObject({ left: [3, 2, 1], removed: true });
    expect(events[0]).toEqual({ adType: 'RewardVideoAd', onAdMethod: 'onADLoad' });
  });

  it('closes without the reward when the close control is tapped first', async () => {
    await register();
    await invoke('RewardVideoAd', { adId: 'r' });
    screen.drawn[0].tap.onClick();
    screen.drawn[0].tap.onClose();
    // Runs well past the 3 second countdown to show that closing early also stops the completion
    // and the reward.
    timers.advance(5000);
    await settle();
    expect(methods()).toEqual(['onADLoad', 'onADShow', 'onADClick', 'onADClose']);
    expect(screen.drawn[0].removed).toBe(true);
  });

  // The reward outcome gives an interstitial the same events as a plain close, as there is nothing
  // to earn. The two failing outcomes send one event and never show.
  it.each([
    ['close', ['onReady', 'onRenderSuccess', 'onShow', 'onClose']],
    ['reward', ['onReady', 'onRenderSuccess', 'onShow', 'onClose']],
    ['click', ['onReady', 'onRenderSuccess', 'onShow', 'onClick', 'onClose']],
    ['error', ['onError']],
    ['malformed', ['onError']],
    ['silent', []],
  ] as const)('plays the interstitial’s "%s" outcome as %j', async (outcome, expected) => {
    await register();
    // Replaced after registering, so the changed outcome applies to the ad request alone.
    plan = parseAdPlan({ interstitial: outcome }, plan!);
    expect(await invoke('HalfUnifiedInterstitialAd', { adId: 'h' }, 3000)).toBe(true);
    expect(methods()).toEqual(expected);
    // The two failures differ in the type of the code: the number 6000 here, the string "6000" in
    // the malformed one.
    if (outcome === 'error') expect(events[0]).toMatchObject({ code: 6000 });
    if (outcome === 'malformed') expect(events[0]).toMatchObject({ code: '6000' });
  });

  it.each([
    ['refuse', false],
    ['hang', 'none'],
  ] as const)('answers the "%s" outcome with %j and sends nothing', async (outcome, expected) => {
    await register();
    plan = parseAdPlan({ reward: outcome }, plan!);
    // Ten seconds are far beyond the countdown, so a late answer or event would be caught.
    expect(await invoke('RewardVideoAd', { adId: 'r' }, 10_000)).toBe(expected);
    expect(events).toEqual([]);
  });

  it('takes one ad at a time', async () => {
    await register();
    // No time is advanced, so the rewarded ad is still on screen when the interstitial is asked
    // for and refused.
    expect(await invoke('RewardVideoAd', { adId: 'r' })).toBe(true);
    expect(await invoke('HalfUnifiedInterstitialAd', { adId: 'h' })).toBe(false);
  });
});

describe('the splash view', () => {
  // The handler is set before the view is created, so calls made at creation are recorded too. The
  // empty object is enough as an element because the fake screen does not use it.
  function openSplash(params: unknown = { adId: 's' }) {
    const calls: Array<[string, unknown]> = [];
    messenger.setAppHandler(AdSdkNames.splashView, (m, a) => {
      calls.push([m, a]);
      return null;
    });
    const made = messenger.createView(AdSdkNames.splashView, {} as HTMLElement, params)!;
    return { calls, view: made.view };
  }

  it('calls ready, show and close on the view’s channel around its countdown', async () => {
    await register();
    const { calls } = openSplash();
    await settle();
    expect(calls.map((c) => c[0])).toEqual(['onReady', 'onShow']);
    // The close tap ends the splash before its countdown does; no timer is advanced in this test.
    screen.drawn[0].tap.onClose();
    await settle();
    expect(calls.map((c) => c[0])).toEqual(['onReady', 'onShow', 'onClose']);
  });

  // The error outcome sends an object with a numeric code, the malformed one a bare string, and
  // the silent one nothing at all.
  it.each([
    ['error', [['onError', { code: 6000, message: '没有可展示的广告' }]]],
    ['malformed', [['onError', '6000']]],
    ['silent', []],
  ] as const)('plays the "%s" outcome', async (outcome, expected) => {
    await register();
    plan = parseAdPlan({ splash: outcome }, plan!);
    const { calls } = openSplash();
    await settle();
    expect(calls).toEqual(expected);
  });

  it('fails when not registered, and calls nothing once disposed', async () => {
    const first = openSplash();
    await settle();
    expect(first.calls.map((c) => c[0])).toEqual(['onError']);
    await register();
    const second = openSplash();
    // Disposed before pending promises settle, so the work begun at creation must notice it and
    // send neither ready nor error.
    second.view.dispose();
    await settle();
    expect(second.calls).toEqual([]);
  });
});
