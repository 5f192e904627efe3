import type { HistoryModel } from '../../models/history/history';
import type { HomeModel } from '../../models/home/home';

/** One type tab: its label and the type id of its page (0 is the recommendation page). */
export interface HomeTab {
  label: string;
  typeId: number;
}

/** The tabs of a home answer, one per type in list order; null when it has no type list. */
export function homeTabs(home: HomeModel | null): HomeTab[] | null {
  if (!home?.typeList) return null;
  return home.typeList.map((t) => ({ label: t.typeName ?? '', typeId: t.typeId ?? 0 }));
}

/** The type labels' sizes: the server's size (14 unless a number) and 5 more when selected. */
export function typeLabelSizes(text: string | null | undefined): {
  unselected: number;
  selected: number;
} {
  const trimmed = (text ?? '').trim();
  const n = trimmed === '' ? Number.NaN : Number(trimmed);
  const size = Number.isFinite(n) && n > 0 ? n : 14;
  return { unselected: size, selected: size + 5 };
}

/** Whether the selected type is underlined ("1"). */
export function showIndicator(text: string | null | undefined): boolean {
  return text === '1';
}

const asSeconds = (text: string | null | undefined): number | null =>
  text != null && /^\d+$/.test(text) ? Number(text) : null;

/** The watch-history record the continue-watching tip offers: the latest watchTime; records without one come last. */
export function latestHistory(records: readonly HistoryModel[]): HistoryModel | null {
  let best: HistoryModel | null = null;
  let bestAt = -1;
  for (const r of records) {
    const at = asSeconds(r.watchTime) ?? -1;
    if (best === null || at > bestAt) {
      best = r;
      bestAt = at;
    }
  }
  return best;
}

/** The tip's text for a record. */
export function tipTextOf(record: HistoryModel): string {
  return `继续观看：${record.vodName ?? ''} ${record.urlName ?? ''}`;
}
