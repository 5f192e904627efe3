/*
 * Checks the window worked out for an episode against a table covering resumed, clamped, fully
 * skipped and unknown-length cases.
 */
import { describe, expect, it } from 'vitest';
import { skipWindow } from './skip_window';

describe('head and tail skipping', () => {
  // The four inputs are duration, head, tail and start, so 100, 60, 40 has its skips just reaching
  // the end.
  it.each<[string, [number, number, number, number], { start: number; tail: number }]>([
    ['both applied within the episode', [1200, 90, 60, 90], { start: 90, tail: 60 }],
    ['a resumed position kept', [1200, 90, 60, 600], { start: 600, tail: 60 }],
    ['a start beyond the end clamped', [1200, 0, 0, 5000], { start: 1200, tail: 0 }],
    ['head and tail reaching the duration', [100, 60, 40, 60], { start: 0, tail: 0 }],
    ['head and tail beyond the duration', [100, 90, 60, 90], { start: 0, tail: 0 }],
    ['a negative start from 0', [100, 0, 10, -5], { start: 0, tail: 10 }],
    ['an unknown duration', [0, 90, 60, 90], { start: 90, tail: 0 }],
  ])('%s', (_, [duration, head, tail, start], window) => {
    expect(skipWindow(duration, head, tail, start)).toEqual(window);
  });
});
