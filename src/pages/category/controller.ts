import {
  PagedList,
  ScrollController,
  pageAnswerOf,
  replacesOnReload,
  type LoadType,
  type PageAnswer,
} from '../../common/browsing';
import { scrollToTop } from '../../common/browsing/scroll_to_top';
import { HomeHttp } from '../../http/home';
import type { FilterTypeList, RecommendList, TypeList } from '../../models/home/home';
import { HomeModel } from '../../models/home/home';
import { rx, rxList } from '../../platform/observable';
import { realFrames } from '../../platform/frames';
import { defaultSelection, filterQuery, typeEntry, type FilterQuery } from './filter_model';

/** Length of the back-to-top button's scroll. */
export const BACK_TO_TOP_MS = 300;

/** Loads one page of a type's filtered list. */
export type TypeFilterLoad = (
  q: FilterQuery & { page: number; typeId: number },
) => Promise<PageAnswer<RecommendList>>;

const loadTypeFilter: TypeFilterLoad = async (q) =>
  pageAnswerOf(await HomeHttp.typeFilter(q), (d) => d.recommendList);

/** The category tab's controller, registered under its type id as text for the run. */
export class CategoryController {
  /** The grid's scroll controller. */
  readonly scroll = new ScrollController();
  /** The home answer the filters and first titles come from. */
  homeData: HomeModel = new HomeModel();
  /** Every type of the home answer. */
  readonly typeList = rxList<TypeList>();
  /** The filter rows of this type, in server order. */
  readonly filterTypeList = rxList<FilterTypeList>();
  /** Row name to chosen choice; a new map on each change. */
  readonly selection = rx<ReadonlyMap<string, string>>(new Map());
  /** The grid's titles, counter and end mark. */
  readonly list = new PagedList<RecommendList>({ replaces: replacesOnReload });

  /** `typeId` is the category's type id; `load` fetches a page. */
  constructor(
    readonly typeId: number,
    private readonly load: TypeFilterLoad = loadTypeFilter,
  ) {}

  /** Builds the filters and the first titles from the cached home answer; no request. */
  queryIndexList(): { status: boolean; data: HomeModel } {
    const result = { status: true, data: HomeHttp.cachedHome() ?? new HomeModel() };
    this.setData(result);
    return result;
  }

  /** Takes the home answer's type list, this type's rows, default selection and titles. */
  setData(result: { status: boolean; data: HomeModel }): void {
    try {
      this.homeData = result.data;
      this.typeList.assign(result.data.typeList ?? []);
      const entry = typeEntry(this.typeList.items, this.typeId);
      const rows = entry?.filterTypeList ?? [];
      // a type without rows still loads, with five empty filters
      this.selection.value = defaultSelection(rows);
      this.filterTypeList.assign(rows);
      this.list.seed(entry?.recommendList ?? []);
    } catch (error) {
      console.log(`捕获到异常: ${String(error)}`);
    }
  }

  /** A chip tap: selects `choice` in the row named `name` and reloads from page 1. */
  setSelectedOption(name: string, choice: string): void {
    const next = new Map(this.selection.value);
    if (name !== '') next.set(name, choice);
    this.selection.value = next;
    void this.queryTypeFilterList('init');
  }

  /** Whether `choice` is the selected chip of the row named `name`. */
  isSelected(name: string, choice: string): boolean {
    return this.selection.value.get(name) === choice;
  }

  /** Loads one page under the current filters; null when dropped or overtaken. */
  queryTypeFilterList(type: LoadType, auto = false): Promise<PageAnswer<RecommendList> | null> {
    const query = filterQuery(this.selection.value);
    return this.list.load(type, (page) => this.load({ ...query, page, typeId: this.typeId }), {
      auto,
    });
  }

  /** Pull-to-refresh: page 1 under the current filters. */
  onRefresh(): Promise<PageAnswer<RecommendList> | null> {
    return this.queryTypeFilterList('init');
  }

  /** Loads the next page. */
  onLoad(auto = false): Promise<PageAnswer<RecommendList> | null> {
    return this.queryTypeFilterList('onLoad', auto);
  }

  /** Scrolls the grid to its start: a jump from 5 screens down or more, else a 500 ms scroll. */
  animateToTop(): Promise<void> {
    return this.scroll.animateToTop();
  }

  /** The back-to-top button: a 300 ms ease-in-out scroll to the start, from anywhere. */
  scrollToTopButton(): Promise<void> {
    return scrollToTop(this.scroll.element, Number.POSITIVE_INFINITY, realFrames, BACK_TO_TOP_MS);
  }
}
