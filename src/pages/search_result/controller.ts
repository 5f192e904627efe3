import {
  PagedList,
  ScrollController,
  TabController,
  pageAnswerOf,
  type LoadType,
  type PageAnswer,
} from '../../common/browsing';
import { HomeHttp } from '../../http/home';
import { SearchHttp } from '../../http/search';
import type { HomeModel, TypeList } from '../../models/home/home';
import type { SearchList } from '../../models/search/result';
import type { Scope } from '../../platform/container';
import { rx } from '../../platform/observable';

/** The throttle of loading more, shared with the history and favourites lists. */
export const HISTORY_THROTTLE = { name: 'history', ms: 1000 } as const;

/** Distance from a panel's end at which it loads more (px). */
export const SEARCH_LOAD_MORE_DISTANCE = 100;

/** The text of a type whose first page is empty. */
export const NO_RESULTS = '没有相关数据';

/** The tag of a panel's controller: type id and keyword kept apart. */
export function panelTag(typeId: number, keyword: string): string {
  return JSON.stringify([typeId, keyword]);
}

/** One page of a type's results for a keyword. */
export type SearchLoad = (
  typeId: number,
  keyword: string,
  page: number,
) => Promise<PageAnswer<SearchList>>;

const searchPage: SearchLoad = async (typeId, keyword, page) =>
  pageAnswerOf(await SearchHttp.searchByType(typeId, keyword, page), (d) => d.searchList);

/**
 * One type's results for one keyword. A refresh replaces the items, other loads append; the
 * page moves only on a page with items; an empty first page shows `NO_RESULTS` (a refresh then
 * keeps the list); an empty later page sets the end, and the same page is asked again later.
 */
export class SearchPanelController {
  readonly scroll = new ScrollController();
  readonly list = new PagedList<SearchList>({ replaces: (t) => t.type === 'onRefresh' });

  /** The panel of `typeId` for `keyword`. */
  constructor(
    readonly keyword: string,
    readonly typeId: number,
    private readonly load: SearchLoad = searchPage,
  ) {}

  /** Loads one page; null when dropped, overtaken, or an empty first page. */
  async onSearch(
    type: LoadType,
    options: { auto?: boolean; placeholders?: boolean } = {},
  ): Promise<PageAnswer<SearchList> | null> {
    const list = this.list;
    const ticket = list.start(type, options.auto);
    if (ticket === null) return null;
    if (options.placeholders) list.phase.value = 'loading';
    let answer: PageAnswer<SearchList>;
    try {
      answer = await this.load(this.typeId, this.keyword, ticket.page);
    } catch (error) {
      console.log(`search load failed: ${String(error)}`);
      answer = { status: false, items: [] };
    }
    if (!list.isCurrent(ticket)) return null;
    if (!answer.status) {
      list.fail(ticket, answer.msg ?? '');
      return answer;
    }
    if (answer.items.length === 0 && ticket.page === 1) {
      if (list.phase.value === 'loading') {
        list.fail(ticket, NO_RESULTS);
      } else {
        // a refresh that finds nothing keeps the list as it was
        list.fail(ticket);
        list.resume();
        list.isEnd.value = false;
        list.page = 1;
      }
      return null;
    }
    list.apply(ticket, answer.items);
    return answer;
  }

  /** Pull-to-refresh from page 1. */
  onRefresh() {
    return this.onSearch('onRefresh');
  }

  /** Loads the next page (`auto` when the list asks by itself). */
  onLoad(auto = false) {
    return this.onSearch('onLoad', { auto });
  }

  /** Back to the top: a jump from 5 screens down or more, else a 500 ms scroll. */
  animateToTop(): Promise<void> {
    return this.scroll.animateToTop();
  }
}

/** Whether the home answer that gives the tabs is there, being loaded, or failed. */
export type HomeState = 'loading' | 'ready' | 'failed';

/** Loads the home answer when none is cached; answers it, or null when the load failed. */
export type HomeLoad = () => Promise<HomeModel | null>;

/** The results page's controller: keyword, tabs from the home answer, the last tapped tab. */
export class SearchResultController {
  readonly homeData = rx<HomeModel | null>(null);
  readonly homeState = rx<HomeState>('loading');
  readonly tabController = rx(new TabController(0));
  /** The index of the last tapped tab. */
  tabIndex = 0;

  /** `keyword` comes from the route; `scope` holds the panels' controllers. */
  constructor(
    readonly keyword: string,
    private readonly scope: Scope,
    private readonly loadHome: HomeLoad,
  ) {}

  /** Takes the cached home answer, or loads it when there is none. */
  onInit(): void {
    const home = HomeHttp.cachedHome();
    if (home) this.setHome(home);
    else void this.retryHome();
  }

  /** The type tabs. */
  get types(): readonly TypeList[] {
    return this.homeData.value?.typeList ?? [];
  }

  /** Loads the home answer again (the failure panel's retry). */
  async retryHome(): Promise<void> {
    this.homeState.value = 'loading';
    const home = await this.loadHome();
    if (this.scope.disposed) return;
    if (home) this.setHome(home);
    else this.homeState.value = 'failed';
  }

  /** A tab tap: the tab already tapped scrolls its list to the top. */
  onTap(index: number): void {
    if (index === this.tabIndex) {
      const typeId = this.types[index]?.typeId;
      const tag = panelTag(typeId ?? 0, this.keyword);
      if (typeId !== undefined && this.scope.isRegistered(SearchPanelController, tag))
        void this.scope.find(SearchPanelController, tag).animateToTop();
    }
    this.tabIndex = index;
    this.tabController.value.animateTo(index);
  }

  private setHome(home: HomeModel): void {
    this.homeData.value = home;
    this.tabController.value = new TabController(home.typeList?.length ?? 0, this.tabIndex);
    this.homeState.value = 'ready';
  }
}
