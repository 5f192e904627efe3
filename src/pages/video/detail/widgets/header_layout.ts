/** Width in whole pixels of the bar of a full battery. */
export const FULL_BATTERY_BAR = 13;

/** The clock refreshes this long after each refresh. */
export const CLOCK_REFRESH_MS = 60_000;

/** The bar width for a battery level 0..100, truncated to whole pixels. */
export function batteryBarWidth(level: number): number {
  return Math.trunc((level / 100) * FULL_BATTERY_BAR);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local time of `ms` as "HH:mm". */
export function clockText(ms: number): string {
  const date = new Date(ms);
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Whether the header shows its full-screen buttons, battery and clock. */
export function showsFullScreenRow(fullScreen: boolean, direction: string): boolean {
  return fullScreen && direction === 'horizontal';
}
