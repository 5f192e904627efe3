import type { ComponentType } from 'react';
import type { PageTitleRead } from '../bridge/protocol';

/** What the web view's frame is given. */
export interface WebViewFrameProps {
  /** A checked http or https address. */
  url: string;
  /** Called each time a page has loaded in the frame, the first one and later ones. */
  onLoad: () => void;
}

/** The device's web view: a view that shows pages, and the host's read of a page's title. */
export interface WebViewPlatform {
  /** The origin the app itself is served from. */
  appOrigin(): string;
  /** What the host read of the first answer of `url` for its title; never rejects. */
  readTitle(url: string): Promise<PageTitleRead>;
  /** The view that shows a page. */
  Frame: ComponentType<WebViewFrameProps>;
}
