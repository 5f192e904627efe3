const UNITS = ['B', 'K', 'M', 'G'];

/** A byte count with two decimals and its unit; exactly 1024 stays in the lower unit. */
export function formatSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(2)}${UNITS[unit]}`;
}
