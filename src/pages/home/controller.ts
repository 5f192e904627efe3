import { TabController } from '../../common/browsing/tab_controller';
import { HistoryModel } from '../../models/history/history';
import { HomeModel } from '../../models/home/home';
import { HomeHttp } from '../../http/home';
import { BroadcastStream, rx, rxList } from '../../platform/observable';
import { realTimers, type Timers } from '../../platform/timers';
import { GStrorage } from '../../utils/storage';
import { homeTabs, latestHistory, tipTextOf, type HomeTab } from './home_config';

/** Seconds the continue-watching tip counts down. */
export const TIP_SECONDS = 10;

/** The home screen's state; the application view registers it for the whole run. */
export class HomeController {
  enableGradientBg = true;
  hideSearchBar = true;
  /** True shows the home app bar, false hides it (fed by the home lists). */
  readonly searchBarStream = new BroadcastStream<boolean>();

  /** The cached home answer last loaded. */
  homeData: HomeModel | null = null;
  /** The type tabs. */
  readonly tabs = rxList<HomeTab>();
  /** The type tabs' controller, made anew at each load. */
  readonly tabController = rx(new TabController(0));
  /** The index of the type tab last tapped. */
  readonly tabIndex = rx(0);
  /** Shown in the search box and handed to the search screen. */
  readonly searchHint = rx('');

  readonly tipText = rx('');
  readonly tipVid = rx('');
  readonly tipLoaded = rx(false);
  readonly tipCountdown = rx(TIP_SECONDS);
  /** The tip's left edge; minus the screen width hides it. */
  readonly tipOffset = rx(0);
  /** The screen width. */
  tipWidth = 0;
  private tipTimer: unknown = null;

  /** `timers` drive the tip's count-down. */
  constructor(private readonly timers: Timers = realTimers) {}

  /** Reads the two settings of the home tab. */
  onInit(): void {
    this.enableGradientBg = GStrorage.setting.get('enableGradientBg', true) !== false;
    this.hideSearchBar = GStrorage.setting.get('hideSearchBar', true) !== false;
  }

  /** Builds the tabs from the cached home answer (no network); throws when it has no type list. */
  queryHomeList(): HomeModel {
    const home = HomeHttp.cachedHome();
    const tabs = homeTabs(home);
    if (!home || !tabs) throw new Error('no cached home answer with a type list');
    this.homeData = home;
    // the default word shows only while "搜索默认词" is on
    const showWord = GStrorage.setting.get('enableSearchWord', true) !== false;
    this.searchHint.value = showWord ? (home.appPageSetting?.searchVodRule ?? '') : '';
    this.tabController.value = new TabController(tabs.length, this.tabIndex.value);
    this.setTabConfig(tabs);
    return home;
  }

  /**
   * Loads the home answer from the server (which caches it) and builds the tabs from it, for a
   * screen opened before any answer was cached; null when the load failed.
   */
  async loadHomeList(
    load: () => Promise<{ status: boolean; data: unknown }> = () => HomeHttp.homeList(),
  ): Promise<HomeModel | null> {
    const result = await load();
    if (!result.status || !(result.data instanceof HomeModel)) return null;
    try {
      return this.queryHomeList();
    } catch {
      return result.data;
    }
  }

  /** Sets the tabs and selects the first. */
  setTabConfig(tabs: readonly HomeTab[]): void {
    this.tabs.assign(tabs);
    this.tabIndex.value = 0;
  }

  /** Offers the latest watched title, once: the tip shows and starts counting. */
  getLookHistory(): void {
    const records = GStrorage.lookhistory.values.filter(
      (v): v is HistoryModel => v instanceof HistoryModel,
    );
    const latest = latestHistory(records);
    if (!latest) return;
    this.tipText.value = tipTextOf(latest);
    this.tipVid.value = latest.vid ?? '';
    this.startTimer();
    this.updateTipPosition(0);
  }

  /** Puts the tip's left edge at `x` and its count back to 10. */
  updateTipPosition(x: number): void {
    this.tipCountdown.value = TIP_SECONDS;
    this.tipOffset.value = x;
  }

  /** Counts down once a second; the tick after 0 slides the tip out and stops. */
  startTimer(): void {
    this.stopTimer();
    const tick = () => {
      if (this.tipCountdown.value < 1) {
        this.tipTimer = null;
        this.updateTipPosition(-this.tipWidth);
        return;
      }
      this.tipCountdown.value = this.tipCountdown.value - 1;
      this.tipTimer = this.timers.setTimeout(tick, 1000);
    };
    this.tipTimer = this.timers.setTimeout(tick, 1000);
  }

  /** Slides the tip out. */
  closeLookHistory(): void {
    this.stopTimer();
    this.updateTipPosition(-this.tipWidth);
  }

  private stopTimer(): void {
    if (this.tipTimer !== null) this.timers.clearTimeout(this.tipTimer);
    this.tipTimer = null;
  }
}
