import {
  homeNavBar,
  iconPair,
  mineNavBar,
  type BarIconName,
  type NavBarEntry,
  type TabPage,
} from '../../models/common/nav_bar_config';

/** One server tab as the bar builder reads it. */
export interface ServerTab {
  type?: number | null;
  name?: string | null;
  url?: string | null;
}

/** The icon and page of a server tab by its type; an unknown type or none gives the rankings. */
export function serverTabKind(tab: ServerTab): { icon: BarIconName; page: TabPage } {
  switch (tab.type) {
    case 0:
      return { icon: 'trending_up', page: { kind: 'rank' } };
    case 1:
      return { icon: 'calendar_month', page: { kind: 'schedule' } };
    case 2:
      return { icon: 'travel_explore', page: { kind: 'webview', url: tab.url ?? '' } };
    case 3:
      return { icon: 'topic', page: { kind: 'topic' } };
    default:
      return { icon: 'home', page: { kind: 'rank' } };
  }
}

/** The unread count a home answer sets: only a count above 0; null leaves the old one. */
export function unreadFrom(noticeCount: number | null | undefined): number | null {
  return typeof noticeCount === 'number' && noticeCount > 0 ? noticeCount : null;
}

/**
 * The bar entries: home, the server tabs in their list order (ids from 1 by position), then
 * mine. `unread`, when given, goes onto the shared mine entry.
 */
export function buildNavigationBars(
  tabs: readonly ServerTab[] | null | undefined,
  unread: number | null,
): NavBarEntry[] {
  const bars: NavBarEntry[] = [homeNavBar];
  (tabs ?? []).forEach((tab, i) => {
    const { icon, page } = serverTabKind(tab);
    bars.push({ id: i + 1, ...iconPair(icon), label: tab.name ?? '', count: 0, page });
  });
  if (unread !== null) mineNavBar.count = unread;
  bars.push(mineNavBar);
  return bars;
}
