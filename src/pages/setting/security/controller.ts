import type { ApiResult } from '../../../http/api_result';
import { UserHttp } from '../../../http/user';
import { UserModel } from '../../../models/user/user';
import { container } from '../../../platform/container';
import { rx } from '../../../platform/observable';
import { toast } from '../../../platform/toast';
import { GlobalData } from '../../../utils/global_data';
import { GStrorage } from '../../../utils/storage';
import { readBool } from '../../../utils/stored_values';
import { MineController } from '../../mine/controller';
import { avatarDataText } from './avatar_data';

/** A result's "msg" as text, or null when it carries none (after a transport failure). */
export function messageOf(result: ApiResult<unknown>): string | null {
  return typeof result.msg === 'string' && result.msg !== '' ? result.msg : null;
}

/** The account-security page's state: the user as the server last accepted it. */
export class SecuritySettingController {
  enableGradientBg = true;
  /** The nickname field's text; kept while the page is open. */
  readonly nickname = rx('');
  readonly user = rx(new UserModel());

  /** Reads the gradient setting and the current user. */
  onInit(): void {
    this.enableGradientBg = readBool(GStrorage.setting, 'enableGradientBg', true);
    this.user.value = GlobalData.instance.userModel;
  }

  /** An accepted user: shown, stored under "userInfoCache" (awaited) and handed to the mine tab. */
  private async accept(user: UserModel): Promise<void> {
    this.user.value = user;
    await GStrorage.userInfo.put('userInfoCache', user);
    GlobalData.instance.userModel = user;
    if (container.isRegistered(MineController))
      container.find(MineController).updateLoginStatus(true);
  }

  /** Sends the nickname field; a refusal toasts the server's message. */
  async requestChengeNickname(): Promise<ApiResult<UserModel>> {
    const result = await UserHttp.modifyNickName(this.nickname.value);
    if (result.status && result.data instanceof UserModel) {
      await this.accept(result.data);
    } else {
      // the dialog has closed already: say why nothing changed
      const msg = messageOf(result);
      if (msg) toast.show(msg);
    }
    return result;
  }

  /** Uploads a picked picture; its message is toasted whatever the outcome. */
  async uploadAvatar(type: string, bytes: Uint8Array): Promise<void> {
    const text = avatarDataText(type, bytes);
    if (text === '') {
      toast.show('图片处理失败');
      return;
    }
    const result = await UserHttp.avatarUpload(text);
    if (result.status && result.data instanceof UserModel) await this.accept(result.data);
    const msg = messageOf(result);
    if (msg) toast.show(msg);
  }
}
