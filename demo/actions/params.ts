/** Rows of one page of every paged list (the client takes a shorter page as the last). */
export const PAGE_SIZE = 10;

/** A query value as text, '' when absent. */
export function text(q: Record<string, string>, key: string): string {
  return q[key] ?? '';
}

/** A query or body value as a whole number, or undefined when it is none. */
export function integer(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !/^-?\d{1,12}$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

/** The "page" of a query, from 1; anything else reads as the first page. */
export function pageParam(q: Record<string, string>): number {
  const page = integer(q.page);
  return page !== undefined && page >= 1 && page <= 100_000 ? page : 1;
}

/** One page of a list. */
export function pageOf<T>(list: readonly T[], page: number, size = PAGE_SIZE): T[] {
  return list.slice((page - 1) * size, page * size);
}

/** Formats Unix seconds as "YYYY-MM-DD HH:MM:SS" in China's time. */
export function formatTime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Counts the characters of a text as the viewer sees them (surrogate pairs once). */
export function charCount(value: string): number {
  return [...value].length;
}

/** Whether a text holds control characters (line breaks allowed when `lines`). */
export function hasControlChars(value: string, lines = false): boolean {
  // eslint-disable-next-line no-control-regex
  return (lines ? /[\u0000-\u0009\u000b-\u001f\u007f]/ : /[\u0000-\u001f\u007f]/).test(value);
}
