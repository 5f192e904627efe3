import { visibleRange } from './window_range';

/** Fixed-pitch layout of a windowed list: `columns` cells a row, rows `rowHeight` high, `rowGap` apart. */
export interface ListLayout {
  columns: number;
  rowHeight: number;
  rowGap: number;
  columnGap: number;
}

/** Rows kept built beyond each edge of the viewport. */
export const OVERSCAN_ROWS = 3;

/** Distance from the end at which a list loads more. */
export const LOAD_MORE_DISTANCE = 200;

/** Number of rows `count` items fill. */
export function rowCount(layout: ListLayout, count: number): number {
  return Math.ceil(Math.max(0, count) / Math.max(1, layout.columns));
}

/** Height of the rows of `count` items, without a gap after the last row. */
export function rowsHeight(layout: ListLayout, count: number): number {
  const rows = rowCount(layout, count);
  return rows === 0 ? 0 : rows * (layout.rowHeight + layout.rowGap) - layout.rowGap;
}

/**
 * The items to build for a list scrolled to `offset` whose rows start `top` below the list's
 * start, in a viewport `viewport` high: whole rows, as item indexes [start, end).
 */
export function itemWindow(
  layout: ListLayout,
  count: number,
  offset: number,
  viewport: number,
  top: number,
): { start: number; end: number } {
  const pitch = layout.rowHeight + layout.rowGap;
  const rows = visibleRange(offset - top, viewport, pitch, rowCount(layout, count), OVERSCAN_ROWS);
  const columns = Math.max(1, layout.columns);
  return { start: rows.start * columns, end: Math.min(count, rows.end * columns) };
}

/** Whether a list scrolled to `offset` is within `distance` of its end (a short list always is). */
export function nearEnd(
  offset: number,
  viewport: number,
  content: number,
  distance = LOAD_MORE_DISTANCE,
): boolean {
  return offset + viewport >= content - distance;
}
