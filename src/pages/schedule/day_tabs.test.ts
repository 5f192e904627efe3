/*
 * Checks the labels, week numbers and starting tab that dayTabs derives from a week list and a
 * weekday.
 */
import { describe, expect, it } from 'vitest';
import { dayTabs, weekdayOf } from './day_tabs';

const week = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((n, i) => ({
  weekName: n,
  weekNum: i + 1,
}));

describe('schedule day tabs', () => {
  it.each([
    [
      'a Wednesday marks the third tab',
      '2026-01-07T10:00:00',
      7,
      2,
      ['周一', '周二', '今', '周四', '周五', '周六', '周日'],
    ],
    [
      'a Sunday marks the seventh',
      '2026-01-11T23:30:00',
      7,
      6,
      ['周一', '周二', '周三', '周四', '周五', '周六', '今'],
    ],
    [
      'a 3-day list on a Friday selects the first and marks none',
      '2026-01-09T08:00:00',
      3,
      0,
      ['周一', '周二', '周三'],
    ],
  ])('%s', (_name, at, days, initial, labels) => {
    // The dates name no zone, so they parse as local time, which weekdayOf also reads. The Friday
    // gives weekday 5 and so index 4, beyond a 3-day list, and the start falls back to 0.
    const { tabs, initial: start } = dayTabs(
      week.slice(0, days),
      weekdayOf(new Date(at).getTime()),
    );
    expect(start).toBe(initial);
    expect(tabs.map((t) => t.label)).toEqual(labels);
  });

  it('a day without "week_num" asks for week 0', () => {
    expect(dayTabs([{ weekName: '周一' }], 3).tabs).toEqual([{ label: '周一', weekNum: 0 }]);
  });
});
