/** What the detail screen's two opening adverts read. */
export interface DetailAdInputs {
  /** Unix seconds now. */
  now: number;
  /** "ad_detail_page_reward_interval_time"; null when absent (gate off). */
  rewardInterval: number | null | undefined;
  /** "ad_detail_page_insert_times"; absent or empty counts as "0" (gate off). */
  insertTimes: string | null | undefined;
  /** localCache "adDetailPageRewardIntervalTime": Unix seconds of the last rewarded advert. */
  lastReward: number;
  /** localCache "adDetailPageInsertTimes": openings counted for the interstitial. */
  insertCount: number;
}

/** What one opening does: show the rewarded advert, or the interstitial, and the new count. */
export type DetailAdDecision =
  { kind: 'reward' } | { kind: 'insert'; show: boolean; nextCount: number };

/**
 * The rewarded advert once its interval has passed since the last one (its count is then
 * left alone), else the interstitial on every N-th counted opening, the first one included.
 * A times text that is not a positive whole number switches the interstitial off.
 */
export function decideDetailAds(input: DetailAdInputs): DetailAdDecision {
  const interval = input.rewardInterval ?? -1;
  if (interval !== -1 && input.now - input.lastReward > interval) return { kind: 'reward' };
  const times =
    input.insertTimes === null || input.insertTimes === undefined || input.insertTimes === ''
      ? '0'
      : input.insertTimes;
  let show = false;
  if (times !== '0' && /^\d+$/.test(times)) {
    const n = Number(times);
    if (n > 0) show = ((input.insertCount % n) + n) % n === 0;
  }
  return { kind: 'insert', show, nextCount: input.insertCount + 1 };
}
