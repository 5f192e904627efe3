/** The items of a fixed-pitch list that a viewport shows, with `overscan` more on each side. */
export function visibleRange(
  offset: number,
  viewport: number,
  pitch: number,
  count: number,
  overscan: number,
): { start: number; end: number } {
  if (count <= 0 || pitch <= 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, offset) / pitch);
  const last = Math.ceil((Math.max(0, offset) + Math.max(0, viewport)) / pitch);
  const start = Math.max(0, first - overscan);
  return { start, end: Math.max(start, Math.min(count, last + overscan)) };
}

/**
 * The scroll offset that centres item `index` of a fixed-pitch list (items `size` long,
 * `pitch` apart, `leading` before the first), kept within the scrollable range.
 */
export function centredOffset(
  index: number,
  pitch: number,
  size: number,
  viewport: number,
  count: number,
  leading = 0,
): number {
  const content = leading * 2 + Math.max(0, count * pitch - (pitch - size));
  const wanted = leading + index * pitch + size / 2 - viewport / 2;
  return Math.max(0, Math.min(wanted, content - viewport));
}
