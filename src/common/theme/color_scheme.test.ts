/*
 * Checks how the colour schemes are built, from a seed or from schemes the system offers. Colours
 * are converted to HCT, so the tests assert hue and tone relations instead of exact hex values.
 * The dynamic colour cases pair a green seed with a blue system scheme, which makes the source of
 * a result visible.
 */
import { Hct, argbFromHex } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { colorThemeTypes } from '../../models/common/color_type';
import { buildColorSchemes, schemeFromSeed, schemeRoles, type ColorScheme } from './color_scheme';

const green = colorThemeTypes[0].color;
const blue = colorThemeTypes[12].color;

/**
 * Hue in HCT degrees, on a circle from 0 to 360.
 */
function hue(hex: string): number {
  return Hct.fromInt(argbFromHex(hex)).hue;
}

/**
 * The shorter way round the hue circle: for 350 and 10 the difference is 340, and min(340, 20)
 * gives 20.
 */
function hueDistance(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
}

/**
 * Tone is HCT lightness, from 0 for black to 100 for white.
 */
function tone(hex: string): number {
  return Hct.fromInt(argbFromHex(hex)).tone;
}

describe('schemes from a seed', () => {
  it('gives every role as a hex colour, light and dark by brightness', () => {
    const { light, dark } = buildColorSchemes({ seed: green, dynamicColor: false });
    for (const scheme of [light, dark]) {
      // The role is passed as the message so that a failure names it.
      for (const role of schemeRoles) expect(scheme[role], role).toMatch(/^#[0-9a-f]{6}$/);
    }
    expect(light.brightness).toBe('light');
    expect(dark.brightness).toBe('dark');
    expect(tone(light.surface)).toBeGreaterThan(90);
    expect(tone(dark.surface)).toBeLessThan(10);
    // Guards the one role that `argbOf` maps by hand: a light scheme's inverse surface is dark, so
    // the colour on it has to be lighter.
    expect(tone(light.onInverseSurface)).toBeGreaterThan(tone(light.inverseSurface));
  });

  it('follows the seed: green and blue give different primaries of their own hue', () => {
    for (const dark of [false, true]) {
      const g = schemeFromSeed(green, dark);
      const b = schemeFromSeed(blue, dark);
      expect(g.primary).not.toBe(b.primary);
      expect(hueDistance(hue(g.primary), Hct.fromInt(green).hue)).toBeLessThan(10);
      expect(hueDistance(hue(b.primary), Hct.fromInt(blue).hue)).toBeLessThan(10);
    }
  });
});

describe('dynamic colour', () => {
  // A system scheme whose errors are plain red while its primary is blue.
  function system(dark: boolean): ColorScheme {
    // The overrides come after the spread so that they replace the seed's error colours.
    return {
      ...schemeFromSeed(blue, dark),
      error: '#ff0000',
      onError: '#ffffff',
      errorContainer: '#ffb3b3',
      onErrorContainer: '#400000',
    };
  }
  const systemSchemes = { light: system(false), dark: system(true) };

  it('takes both system schemes with their error colours harmonised towards their primary', () => {
    const schemes = buildColorSchemes({ seed: green, dynamicColor: true, systemSchemes });
    for (const key of ['light', 'dark'] as const) {
      const given = systemSchemes[key];
      const taken = schemes[key];
      expect(taken.primary).toBe(given.primary);
      expect(taken.surface).toBe(given.surface);
      expect(taken.error).not.toBe(given.error);
      // Harmonising turns the error hue towards the primary without reaching it, so only a shorter
      // distance is required.
      expect(hueDistance(hue(taken.error), hue(given.primary))).toBeLessThan(
        hueDistance(hue(given.error), hue(given.primary)),
      );
      expect(taken.errorContainer).not.toBe(given.errorContainer);
    }
  });

  // Each row breaks one of the conditions for using system schemes. One missing scheme is enough
  // to send both brightnesses back to the seed, so the two never come from different sources.
  it.each([
    ['dynamic colour off', false, systemSchemes],
    ['no dark system scheme', true, { light: systemSchemes.light }],
    ['no light system scheme', true, { dark: systemSchemes.dark }],
    ['no system schemes', true, undefined],
  ])('falls back to the seed with %s', (_name, dynamicColor, given) => {
    const schemes = buildColorSchemes({ seed: green, dynamicColor, systemSchemes: given });
    expect(schemes.light).toEqual(schemeFromSeed(green, false));
    expect(schemes.dark).toEqual(schemeFromSeed(green, true));
  });
});
