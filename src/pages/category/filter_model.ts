import type { FilterTypeList, TypeList } from '../../models/home/home';

/** The five query parameters a filter row may name; others are shown and sent nowhere. */
export const FILTER_KEYS = ['class', 'area', 'lang', 'year', 'sort'] as const;

/** One value per filter parameter ('' when no row sets it). */
export type FilterQuery = Record<(typeof FILTER_KEYS)[number], string>;

/**
 * The default selection of a type's rows: each named row with choices gives its first choice,
 * a name seen again keeps the first row's. A type without rows selects nothing.
 */
export function defaultSelection(rows: readonly FilterTypeList[]): Map<string, string> {
  const selection = new Map<string, string>();
  for (const row of rows) {
    const name = row.name ?? '';
    const choices = row.list ?? [];
    if (name === '' || choices.length === 0 || selection.has(name)) continue;
    selection.set(name, choices[0] ?? '');
  }
  return selection;
}

/** The five values a load sends for a selection. */
export function filterQuery(selection: ReadonlyMap<string, string>): FilterQuery {
  const query = {} as FilterQuery;
  for (const key of FILTER_KEYS) query[key] = selection.get(key) ?? '';
  return query;
}

/** The entry of `typeId` in the home answer's type list, if any. */
export function typeEntry(types: readonly TypeList[], typeId: number): TypeList | undefined {
  return types.find((t) => t.typeId === typeId);
}
