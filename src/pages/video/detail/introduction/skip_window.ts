/** Where an episode starts and how much of its end is skipped, once its length is known. */
export interface SkipWindow {
  start: number;
  tail: number;
}

/**
 * The head skip as start (clamped to the duration) and the tail skip; when the two together
 * reach the duration, the episode plays whole from 0. All values in whole seconds.
 */
export function skipWindow(
  durationSec: number,
  headSec: number,
  tailSec: number,
  startSec: number,
): SkipWindow {
  if (durationSec <= 0) return { start: startSec, tail: tailSec };
  if (headSec + tailSec >= durationSec && (headSec > 0 || tailSec > 0))
    return { start: 0, tail: 0 };
  return { start: Math.min(Math.max(0, startSec), durationSec), tail: tailSec };
}
