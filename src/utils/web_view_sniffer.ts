import type { Scope } from '../platform/container';

/** Finds a play address by loading a page in a hidden web view. */
export class WebViewSniffer {
  /** The first address the page requests that holds one of `features`, or null. */
  static async sniffPlayAddress(
    _context: Scope,
    _url: string,
    _features: readonly string[],
    _options: { purpose?: 'play' | 'download'; signal?: AbortSignal } = {},
  ): Promise<string | null> {
    return null;
  }
}
