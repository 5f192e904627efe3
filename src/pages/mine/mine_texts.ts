import type { HistoryModel } from '../../models/history/history';
import type { UserModel } from '../../models/user/user';
import {
  printDuration,
  printDurationWithHours,
  seconds,
} from '../../plugin/ks_player/models/duration';
import { formatTimestamp } from '../../utils/time_text';

/** The name on the card: the nickname, else the account name, else nothing. */
export function cardName(user: UserModel): string {
  return user.userNickName ?? user.userName ?? '';
}

/** The VIP line under the name. */
export function vipLine(user: UserModel): string {
  return user.isVip === true
    ? `会员到期:${formatTimestamp(user.userEndTime ?? 0)} >`
    : '开通会员享免广告权益 >';
}

/** A counter's number: 0 when the user has none. */
export function counter(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** One time of a strip item: minutes and seconds below an hour, else with hours. */
export function stripTime(secs: number | null | undefined): string {
  const s = typeof secs === 'number' && secs > 0 ? secs : 0;
  return s < 3600 ? printDuration(seconds(s)) : printDurationWithHours(seconds(s));
}

/** The progress band of a strip item: "progress/duration". */
export function stripProgress(record: HistoryModel): string {
  return `${stripTime(record.progress)}/${stripTime(record.duration)}`;
}

/** The records newest first, by their watch time compared as texts. */
export function newestFirst(records: readonly HistoryModel[]): HistoryModel[] {
  const time = (r: HistoryModel) => r.watchTime ?? '';
  return [...records].sort((a, b) => {
    const x = time(a);
    const y = time(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** Whether the page's gradient is drawn: setting "app_page_mine_bg_hide" "0" or absent. */
export function bgHideOf(value: string | null | undefined): boolean {
  return value === '0' || value === null || value === undefined;
}

/** The version line, or null when "app_page_version_hide" is not exactly "0". */
export function versionLine(hide: string | null | undefined, version: string, name: string) {
  return hide === '0' ? `V${version}@${name}` : null;
}
