/*
 * Checks the pure gesture arithmetic mostly at its boundaries: which third a touch falls in, how
 * drags become a position, brightness or volume, and when a swipe toggles full screen. Positions
 * are microsecond counts built with the duration helpers, while drags and window sizes are plain
 * numbers. The cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { milliseconds, seconds } from '../models/duration';
import {
  brightnessAfterDrag,
  dragHeight,
  fullScreenSwipe,
  seekPreviewPosition,
  tapZone,
  volumeAfterDrag,
} from './zones';

describe('tapZone', () => {
  it.each([
    [0, 'left'],
    [119.99, 'left'],
    [120, 'center'],
    [239.99, 'center'],
    [240, 'right'],
    [400, 'right'],
  ])('x %s of a 360 window is %s', (x, zone) => {
    expect(tapZone(x, 360)).toBe(zone);
  });
});

// A shift is dx × 90,000 ÷ width in ms, so dx 1 in a 360 window gives 250 ms. The position is
// first cut to whole ms: 1,999,999 µs counts as 1999 ms.
describe('seekPreviewPosition', () => {
  const duration = seconds(600);
  it.each([
    ['a whole width right moves 90 s', seconds(100), 360, seconds(190)],
    ['a whole width left moves 90 s back', seconds(100), -360, seconds(10)],
    ['past the end stops at the duration', seconds(590), 360, duration],
    ['past the start stops at zero', seconds(5), -360, 0],
    ['the shift is rounded to whole ms', seconds(1), 1, seconds(1) + milliseconds(250)],
    ['the position counts in whole ms', 1_999_999, 0, milliseconds(1999)],
  ])('%s', (_name, position, dx, expected) => {
    expect(seekPreviewPosition(position, dx, 360, duration)).toBe(expected);
  });

  it('moves nothing in a window without width', () => {
    // Without the width guard, 50 ÷ 0 would give an infinite shift, which clamps to the full
    // duration.
    expect(seekPreviewPosition(seconds(3), 50, 0, duration)).toBe(seconds(3));
  });
});

describe('vertical drags', () => {
  it('measures against the 16:9 player in portrait and the window in full screen', () => {
    expect(dragHeight(false, 800, 360)).toBe(202.5);
    expect(dragHeight(true, 800, 360)).toBe(800);
  });

  it('raises the brightness by one third for an upward drag of one player height', () => {
    expect(brightnessAfterDrag(0.5, -202.5, 202.5)).toBeCloseTo(0.5 + 1 / 3, 10);
    expect(brightnessAfterDrag(0.9, -202.5, 202.5)).toBe(1);
    expect(brightnessAfterDrag(0.1, 202.5, 202.5)).toBe(0);
  });

  // The update is rounded to one decimal before dividing: 0.04 becomes 0 and changes nothing,
  // while -0.06 becomes -0.1 and adds 0.0005. An update of 500 would give -2, so it clamps to 0.
  it.each([
    [0.04, 0.5],
    [-0.04, 0.5],
    [-0.06, 0.5 + 0.1 / 200],
    [20, 0.4],
    [-200, 1],
    [500, 0],
  ])('a volume update of %s from 0.5 over 200 gives %s', (dy, expected) => {
    expect(volumeAfterDrag(0.5, dy, 200)).toBeCloseTo(expected, 12);
  });
});

describe('fullScreenSwipe', () => {
  // The default lastDy of 0 leaves the threshold of 7 as the deciding test.
  const down = (dy: number, lastDy = 0) => ({ dy, lastDy });
  it.each([
    // enterDown (top to bottom): down enters, up leaves
    ['down enters', down(8), true, false, true],
    ['down in full screen does nothing', down(8), true, true, null],
    ['up leaves', down(-8), true, true, false],
    ['up outside full screen does nothing', down(-8), true, false, null],
    // enter by an upward swipe: down leaves, up enters
    ['down leaves', down(8), false, true, false],
    ['up enters', down(-8), false, false, true],
    ['down outside full screen does nothing', down(8), false, false, null],
    // the movement must pass 7 and the previous update
    ['7 is not enough', down(7), true, false, null],
    ['-7 is not enough', down(-7), false, false, null],
    ['8 after 9 is not more', down(8, 9), true, false, null],
    ['-8 after -9 is not more', down(-8, -9), false, false, null],
    ['9 after 8 is more', down(9, 8), true, false, true],
  ])('%s', (_name, move, enterDown, isFullScreen, expected) => {
    // toBe keeps null (toggle nothing) distinct from false (leave full screen).
    expect(fullScreenSwipe({ ...move, enterDown, isFullScreen })).toBe(expected);
  });
});
