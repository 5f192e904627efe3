/*
 * Checks the choice between jump and animation, the animated scroll and the direction tracker
 * without a browser. A plain object with `scrollTop` plays the list, and a hand-stepped clock
 * drives the frames.
 */
import { describe, expect, it } from 'vitest';
import type { Frames } from '../../platform/frames';
import { ScrollDirectionTracker } from './scroll_direction';
import { TOP_ANIMATION_MS, scrollToTop, topPlan } from './scroll_to_top';

/** Frames that advance 50 ms each time they are stepped. */
function steppedFrames() {
  let time = 0;
  let pending: ((t: number) => void) | null = null;
  const frames: Frames = {
    request: (fn) => (pending = fn),
    cancel: () => (pending = null),
    now: () => time,
  };
  const step = () => {
    // The slot is emptied before the callback runs, because the callback may request the next
    // frame, which clearing afterwards would lose.
    const fn = pending;
    pending = null;
    time += 50;
    fn?.(time);
    return fn !== null;
  };
  return { frames, step };
}

describe('scroll to top', () => {
  it.each([
    [0, 'none'],
    [100, 'animate'],
    [4999, 'animate'],
    [5000, 'jump'],
    [20000, 'jump'],
  ])('from %d px on a 1000 px screen: %s', (offset, plan) => {
    expect(topPlan(offset, 1000)).toBe(plan);
  });

  it('animates over 500 ms, easing in and out, and jumps from far down', async () => {
    const near = { scrollTop: 3000 };
    const { frames, step } = steppedFrames();
    // Not awaited yet: the promise resolves only through the steps below.
    const done = scrollToTop(near, 1000, frames);
    const seen: number[] = [];
    while (step()) seen.push(near.scrollTop);
    await done;
    // Ten steps of 50 ms. The first moves 12 px (3000 to 2988), the sixth 732 px (1500 to 768).
    expect(seen.length).toBe(TOP_ANIMATION_MS / 50);
    expect(seen.at(-1)).toBe(0);
    // slow at the start, fastest in the middle
    expect(3000 - seen[0]).toBeLessThan(seen[4] - seen[5]);

    const far = { scrollTop: 6000 };
    // 6000 is past 5 * 1000, so no frame is requested and the await ends without a step.
    await scrollToTop(far, 1000, frames);
    expect(far.scrollTop).toBe(0);
  });
});

describe('ScrollDirectionTracker', () => {
  it('tells each change of direction once, and nothing for a list that stays', () => {
    const told: string[] = [];
    const tracker = new ScrollDirectionTracker((d) => told.push(d));
    // The first 0 equals the start and tells nothing; 10, 40 and 25 are the offsets that turn the
    // direction.
    for (const offset of [0, 10, 30, 30, 60, 40, 20, 20, 25]) tracker.update(offset);
    expect(told).toEqual(['forward', 'reverse', 'forward']);
  });
});
