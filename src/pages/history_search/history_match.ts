import { HistoryModel } from '../../models/history/history';

// lower-case names by record, made again when a record's name changes
const lowered = new WeakMap<HistoryModel, { name: string; lower: string }>();

function lowerName(record: HistoryModel, name: string): string {
  const kept = lowered.get(record);
  if (kept && kept.name === name) return kept.lower;
  const lower = name.toLowerCase();
  lowered.set(record, { name, lower });
  return lower;
}

/**
 * The records whose name holds the keyword, in the order given (the box's key order), once
 * per title id; nothing for an empty keyword.
 */
export function matchingRecords(values: readonly unknown[], keyword: string): HistoryModel[] {
  if (keyword === '') return [];
  const lower = keyword.toLowerCase();
  // a keyword without cased letters (Chinese, digits) is found in the name as it is
  const cased = lower !== keyword.toUpperCase();
  const seen = new Set<string>();
  const out: HistoryModel[] = [];
  for (const value of values) {
    if (!(value instanceof HistoryModel) || !value.vid || seen.has(value.vid)) continue;
    const name = value.vodName;
    if (name === null || name === undefined) continue;
    if (!(cased ? lowerName(value, name) : name).includes(lower)) continue;
    seen.add(value.vid);
    out.push(value);
  }
  return out;
}
