/** What a rewarded-ad gate does on a tap: run the action, or ask to watch the advert first. */
export type RewardGateStep = 'run' | 'ask';

/**
 * Decides a rewarded-ad gate: "-1" (or no value) switches it off, the empty text counts as 0,
 * and the action runs while `now - last` is within the interval. A text that is no whole
 * number switches the gate off too.
 */
export function rewardGateStep(
  interval: string | null | undefined,
  now: number,
  last: number,
): RewardGateStep {
  const text = (interval ?? '-1').trim();
  if (text === '-1') return 'run';
  if (text !== '' && !/^[+-]?\d+$/.test(text)) return 'run';
  const seconds = text === '' ? 0 : Number(text);
  return seconds >= now - last ? 'run' : 'ask';
}

/** localCache keys of the two gates' last confirmation, in Unix seconds. */
export const REWARD_GATE_KEYS = {
  cuigeng: 'adDetailPageCuigengRewardIntervalTime',
  download: 'adDetailPageDownloadRewardIntervalTime',
} as const;
