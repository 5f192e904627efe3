/**
 * Decides after a write whether a box file is rewritten: gets the number of entries and of
 * entries replaced or removed since the last compaction.
 */
export type CompactionRule = (entries: number, deleted: number) => boolean;

/** Compacts once more than `n` entries are deleted. */
export function deletedMoreThan(n: number): CompactionRule {
  return (_entries, deleted) => deleted > n;
}

/** The store's default: more than 60 deleted, and deleted above 15 % of the entries. */
export const defaultCompaction: CompactionRule = (entries, deleted) =>
  deleted > 60 && (entries === 0 || deleted / entries > 0.15);
