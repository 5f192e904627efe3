import type { Box } from '../../../../platform/store';
import { readNumber } from '../../../../utils/stored_values';

/** The order of the comment list; its index is the request's "sort" and the stored setting. */
export enum ReplySortType {
  time = 0,
  like = 1,
}

/** Titles and labels of each order, by index. */
export const ReplySortTypeExtension = {
  titles: ['最新评论', '最热评论'] as const,
  labels: ['最新', '最热'] as const,
};

/** The setting key of the default order. */
export const REPLY_SORT_KEY = 'replySortType';

/** What the order reads and writes of the setting box. */
export type SettingBox = Pick<Box<unknown>, 'get' | 'put'>;

/**
 * The stored default order: 1 is hottest first, anything else newest first; a stored value
 * other than 0 and 1 (a 2 from older settings) is written back as 0.
 */
export function readReplySort(box: SettingBox): ReplySortType {
  const stored = readNumber(box as Box<unknown>, REPLY_SORT_KEY, 0);
  if (stored === 1) return ReplySortType.like;
  if (stored !== 0) void box.put(REPLY_SORT_KEY, 0);
  return ReplySortType.time;
}

/** The other order. */
export function flipSort(sort: ReplySortType): ReplySortType {
  return sort === ReplySortType.time ? ReplySortType.like : ReplySortType.time;
}
