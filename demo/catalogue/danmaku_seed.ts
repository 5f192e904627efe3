import { DANMAKU_COLORS, DANMAKU_TEXTS, EXTERNAL_DANMAKU_TEXTS, VIEWER_NAMES } from './seed_texts';
import { mix } from './titles';

/** One danmaku of the server's list. */
export interface Danmaku {
  id: number;
  vodId: number;
  position: number;
  text: string;
  color: string;
  /** Position in the video, milliseconds. */
  time: number;
  userId: number;
  /** Unix seconds. */
  createTime: number;
}

/** Length of the sample media the danmaku are spread over, in milliseconds. */
const MEDIA_MS = 8000;

/** The fixture's danmaku of one episode (position from 0), by time. */
export function seedDanmaku(vodId: number, position: number): Danmaku[] {
  const salt = vodId * 1000 + position;
  const count = 8 + (mix(salt, 21) % 10);
  const rows: Danmaku[] = [];
  for (let i = 0; i < count; i++) {
    rows.push({
      id: vodId * 1_000_000 + position * 100 + i + 1,
      vodId,
      position,
      text: DANMAKU_TEXTS[mix(salt + i, 22) % DANMAKU_TEXTS.length],
      color: DANMAKU_COLORS[mix(salt + i, 23) % DANMAKU_COLORS.length],
      time: Math.floor((i * MEDIA_MS) / count) + (mix(salt + i, 24) % 400),
      userId: 1 + (mix(salt + i, 25) % VIEWER_NAMES.length),
      createTime: 1717200000 + (mix(salt + i, 26) % 1_000_000),
    });
  }
  return rows;
}

/** One entry of the external format: seconds, position word, colour, size, text. */
export type ExternalEntry = [number, string, string, string, string];

const POSITIONS = ['right', 'right', 'right', 'top', 'bottom'];

/** The external source's danmaku of one episode, by time. */
export function externalDanmaku(vodId: number, position: number): ExternalEntry[] {
  const salt = vodId * 1000 + position + 500_000;
  const count = 5 + (mix(salt, 31) % 6);
  const entries: ExternalEntry[] = [];
  for (let i = 0; i < count; i++) {
    const seconds = Math.round(((i * MEDIA_MS) / count + (mix(salt + i, 32) % 500)) / 100) / 10;
    entries.push([
      seconds,
      POSITIONS[mix(salt + i, 33) % POSITIONS.length],
      DANMAKU_COLORS[mix(salt + i, 34) % DANMAKU_COLORS.length],
      '25px',
      EXTERNAL_DANMAKU_TEXTS[mix(salt + i, 35) % EXTERNAL_DANMAKU_TEXTS.length],
    ]);
  }
  return entries;
}
