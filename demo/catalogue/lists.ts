import { ALL_CHOICE } from './types';
import { TITLES } from './titles';
import type { Title } from './titles';

/** The filter values of the category screen; '' or "全部" leave a row unfiltered. */
export interface TitleFilter {
  class: string;
  area: string;
  lang: string;
  year: string;
  sort: string;
}

/** Newest first. */
const byTime = (a: Title, b: Title): number => b.time - a.time || a.id - b.id;

const SORTS: Record<string, (a: Title, b: Title) => number> = {
  最新: byTime,
  最热: (a, b) => b.hits.all - a.hits.all || a.id - b.id,
  评分: (a, b) => Number(b.score) - Number(a.score) || a.id - b.id,
};

/** Whether a filter row's choice lets a value through. */
function passes(choice: string, matches: () => boolean): boolean {
  return choice === '' || choice === ALL_CHOICE || matches();
}

/** The titles of a type (0: every type) that pass the filter, in the filter's order. */
export function filterTitles(
  typeId: number,
  f: TitleFilter,
  titles: readonly Title[] | undefined = TITLES,
): Title[] {
  return titles
    .filter(
      (t) =>
        (typeId === 0 || t.typeId === typeId) &&
        passes(f.class, () => t.cls.split(',').includes(f.class)) &&
        passes(f.area, () => t.area === f.area) &&
        passes(f.lang, () => t.lang === f.lang) &&
        passes(f.year, () => t.year === f.year),
    )
    .sort(SORTS[f.sort] ?? byTime);
}

/** Rank kinds: 1 day, 2 week, 3 month. */
export const RANK_KINDS = { 1: 'day', 2: 'week', 3: 'month' } as const;

/** Length of every ranking. */
export const RANK_LENGTH = 50;

/** The ranking of a period, most played first. */
export function rankTitles(
  kind: keyof typeof RANK_KINDS,
  titles: readonly Title[] | undefined = TITLES,
): Title[] {
  const period = RANK_KINDS[kind];
  return [...titles]
    .sort((a, b) => b.hits[period] - a.hits[period] || a.id - b.id)
    .slice(0, RANK_LENGTH);
}

/** The titles out on a weekday (1 Monday to 7 Sunday), newest first. */
export function weekTitles(
  weekday: number,
  titles: readonly Title[] | undefined = TITLES,
): Title[] {
  return titles.filter((t) => t.weekdays.includes(weekday)).sort(byTime);
}

/** Titles of a type (0: every type) whose name, other names or cast hold the keyword. */
export function searchTitles(typeId: number, keyword: string): Title[] {
  const k = keyword.trim().toLowerCase();
  if (k === '') return [];
  return TITLES.filter(
    (t) =>
      (typeId === 0 || t.typeId === typeId) &&
      [t.name, t.sub, t.actor, t.director].some((field) => field.toLowerCase().includes(k)),
  ).sort(
    (a, b) =>
      Number(b.name.includes(keyword.trim())) - Number(a.name.includes(keyword.trim())) ||
      byTime(a, b),
  );
}
