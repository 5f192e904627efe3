/*
 * Checks the text helpers of the mine tab with fixed inputs: names, VIP line, progress, history
 * order and the two display settings.
 */
import { describe, expect, it } from 'vitest';
import { HistoryModel } from '../../models/history/history';
import { UserModel } from '../../models/user/user';
import { bgHideOf, cardName, newestFirst, stripProgress, versionLine, vipLine } from './mine_texts';

/**
 * Lays the given fields over a fresh default record, so a case names just what it depends on.
 */
const user = (fields: Partial<UserModel>) => Object.assign(new UserModel(), fields);
const record = (vid: string, watchTime: string | null, progress = 0, duration = 0) =>
  Object.assign(new HistoryModel(), { vid, watchTime, progress, duration });

describe('the mine card texts', () => {
  // The nickname wins over the user name, and an empty record gives an empty name.
  it.each([
    [{ userNickName: '小明', userName: 'xm' }, '小明'],
    [{ userName: 'xm' }, 'xm'],
    [{}, ''],
  ])('names %j as %s', (fields, name) => {
    expect(cardName(user(fields))).toBe(name);
  });

  // 1704153600 is midnight UTC, 08:00 in China; a zone west of UTC would still be on 2024-01-01.
  it('reads the VIP line from the flag and the end date', () => {
    // 2024-01-02 in China
    expect(vipLine(user({ isVip: true, userEndTime: 1704153600 }))).toBe('会员到期:2024-01-02 >');
    // The end date is unchanged, so the flag alone switches the line.
    expect(vipLine(user({ isVip: false, userEndTime: 1704153600 }))).toBe('开通会员享免广告权益 >');
  });

  // 7325 is 2 × 3600 + 2 × 60 + 5, hence 02:02:05; null counts as zero.
  it.each([
    [59, 3599, '00:59/59:59'],
    [3600, 7325, '01:00:00/02:02:05'],
    [null, null, '00:00/00:00'],
  ])('formats %s of %s as %s, each time by itself', (progress, duration, text) => {
    expect(stripProgress(Object.assign(new HistoryModel(), { progress, duration }))).toBe(text);
  });

  // The first character settles "999" against the others, as "9" is greater than "1"; the null
  // time goes last.
  it('orders the strip by watch time as text, newest first', () => {
    const list = [
      record('a', '1700000001'),
      record('b', '999'),
      record('c', null),
      record('d', '1700000100'),
    ];
    // text order: "999" comes after "1700000100"
    expect(newestFirst(list).map((r) => r.vid)).toEqual(['b', 'd', 'a', 'c']);
  });

  // A missing setting counts as "0" here, but an empty text does not.
  it.each([
    ['0', true],
    [null, true],
    [undefined, true],
    ['1', false],
    ['', false],
  ])('with the background setting %s draws the gradient: %s', (value, shown) => {
    expect(bgHideOf(value)).toBe(shown);
  });

  // Here a missing setting hides the line, and "00" shows that the text is compared, not its
  // number.
  it.each([
    ['0', 'V1.2.3@影视'],
    ['1', null],
    [null, null],
    ['00', null],
  ])('with the version setting %s shows %s', (hide, line) => {
    expect(versionLine(hide, '1.2.3', '影视')).toBe(line);
  });
});
