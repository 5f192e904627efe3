import { useEffect, useState } from 'react';
import { MethodChannel, PlatformView } from '../platform/channels';
import type { Timers } from '../platform/timers';
import { adIds } from './ad_ids';
import type { AdSplashCallBack } from './callbacks';
import { SPLASH_VIEW_TYPE, UNKNOWN_ERROR_CODE } from './channel_names';
import { SplashViewState } from './splash_view_state';

/**
 * The native splash ad in a screen: the SDK's platform view while the ad is on, an empty
 * container once it has closed or failed. Its events go to `callback`.
 */
export function SplashAdView(props: { callback: AdSplashCallBack; adId: string; timers?: Timers }) {
  const { callback, adId, timers } = props;
  const [, rebuild] = useState(0);
  const [state] = useState(
    () => new SplashViewState(callback, () => rebuild((n) => n + 1), timers),
  );
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  if (!state.visible) return <div data-testid="splash-ad-view" />;
  return (
    <div data-testid="splash-ad-view" style={{ width: '100%', height: '100%' }}>
      <PlatformView
        viewType={SPLASH_VIEW_TYPE}
        creationParams={{ adId }}
        onPlatformViewCreated={() =>
          new MethodChannel(SPLASH_VIEW_TYPE).setMethodCallHandler((method, args) =>
            state.handleCall(method, args),
          )
        }
      />
    </div>
  );
}

/** The splash view for the splash slot id of the host settings. */
export function SplashAdSlot(props: { callback: AdSplashCallBack; timers?: Timers }) {
  const { callback, timers } = props;
  const [adId, setAdId] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    adIds().then(
      (ids) => live && setAdId(ids.splashId),
      (error: unknown) => live && callback.onError(UNKNOWN_ERROR_CODE, String(error)),
    );
    return () => {
      live = false;
    };
  }, [callback]);
  if (adId === null) return <div data-testid="splash-ad-view" />;
  return <SplashAdView callback={callback} adId={adId} timers={timers} />;
}
