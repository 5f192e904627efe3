/*
 * Checks that stored codes map to the right appearance value, that unusable codes fall back to
 * `system`, and that both enum-like classes print as type.name.
 */
import { describe, expect, it } from 'vitest';
import { DynamicBadgeMode } from './dynamic_badge_mode';
import { ThemeType } from './theme_type';

describe('ThemeType', () => {
  it('lists light, dark and system in order with their codes and labels', () => {
    expect(ThemeType.values.map((t) => [t.code, t.description])).toEqual([
      [0, '浅色'],
      [1, '深色'],
      [2, '跟随系统'],
    ]);
  });

  it.each([
    [0, ThemeType.light],
    [1, ThemeType.dark],
    [2, ThemeType.system],
    [3, ThemeType.system],
    [-1, ThemeType.system],
    [1.5, ThemeType.system],
    ['1', ThemeType.system],
    [null, ThemeType.system],
    [undefined, ThemeType.system],
  ])('reads the stored code %j as %s', (code, want) => {
    // `toBe` compares identity: `fromCode` must hand back the shared instance, so callers can
    // compare with `===`.
    expect(ThemeType.fromCode(code)).toBe(want);
  });

  it('has the text form type.name', () => {
    expect(String(ThemeType.dark)).toBe('ThemeType.dark');
    // A template literal calls `toString`, as `String()` does above.
    expect(`${DynamicBadgeMode.point}`).toBe('DynamicBadgeMode.point');
  });
});
