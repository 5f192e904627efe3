/*
 * Checks the outline choice on both sides of the brightness threshold and the two string forms of
 * a colour.
 */
import { describe, expect, it } from 'vitest';
import { argbHex, cssColor, getBorderColor } from './border_color';

describe('getBorderColor', () => {
  // Each row holds a name, a fill and the expected outline, which is opaque even for a fill with
  // zero alpha.
  it.each<[string, number, number]>([
    ['white', 0xffffffff, 0xff000000],
    ['black', 0xff000000, 0xffffffff],
    ['pure blue (brightness 29)', 0xff0000ff, 0xffffffff],
    ['pure red (brightness 76)', 0xffff0000, 0xff000000],
    ['just above 70 (green 120: 70.44)', 0xff007800, 0xff000000],
    ['just below 70 (green 119: 69.85)', 0xff007700, 0xffffffff],
    ['a transparent white, alpha ignored', 0x00ffffff, 0xff000000],
  ])('%s', (_, fill, outline) => {
    expect(getBorderColor(fill)).toBe(outline);
  });

  // Alpha is expected unrounded, 128 / 255, and small values keep their leading zeros.
  it('writes colours for CSS and as 8 hex digits', () => {
    expect(cssColor(0x80ff0000)).toBe(`rgba(255,0,0,${0x80 / 255})`);
    expect(argbHex(0xff00a0ff)).toBe('ff00a0ff');
    expect(argbHex(0x0000000f)).toBe('0000000f');
  });
});
