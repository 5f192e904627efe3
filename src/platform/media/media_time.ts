import type { Micros } from './engine';

/** The part of `TimeRanges` that the buffered position reads. */
export interface RangeList {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

/** How far ahead of the position a range may start and still count as the one being played. */
const GAP_SECONDS = 0.5;

/** Seconds of the element as engine microseconds; NaN and infinite values become 0. */
export function toMicros(seconds: number): Micros {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1_000_000) : 0;
}

/**
 * End in seconds of the buffered range that holds `time`, or of one starting just after it
 * (media often starts a few frames late); 0 when nothing is buffered there.
 */
export function bufferedEnd(ranges: RangeList, time: number): number {
  for (let i = 0; i < ranges.length; i++) {
    const start = ranges.start(i);
    const end = ranges.end(i);
    if (time >= start - GAP_SECONDS && time <= end) return end;
  }
  return 0;
}
