import { browserShare } from './browser_share';
import type { SharePlatform } from './share';

let current: SharePlatform = browserShare;

/** The device's share sheet. */
export function share(): SharePlatform {
  return current;
}

/** Puts another share sheet in place (a fake in unit tests); null restores the browser's. */
export function setShare(next: SharePlatform | null): void {
  current = next ?? browserShare;
}

export type { SharePlatform, ShareOutcome } from './share';
export { BrowserShare, type ShareNavigator } from './browser_share';
