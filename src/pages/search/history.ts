/** The search history read from its stored value: texts only; anything else reads as empty. */
export function historyOf(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter((e): e is string => typeof e === 'string');
}

/** The history after searching `keyword`: it moves to the front, exact duplicates go. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((e) => e !== keyword)];
}

/** The history without `word` (exact comparison). */
export function withoutEntry(history: readonly string[], word: string): string[] {
  return history.filter((e) => e !== word);
}

/** How a shown history becomes the next: one entry to the front, one entry out, or redrawn. */
export type HistoryPatch =
  { kind: 'front'; word: string } | { kind: 'remove'; word: string } | { kind: 'all' };

/** The smallest change from `shown` to `next` among those `HistoryPatch` names. */
export function historyPatch(shown: readonly string[], next: readonly string[]): HistoryPatch {
  if (next.length > 0 && sameList(withKeyword(shown, next[0]), next)) {
    return { kind: 'front', word: next[0] };
  }
  if (next.length === shown.length - 1) {
    const at = next.findIndex((w, i) => w !== shown[i]);
    const index = at === -1 ? next.length : at;
    if (sameList(withoutEntry(shown, shown[index]), next)) {
      return { kind: 'remove', word: shown[index] };
    }
  }
  return { kind: 'all' };
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((w, i) => w === b[i]);
}
