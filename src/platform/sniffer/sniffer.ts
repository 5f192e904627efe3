import type { SniffPurpose } from '../bridge/protocol';

/** What a sniff is told besides its page and features. */
export interface SniffOptions {
  /** Playback is served before downloads while sniffs wait. */
  purpose: SniffPurpose;
  /** Ends the sniff with no address. */
  signal?: AbortSignal;
}

/** The device's hidden browser: opens a page and finds the media address it asks for. */
export interface SnifferPlatform {
  /** The first media address `url` requests, or null when none came; never rejects. */
  sniff(url: string, features: string[], options: SniffOptions): Promise<string | null>;
}
