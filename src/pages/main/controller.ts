import { HomeHttp } from '../../http/home';
import type { ApiResult } from '../../http/api_result';
import type { HomeModel } from '../../models/home/home';
import { BroadcastStream } from '../../platform/observable';

/**
 * The main screen's controller. It lives for the whole run; so far it carries the flag of
 * the return-from-background interstitial, which the rewarded-ad page clears.
 */
export class MainController {
  /** True asks the bottom bar to show, false to hide (fed by the home lists). */
  readonly bottomBarStream = new BroadcastStream<boolean>();

  /** Whether the interstitial may show on return from the background; true at creation. */
  allowBackInsertAd = true;

  /** Loads the home answer; the server tabs and the start-up events come with the main screen. */
  queryHomeList(): Promise<ApiResult<HomeModel>> {
    return HomeHttp.homeList();
  }
}
