import { HistoryModel } from '../../models/history/history';
import { printTime, seconds } from '../../plugin/ks_player/models/duration';
import { currentMillis } from '../../utils/clock';
import { dateFormat } from '../../utils/time_text';

/** What a history row shows of one record: a copy, so the box's records are never marked. */
export interface HistoryRow {
  readonly vid: string;
  readonly vodName: string;
  readonly vodPic: string;
  readonly urlName: string;
  readonly vodTag: string | null;
  /** Seconds; 0 when absent or not a number. */
  readonly progress: number;
  readonly duration: number;
  /** Decimal Unix seconds; "0" when absent or not a number. */
  readonly watchTime: string;
}

/** A whole number of seconds, 0 when the value is null or not a finite number. */
export function secondsOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

/** A watch time as decimal text, "0" when null or not decimal digits. */
export function watchTimeOf(value: unknown): string {
  return typeof value === 'string' && /^\d+$/.test(value) ? value : '0';
}

/** The row of a record. */
export function rowOf(record: HistoryModel): HistoryRow {
  return {
    vid: record.vid ?? '',
    vodName: record.vodName ?? '',
    vodPic: record.vodPic ?? '',
    urlName: record.urlName ?? '',
    vodTag: record.vodTag ?? null,
    progress: secondsOf(record.progress),
    duration: secondsOf(record.duration),
    watchTime: watchTimeOf(record.watchTime),
  };
}

function sameRow(a: HistoryRow, b: HistoryRow): boolean {
  return (
    a.vid === b.vid &&
    a.vodName === b.vodName &&
    a.vodPic === b.vodPic &&
    a.urlName === b.urlName &&
    a.vodTag === b.vodTag &&
    a.progress === b.progress &&
    a.duration === b.duration &&
    a.watchTime === b.watchTime
  );
}

/**
 * Rows of stored values (anything not a record with a title id is left out), keeping the row
 * object of `previous` for a record that shows the same, so unchanged rows are not drawn again.
 */
export function rowsOf(values: readonly unknown[], previous: ReadonlyMap<string, HistoryRow>) {
  const rows: HistoryRow[] = [];
  for (const value of values) {
    if (!(value instanceof HistoryModel) || !value.vid) continue;
    const row = rowOf(value);
    const kept = previous.get(row.vid);
    rows.push(kept && sameRow(kept, row) ? kept : row);
  }
  return rows;
}

/** Compares watch times as texts, the later first; "0" (never saved) therefore comes last. */
function byWatchTimeDesc(a: HistoryRow, b: HistoryRow): number {
  return a.watchTime < b.watchTime ? 1 : a.watchTime > b.watchTime ? -1 : 0;
}

/** The rows newest first by watch time compared as text. */
export function newestFirst(rows: readonly HistoryRow[]): HistoryRow[] {
  return [...rows].sort(byWatchTimeDesc);
}

/** The rows by title id, to be kept by the next load. */
export function rowsByVid(rows: readonly HistoryRow[]): Map<string, HistoryRow> {
  return new Map(rows.map((r) => [r.vid, r]));
}

/** The time text of a number of seconds: minutes and seconds below an hour, else with hours. */
export function timeText(secs: number): string {
  return printTime(seconds(secs));
}

/** The cover's "progress/duration". */
export function coverTimes(row: HistoryRow): string {
  return `${timeText(row.progress)}/${timeText(row.duration)}`;
}

/** The progress bar's value in 0..1; 0 without a duration. */
export function progressFraction(row: HistoryRow): number {
  if (row.duration <= 0) return 0;
  return Math.min(1, Math.max(0, row.progress / row.duration));
}

/** How long a row's date text is kept before it is made again ("刚刚" becomes minutes). */
const DATE_KEPT_MS = 30_000;
const dates = new WeakMap<HistoryRow, { at: number; text: string }>();

/** The date line: empty for a record never saved; kept a while per row, as rows redraw often. */
export function watchDate(row: HistoryRow, now = currentMillis()): string {
  if (row.watchTime === '0') return '';
  const kept = dates.get(row);
  if (kept && now - kept.at < DATE_KEPT_MS) return kept.text;
  const text = dateFormat(Number(row.watchTime));
  dates.set(row, { at: now, text });
  return text;
}

/** The height of a row of a list `width` wide: (W − 48) / 2 / 1.6 with W the width less 24. */
export function historyRowHeight(width: number): number {
  return Math.max(40, (width - 24 - 48) / 2 / 1.6);
}

/** Space above and below a row's cover. */
export const ROW_PADDING = 7;
