import { clampDuration, inMilliseconds, milliseconds, type Duration } from '../models/duration';

/** Third of the window a touch falls in. */
export type TapZone = 'left' | 'center' | 'right';

/** Milliseconds a drag across the whole window width moves the preview. */
export const SEEK_SPAN_MS = 90_000;
/** Vertical movement of one update that a full-screen swipe must exceed. */
export const SWIPE_MIN_DELTA = 7;

/** "left" below w ÷ 3, "center" below w ÷ 3 × 2, else "right". */
export function tapZone(x: number, windowWidth: number): TapZone {
  if (x < windowWidth / 3) return 'left';
  if (x < (windowWidth / 3) * 2) return 'center';
  return 'right';
}

/** The previewed position after a horizontal drag update of `dx`, clamped to 0..duration. */
export function seekPreviewPosition(
  sliderPosition: Duration,
  dx: number,
  windowWidth: number,
  duration: Duration,
): Duration {
  const shiftMs = windowWidth > 0 ? Math.round((dx * SEEK_SPAN_MS) / windowWidth) : 0;
  return clampDuration(milliseconds(inMilliseconds(sliderPosition) + shiftMs), duration);
}

/** Height a vertical drag is measured against: the window in full screen, else the 16:9 player. */
export function dragHeight(
  isFullScreen: boolean,
  windowHeight: number,
  screenWidth: number,
): number {
  return isFullScreen ? windowHeight : (screenWidth * 9) / 16;
}

function unit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Brightness after a vertical update of `dy` (down positive): a drag of 3 heights spans 0..1. */
export function brightnessAfterDrag(value: number, dy: number, height: number): number {
  if (!(height > 0)) return unit(value);
  return unit(value - dy / (3 * height));
}

/** Volume after a vertical update of `dy` rounded to one decimal: a drag of one height spans 0..1. */
export function volumeAfterDrag(value: number, dy: number, height: number): number {
  if (!(height > 0)) return unit(value);
  return unit(value - Number(dy.toFixed(1)) / height);
}

/** What a vertical update in the middle third asks of full screen. */
export interface SwipeInput {
  dy: number;
  lastDy: number;
  /** A downward swipe enters full screen (mode "fromToptoBottom"). */
  enterDown: boolean;
  isFullScreen: boolean;
}

/**
 * The `status` to call `triggerFullScreen` with, or null when this update toggles nothing. An
 * update must move more than 7 and more than the previous one in its direction.
 */
export function fullScreenSwipe(input: SwipeInput): boolean | null {
  const { dy, lastDy, enterDown, isFullScreen } = input;
  if (dy > lastDy && dy > SWIPE_MIN_DELTA) {
    return enterDown !== isFullScreen ? enterDown : null;
  }
  if (dy < lastDy && dy < -SWIPE_MIN_DELTA) {
    return enterDown === isFullScreen ? !enterDown : null;
  }
  return null;
}
