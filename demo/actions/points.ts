/*
 * Covers what a user does with points: viewing and buying VIP plans, reading the points log,
 * reporting watched adverts and listing invitations. All actions run under withUser and leave
 * balances, limits and log entries to state.users, so the code here only reads parameters, passes
 * on refusals and shapes rows. A purchase or credit returns a result with ok, and its msg becomes
 * the answer when refused.
 */
import { userRecord } from '../catalogue/user_record';
import { POINTS, VIP_PLANS } from '../catalogue/vip_plans';
import { decryptText } from '../cipher';
import type { ActionTable } from './action_types';
import { fail, ok } from './action_types';
import { withUser } from './auth';
import { integer, pageOf, pageParam } from './params';

/**
 * Wider than a strict UUID: 8 to 64 letters, digits or hyphens, which includes the usual
 * 36-character form.
 */
const UUID = /^[A-Za-z0-9-]{8,64}$/;

/** Reads the "uuid" of a rewarded-advert report: the cipher of {"uuid": id}. */
function reportUuid(aesKey: string, cipher: string): string | undefined {
  try {
    // Text that can't be decrypted or is not JSON throws and ends in the catch. JSON that parses
    // to null or a plain string passes this line but has no uuid, so the type check below turns it
    // away.
    const value: unknown = JSON.parse(decryptText(aesKey, cipher));
    const uuid = (value as { uuid?: unknown } | null)?.uuid;
    return typeof uuid === 'string' && UUID.test(uuid) ? uuid : undefined;
  } catch {
    return undefined;
  }
}

/** Points, the VIP centre and purchase, rewarded adverts and invitations. */
export const POINTS_ACTIONS: ActionTable = {
  userVipCenter: withUser((req, { account, token }) =>
    ok({
      user: userRecord(req.state.users, account, req.baseUrl, token),
      vip_group_list: VIP_PLANS.map((p) => ({
        index: p.index,
        name: p.name,
        points: String(p.points),
      })),
    }),
  ),

  userBuyVip: withUser((req, { account, token }) => {
    const index = integer(req.query.index);
    if (index === undefined) return fail('会员套餐不存在');
    const result = req.state.users.buyVip(account, index);
    if (!result.ok) return fail(result.msg);
    // The record is built after the purchase, so it shows the new balance and end date.
    return ok({ user: userRecord(req.state.users, account, req.baseUrl, token) }, '兑换成功');
  }),

  userPointsLogs: withUser(({ query, state }, { account }) =>
    ok({
      plogs: pageOf(state.users.pointsLogsOf(account), pageParam(query)).map((l) => ({
        plog_id: l.id,
        user_id: l.userId,
        user_id_1: l.otherUserId,
        plog_type: l.type,
        plog_points: l.points > 0 ? `+${l.points}` : String(l.points),
        plog_time: l.time,
        plog_remarks: l.remarks,
        content: l.remarks,
      })),
      user_points: account.points,
      intro: `每观看一次激励视频可获得${POINTS.rewardAd}积分，每天最多${POINTS.rewardAdsPerDay}次；积分可在会员中心兑换会员。`,
      remain_watch_times: state.users.rewardsLeftToday(account),
    }),
  ),

  // "data" is the cipher of {"uuid": id}; each advert id is credited once.
  watchRewardAd: withUser(({ query, state, aesKey }, { account }) => {
    const uuid = reportUuid(aesKey, query.data ?? '');
    // Malformed reports stop here, before an id is used up or a daily view counted.
    if (uuid === undefined) return fail('参数错误');
    const result = state.users.creditRewardAd(account, uuid);
    return result.ok ? ok('', `观看完成，获得${POINTS.rewardAd}积分`) : fail(result.msg);
  }),

  inviteLogs: withUser(({ query, state }, { account }) => {
    // Kept whole because the count covers all invitations, not just the page: with 23 of them,
    // page 3 has 3 rows and invite_count is still 23.
    const logs = state.users.inviteLogsOf(account);
    return ok({
      invite_logs: pageOf(logs, pageParam(query)).map((l) => ({
        id: l.id,
        from_user_id: l.fromUserId,
        device_id: l.deviceId,
        event_type: 1,
        create_time: l.time,
        content: l.content,
      })),
      invite_count: logs.length,
      intro: `邀请好友注册时填写您的邀请码${account.inviteCode}，每成功邀请一位可获得${POINTS.invite}积分。`,
    });
  }),
};
