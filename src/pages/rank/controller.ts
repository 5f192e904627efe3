import {
  TabController,
  pageAnswerOf,
  replacesOnReload,
  type PageAnswer,
} from '../../common/browsing';
import { RankHttp } from '../../http/rank';
import type { RankList } from '../../models/rank/rank';
import { rx } from '../../platform/observable';
import { GStrorage } from '../../utils/storage';
import { PagedFeed } from './paged_feed';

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

/** One ranking's list, registered under its rank kind as text for the run: reloads replace, an empty page ends. */
export class ZoneController extends PagedFeed<number, RankList> {
  /** `rankKind` is 1 (day), 2 (week) or 3 (month). */
  constructor(
    readonly rankKind: number,
    load: RankLoad = loadRank,
  ) {
    super(rankKind, load, { replaces: replacesOnReload }, 'onRefresh');
  }
}
