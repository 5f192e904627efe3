/** What the return interstitial reads and clears. */
export interface BackInsertFlag {
  allowBackInsertAd: boolean;
}

/**
 * Whether a return from the background shows the interstitial: an interval is set (not −1),
 * the time away is strictly above it, the flag is set, and a pause came before.
 */
export function backInsertDue(input: {
  intervalSeconds: number | null | undefined;
  nowSeconds: number;
  pausedAtSeconds: number | null;
  allowed: boolean;
}): boolean {
  const { intervalSeconds, nowSeconds, pausedAtSeconds, allowed } = input;
  if (intervalSeconds === null || intervalSeconds === undefined || intervalSeconds === -1) {
    return false;
  }
  // a return that follows no pause has no time away to measure
  if (pausedAtSeconds === null) return false;
  return allowed && nowSeconds - pausedAtSeconds > intervalSeconds;
}

/** Notes pauses and answers at each return whether the interstitial is due. */
export class BackInsertGate {
  private pausedAtSeconds: number | null = null;

  /** Works on the flag of `flag` (the main controller). */
  constructor(private readonly flag: BackInsertFlag) {}

  /** The app went to the background at `nowSeconds`. */
  paused(nowSeconds: number): void {
    this.pausedAtSeconds = nowSeconds;
    this.flag.allowBackInsertAd = true;
  }

  /** The app came back at `nowSeconds`; true when the interstitial should show. */
  resumed(nowSeconds: number, intervalSeconds: number | null | undefined): boolean {
    return backInsertDue({
      intervalSeconds,
      nowSeconds,
      pausedAtSeconds: this.pausedAtSeconds,
      allowed: this.flag.allowBackInsertAd,
    });
  }
}
