/** The icons a bottom-bar entry may show. */
export type BarIconName =
  'home' | 'person' | 'trending_up' | 'calendar_month' | 'travel_explore' | 'topic';

/** A bottom-bar icon: its name and whether it is the filled (selected) form. */
export interface BarIcon {
  name: BarIconName;
  filled: boolean;
}

/** The page a bottom-bar entry shows; a web page carries its address. */
export type TabPage =
  | { kind: 'home' }
  | { kind: 'mine' }
  | { kind: 'rank' }
  | { kind: 'schedule' }
  | { kind: 'webview'; url: string }
  | { kind: 'topic' };

/** One bottom-bar entry; `count` above 0 shows a dot on it. */
export interface NavBarEntry {
  id: number;
  icon: BarIcon;
  selectIcon: BarIcon;
  label: string;
  count: number;
  page: TabPage;
}

/** The outlined and filled forms of one icon. */
export function iconPair(name: BarIconName): Pick<NavBarEntry, 'icon' | 'selectIcon'> {
  return { icon: { name, filled: false }, selectIcon: { name, filled: true } };
}

/** The built-in home entry, one shared object for the run. */
export const homeNavBar: NavBarEntry = {
  id: 0,
  ...iconPair('home'),
  label: '首页',
  count: 0,
  page: { kind: 'home' },
};

/** The built-in mine entry, one shared object for the run: its count stays on it. */
export const mineNavBar: NavBarEntry = {
  id: 1,
  ...iconPair('person'),
  label: '我的',
  count: 0,
  page: { kind: 'mine' },
};

/** The two built-in entries: home and mine. */
export const defaultNavigationBars: readonly NavBarEntry[] = [homeNavBar, mineNavBar];
