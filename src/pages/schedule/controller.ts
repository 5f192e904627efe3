import {
  TabController,
  pageAnswerOf,
  replacesOnReload,
  type PageAnswer,
} from '../../common/browsing';
import { HomeHttp } from '../../http/home';
import { WeekHttp } from '../../http/week';
import type { WeekList } from '../../models/week/week';
import { rx, rxList } from '../../platform/observable';
import { currentMillis } from '../../utils/clock';
import { GStrorage } from '../../utils/storage';
import { PagedFeed } from '../rank/paged_feed';
import { dayTabs, weekdayOf, type DayTab } from './day_tabs';

/** The schedule page's controller: the gradient switch, the day tabs and the last tapped tab. */
export class ScheduleController {
  /** Whether the page draws its gradient. */
  readonly enableGradientBg = GStrorage.setting.get('enableGradientBg', true) !== false;
  /** The day tabs, Monday first. */
  readonly tabs = rxList<DayTab>();
  /** The index of the last tapped tab. */
  readonly tapped = rx(0);
  tabController = new TabController(0, 0);

  /** Builds the day tabs from the cached home answer, today's selected. */
  setTabConfig(): void {
    const days = HomeHttp.cachedHome()?.weekList ?? [];
    const { tabs, initial } = dayTabs(days, weekdayOf(currentMillis()));
    this.tapped.value = initial;
    this.tabController = new TabController(tabs.length, initial);
    this.tabs.assign(tabs);
  }

  /** A tab tap: a second tap on the same tab scrolls its day to the top (`toTop` with its week number). */
  onTap(index: number, toTop: (weekNum: number) => void): void {
    const tab = this.tabs.at(index);
    if (index === this.tapped.value && tab) toTop(tab.weekNum);
    this.tapped.value = index;
    this.tabController.animateTo(index);
  }
}

/** Loads one page of a day. */
export type WeekLoad = (weekNum: number, page: number) => Promise<PageAnswer<WeekList>>;

const loadWeek: WeekLoad = async (week, page) =>
  pageAnswerOf(await WeekHttp.week(week, page), (d) => d.weekList);

/** One day's grid, registered under its week number as text for the run: reloads replace (an empty one empties), an empty page ends, pull-to-refresh loads page 1 again. */
export class DailyController extends PagedFeed<number, WeekList> {
  /** `weekNum` is the number the server takes for the day. */
  constructor(
    readonly weekNum: number,
    load: WeekLoad = loadWeek,
  ) {
    super(weekNum, load, { replaces: replacesOnReload }, 'init');
  }
}
