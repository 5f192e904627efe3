/**
 * What the stand-in ad SDK does, as the demo server hands it out at "/ads/plan".
 * Shared by the stand-in in `src/platform/ad_sdk/` and the demo server; types and checks only.
 */

/**
 * What one ad does once asked for:
 * - "close": shown with its countdown, closed at its end or by the close control;
 * - "reward": as "close", and the countdown's end completes the video and gives the reward;
 * - "click": as "close", with a click right after it shows;
 * - "error": the request is taken, then the ad fails with an error event;
 * - "malformed": the request is taken, then an error event whose code is no integer comes;
 * - "silent": the request is taken and nothing more is heard;
 * - "hang": the request is never answered;
 * - "refuse": the request is answered false.
 */
export type AdOutcome =
  'close' | 'reward' | 'click' | 'error' | 'malformed' | 'silent' | 'hang' | 'refuse';

/** Every outcome, in a fixed order. */
export const AD_OUTCOMES: readonly AdOutcome[] = [
  'close',
  'reward',
  'click',
  'error',
  'malformed',
  'silent',
  'hang',
  'refuse',
];

/** The plan of the stand-in ad SDK. */
export interface AdPlan {
  /** The answer to "register"; null for none at all. */
  register: boolean | null;
  /** Milliseconds from "register" to its answer. */
  registerDelayMs: number;
  splash: AdOutcome;
  interstitial: AdOutcome;
  reward: AdOutcome;
  /** Seconds a shown ad counts down. */
  countdownS: number;
}

/** The plan of a fresh demo server: every ad shows; the rewarded one rewards. */
export const DEFAULT_AD_PLAN: Readonly<AdPlan> = Object.freeze({
  register: true,
  registerDelayMs: 1500,
  splash: 'close',
  interstitial: 'close',
  reward: 'reward',
  countdownS: 5,
});

/** Longest countdown and register delay a plan may ask for. */
const MAX_COUNTDOWN_S = 60;
const MAX_DELAY_MS = 60_000;

/** `base` with the given fields put over it; throws `TypeError` on an unknown or bad field. */
export function parseAdPlan(input: unknown, base: Readonly<AdPlan> = DEFAULT_AD_PLAN): AdPlan {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new TypeError('an ad plan must be an object');
  }
  const out: AdPlan = { ...base };
  for (const [key, value] of Object.entries(input as Record<string, unknown>)) {
    switch (key) {
      case 'register':
        if (value !== null && typeof value !== 'boolean')
          throw new TypeError('register must be true, false or null');
        out.register = value;
        break;
      case 'registerDelayMs':
        out.registerDelayMs = boundedNumber(key, value, MAX_DELAY_MS);
        break;
      case 'countdownS':
        out.countdownS = boundedNumber(key, value, MAX_COUNTDOWN_S);
        break;
      case 'splash':
      case 'interstitial':
      case 'reward':
        if (!AD_OUTCOMES.includes(value as AdOutcome))
          throw new TypeError(`${key} must be one of ${AD_OUTCOMES.join(', ')}`);
        out[key] = value as AdOutcome;
        break;
      default:
        throw new TypeError(`unknown ad plan field "${key}"`);
    }
  }
  return out;
}

function boundedNumber(key: string, value: unknown, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > max) {
    throw new TypeError(`${key} must be a number from 0 to ${max}`);
  }
  return value;
}
