/** Opaque white, the colour of an entry whose colour text cannot be read. */
export const WHITE = 0xffffffff;

const HEX = /^[0-9a-fA-F]+$/;

/** Danmaku colour helpers. */
export const DmUtils = {
  /** A colour text ("#" optional; 6 digits opaque, 8 with alpha first) as 32-bit ARGB; white otherwise. */
  hexToColor(text: string): number {
    let digits = text.replace(/#/g, '');
    if (!HEX.test(digits)) return WHITE;
    if (digits.length === 6) digits = `FF${digits}`;
    if (digits.length !== 8) return WHITE;
    return Number.parseInt(digits, 16) >>> 0;
  },
} as const;
