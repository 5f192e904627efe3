/** A span of time in microseconds, as the player counts it. */
export type Duration = number;

export const MICROS_PER_MILLI = 1000;
export const MICROS_PER_SECOND = 1_000_000;

/** A duration of whole or fractional seconds. */
export function seconds(value: number): Duration {
  return Math.round(value * MICROS_PER_SECOND);
}

/** A duration of milliseconds. */
export function milliseconds(value: number): Duration {
  return Math.round(value * MICROS_PER_MILLI);
}

/** The whole seconds of a duration, truncated towards zero. */
export function inSeconds(d: Duration): number {
  return Math.trunc(d / MICROS_PER_SECOND);
}

/** The whole milliseconds of a duration, truncated towards zero. */
export function inMilliseconds(d: Duration): number {
  return Math.trunc(d / MICROS_PER_MILLI);
}

/** A negative duration gives zero, one longer than `max` gives `max`, any other itself. */
export function clampDuration(d: Duration, max: Duration): Duration {
  if (d < 0) return 0;
  if (d > max) return max;
  return d;
}

/** Duration helpers under the names the player's callers use. */
export const DurationExtension = { clamp: clampDuration } as const;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0').replace(/-/g, '');
}

/** Minutes (not limited to 59) and seconds, as 01:05 or 62:05. */
export function printDuration(d: Duration): string {
  const minutes = Math.trunc(d / (60 * MICROS_PER_SECOND));
  const secs = inSeconds(d) - minutes * 60;
  return `${twoDigits(minutes)}:${twoDigits(secs)}`;
}

function padOne(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Hours, minutes and seconds, as 01:02:05. */
export function printDurationWithHours(d: Duration): string {
  const hours = Math.trunc(d / (3600 * MICROS_PER_SECOND));
  const minutes = Math.trunc(d / (60 * MICROS_PER_SECOND)) - hours * 60;
  const secs = inSeconds(d) - Math.trunc(d / (60 * MICROS_PER_SECOND)) * 60;
  return `${padOne(hours)}:${padOne(minutes)}:${padOne(secs)}`;
}

/** The text of a time: minutes and seconds below an hour, else with hours. */
export function printTime(d: Duration): string {
  return d < 3600 * MICROS_PER_SECOND ? printDuration(d) : printDurationWithHours(d);
}
