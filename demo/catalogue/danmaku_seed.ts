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

/** The title whose single episode carries the dense list and plays the long stream. */
export const DENSE_DANMAKU_TITLE = 20;
/** Entries of the dense list. */
export const DENSE_DANMAKU_COUNT = 20_000;
/** Length of the long stream the dense list is spread over, in milliseconds. */
const LONG_MEDIA_MS = 360_000;

let dense: Danmaku[] | null = null;

/** The dense list: 20,000 danmaku of 8 to 20 characters spread evenly over the long stream. */
function denseDanmaku(): Danmaku[] {
  if (dense !== null) return dense;
  const rows: Danmaku[] = [];
  for (let i = 0; i < DENSE_DANMAKU_COUNT; i++) {
    const a = DANMAKU_TEXTS[mix(i, 41) % DANMAKU_TEXTS.length];
    const b = DANMAKU_TEXTS[mix(i, 42) % DANMAKU_TEXTS.length];
    let long = `${a}${b}`;
    while ([...long].length < 20) long += a;
    const text = [...long].slice(0, 8 + (mix(i, 43) % 13)).join('');
    rows.push({
      id: DENSE_DANMAKU_TITLE * 1_000_000 + i + 1,
      vodId: DENSE_DANMAKU_TITLE,
      position: 0,
      text,
      color: DANMAKU_COLORS[mix(i, 44) % DANMAKU_COLORS.length],
      time: Math.floor((i * LONG_MEDIA_MS) / DENSE_DANMAKU_COUNT),
      userId: 1 + (mix(i, 45) % VIEWER_NAMES.length),
      createTime: 1717200000 + (mix(i, 46) % 1_000_000),
    });
  }
  return (dense = rows);
}

/** The fixture's danmaku of one episode (position from 0), by time. */
export function seedDanmaku(vodId: number, position: number): Danmaku[] {
  if (vodId === DENSE_DANMAKU_TITLE && position === 0) return denseDanmaku();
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
