/** A decimal text as a whole number; anything else (empty, "-", a fraction) reads 0. */
export function wholeNumber(text: string): number {
  return /^-?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
}

/** A count from an answer as decimal text; absent or not a whole number gives "0". */
export function countText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isInteger(value) ? String(value) : '0';
}
