/** Where an episode starts and how much of its end is skipped. */
export interface SkipWindow {
  start: number;
  tail: number;
}

/**
 * The start (clamped to the duration) and tail skip of an episode, in seconds; when head and
 * tail together cover the whole episode it plays from 0 with no tail skip. An unknown duration
 * (0) keeps the start and skips no tail.
 */
export function skipWindow(
  durationSec: number,
  headSec: number,
  tailSec: number,
  startSec: number,
): SkipWindow {
  const head = Math.max(0, headSec);
  const tail = Math.max(0, tailSec);
  if (durationSec <= 0) return { start: Math.max(0, startSec), tail: 0 };
  if (head + tail >= durationSec) return { start: 0, tail: 0 };
  return { start: Math.min(Math.max(0, startSec), durationSec), tail };
}
