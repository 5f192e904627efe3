/*
 * Checks the end of the buffered range around a playback time and the conversion of seconds to
 * whole microseconds.
 */
import { describe, expect, it } from 'vitest';
import { bufferedEnd, toMicros, type RangeList } from './media_time';

function ranges(...list: Array<[number, number]>): RangeList {
  return { length: list.length, start: (i) => list[i][0], end: (i) => list[i][1] };
}

describe('bufferedEnd', () => {
  // Columns are name, ranges, time and expected end. A range starting at 0.08 counts at time 0,
  // within the 0.5 s allowance; time 7 is too far before 10.
  it.each<[string, RangeList, number, number]>([
    ['nothing buffered', ranges(), 3, 0],
    ['inside the only range', ranges([0, 12]), 3, 12],
    ['the range that holds the time, not the first', ranges([0, 4], [10, 20]), 12, 20],
    ['in a hole between ranges', ranges([0, 4], [10, 20]), 7, 0],
    ['media starting a few frames late', ranges([0.08, 6]), 0, 6],
    ['at the very end', ranges([0, 8]), 8, 8],
  ])('%s', (_name, list, time, end) => {
    expect(bufferedEnd(list, time)).toBe(end);
  });
});

describe('toMicros', () => {
  // 8.0000004 s gives 8000000.4, which rounds to 8000000.
  it.each([
    [1.5, 1_500_000],
    [8.0000004, 8_000_000],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [-1, 0],
  ])('%d s is %d µs', (seconds, micros) => {
    expect(toMicros(seconds)).toBe(micros);
  });
});
