/*
 * Follows the points of users through purchases, rewarded adverts and invitations on one live
 * demo. Each test signs up its own users, and the expected balances all build on the 200 points a
 * new account receives. Balances are read back through userPointsLogs, mineInfo or the purchase
 * answer, so the tests cover what is stored as well as what each action says.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encryptText } from '../cipher';
import { DEFAULT_AES_KEY, startDemo } from '../server';
import type { RunningDemo } from '../server';
import { ask, signUp } from '../test_client';
import type { AskOptions } from '../test_client';
import type { Json } from '../test_schema';

const KEY = DEFAULT_AES_KEY;

describe('points, VIP and invitations', () => {
  let demo: RunningDemo;
  const call = (action: string, opts?: AskOptions) => ask(demo.url, KEY, action, opts);
  // Encrypts any value as the report's data field; it is typed unknown, so the helper doesn't
  // limit what a test sends.
  const report = (token: string, value: unknown) =>
    call('watchRewardAd', { token, query: { data: encryptText(KEY, JSON.stringify(value)) } });
  const points = async (token: string): Promise<Json> =>
    (await call('userPointsLogs', { token, query: { page: '1' } })).payload as Json;

  beforeAll(async () => {
    demo = await startDemo({ port: 0 });
  });
  afterAll(() => demo.close());

  it('sells VIP plans for points and adds the days to a running membership', async () => {
    const { token } = await signUp(demo.url, KEY, 'vip_buyer');
    const centre = (await call('userVipCenter', { token })).payload as Json;
    expect(centre.vip_group_list).toEqual([
      { index: 0, name: '周卡会员（7天）', points: '100' },
      { index: 1, name: '月卡会员（30天）', points: '300' },
      { index: 2, name: '年卡会员（365天）', points: '2000' },
    ]);
    const first = await call('userBuyVip', { token, query: { index: '0' } });
    expect(first.envelope).toMatchObject({ code: 1, msg: '兑换成功' });
    const user = (first.payload as { user: Json }).user;
    expect(user).toMatchObject({ is_vip: true, group_id: 3, user_points: 100, vip_days: '7' });
    const second = (await call('userBuyVip', { token, query: { index: '0' } })).payload as {
      user: Json;
    };
    // Two weekly plans at 100 points use up the starting 200, and their days add up to 7 + 7 = 14.
    expect(second.user).toMatchObject({ user_points: 0, vip_days: '14' });
    // The second week is counted from the old end time, not from the moment of purchase, so the
    // difference is exactly 604,800 seconds.
    expect(second.user.user_end_time).toBe((user.user_end_time as number) + 7 * 86400);
    expect((await call('userBuyVip', { token, query: { index: '0' } })).envelope).toEqual({
      code: 0,
      msg: '积分不足，无法兑换',
      data: '',
    });
    expect((await call('userBuyVip', { token, query: { index: '9' } })).envelope.msg).toBe(
      '会员套餐不存在',
    );
    const logs = ((await points(token)).plogs as Json[]).map((l) => [l.plog_type, l.plog_points]);
    // Newest first, so the sign-up credit comes last; points are text and gains carry a plus sign.
    expect(logs).toEqual([
      [4, '-100'],
      [4, '-100'],
      [1, '+200'],
    ]);
  });

  it('credits each rewarded advert id once, up to the daily allowance', async () => {
    const a = await signUp(demo.url, KEY, 'ad_watcher_a');
    const b = await signUp(demo.url, KEY, 'ad_watcher_b');
    const uuid = randomUUID();
    const first = await report(a.token, { uuid });
    expect(first.envelope).toMatchObject({ code: 1, msg: '观看完成，获得10积分' });
    expect(first.payload).toBe('');
    expect((await report(a.token, { uuid })).envelope).toEqual({
      code: 0,
      msg: '该奖励已领取',
      data: '',
    });
    // A used id is spent for every account, not only for the one that reported it.
    expect((await report(b.token, { uuid })).envelope.msg).toBe('该奖励已领取');
    // 200 + 10 = 210, and one of five daily views is gone; the refused repeat cost nothing.
    expect(await points(a.token)).toMatchObject({ user_points: 210, remain_watch_times: 4 });
    // Four more fresh ids use up the allowance and bring the balance to 210 + 40 = 250; the next
    // one is refused although its id is new.
    for (let i = 0; i < 4; i++)
      expect((await report(a.token, { uuid: randomUUID() })).envelope.code).toBe(1);
    expect((await report(a.token, { uuid: randomUUID() })).envelope.msg).toBe('今日观看次数已用完');
    expect(await points(a.token)).toMatchObject({ user_points: 250, remain_watch_times: 0 });
  });

  it.each<[string, string]>([
    ['a cipher of no object', encryptText(KEY, '"just text"')],
    ['an object without uuid', encryptText(KEY, '{"id":"1234567890"}')],
    ['no cipher at all', 'not-base64!'],
  ])('refuses a report with %s', async (_name, data) => {
    // The length of data makes the user name, so a new case needs data of a length the others
    // don't have.
    const { token } = await signUp(demo.url, KEY, `bad_report_${data.length}`);
    expect((await call('watchRewardAd', { token, query: { data } })).envelope.msg).toBe('参数错误');
    expect((await points(token)).user_points).toBe(200);
  });

  it('rewards the inviter of each registration with their code', async () => {
    const inviter = await signUp(demo.url, KEY, 'host_user');
    const code = inviter.user.invite_code as string;
    // The letters A to Z and the digits 2 to 9, so 0 and 1 never appear in a code.
    expect(code).toMatch(/^[A-Z2-9]{6}$/);
    // Sends the code in lower case to show that its case doesn't matter.
    const guest = await signUp(demo.url, KEY, 'invited_user', 'secret-123', code.toLowerCase());
    expect(guest.user.user_pid).toBe(inviter.user.user_id);
    const logs = (await call('inviteLogs', { token: inviter.token, query: { page: '1' } }))
      .payload as Json;
    expect(logs).toMatchObject({ invite_count: 1 });
    expect((logs.invite_logs as Json[])[0]).toMatchObject({
      from_user_id: guest.user.user_id,
      device_id: 'device-1',
      event_type: 1,
    });
    const mine = (await call('mineInfo', { token: inviter.token })).payload as { user: Json };
    // The 200 starting points plus 50 for one invited user.
    expect(mine.user).toMatchObject({ user_points: 250, invite_count: 1 });
  });
});
