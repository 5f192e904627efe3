import { scrollToTop } from '../../../common/browsing';
import { HomeHttp } from '../../../http/home';
import type { ApiResult } from '../../../http/api_result';
import {
  HomeModel,
  type BannerList,
  type RecommendList,
  type TypeList,
} from '../../../models/home/home';
import { screenSize } from '../../../platform/device/system_ui';
import { rx, rxList } from '../../../platform/observable';
import { iconColumns } from './recommend_data';

/** The result map the page applies: always a home answer. */
export interface HomeResult {
  status: boolean;
  data: HomeModel;
}

/** The recommendation tab's data, registered under the tag "0" for the run. */
export class RecommendController {
  /** The answer last applied. */
  homeData: HomeModel = new HomeModel();
  readonly bannerList = rxList<BannerList>();
  readonly recommendList = rxList<RecommendList>();
  readonly typeList = rxList<TypeList>();
  /** Columns of the hot grid. */
  readonly hotCrossAxisCount = rx(2);
  /** Columns of the icon-advertisement grid. */
  readonly iconCrossAxisCount = rx(5);
  /** Counts the answers applied, so the parts built from `homeData` follow. */
  readonly applied = rx(0);
  /** The page's scrolling list while it is mounted. */
  list: HTMLElement | null = null;

  /** Takes the page's scrolling list (null when it goes). */
  attachList(list: HTMLElement | null): void {
    this.list = list;
  }

  /** `load` fetches the home answer from the server (and renews the cache). */
  constructor(
    private readonly load: () => Promise<ApiResult<HomeModel>> = () => HomeHttp.homeList(),
  ) {}

  /** Applies the cached home answer; returns it wrapped as a success. */
  queryIndexList(): HomeResult {
    const result = { status: true, data: HomeHttp.cachedHome() ?? new HomeModel() };
    this.setData(result);
    return result;
  }

  /** Loads the answer from the server and applies it when the call succeeded. */
  async queryHomeList(): Promise<ApiResult<HomeModel>> {
    const result = await this.load();
    if (result.status && result.data instanceof HomeModel)
      this.setData({ status: true, data: result.data });
    return result;
  }

  /** Applies a result map: the lists, and the icon columns by their rule. */
  setData(result: HomeResult): void {
    const home = result.data;
    this.homeData = home;
    this.bannerList.assign(home.banneeList ?? []);
    this.recommendList.assign(home.recommendList ?? []);
    this.typeList.assign(home.typeList ?? []);
    this.iconCrossAxisCount.value = iconColumns(this.iconCrossAxisCount.value, home.iconAdvert);
    this.applied.value = this.applied.value + 1;
  }

  /** Scrolls the list to its start: a jump from 5 screens down or more, else a 500 ms scroll. */
  animateToTop(): Promise<void> {
    return scrollToTop(this.list, screenSize().height);
  }
}
