import { HistoryModel } from '../../models/history/history';

/**
 * The records whose name holds the keyword, in the order given (the box's key order), once
 * per title id; nothing for an empty keyword.
 */
export function matchingRecords(values: readonly unknown[], keyword: string): HistoryModel[] {
  if (keyword === '') return [];
  const lower = keyword.toLowerCase();
  const seen = new Set<string>();
  const out: HistoryModel[] = [];
  for (const value of values) {
    if (!(value instanceof HistoryModel) || !value.vid || seen.has(value.vid)) continue;
    const name = value.vodName;
    if (name === null || name === undefined || !name.toLowerCase().includes(lower)) continue;
    seen.add(value.vid);
    out.push(value);
  }
  return out;
}
