/** A level clamped to 0..1; a value that is not a number is refused. */
export function clampLevel(value: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) {
    throw new RangeError(`not a level: ${String(value)}`);
  }
  return Math.min(1, Math.max(0, value));
}
