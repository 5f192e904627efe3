/*
 * Draws short digit codes as small RGB pictures and packs them into PNG files without an image
 * library. The drawing function fills a pixel buffer with a pale background, stamps scaled glyphs,
 * then lays lines and dots over them. The encoder turns that buffer into a signature and three
 * checksummed chunks. Colours, offsets and noise come from the crypto random source, so two
 * pictures of one code differ.
 */
import { randomInt } from 'node:crypto';
import { deflateSync } from 'node:zlib';

/** Width and height of a captcha image. */
export const CAPTCHA_SIZE = { width: 120, height: 40 } as const;

// 5x7 digits, one text of five bits a row.
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Eight shift steps, one for each bit of n, using the reflected CRC-32 polynomial.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers in JavaScript; the shift by zero makes the entry unsigned.
  return c >>> 0;
});

/** CRC-32 of PNG chunks. */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Must be unsigned too, because writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data, CRC. */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the subarray from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes RGB pixels (3 bytes each, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  // Each row takes one extra leading byte: 120 pixels give 361 bytes, and 40 rows give 14440.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 means the row's bytes are stored unfiltered.
    raw[y * (width * 3 + 1)] = 0;
    rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits a channel, colour type 2 (RGB), then default compression and filtering, and no
  // interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Draws a digit code with noise dots and lines as a PNG image. */
export function captchaPng(code: string): Buffer {
  const { width, height } = CAPTCHA_SIZE;
  const px = Buffer.alloc(width * height * 3);
  const set = (x: number, y: number, rgb: number[]): void => {
    // Without this check, an x past the right edge would land on the next row.
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    px.set(rgb, (y * width + x) * 3);
  };
  const bg = [230 + randomInt(20), 230 + randomInt(20), 230 + randomInt(20)];
  for (let i = 0; i < width * height; i++) px.set(bg, i * 3);
  const dark = (): number[] => [randomInt(110), randomInt(110), randomInt(110)];
  const scale = 4;
  [...code].forEach((digit, i) => {
    const rows = GLYPHS[digit];
    if (rows === undefined) throw new RangeError(`no glyph for "${digit}"`);
    const colour = dark();
    // A glyph is 20 pixels wide, so the fourth digit ends at 8 + 81 + 4 + 20 = 113 at most; a
    // fifth would be clipped.
    const left = 8 + i * 27 + randomInt(5);
    const top = 3 + randomInt(7);
    rows.forEach((row, gy) =>
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++)
            set(left + gx * scale + dx, top + gy * scale + dy, colour);
        }
      }),
    );
  });
  for (let i = 0; i < 3; i++) {
    // Straight lines across, walked one step of x at a time.
    const colour = dark();
    const y0 = randomInt(height);
    const y1 = randomInt(height);
    // The height is below the width, so y moves less than one pixel a step and the line has no
    // gaps.
    for (let x = 0; x < width; x++) set(x, Math.round(y0 + ((y1 - y0) * x) / width), colour);
  }
  for (let i = 0; i < 80; i++) set(randomInt(width), randomInt(height), dark());
  return encodePng(width, height, px);
}
