// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { BrightnessLayer } from './brightness_layer';
import {
  getScreenBrightness,
  onScreenBrightnessChanged,
  resetScreenBrightness,
  setScreenBrightness,
} from './screen_brightness';

// Tells React that this environment supports act(); without the flag React warns about updates
// wrapped in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The level is module state shared by both tests: the 0.5 left by the first would make the second
// start at opacity 0.4 instead of 0.
afterEach(() => resetScreenBrightness());

describe('screen brightness', () => {
  it('clamps, reports changes and goes back to the system value', () => {
    const seen: number[] = [];
    const stop = onScreenBrightnessChanged((v) => seen.push(v));
    setScreenBrightness(0.3);
    setScreenBrightness(-2);
    setScreenBrightness(0);
    resetScreenBrightness();
    stop();
    setScreenBrightness(0.5);
    // The explicit 0 adds no entry because -2 was already clamped to 0, and the final 1 comes from
    // the reset.
    expect(seen).toEqual([0.3, 0, 1]);
    expect(getScreenBrightness()).toBe(0.5);
    expect(() => setScreenBrightness(Number.NaN)).toThrow(RangeError);
  });

  it('dims the picture by the level and lets pointers through', () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() => root.render(<BrightnessLayer />));
    const layer = host.querySelector<HTMLElement>('[data-testid="brightness-layer"]')!;
    expect(Number(layer.style.opacity)).toBe(0);
    act(() => setScreenBrightness(0.25));
    // (1 - 0.25) * 0.8 = 0.6, compared loosely because it is floating-point arithmetic.
    expect(Number(layer.style.opacity)).toBeCloseTo(0.6);
    expect(layer.style.pointerEvents).toBe('none');
    act(() => root.unmount());
  });
});
