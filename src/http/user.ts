import { Update } from '../models/home/home';
import { UserModel } from '../models/user/user';
import {
  FavoritesListModel,
  FavoritesModel,
  FindFeedModel,
  InvitationLogs,
  NoticeInfo,
  NoticeModel,
  PointsLogs,
  VipCenter,
} from '../models/user/account';
import { action } from './api_path';
import { objectAt, resultOf, type ApiResult, type CallShape } from './api_result';
import type { HttpAnswer } from './failure';
import { Request } from './init';

type Query = Record<string, unknown>;

async function call<T>(name: string, query: Query | null, shape: Omit<CallShape<T>, 'name'>) {
  const answer = await Request.instance.get(action(name), { data: query });
  return resultOf(answer, { ...shape, name });
}

const payload = (p: unknown) => p;
const empty = () => '';
const message = (_: unknown, body: Map<string, unknown>) => body.get('msg') ?? null;
const user = (p: unknown) => UserModel.fromJson(objectAt(p, 'user'));

/** The account and the viewer's own data. */
export class UserHttp {
  /** The profile: the payload holds "user". */
  static userInfo(): Promise<ApiResult<unknown>> {
    return call('mineInfo', null, { value: payload });
  }

  /** Logs in with the captcha of the device key. */
  static login(userName: string, password: string, key: string, code: string) {
    return call('appLogin', { user_name: userName, password, key, code }, { value: payload });
  }

  /** Registers; "msg" comes with both outcomes. */
  static register(
    userName: string,
    password: string,
    key: string,
    code: string,
    inviteCode: string,
  ) {
    return call(
      'appRegister',
      { user_name: userName, password, key, code, invite_code: inviteCode },
      { value: payload, msgAlways: true },
    );
  }

  /** The captcha image of a device key: the answer itself, its body the bytes; null after a failure. */
  static async getVerifyCode(key: string): Promise<HttpAnswer | null> {
    const answer = await Request.instance.get('/api.php/getappapi.verify/create', {
      data: { key },
      extra: { resType: 'bytes' },
    });
    return answer.data instanceof Uint8Array ? answer : null;
  }

  /** Changes the password: the current one goes as "password", the new one as "new_password". */
  static modifyPassword(newPassword: string, password: string) {
    return call(
      'modifyPassword',
      { password, new_password: newPassword },
      { value: empty, msgAlways: true },
    );
  }

  /** Changes the nickname; gives the updated user. */
  static modifyNickName(nickName: string) {
    return call(
      'modifyUserNickName',
      { user_nick_name: nickName },
      { value: user, msgAlways: true },
    );
  }

  /** Uploads an avatar data URL, unencrypted; gives the updated user. */
  static async avatarUpload(imgdata: string): Promise<ApiResult<UserModel>> {
    const answer = await Request.instance.post(action('appAvatarUpload'), { imgdata });
    return resultOf(answer, { name: 'appAvatarUpload', value: user, msgAlways: true });
  }

  /** The VIP centre. */
  static vipCenter() {
    return call('userVipCenter', null, { value: (p) => VipCenter.fromJson(p), msgAlways: true });
  }

  /** Buys the VIP plan of an index; gives the updated user. */
  static buyVip(index: number) {
    return call('userBuyVip', { index }, { value: user, msgAlways: true });
  }

  /** One page of the points log. */
  static pointsLogs(page: number) {
    return call(
      'userPointsLogs',
      { page },
      { value: (p) => PointsLogs.fromJson(p), msgAlways: true },
    );
  }

  /** Reports a watched rewarded ad; `data` is the cipher text of {"uuid": …}. */
  static watchRewardAd(data: string) {
    return call('watchRewardAd', { data }, { value: empty, msgAlways: true });
  }

  /** One page of invitations. */
  static inviteLogs(page: number) {
    return call(
      'inviteLogs',
      { page },
      { value: (p) => InvitationLogs.fromJson(p), msgAlways: true },
    );
  }

  /** The message centre: the payload as it came. */
  static messageCenter() {
    return call('userNoticeType', null, { value: payload });
  }

  /** One page of notices. */
  static noticeList(page: number) {
    return call('noticeList', { page }, { value: (p) => NoticeModel.fromJson(p) });
  }

  /** One notice. */
  static noticeInfo(noticeId: string) {
    return call('noticeDetail', { notice_id: noticeId }, { value: (p) => NoticeInfo.fromJson(p) });
  }

  /** One page of replies: type 1 to feedback, 2 to film requests. */
  static findFeedbackList(page: number, type: number) {
    return call('userNoticeList', { page, type }, { value: (p) => FindFeedModel.fromJson(p) });
  }

  /** Sends feedback; gives the answer's "msg". */
  static feedback(content: string) {
    return call('suggest', { content }, { value: message });
  }

  /** Asks for a film; gives the answer's "msg". */
  static findVideo(name: string, remark: string) {
    return call('find', { name, remark }, { value: message });
  }

  /** Toggles a title among the favourites. */
  static videoFavorites(vodId: string) {
    return call('collect', { vod_id: vodId }, { value: (p) => FavoritesModel.fromJson(p) });
  }

  /** One page of favourites. */
  static videoFavoritesList(page: number) {
    return call('collectList', { page }, { value: (p) => FavoritesListModel.fromJson(p) });
  }

  /** The update check: the payload's "update". */
  static checkUpdate() {
    return call('appUpdate', null, { value: (p) => Update.fromJson(objectAt(p, 'update')) });
  }
}
