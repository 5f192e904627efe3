import { useState } from 'react';
import { AdOrvex } from '../../ad_orvex/ad_orvex';
import type { AdSplashCallBack } from '../../ad_orvex/callbacks';
import { useClosePage } from './use_ad_page';

/** The splash callbacks: each prints, and a close or an error closes the page once. */
export function splashCallbacks(
  close: () => void,
  log: (text: string) => void = (text) => console.log(text),
): AdSplashCallBack {
  let closed = false;
  const closeOnce = () => {
    if (closed) return;
    closed = true;
    close();
  };
  return {
    onClose: () => {
      log('开屏广告关闭');
      closeOnce();
    },
    onShow: () => log('开屏广告显示'),
    onError: (code, message) => {
      log(`开屏广告失败  ${code} ${String(message)}`);
      closeOnce();
    },
    onClick: () => log('开屏广告点击'),
    onReady: () => log('开屏广告已加载'),
  };
}

/** The splash ad on a white page; it closes when the ad closes or fails. */
export function SplashPage() {
  const close = useClosePage<void>();
  const [callbacks] = useState(() => splashCallbacks(() => close()));
  return (
    <div data-testid="splash-page" style={{ width: '100%', height: '100%', background: '#fff' }}>
      {AdOrvex.splashAdView(callbacks)}
    </div>
  );
}
