/*
 * Pins the seed colour table and its index lookup, so a stored index keeps naming the same colour.
 */
import { describe, expect, it } from 'vitest';
import { colorThemeTypes, seedColorAt } from './color_type';

describe('colorThemeTypes', () => {
  it('holds the 19 seed colours in setting order', () => {
    expect(colorThemeTypes).toHaveLength(19);
    expect(colorThemeTypes[0]).toEqual({ color: 0xff5cb67b, label: '默认绿' });
    expect(colorThemeTypes[12]).toEqual({ color: 0xff2196f3, label: '蓝色' });
    expect(colorThemeTypes[18]).toEqual({ color: 0xff9e9e9e, label: '灰色' });
    // A Set drops duplicates, so size 19 shows that no colour repeats.
    expect(new Set(colorThemeTypes.map((c) => c.color)).size).toBe(19);
    expect(new Set(colorThemeTypes.map((c) => c.label)).size).toBe(19);
  });

  it.each([
    [0, 0xff5cb67b],
    [12, 0xff2196f3],
    [18, 0xff9e9e9e],
    [19, 0xff5cb67b],
    [-1, 0xff5cb67b],
    [null, 0xff5cb67b],
  ])('seeds the stored index %j with %d', (index, want) => {
    // 19 and -1 read undefined from the table and null fails the number test; all three end at
    // entry 0.
    expect(seedColorAt(index)).toBe(want);
  });
});
