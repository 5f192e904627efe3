/** The offered text scales, smallest first. */
export const TEXT_SCALES = [0.9, 0.95, 1.0, 1.05, 1.1, 1.15, 1.2, 1.25, 1.3] as const;

/** A slider position as a scale of two decimals. */
export function roundScale(value: number): number {
  return Number(value.toFixed(2));
}

/** The preview's text: "默认" at 1.0, else the scale itself. */
export function previewText(size: number): string {
  return `当前字体大小:${size === 1.0 ? '默认' : String(size)}`;
}
