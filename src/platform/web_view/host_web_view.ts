import { bridge } from '../bridge';
import type { PageTitleRead } from '../bridge/protocol';
import { SandboxedFrame } from './sandboxed_frame';
import type { WebViewPlatform } from './web_view';

/** The browser's web view: pages in a sandboxed iframe, titles read by the host. */
export const hostWebView: WebViewPlatform = {
  appOrigin: () => window.location.origin,
  readTitle: (url) =>
    bridge()
      .call('page.title', { url })
      .catch((error: unknown): PageTitleRead => ({
        ok: false,
        failure: 'unknown',
        message: error instanceof Error ? error.message : String(error),
      })),
  Frame: SandboxedFrame,
};
