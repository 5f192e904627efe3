import { objectAt } from '../../http/api_result';
import { UserHttp } from '../../http/user';
import { UserModel } from '../../models/user/user';
import { bootInfo } from '../../platform/boot';
import { rx } from '../../platform/observable';
import { toast } from '../../platform/toast';
import { GStrorage } from '../../utils/storage';
import { submitFault, type LoginSheetType } from './login_checks';
import { LoginUtils } from './login_utils';

/** The texts of a result's "msg", when it holds one. */
function msgOf(result: { msg?: unknown }): string | null {
  return typeof result.msg === 'string' && result.msg !== '' ? result.msg : null;
}

/**
 * The inputs of the login and registration sheets, shared by a sheet and the one stacked on
 * it, and the three account calls. The password is dropped when the last sheet closes.
 */
export class LoginController {
  readonly account = rx('');
  readonly password = rx('');
  readonly captcha = rx('');
  readonly inviteCode = rx('');
  /** True while a login or registration request runs; a submit then does nothing. */
  readonly submitting = rx(false);
  /** The device id, sent with the captcha request, the login and the registration. */
  deviceKey = '';

  /** Clears the account, password and captcha texts, as each opening of a sheet does. */
  clearInputs(): void {
    this.account.value = '';
    this.password.value = '';
    this.captcha.value = '';
  }

  /** Reads the host's device id as the key. */
  async getDeviceId(): Promise<void> {
    this.deviceKey = (await bootInfo()).device.deviceId;
  }

  /** A new captcha image for the device key; null when the request failed. */
  async getVerifyCode(): Promise<Uint8Array | null> {
    try {
      await this.getDeviceId();
    } catch (error) {
      console.log(`captcha: no device id: ${String(error)}`);
      return null;
    }
    const answer = await UserHttp.getVerifyCode(this.deviceKey);
    return answer?.data instanceof Uint8Array && answer.data.length > 0 ? answer.data : null;
  }

  /** Logs in; on success stores the user and starts the login routine. */
  async onLogin() {
    const result = await UserHttp.login(
      this.account.value,
      this.password.value,
      this.deviceKey,
      this.captcha.value,
    );
    if (!result.status) return result;
    let user: UserModel;
    try {
      user = UserModel.fromJson(objectAt(result.data, 'user'));
    } catch (error) {
      console.log(`login: the answer holds no user: ${String(error)}`);
      return { status: false, data: [], msg: null };
    }
    await GStrorage.userInfo.put('userInfoCache', user);
    void LoginUtils.refreshLoginStatus(true);
    return result;
  }

  /** Registers; the server's message comes with either outcome. */
  onRegister() {
    return UserHttp.register(
      this.account.value,
      this.password.value,
      this.deviceKey,
      this.captcha.value,
      this.inviteCode.value,
    );
  }

  /**
   * The submit of a sheet: the checks in order, then the call; gives "closed" after a login,
   * "invalid" after a failed check, "refused" after a failed call, else "kept". Ignored while
   * one runs.
   */
  async submit(
    type: LoginSheetType,
    withCaptcha: boolean,
  ): Promise<'closed' | 'invalid' | 'refused' | 'kept'> {
    if (this.submitting.value) return 'kept';
    const fault = submitFault(
      { account: this.account.value, password: this.password.value, captcha: this.captcha.value },
      withCaptcha,
    );
    if (fault !== null) {
      toast.show(fault);
      return 'invalid';
    }
    this.submitting.value = true;
    try {
      const result = type === 1 ? await this.onLogin() : await this.onRegister();
      if (type === 1 && result.status) {
        toast.show('登录成功');
        return 'closed';
      }
      const msg = msgOf(result);
      if (msg !== null) toast.show(msg);
      return result.status ? 'kept' : 'refused';
    } finally {
      this.submitting.value = false;
    }
  }

  /** Drops the password once no sheet uses the controller. */
  onClose(): void {
    this.password.value = '';
    this.captcha.value = '';
  }
}
