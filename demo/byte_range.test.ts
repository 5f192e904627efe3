/*
 * Checks parseRange with a table of headers and file sizes, covering whole, partial and
 * unsatisfiable answers.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './byte_range';
import type { RangeRequest } from './byte_range';

const full: RangeRequest = { kind: 'full' };
const none: RangeRequest = { kind: 'unsatisfiable' };
const part = (start: number, end: number): RangeRequest => ({ kind: 'partial', start, end });

describe('parseRange', () => {
  // Ends are inclusive, so the last byte of 100 is 99, and longer ranges are cut to it. A readable
  // range that starts past the end is unsatisfiable, while a header that is malformed, reversed or
  // lists several ranges falls back to the whole file.
  it.each<[string | undefined, number, RangeRequest]>([
    [undefined, 100, full],
    ['bytes=0-9', 100, part(0, 9)],
    ['bytes=10-', 100, part(10, 99)],
    ['bytes=90-200', 100, part(90, 99)],
    ['bytes=-10', 100, part(90, 99)],
    ['bytes=-500', 100, part(0, 99)],
    ['bytes=99-99', 100, part(99, 99)],
    ['bytes=100-', 100, none],
    ['bytes=150-160', 100, none],
    ['bytes=-0', 100, none],
    ['bytes=0-', 0, none],
    ['bytes=9-0', 100, full],
    ['bytes=0-1,5-6', 100, full],
    ['items=0-1', 100, full],
    ['bytes=-', 100, full],
    ['bytes=abc', 100, full],
  ])('%s of %d bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
