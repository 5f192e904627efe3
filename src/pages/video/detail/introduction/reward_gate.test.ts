/*
 * Runs the gate's decision through a table of intervals and last-use times, one test per row.
 */
import { describe, expect, it } from 'vitest';
import { rewardGateStep } from './reward_gate';

describe('rewardGateStep', () => {
  // Rows place the last use relative to this fixed time: an age of 30 seconds still runs, 31 asks.
  const now = 1_000_000;
  it.each<[string, string | null | undefined, number, 'run' | 'ask']>([
    ['the gate switched off', '-1', 0, 'run'],
    ['no home answer yet', null, 0, 'run'],
    ['a fresh install with an interval', '30', 0, 'ask'],
    ['a use within the interval', '30', now - 30, 'run'],
    ['a use just past the interval', '30', now - 31, 'ask'],
    ['an empty interval, a second later', '', now - 1, 'ask'],
    ['an empty interval, the same second', '', now, 'run'],
    ['an interval that is no number', 'soon', 0, 'run'],
  ])('%s', (_name, interval, last, want) => {
    expect(rewardGateStep(interval, now, last)).toBe(want);
  });
});
