import type { AdStreamCallbacks } from '../../ad_orvex/ad_event_dispatch';
import type { AdStreamSubscription } from '../../ad_orvex/ad_event_stream';
import type { AdRewardCallBack } from '../../ad_orvex/callbacks';
import type { Timers } from '../../platform/timers';
import type { MainController } from '../main/controller';
import { AdPageSession } from './ad_page_session';
import type { RunningAdPage } from './insert_ad';

/** What the rewarded page's logic is driven by. */
export interface RewardAdDeps {
  mainController: MainController;
  subscribe(callbacks: AdStreamCallbacks): AdStreamSubscription;
  showReward(): Promise<boolean>;
  /** Closes the page with the rewarded flag. */
  close(rewarded: boolean): void;
  log?: (text: string) => void;
  timers?: Timers;
}

/**
 * Opens the rewarded page's ad: subscribes to the rewarded video's events and asks for the
 * ad. The close event closes the page with the rewarded flag; the error event, a show command
 * that fails or answers false and silence past the time limit close it too, with the flag as
 * it stands. Every close clears the back-insert flag first.
 */
export function startRewardAd(deps: RewardAdDeps): RunningAdPage {
  const log = deps.log ?? ((text: string) => console.log(text));
  const session = new AdPageSession<boolean>({ close: deps.close, timers: deps.timers });
  let rewarded = false;
  const close = () => {
    if (session.closed) return;
    deps.mainController.allowBackInsertAd = false;
    session.close(rewarded);
  };
  const on =
    (text: string, then?: () => void): (() => void) =>
    () => {
      if (session.closed) return;
      session.heard();
      then?.();
      log(text);
    };
  const rewardCallback: AdRewardCallBack = {
    onLoad: on('激励广告读取'),
    onShow: on('激励广告展示'),
    onClick: on('激励广告点击'),
    onReward: on('激励回调', () => (rewarded = true)),
    onVideoComplete: on('激励播放完成'),
    onClose: () => {
      if (session.closed) return;
      log('激励广告关闭');
      close();
    },
    onError: (code, message) => {
      if (session.closed) return;
      log(`激励广告错误，code:${code},msg:${String(message)}`);
      close();
    },
  };
  const subscription = deps.subscribe({ rewardCallback });
  session.limit(() => {
    log('激励广告无响应');
    close();
  });
  deps.showReward().then(
    (taken) => {
      log(String(taken));
      if (!taken) close();
    },
    (error: unknown) => {
      log(`激励广告请求失败 ${String(error)}`);
      close();
    },
  );
  return {
    dispose() {
      session.dispose();
      subscription.cancel();
    },
  };
}
