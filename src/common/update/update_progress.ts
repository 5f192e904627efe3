/** The share downloaded of a "downloading" event: progress ÷ max, absent max 2, absent progress 0. */
export function progressOf(event: Record<string, unknown>): number {
  const max = typeof event.max === 'number' ? event.max : 2;
  const progress = typeof event.progress === 'number' ? event.progress : 0;
  // an unknown length (0 or less) gives no share, so no percentage shows
  if (!(max > 0) || !Number.isFinite(progress)) return 0;
  return Math.min(Math.max(progress / max, 0), 1);
}

/** The percentage text of a share: × 100 with no decimals, then "%". */
export function percentText(share: number): string {
  return `${(share * 100).toFixed(0)}%`;
}
