/*
 * Pins the relative, pattern and date texts to a clock fixed at NOW, and checks the size text,
 * which takes no clock. The expected texts are local times, so they hold only in a zone eight
 * hours ahead of UTC; the first test fails early when the zone differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from './clock';
import { customStampStr, dateFormat, formatTimestamp } from './time_text';
import { formatSize } from './size_text';

// 2026-06-15 20:00:00 in Asia/Shanghai (the unit tests run in that zone).
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const nowS = NOW / 1000;

describe('time texts at a fixed clock', () => {
  beforeEach(() => {
    setClock(() => NOW);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    setClock(null);
    vi.restoreAllMocks();
  });

  it('runs in the test time zone', () => {
    expect(new Date(NOW).getHours()).toBe(20);
  });

  // Each limit belongs to the smaller unit: 3600 s is still 60 minutes, 3601 s is one hour.
  // Thirteen hours back is 07:00 of the same local day, so the date branch yields 今天.
  it.each([
    [0, ''],
    [null, ''],
    ['', ''],
    [nowS - 60, '刚刚'],
    [nowS - 61, '1分钟前'],
    [nowS - 3600, '60分钟前'],
    [nowS - 3601, '1小时前'],
    [nowS - 43200, '12小时前'],
    [nowS - 13 * 3600, '今天'],
    [nowS - 2 * 86400, '06月13日 20:00'],
    [Date.UTC(2023, 4, 6, 4, 34) / 1000, '2023年05月06日 12:34'],
  ] as const)('dateFormat(%j) is %j', (t, text) => {
    expect(dateFormat(t)).toBe(text);
  });

  // 15:00 UTC on the 14th is 23:00 local, still yesterday, so the pattern is filled.
  it.each([
    ['YY-MM-DD hh:mm:ss', Date.UTC(2025, 0, 2, 1, 4, 5) / 1000, '2025-01-02 09:04:05'],
    ['MM月DD日', nowS - 3600, '今天'],
    ['hh时', Date.UTC(2026, 5, 14, 15, 0) / 1000, '23时'],
  ])('CustomStamp_str(%j, %j) is %j', (pattern, t, text) => {
    expect(customStampStr(pattern, t)).toBe(text);
  });

  it('formats a timestamp as a local date', () => {
    expect(formatTimestamp(Date.UTC(2025, 11, 31, 16, 30) / 1000)).toBe('2026-01-01');
  });
});

describe('formatSize', () => {
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1048576, '1024.00K'],
    [1048577, '1.00M'],
    [3 * 1048576, '3.00M'],
    [5 * 1024 ** 4, '5120.00G'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});
