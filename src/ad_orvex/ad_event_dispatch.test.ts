/*
 * Feeds ad events to `dispatchAdEvent` and compares a text log with the callbacks that should have
 * run. The recorder supplies both callback records with every field filled, and each entry carries
 * the record's name, so a call to the wrong record shows up. The first table holds events that
 * reach exactly one callback, the second holds events that must reach none, and the last test
 * gives incomplete records.
 */
import { describe, expect, it } from 'vitest';
import { dispatchAdEvent, type AdStreamCallbacks } from './ad_event_dispatch';

/**
 * These are the field names of the callback record, not the method names in events: the event
 * `onADLoad` ends in the field `onLoad`.
 */
const REWARD_FIELDS = [
  'onLoad',
  'onShow',
  'onClick',
  'onReward',
  'onVideoComplete',
  'onClose',
  'onError',
] as const;
const HALF_FIELDS = [
  'onShow',
  'onClose',
  'onError',
  'onClick',
  'onReady',
  'onRenderFail',
  'onRenderSuccess',
] as const;

/** Both records with every field set, writing "reward.X" or "half.X" to the log. */
function recorder(log: string[]): Required<AdStreamCallbacks> {
  // `onError` needs its own function because it is the one callback with arguments; logging them
  // lets the tests check the code and message that were delivered.
  const record = (prefix: string, fields: readonly string[]) =>
    Object.fromEntries(
      fields.map((f) => [
        f,
        f === 'onError'
          ? (code: number, message: unknown) =>
              log.push(`${prefix}.onError(${code},${String(message)})`)
          : () => log.push(`${prefix}.${f}`),
      ]),
    );
  return {
    rewardCallback: record('reward', REWARD_FIELDS),
    halfCallBack: record('half', HALF_FIELDS),
  };
}

/**
 * `extra` adds the `code` and `message` that error events carry.
 */
const reward = (m: string, extra = {}) => ({ adType: 'RewardVideoAd', onAdMethod: m, ...extra });
const half = (m: string, extra = {}) => ({
  adType: 'HalfUnifiedInterstitialAd',
  onAdMethod: m,
  ...extra,
});

describe('the event dispatch table', () => {
  it.each([
    [reward('onADLoad'), 'reward.onLoad'],
    [reward('onADShow'), 'reward.onShow'],
    [reward('onADClick'), 'reward.onClick'],
    [reward('onADClose'), 'reward.onClose'],
    [reward('onVideoComplete'), 'reward.onVideoComplete'],
    [reward('onReward'), 'reward.onReward'],
    [reward('onError', { code: 5004, message: '无广告' }), 'reward.onError(5004,无广告)'],
    [half('onShow'), 'half.onShow'],
    [half('onClick'), 'half.onClick'],
    [half('onClose'), 'half.onClose'],
    [half('onReady'), 'half.onReady'],
    [half('onRenderFail'), 'half.onRenderFail'],
    [half('onRenderSuccess'), 'half.onRenderSuccess'],
    [half('onError', { code: 7, message: 'x' }), 'half.onError(7,x)'],
    // an error code that is no integer is delivered as -1
    [reward('onError', { code: '5004', message: 'm' }), 'reward.onError(-1,m)'],
    [half('onError', { code: 1.5, message: 'm' }), 'half.onError(-1,m)'],
    [reward('onError', {}), 'reward.onError(-1,undefined)'],
  ])('%j calls %s', (event, expected) => {
    const log: string[] = [];
    dispatchAdEvent(event, recorder(log));
    // Comparing the whole log also fails when a second callback runs besides the expected one.
    expect(log).toEqual([expected]);
  });

  // The cases stop at different checks: a plain text has no ad type, a missing method is no
  // string, and the full-screen type has no record. `toString` would be found by a bare table
  // lookup through the object prototype, so it needs the own-property check.
  it.each([
    ['the rewarded video with the interstitial’s show name', reward('onShow')],
    ['the rewarded video with the interstitial’s close name', reward('onClose')],
    ['the interstitial with the rewarded video’s names', half('onADShow')],
    ['the interstitial with the rewarded video’s reward', half('onReward')],
    ['a case-changed name', reward('onadshow')],
    ['the full-screen interstitial', { adType: 'FullUnifiedInterstitialAd', onAdMethod: 'onShow' }],
    ['an unknown type', { adType: 'Banner', onAdMethod: 'onShow' }],
    ['no map', 'onADShow'],
    ['no method', { adType: 'RewardVideoAd' }],
    ['a method inherited by every object', reward('toString')],
  ])('%s calls nothing', (_, event) => {
    const log: string[] = [];
    dispatchAdEvent(event, recorder(log));
    expect(log).toEqual([]);
  });

  it('calls only the record of the event’s own type, and skips empty fields', () => {
    const log: string[] = [];
    const { rewardCallback } = recorder(log);
    // The first two events find no record for their type; the third finds the reward record, but
    // its `onReward` field is empty.
    dispatchAdEvent(half('onClose'), { rewardCallback });
    dispatchAdEvent(reward('onADClose'), { halfCallBack: recorder(log).halfCallBack });
    dispatchAdEvent(reward('onReward'), { rewardCallback: { onClose: () => log.push('close') } });
    expect(log).toEqual([]);
  });
});
