import type { Account, UserStore } from '../store/users';
import type { UserInfoBlock } from './wire_types';

/** The "user" object of the account answers: the home block and three more keys. */
export interface UserRecord extends UserInfoBlock {
  invite_code: string;
  invite_count: number;
  vip_days: string;
}

/** Address of a viewer's avatar; the demo draws one for those who uploaded none. */
export function avatarUrl(baseUrl: string, userId: number, version = 0): string {
  return `${baseUrl}/avatar/${userId}${version > 0 ? `?t=${version}` : ''}`;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** The home answer's user block of an account; "user_pwd" never holds the password. */
export function userInfoBlock(
  users: UserStore,
  a: Account,
  baseUrl: string,
  token: string,
): UserInfoBlock {
  const uploaded = a.avatar;
  return {
    user_id: a.id,
    group_id: users.groupOf(a),
    user_name: a.name,
    user_pwd: '',
    user_nick_name: a.nick,
    user_qq: '',
    user_email: '',
    user_phone: '',
    user_status: 1,
    user_portrait: uploaded ? `upload/avatar/${a.id}.${EXTENSIONS[uploaded.type] ?? 'img'}` : '',
    user_portrait_thumb: '',
    user_openid_qq: '',
    user_openid_weixin: '',
    user_question: '',
    user_answer: '',
    user_points: a.points,
    user_points_froze: 0,
    user_reg_time: a.regTime,
    user_reg_ip: 2130706433,
    user_login_time: a.loginTime,
    user_login_ip: 2130706433,
    user_last_login_time: a.lastLoginTime,
    user_last_login_ip: 2130706433,
    user_login_num: a.loginNum,
    user_extend: 0,
    user_random: '',
    user_end_time: a.vipEnd,
    user_pid: a.inviterId,
    user_pid_2: 0,
    user_pid_3: 0,
    auth_token: token,
    avatar_update_time: uploaded?.time ?? 0,
    is_vip: users.isVip(a),
    user_avatar: avatarUrl(baseUrl, a.id, uploaded?.time ?? 0),
    id: a.id,
    status: 1,
    create_time: a.regTime,
  };
}

/** The "user" object of an account, with the login token of the session asking. */
export function userRecord(
  users: UserStore,
  a: Account,
  baseUrl: string,
  token: string,
): UserRecord {
  return {
    ...userInfoBlock(users, a, baseUrl, token),
    invite_code: a.inviteCode,
    invite_count: users.inviteLogsOf(a).length,
    vip_days: String(users.vipDaysLeft(a)),
  };
}
