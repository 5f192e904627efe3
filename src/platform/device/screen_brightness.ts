import { rx } from '../observable';
import { clampLevel } from './level';

/** The brightness the system itself would use; the app's level returns to it on reset. */
export const SYSTEM_BRIGHTNESS = 1.0;

const level = rx(SYSTEM_BRIGHTNESS);

/**
 * The screen brightness 0..1 as an observable value. A browser cannot change the screen's,
 * so the player shows it as a dimming layer over the picture (`BrightnessLayer`).
 */
export const screenBrightness: { readonly value: number } = level;

/** The current screen brightness 0..1. */
export function getScreenBrightness(): number {
  return level.value;
}

/** Sets the screen brightness, clamped to 0..1. */
export function setScreenBrightness(value: number): void {
  level.value = clampLevel(value);
}

/** Hands the brightness back to the system value. */
export function resetScreenBrightness(): void {
  level.value = SYSTEM_BRIGHTNESS;
}

/** Calls `listener` with the new level on every change; returns the function that stops it. */
export function onScreenBrightnessChanged(listener: (level: number) => void): () => void {
  return level.listen(listener);
}

/** Opacity of the black dimming layer for a brightness level. */
export function dimmingOpacity(value: number): number {
  return (1 - clampLevel(value)) * 0.8;
}
