import { rx } from '../observable';
import { clampLevel } from './level';

const level = rx(1.0);
const uiShown = rx(true);

/**
 * The system media volume 0..1 as an observable value. A browser has none of its own, so it
 * is the volume of the media elements: every live engine's element plays at its own volume
 * times this one.
 */
export const systemVolume: { readonly value: number } = level;

/** Whether the system would show its volume panel on a change (recorded; a browser has none). */
export const systemVolumeUiShown: { readonly value: boolean } = uiShown;

/** The system media volume 0..1. */
export function getSystemVolume(): number {
  return level.value;
}

/** Sets the system media volume, clamped to 0..1. */
export function setSystemVolume(volume: number): void {
  level.value = clampLevel(volume);
}

/** Records whether a change should show the system volume panel. */
export function showSystemVolumeUI(show: boolean): void {
  uiShown.value = show;
}

/** Calls `listener` with the new volume on every change; returns the function that stops it. */
export function onSystemVolumeChanged(listener: (volume: number) => void): () => void {
  return level.listen(listener);
}
