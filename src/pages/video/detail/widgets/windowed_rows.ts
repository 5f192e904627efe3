/** Rows of a windowed list to render: from `first` up to (not including) `last`. */
export function visibleRows(
  scrollTop: number,
  viewport: number,
  rowHeight: number,
  count: number,
  overscan = 4,
): { first: number; last: number } {
  if (count <= 0 || rowHeight <= 0) return { first: 0, last: 0 };
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(count, Math.ceil((scrollTop + viewport) / rowHeight) + overscan);
  return { first, last: Math.max(first, last) };
}

/** The scroll offset that puts row `index` in the middle of the view, within the list's range. */
export function scrollTopCentring(
  index: number,
  viewport: number,
  rowHeight: number,
  count: number,
): number {
  const max = Math.max(0, count * rowHeight - viewport);
  const centred = index * rowHeight + rowHeight / 2 - viewport / 2;
  return Math.min(max, Math.max(0, centred));
}
