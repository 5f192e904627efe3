import { HomeHttp } from '../../http/home';
import { container } from '../../platform/container';
import { HomeController } from '../home/controller';
import type { Box } from '../../platform/store';
import { readNumber } from '../../utils/stored_values';

/** Titles of the comment orders, by their index ("replySortType"). */
export const REPLY_SORT_TITLES = ['最新评论', '最热评论'] as const;

/** The stored comment order; anything but 0 or 1 (a stored 2) reads as 0, and 0 is written back. */
export function storedReplySort(setting: Box<unknown>): number {
  const stored = setting.get('replySortType');
  if (stored === 0 || stored === 1) return stored;
  if (stored !== undefined) void setting.put('replySortType', 0);
  return 0;
}

/** The stored number of downloads that may run at once, 1 to 5 (default 5). */
export function storedTaskCount(setting: Box<unknown>): number {
  const n = readNumber(setting, 'downloadVideoTaskCount', 5);
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : 5;
}

/** The home search box's default word while "搜索默认词" is on: the cached home answer's. */
export function searchWord(on: boolean): string {
  return on ? (HomeHttp.cachedHome()?.appPageSetting?.searchVodRule ?? '') : '';
}

/** The home search box follows "搜索默认词" at once: off clears its word, on restores it. */
export function followSearchWord(on: boolean): void {
  if (!container.isRegistered(HomeController)) return;
  container.find(HomeController).searchHint.value = searchWord(on);
}
