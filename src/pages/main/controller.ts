import { HomeHttp } from '../../http/home';
import type { ApiResult } from '../../http/api_result';
import {
  defaultNavigationBars,
  type NavBarEntry,
  type TabPage,
} from '../../models/common/nav_bar_config';
import { DynamicBadgeMode } from '../../models/common/dynamic_badge_mode';
import { HomeModel } from '../../models/home/home';
import { exitApp } from '../../platform/device/app_exit';
import { BroadcastStream, rx } from '../../platform/observable';
import { toast } from '../../platform/toast';
import { currentMillis } from '../../utils/clock';
import { GlobalEmitter } from '../../utils/emitter';
import { GlobalData } from '../../utils/global_data';
import { GStrorage } from '../../utils/storage';
import { buildNavigationBars, unreadFrom } from './nav_bars';

/** How long after a back press a second one leaves the app, bound included. */
export const EXIT_WINDOW_MS = 2000;

/** The toast of the first back press at the main screen. */
export const EXIT_HINT = '再按一次退出';

/**
 * The main screen's controller, one for the run: the tab pages and bar entries from the home
 * answer, the unread dot, the exit on a second back press, the dismissed notice and the stream
 * that shows and hides the bottom bar.
 */
export class MainController {
  /** True asks the bottom bar to show, false to hide (fed by the home lists). */
  readonly bottomBarStream = new BroadcastStream<boolean>();

  /** The bar entries; they change only when a home answer is applied. */
  readonly navigationBars = rx<readonly NavBarEntry[]>(defaultNavigationBars);

  /** The tab pages, one per bar entry in the same order. */
  pages: readonly TabPage[] = defaultNavigationBars.map((e) => e.page);

  /** Index of the tab on show. */
  readonly selectedIndex = rx(0);

  /** The last home answer that loaded; null until one has. */
  homeData: HomeModel | null = null;

  /** The badge style of the bar: always a dot. */
  readonly dynamicBadgeType = rx(DynamicBadgeMode.point);

  /** Setting "enableGradientBg", read once. */
  enableGradientBg = true;

  /** Setting "hideTabBar", read once: whether the bar follows `bottomBarStream`. */
  hideTabBar = true;

  /** Whether the interstitial may show on return from the background; true at creation. */
  allowBackInsertAd = true;

  /** The home notice the viewer asked not to see again; 0 when none. */
  readonly dismissedNoticeId = rx(0);

  /** When the last back press that did not exit came (ms); null before any. */
  lastBackPressedAt: number | null = null;

  /** Leaves the app; replaceable in tests. */
  exit: () => void = exitApp;

  /** Reads the settings and the remembered notice. */
  onInit(): void {
    this.enableGradientBg = GStrorage.setting.get('enableGradientBg', true) !== false;
    const home = GStrorage.setting.get('defaultHomePage', 0);
    this.selectedIndex.value = Math.max(
      0,
      defaultNavigationBars.findIndex((e) => e.id === home),
    );
    this.hideTabBar = GStrorage.setting.get('hideTabBar', true) !== false;
    const noticeId = GStrorage.localCache.get('noticeId');
    if (typeof noticeId === 'number' && Number.isInteger(noticeId)) {
      this.dismissedNoticeId.value = noticeId;
    }
    this.getUnreadDynamic();
  }

  /** Loads the home answer; a good one sets the switches, the bars and raises "adInit". */
  async queryHomeList(): Promise<ApiResult<HomeModel>> {
    const result = await HomeHttp.homeList();
    if (result.status && result.data instanceof HomeModel) {
      const home = result.data;
      this.homeData = home;
      if (home.config) GlobalData.instance.config = home.config;
      if (home.appPageSetting) GlobalData.instance.appPageSetting = home.appPageSetting;
      this.setAppTabNavigationBars();
      GlobalEmitter.instance.emit('adInit', 'true');
    }
    return result;
  }

  /** Rebuilds the bar entries and pages from the last home answer. */
  setAppTabNavigationBars(): void {
    const unread = unreadFrom(this.homeData?.noticeCount);
    if (unread !== null) {
      GlobalData.instance.unreadMessageCount.value = unread;
      console.log(`消息数量${unread}`);
    }
    const bars = buildNavigationBars(this.homeData?.appPageSetting?.appTabSettingList, unread);
    this.pages = bars.map((e) => e.page);
    this.navigationBars.value = bars;
  }

  /** A back press at the main screen: a second one within the window leaves the app. */
  onBackPressed(): void {
    const now = currentMillis();
    if (this.lastBackPressedAt !== null && now - this.lastBackPressedAt <= EXIT_WINDOW_MS) {
      this.exit();
      return;
    }
    this.lastBackPressedAt = now;
    toast.show(EXIT_HINT);
  }

  /** Remembers a notice not to offer again, in this run and later ones. */
  setNoticeId(id: number): void {
    void GStrorage.localCache
      .put('noticeId', id)
      .catch((error: unknown) => console.log(`noticeId: ${String(error)}`));
    this.dismissedNoticeId.value = id;
  }

  /** Tells the bar's readers to draw again. */
  getUnreadDynamic(): void {
    this.navigationBars.refresh();
  }
}
