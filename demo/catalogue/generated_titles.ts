import type { Title } from './titles';

/** Titles of each type after the generated ones join the written ones. */
export const TITLES_PER_TYPE = 64;

/** First id of the generated titles, above every written one. */
export const FIRST_GENERATED_ID = 1001;

const TYPE_NAMES: Record<number, string> = { 1: '电影', 2: '剧集', 3: '综艺', 4: '动漫' };

/** The most common value of `pick` among `titles`, then the next ones, up to `n`. */
function commonest(titles: readonly Title[], pick: (t: Title) => string[], n: number): string[] {
  const counts = new Map<string, number>();
  for (const t of titles) for (const v of pick(t)) counts.set(v, (counts.get(v) ?? 0) + 1);
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, n)
    .map(([v]) => v);
}

/**
 * Made-up titles that fill each type to `perType`, with the type's common genres, areas,
 * languages and years, so lists run over several pages. They rank below every written title.
 */
export function generatedTitles(
  written: readonly Title[],
  perType = TITLES_PER_TYPE,
  firstId = FIRST_GENERATED_ID,
): Title[] {
  const out: Title[] = [];
  let id = firstId;
  for (const typeId of [1, 2, 3, 4]) {
    const own = written.filter((t) => t.typeId === typeId);
    const classes = commonest(own, (t) => t.cls.split(','), 2);
    const areas = commonest(own, (t) => [t.area], 2);
    const langs = commonest(own, (t) => [t.lang], 2);
    const years = commonest(own, (t) => [t.year], 3);
    for (let n = 1; n <= perType - own.length; n++, id++) {
      const ongoing = typeId !== 1 && n % 3 !== 0;
      out.push({
        id,
        typeId,
        name: `${TYPE_NAMES[typeId]}片库${String(n).padStart(3, '0')}`,
        sub: '',
        cls: classes[n % classes.length],
        actor: '群演甲,群演乙',
        director: '新导演',
        blurb: `片库中的第${n}部${TYPE_NAMES[typeId]}。`,
        year: years[n % years.length],
        area: areas[n % areas.length],
        lang: langs[n % langs.length],
        score: (6 + (n % 30) / 10).toFixed(1),
        remarks: typeId === 1 ? 'HD' : ongoing ? `更新至${(n % 20) + 1}集` : `${(n % 20) + 10}集全`,
        episodes: typeId === 1 ? 1 : (n % 20) + 10,
        weekdays: typeId === 1 ? [] : [(n % 7) + 1, ((n + 3) % 7) + 1],
        isEnd: !ongoing,
        time: Date.UTC(Number(years[n % years.length]), 0, 1) / 1000 + n * 3600,
        hits: { all: 1000 + n, day: 1 + (n % 4), week: 2 + (n % 4), month: 3 + (n % 4) },
      });
    }
  }
  return out;
}
