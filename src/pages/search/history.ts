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
