/*
 * Fixes the text of formatted times, above all that fractions of a second are cut off, never
 * rounded up.
 */
import { describe, expect, it } from 'vitest';
import { printDuration, printDurationWithHours, printTime, seconds } from './duration';

describe('printDuration', () => {
  it.each([
    [0, '00:00'],
    [0.999, '00:00'],
    [59.9, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [599, '09:59'],
    [3599, '59:59'],
    [3725, '62:05'],
    [6000, '100:00'],
  ])('%s s gives %s', (s, text) => {
    expect(printDuration(seconds(s))).toBe(text);
  });
});

// Minutes exclude whole hours: 3725 s holds 62 minutes, less 60 for the hour, leaving 2, and 5
// seconds.
describe('printDurationWithHours', () => {
  it.each([
    [0, '00:00:00'],
    [59.9, '00:00:59'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [3725.999, '01:02:05'],
    [36000, '10:00:00'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
  ])('%s s gives %s', (s, text) => {
    expect(printDurationWithHours(seconds(s))).toBe(text);
  });
});

// The choice compares microseconds, so 3599.9 s still takes the short form.
describe('printTime', () => {
  it.each([
    [3599.9, '59:59'],
    [3600, '01:00:00'],
  ])('%s s gives %s: hours only from 60 minutes on', (s, text) => {
    expect(printTime(seconds(s))).toBe(text);
  });
});
