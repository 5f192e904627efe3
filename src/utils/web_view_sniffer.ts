/**
 * Finds the media address of an episode page by opening it in the device's hidden browser.
 */
import type { SniffPurpose } from '../platform/bridge/protocol';
import { sniffer } from '../platform/sniffer';

/** What a caller may tell a sniff besides its page. */
export interface SniffPlayOptions {
  /** "play" (the default) is served before "download" while sniffs wait. */
  purpose?: SniffPurpose;
  /** Ends the sniff with no address. */
  signal?: AbortSignal;
}

/** Sniffs pages for the address of the media they load. */
export class WebViewSniffer {
  /**
   * The first media address the page `url` requests (one containing a link feature, or
   * ".m3u8" or ".mp4"), or null when it requests none in time, fails to load or is cancelled.
   * `context` is accepted for the callers' sake: the hidden browser lives in the host.
   */
  static async sniffPlayAddress(
    context: unknown,
    url: string,
    linkFeatures: string[] | null | undefined,
    options: SniffPlayOptions = {},
  ): Promise<string | null> {
    void context;
    const address = await sniffer().sniff(url, linkFeatures ?? [], {
      purpose: options.purpose ?? 'play',
      signal: options.signal,
    });
    if (address === null) {
      console.log(`WebViewSnifferError-----：${url}`);
      console.log(options.signal?.aborted ? 'sniff cancelled' : 'no media address found');
    }
    return address;
  }
}
