/*
 * Checks the window arithmetic of fixed-pitch lists: which rows to build at an offset, and which
 * offset centres a row. The cases concentrate on the limits, where results are cut to the list's
 * start or end.
 */
import { describe, expect, it } from 'vitest';
import { centredOffset, visibleRange } from './window_range';

describe('visibleRange', () => {
  // At 24,800 the first row is 496, less 2 gives 494; the end, 504 + 2, is cut to the count of
  // 500.
  it.each([
    ['the top of a long list', 0, 400, 50, 500, 2, { start: 0, end: 10 }],
    ['a scrolled list, cut by its end', 24_800, 400, 50, 500, 2, { start: 494, end: 500 }],
    ['a short list, whole', 0, 400, 50, 5, 24, { start: 0, end: 5 }],
    ['a negative overscroll', -30, 100, 50, 10, 0, { start: 0, end: 2 }],
    ['an empty list', 0, 400, 50, 0, 2, { start: 0, end: 0 }],
  ])('covers %s', (_name, offset, viewport, pitch, count, overscan, want) => {
    expect(visibleRange(offset, viewport, pitch, count, overscan)).toEqual(want);
  });
});

describe('centredOffset', () => {
  // The last item would be centred at 39,755, but the content is 39,990 long, so the offset stops
  // at 39,590.
  it.each([
    ['an item in the middle', 300, 0, 300 * 80 + 35 - 200],
    ['the first item, not before the start', 0, 0, 0],
    ['the last item, not past the end', 499, 0, 500 * 80 - 10 - 400],
    ['an item after a margin', 10, 14, 14 + 800 + 35 - 200],
  ])('centres %s', (_name, index, leading, want) => {
    expect(centredOffset(index, 80, 70, 400, 500, leading)).toBe(want);
  });
});

describe('one row pitch for rows and steps', () => {
  // At 5000 rows 100 to 110 are in view, and 4 more on each side give 96 to 114.
  it.each([
    // scrollTop, viewport, count -> start, end (rows of 50, overscan 4)
    [0, 500, 1000, 0, 14],
    [5000, 500, 1000, 96, 114],
    [49_800, 500, 1000, 992, 1000],
    [0, 500, 3, 0, 3],
    [0, 0, 0, 0, 0],
  ])('at %i in %i of %i rows renders %i to %i', (top, viewport, count, start, end) => {
    expect(visibleRange(top, viewport, 50, count, 4)).toEqual({ start, end });
  });

  // Row 100 gives 5000 + 25 - 250 = 4775. Four rows are shorter than the view, so the last case
  // stays at 0.
  it.each([
    // index, count -> offset (rows of 50 in a 500 view)
    [0, 1000, 0],
    [3, 1000, 0],
    [100, 1000, 4775],
    [999, 1000, 49_500],
    [5, 4, 0],
  ])('puts row %i of %i at offset %i', (index, count, top) => {
    expect(centredOffset(index, 50, 50, 500, count)).toBe(top);
  });
});
