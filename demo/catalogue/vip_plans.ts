/** One VIP plan bought with points. */
export interface VipPlan {
  index: number;
  name: string;
  days: number;
  points: number;
}

/** The plans of the VIP centre, by index. */
export const VIP_PLANS: readonly VipPlan[] = [
  { index: 0, name: '周卡会员（7天）', days: 7, points: 100 },
  { index: 1, name: '月卡会员（30天）', days: 30, points: 300 },
  { index: 2, name: '年卡会员（365天）', days: 365, points: 2000 },
];

/** Group id of members. */
export const MEMBER_GROUP_ID = 2;
/** Group id of VIP members (the configuration's "vip_group_id"). */
export const VIP_GROUP_ID = 3;

/** Points rules of the demo operator. */
export const POINTS = {
  /** Given at registration. */
  register: 200,
  /** Given to the inviter for each registration with their code. */
  invite: 50,
  /** Given for one rewarded advert watched to the end. */
  rewardAd: 10,
  /** Rewarded adverts credited per user and day. */
  rewardAdsPerDay: 5,
} as const;

/** Kinds of points log lines. */
export const PLOG_TYPE = { register: 1, invite: 2, rewardAd: 3, buyVip: 4 } as const;
