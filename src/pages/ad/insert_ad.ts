import type { AdStreamCallbacks } from '../../ad_orvex/ad_event_dispatch';
import type { AdStreamSubscription } from '../../ad_orvex/ad_event_stream';
import type { AdUnifiedInterstitialCallBack } from '../../ad_orvex/callbacks';
import type { Timers } from '../../platform/timers';
import { AdPageSession } from './ad_page_session';

/** What the interstitial page's logic is driven by. */
export interface InsertAdDeps {
  subscribe(callbacks: AdStreamCallbacks): AdStreamSubscription;
  showHalf(): Promise<boolean>;
  /** Closes the page (with no value). */
  close(): void;
  log?: (text: string) => void;
  timers?: Timers;
}

/** A running interstitial page; `dispose` when the page goes. */
export interface RunningAdPage {
  dispose(): void;
}

/**
 * Opens the interstitial page's ad: subscribes to the interstitial's events and asks for the
 * ad. The close, render-failure and error events close the page; so do a show command that
 * fails or answers false and silence past the time limit.
 */
export function startInsertAd(deps: InsertAdDeps): RunningAdPage {
  const log = deps.log ?? ((text: string) => console.log(text));
  const session = new AdPageSession<void>({ close: () => deps.close(), timers: deps.timers });
  const on =
    (text: string, then?: () => void): (() => void) =>
    () => {
      if (session.closed) return;
      session.heard();
      log(text);
      then?.();
    };
  const close = () => session.close();
  const halfCallBack: AdUnifiedInterstitialCallBack = {
    onShow: on('插屏展示'),
    onClose: on('插屏关闭', close),
    onError: (code, message) => {
      if (session.closed) return;
      session.heard();
      log(`广告错误，code:${code},msg:${String(message)}`);
      close();
    },
    onClick: on('插屏被点击'),
    onReady: on('插屏已加载'),
    onRenderFail: on('插屏渲染失败', close),
    onRenderSuccess: on('插屏渲染成功'),
  };
  const subscription = deps.subscribe({ halfCallBack });
  session.limit(() => {
    log('插屏广告无响应');
    close();
  });
  deps.showHalf().then(
    (taken) => {
      if (!taken && !session.closed) {
        log('插屏广告未展示');
        close();
      }
    },
    (error: unknown) => {
      if (session.closed) return;
      log(`插屏广告请求失败 ${String(error)}`);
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
