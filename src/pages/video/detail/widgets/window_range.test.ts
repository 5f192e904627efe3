/*
 * Pins the arithmetic of windowed lists with fixed item sizes: which items to render for a scroll
 * offset, and which offset centres an item.
 */
import { describe, expect, it } from 'vitest';
import { centredOffset, visibleRange } from './window_range';

describe('visibleRange', () => {
  // Second row: 24800 / 50 = 496, less 2 is 494; the end, 504 + 2, is cut to 500.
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
  // Items are 70 long at a pitch of 80, so the last one's trailing gap of 10 is left out of the
  // maximum offset.
  it.each([
    ['an item in the middle', 300, 0, 300 * 80 + 35 - 200],
    ['the first item, not before the start', 0, 0, 0],
    ['the last item, not past the end', 499, 0, 500 * 80 - 10 - 400],
    ['an item after a margin', 10, 14, 14 + 800 + 35 - 200],
  ])('centres %s', (_name, index, leading, want) => {
    expect(centredOffset(index, 80, 70, 400, 500, leading)).toBe(want);
  });
});
