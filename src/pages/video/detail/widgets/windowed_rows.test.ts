/*
 * Checks the row window and the centring offset at both ends of a list, in its middle and for
 * lists shorter than the view.
 */
import { describe, expect, it } from 'vitest';
import { scrollTopCentring, visibleRows } from './windowed_rows';

describe('visibleRows', () => {
  // Second row: 5000 / 50 - 4 = 96 and 5500 / 50 + 4 = 114.
  it.each([
    // scrollTop, viewport, count -> first, last (rows of 50, overscan 4)
    [0, 500, 1000, 0, 14],
    [5000, 500, 1000, 96, 114],
    [49_800, 500, 1000, 992, 1000],
    [0, 500, 3, 0, 3],
    [0, 0, 0, 0, 0],
  ])('at %i in %i of %i rows renders %i to %i', (top, viewport, count, first, last) => {
    expect(visibleRows(top, viewport, 50, count)).toEqual({ first, last });
  });
});

describe('scrollTopCentring', () => {
  // Row 100 gives 5000 + 25 - 250 = 4775.
  it.each([
    // index, count -> offset (rows of 50 in a 500 view)
    [0, 1000, 0],
    [3, 1000, 0],
    [100, 1000, 4775],
    [999, 1000, 49_500],
    [5, 4, 0],
  ])('puts row %i of %i at offset %i', (index, count, top) => {
    expect(scrollTopCentring(index, 500, 50, count)).toBe(top);
  });
});
