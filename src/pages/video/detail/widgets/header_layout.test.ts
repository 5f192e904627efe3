import { describe, expect, it } from 'vitest';
import { batteryBarWidth, clockText, showsFullScreenRow } from './header_layout';

describe('header layout', () => {
  it.each([
    [100, 13],
    [57, 7],
    [8, 1],
    [7, 0],
    [0, 0],
  ])('a battery at %i%% draws a %i px bar', (level, width) => {
    expect(batteryBarWidth(level)).toBe(width);
  });

  it('formats the local time as HH:mm', () => {
    // the unit tests run in Asia/Shanghai
    expect(clockText(Date.parse('2026-03-02T15:59:30Z'))).toBe('23:59');
    expect(clockText(Date.parse('2026-03-02T16:05:00Z'))).toBe('00:05');
  });

  it('shows the full-screen row only in full screen with a landscape picture', () => {
    expect(showsFullScreenRow(true, 'horizontal')).toBe(true);
    expect(showsFullScreenRow(true, 'vertical')).toBe(false);
    expect(showsFullScreenRow(false, 'horizontal')).toBe(false);
  });
});
