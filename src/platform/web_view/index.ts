import { hostWebView } from './host_web_view';
import type { WebViewPlatform } from './web_view';

let current: WebViewPlatform = hostWebView;

/** The device's web view. */
export function webView(): WebViewPlatform {
  return current;
}

/** Puts another web view in place (a fake in unit tests); null restores the browser's. */
export function setWebView(next: WebViewPlatform | null): void {
  current = next ?? hostWebView;
}

export type { WebViewFrameProps, WebViewPlatform } from './web_view';
export { FRAME_SANDBOX } from './sandboxed_frame';
