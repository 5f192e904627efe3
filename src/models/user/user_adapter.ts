import type { RecordLayout } from '../common/numbered_record_adapter';
import { NumberedRecordAdapter } from '../common/numbered_record_adapter';
import { UserModel } from './user';

/** The stored layout: field number → field name and kind; part of the stored format. */
const LAYOUT = [
  ['userId', 'integer'],
  ['groupId', 'integer'],
  ['userName', 'text'],
  ['userPwd', 'text'],
  ['userNickName', 'text'],
  ['userQq', 'text'],
  ['userEmail', 'text'],
  ['userPhone', 'text'],
  ['userStatus', 'integer'],
  ['userPortrait', 'text'],
  ['userPortraitThumb', 'text'],
  ['userOpenidQq', 'text'],
  ['userOpenidWeixin', 'text'],
  ['userQuestion', 'text'],
  ['userAnswer', 'text'],
  ['userPoints', 'integer'],
  ['userPointsFroze', 'integer'],
  ['userRegTime', 'integer'],
  ['userRegIp', 'integer'],
  ['userLoginTime', 'integer'],
  ['userLoginIp', 'integer'],
  ['userLastLoginTime', 'integer'],
  ['userLastLoginIp', 'integer'],
  ['userLoginNum', 'integer'],
  ['userExtend', 'integer'],
  ['userRandom', 'text'],
  ['userEndTime', 'integer'],
  ['userPid', 'integer'],
  ['userPid2', 'integer'],
  ['userPid3', 'integer'],
  ['authToken', 'text'],
  ['isVip', 'boolean'],
  ['avatarUpdateTime', 'integer'],
  ['userAvatar', 'text'],
  ['id', 'integer'],
  ['status', 'integer'],
  ['createTime', 'integer'],
  ['inviteCode', 'text'],
  ['inviteCount', 'integer'],
  ['vipDays', 'text'],
] as const satisfies RecordLayout<UserModel>;

/** The password's number: written as null, never read back. */
const PASSWORD = 3;

/** The store adapter of `UserModel` (type id 1): field count, then numbered tagged values. */
export class UserModelAdapter extends NumberedRecordAdapter<UserModel> {
  /** The adapter of the 40 user fields, the password always null. */
  constructor() {
    super(1, UserModel, LAYOUT, new Set([PASSWORD]));
  }
}

/** The one user record adapter the app registers. */
export const userModelAdapter = new UserModelAdapter();
