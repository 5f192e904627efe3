import type { AdRewardCallBack, AdUnifiedInterstitialCallBack } from './callbacks';
import { errorCodeOf } from './channel_names';

/** The callback records one subscriber gives. */
export interface AdStreamCallbacks {
  rewardCallback?: AdRewardCallBack;
  halfCallBack?: AdUnifiedInterstitialCallBack;
}

/** The ad types the events name. */
export const AdTypes = {
  reward: 'RewardVideoAd',
  half: 'HalfUnifiedInterstitialAd',
  full: 'FullUnifiedInterstitialAd',
} as const;

type NoArg<T> = { [K in keyof T]-?: NonNullable<T[K]> extends () => void ? K : never }[keyof T];

/** The rewarded video's method names (with "AD") and the callbacks they call. */
const REWARD_METHODS: Readonly<Record<string, NoArg<AdRewardCallBack>>> = {
  onADLoad: 'onLoad',
  onADShow: 'onShow',
  onADClick: 'onClick',
  onADClose: 'onClose',
  onVideoComplete: 'onVideoComplete',
  onReward: 'onReward',
};

/** The interstitial's method names (without "AD") and the callbacks they call. */
const HALF_METHODS: Readonly<Record<string, NoArg<AdUnifiedInterstitialCallBack>>> = {
  onShow: 'onShow',
  onClick: 'onClick',
  onClose: 'onClose',
  onReady: 'onReady',
  onRenderFail: 'onRenderFail',
  onRenderSuccess: 'onRenderSuccess',
};

/** The ad type of an event, or null for anything that is no ad event. */
export function adTypeOf(event: unknown): string | null {
  if (event === null || typeof event !== 'object') return null;
  const type = (event as Record<string, unknown>).adType;
  return typeof type === 'string' ? type : null;
}

/**
 * Calls the callback an ad event names, when the subscriber gave its record and field.
 * Unknown types and methods, and the full-screen interstitial's events, call nothing; an
 * error whose code is no integer is delivered with code -1.
 */
export function dispatchAdEvent(event: unknown, callbacks: AdStreamCallbacks): void {
  const type = adTypeOf(event);
  if (type === null) return;
  const map = event as Record<string, unknown>;
  const method = map.onAdMethod;
  if (typeof method !== 'string') return;
  const record =
    type === AdTypes.reward
      ? callbacks.rewardCallback
      : type === AdTypes.half
        ? callbacks.halfCallBack
        : undefined;
  if (!record) return;
  if (method === 'onError') {
    record.onError?.(errorCodeOf(map.code), map.message);
    return;
  }
  const table: Readonly<Record<string, string>> =
    type === AdTypes.reward ? REWARD_METHODS : HALF_METHODS;
  if (!Object.prototype.hasOwnProperty.call(table, method)) return;
  const callback = (record as Record<string, (() => void) | undefined>)[table[method]];
  callback?.();
}
