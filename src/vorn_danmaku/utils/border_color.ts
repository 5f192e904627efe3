/** The outline colour of a fill colour: opaque black on a bright fill, opaque white on a dark one. */
export function getBorderColor(color: number): number {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const brightness = (299 * r + 587 * g + 114 * b) / 1000;
  return brightness > 70 ? 0xff000000 : 0xffffffff;
}

/** A 32-bit ARGB colour as a CSS colour. */
export function cssColor(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff},${(color >>> 8) & 0xff},${color & 0xff},${a})`;
}

/** A 32-bit ARGB colour as 8 lowercase hex digits. */
export function argbHex(color: number): string {
  return (color >>> 0).toString(16).padStart(8, '0');
}
