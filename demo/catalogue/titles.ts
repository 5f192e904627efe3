import { generatedTitles } from './generated_titles';
import { ANIME_ROWS, FILM_ROWS, SERIES_ROWS, VARIETY_ROWS } from './title_rows';

/** One title of the invented catalogue. */
export interface Title {
  id: number;
  typeId: number;
  name: string;
  /** Other names of the title. */
  sub: string;
  /** Genres, comma-separated. */
  cls: string;
  actor: string;
  director: string;
  blurb: string;
  year: string;
  area: string;
  lang: string;
  score: string;
  /** Episode status shown on covers. */
  remarks: string;
  /** Number of episodes of every play source. */
  episodes: number;
  /** Weekdays (1 Monday to 7 Sunday) on which the schedule lists the title. */
  weekdays: number[];
  /** Whether every episode is out. */
  isEnd: boolean;
  /** Unix seconds of the last update. */
  time: number;
  /** Plays in all, of the last day, week and month. */
  hits: { all: number; day: number; week: number; month: number };
}

/** A small deterministic hash of a number and a salt. */
export function mix(n: number, salt: number): number {
  let h = (n * 2654435761 + salt * 40503) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 2246822519) >>> 0;
  return (h ^ (h >>> 13)) >>> 0;
}

/** Reads one catalogue line; a malformed line is a fault of the fixture. */
function parseRow(typeId: number, line: string): Title {
  const f = line.split('|');
  if (f.length !== 13) throw new Error(`catalogue line has ${f.length} fields: ${line}`);
  const [id, name, sub, cls, year, area, lang, score, remarks, episodes, actor, director, blurb] =
    f;
  const n = Number(id);
  const count = Number(episodes);
  if (!Number.isInteger(n) || !Number.isInteger(count) || count < 1) {
    throw new Error(`bad id or episode count: ${line}`);
  }
  const isEnd = typeId === 1 || !remarks.includes('更新');
  const first = (n % 7) + 1;
  const weekdays = typeId === 1 ? [] : isEnd ? [first] : [first, ((n + 3) % 7) + 1];
  const day = 5 + (mix(n, 1) % 3000);
  return {
    id: n,
    typeId,
    name,
    sub,
    cls,
    actor,
    director,
    blurb,
    year,
    area,
    lang,
    score,
    remarks,
    episodes: count,
    weekdays,
    isEnd,
    time: Date.UTC(Number(year), 0, 1) / 1000 + (mix(n, 2) % 300) * 86400,
    hits: {
      all: 20000 + (mix(n, 3) % 900000),
      day,
      week: day * 5 + (mix(n, 4) % 20000),
      month: day * 20 + (mix(n, 5) % 90000),
    },
  };
}

/** The written titles, by ascending id. */
export const WRITTEN_TITLES: readonly Title[] = [
  ...FILM_ROWS.map((l) => parseRow(1, l)),
  ...SERIES_ROWS.map((l) => parseRow(2, l)),
  ...VARIETY_ROWS.map((l) => parseRow(3, l)),
  ...ANIME_ROWS.map((l) => parseRow(4, l)),
].sort((a, b) => a.id - b.id);

/** Every title, the written ones and the generated ones after them, by ascending id. */
export const TITLES: readonly Title[] = [...WRITTEN_TITLES, ...generatedTitles(WRITTEN_TITLES)];

const BY_ID = new Map(TITLES.map((t) => [t.id, t]));

/** Finds a title by id. */
export function titleById(id: number): Title | undefined {
  return BY_ID.get(id);
}

/** The titles of one type, in catalogue order. */
export function titlesOfType(typeId: number): Title[] {
  return TITLES.filter((t) => t.typeId === typeId);
}

/** Name of episode `n` (from 1): "正片", "第3集", "第3期", or a dated issue like "20240608期". */
export function episodeName(t: Title, n: number): string {
  if (t.typeId === 1) return t.episodes === 1 ? '正片' : `第${n}部分`;
  const dated = /(\d{4})(\d{2})(\d{2})期/.exec(t.remarks);
  if (dated !== null) {
    // Weekly issues, the last one on the date the remarks name.
    const last = Date.UTC(Number(dated[1]), Number(dated[2]) - 1, Number(dated[3]));
    const day = new Date(last - (t.episodes - n) * 7 * 86400_000);
    const ymd = day.toISOString().slice(0, 10).replaceAll('-', '');
    return `${ymd}期`;
  }
  return t.typeId === 3 ? `第${n}期` : `第${n}集`;
}
