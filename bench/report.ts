/** Prints one figure as `NAME.FIGURE: VALUE UNIT`. */
export function report(bench: string, figure: string, value: number, unit: string): void {
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 3 : 1);
  console.log(`${bench}.${figure}: ${shown} ${unit}`);
}

/** The median of a list of figures. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Prints a ratio as `NAME.FIGURE: VALUE x`. */
export function ratio(bench: string, figure: string, value: number): void {
  console.log(`${bench}.${figure}: ${value.toFixed(2)} x`);
}

/** Milliseconds of the median of `runs` timings of an action, after one warm-up run. */
export async function medianMs(runs: number, action: () => unknown): Promise<number> {
  await action();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await action();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
