/** A day of the home answer's "week_list" as the tabs read it. */
export interface WeekDay {
  weekName?: string | null;
  weekNum?: number | null;
}

/** One day tab: its label ("今" for today) and the week number its grid asks for. */
export interface DayTab {
  label: string;
  weekNum: number;
}

/** Today's weekday at `millis` in local time: 1 Monday to 7 Sunday. */
export function weekdayOf(millis: number): number {
  const day = new Date(millis).getDay();
  return day === 0 ? 7 : day;
}

/**
 * The day tabs of a week list read Monday first, today's labelled "今", and the tab selected at
 * start: today's, or the first when the list is shorter than today's weekday.
 */
export function dayTabs(
  days: readonly WeekDay[],
  weekday: number,
): { tabs: DayTab[]; initial: number } {
  const tabs = days.map((d, i) => ({
    label: weekday === i + 1 ? '今' : (d.weekName ?? ''),
    weekNum: d.weekNum ?? 0,
  }));
  return { tabs, initial: weekday - 1 < tabs.length ? weekday - 1 : 0 };
}
