import { titlesOfType } from './titles';
import type { Title } from './titles';
import { vodItem } from './vod_item';
import type { FilterRow, TypeEntry } from './wire_types';

/** One category of the catalogue. */
export interface CatalogueType {
  id: number;
  name: string;
}

/** The categories; their ids equal their tab positions after the recommend tab. */
export const TYPES: readonly CatalogueType[] = [
  { id: 1, name: '电影' },
  { id: 2, name: '连续剧' },
  { id: 3, name: '综艺' },
  { id: 4, name: '动漫' },
];

/** Titles each category tab recommends on the home answer. */
export const RECOMMENDED_PER_TYPE = 6;

/** The first choice of every filter row but "sort": no filtering. */
export const ALL_CHOICE = '全部';

/** A year choice that no title has. */
export const EMPTY_YEAR = '1999';

/** Choices of the "sort" row. */
export const SORT_CHOICES = ['最新', '最热', '评分'];

/** Distinct values in first-seen order. */
function distinct(values: string[]): string[] {
  return [...new Set(values)];
}

/** The filter rows of a type, their choices taken from its titles. */
export function filterRows(titles: Title[]): FilterRow[] {
  const classes = distinct(titles.flatMap((t) => t.cls.split(',')));
  const years = distinct(titles.map((t) => t.year)).sort((a, b) => b.localeCompare(a));
  return [
    { name: 'class', list: [ALL_CHOICE, ...classes] },
    { name: 'area', list: [ALL_CHOICE, ...distinct(titles.map((t) => t.area))] },
    { name: 'lang', list: [ALL_CHOICE, ...distinct(titles.map((t) => t.lang))] },
    // a year no title has: a filter with no titles
    { name: 'year', list: [ALL_CHOICE, ...years, EMPTY_YEAR] },
    { name: 'sort', list: SORT_CHOICES },
  ];
}

/** The type list of the home answer: the recommend tab first, then every category. */
export function typeList(baseUrl: string): TypeEntry[] {
  const recommendTab: TypeEntry = {
    type_name: '推荐',
    type_id: 0,
    recommend_list: [],
    type_extend: '',
    bannee_list: [],
    filter_type_list: [],
  };
  return [
    recommendTab,
    ...TYPES.map((type): TypeEntry => {
      const titles = titlesOfType(type.id);
      const rows = filterRows(titles);
      const extend = Object.fromEntries(
        rows.filter((r) => r.name !== 'sort').map((r) => [r.name, r.list.slice(1).join(',')]),
      );
      return {
        type_name: type.name,
        type_id: type.id,
        recommend_list: titles.slice(0, RECOMMENDED_PER_TYPE).map((t) => vodItem(baseUrl, t)),
        type_extend: JSON.stringify(extend),
        bannee_list: [],
        filter_type_list: rows,
      };
    }),
  ];
}
