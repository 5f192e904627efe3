import {
  PagedList,
  ScrollController,
  TabController,
  pageAnswerOf,
  replacesOnReload,
  type LoadType,
  type PageAnswer,
} from '../../common/browsing';
import { RankHttp } from '../../http/rank';
import type { RankList } from '../../models/rank/rank';
import { rx } from '../../platform/observable';
import { GStrorage } from '../../utils/storage';

/** The period of a rankings tab. */
export enum RandType {
  day = 'day',
  week = 'week',
  month = 'month',
}

/** The three rankings tabs: label, period and the rank kind sent to the server. */
export const tabsConfig: ReadonlyArray<{ label: string; type: RandType; rankKind: number }> = [
  { label: '日榜', type: RandType.day, rankKind: 1 },
  { label: '周榜', type: RandType.week, rankKind: 2 },
  { label: '月榜', type: RandType.month, rankKind: 3 },
];

/** The throttle of load-more, shared by the rankings and the schedule days. */
export const RANK_LIST = { name: 'rankList', ms: 200 } as const;

/** The rankings page's controller: the gradient switch, the tabs and the last tapped tab. */
export class RankController {
  /** Whether the page draws its gradient. */
  readonly enableGradientBg = GStrorage.setting.get('enableGradientBg', true) !== false;
  readonly tabs = tabsConfig;
  readonly tabController = new TabController(tabsConfig.length, 0);
  /** The index of the last tapped tab. */
  readonly tapped = rx(0);

  /** A tab tap: a second tap on the same tab scrolls its list to the top (`toTop` with its rank kind). */
  onTap(index: number, toTop: (rankKind: number) => void): void {
    if (index === this.tapped.value) toTop(index + 1);
    this.tapped.value = index;
    this.tabController.animateTo(index);
  }
}

/** Loads one page of a ranking. */
export type RankLoad = (rankKind: number, page: number) => Promise<PageAnswer<RankList>>;

const loadRank: RankLoad = async (kind, page) =>
  pageAnswerOf(await RankHttp.rank(kind, page), (d) => d.rankList);

/** One ranking's list, registered under its rank kind as text for the run. */
export class ZoneController {
  readonly scroll = new ScrollController();
  /** The rows, counter and end mark: reloads replace, an empty page ends. */
  readonly list = new PagedList<RankList>({ replaces: replacesOnReload });

  /** `rankKind` is 1 (day), 2 (week) or 3 (month). */
  constructor(
    readonly rankKind: number,
    private readonly load: RankLoad = loadRank,
  ) {}

  /** Loads one page; null when dropped or overtaken. */
  queryRankFeed(type: LoadType, options: { auto?: boolean; placeholders?: boolean } = {}) {
    return this.list.load(type, (page) => this.load(this.rankKind, page), options);
  }

  /** Pull-to-refresh. */
  onRefresh() {
    return this.queryRankFeed('onRefresh');
  }

  /** Loads the next page. */
  onLoad(auto = false) {
    return this.queryRankFeed('onLoad', { auto });
  }

  /** Scrolls to the start: a jump from 5 screens down or more, else a 500 ms scroll. */
  animateToTop(): Promise<void> {
    return this.scroll.animateToTop();
  }
}
