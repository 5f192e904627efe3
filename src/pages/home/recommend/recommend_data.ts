import type { IconAdvert, RecommendList, TypeList } from '../../../models/home/home';

/** Most columns of the icon-advertisement grid. */
export const ICON_COLUMNS = 5;
/** Titles a type section shows at most. */
export const SECTION_TITLES = 6;
/** Seconds between banner pages unless the server says otherwise. */
export const DEFAULT_BANNER_SECONDS = 10;

/**
 * The icon grid's columns after an answer with `adverts`: fewer than five adverts give as many
 * columns; five or more, or none at all, leave `current` as it was.
 */
export function iconColumns(current: number, adverts: readonly IconAdvert[] | null): number {
  const count = adverts?.length ?? ICON_COLUMNS;
  // an empty list leaves the grid out; zero columns would make a grid of no width
  if (count === 0) return current;
  return count < ICON_COLUMNS ? count : current;
}

/** Seconds between banner pages from the server's text; 10 unless it is a positive integer. */
export function bannerSeconds(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  if (!/^\d+$/.test(trimmed)) return DEFAULT_BANNER_SECONDS;
  const n = Number(trimmed);
  return n > 0 ? n : DEFAULT_BANNER_SECONDS;
}

/** One type section of the page: the type, the tab its arrow opens, its first titles. */
export interface TypeSection {
  name: string;
  typeId: number;
  /** The tab index the arrow switches to: the type id, 1 when absent. */
  tab: number;
  titles: readonly RecommendList[];
}

/** The sections of every type but the first, in order. */
export function typeSections(types: readonly TypeList[]): TypeSection[] {
  return types.slice(1).map((t) => ({
    name: t.typeName ?? '',
    typeId: t.typeId ?? 0,
    tab: t.typeId ?? 1,
    titles: (t.recommendList ?? []).slice(0, SECTION_TITLES),
  }));
}
