/*
 * Checks the order of writes during logout and what the security page's controller does with
 * answers to nickname and avatar changes. HTTP calls are replaced by spies, while the settings
 * storage is real and set up anew before each test. The checks look at three places a user can
 * live: the controller, the stored "userInfoCache" and GlobalData.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginControl } from '../../common/login/login_control';
import { Request } from '../../http/init';
import { UserHttp } from '../../http/user';
import { UserModel } from '../../models/user/user';
import { container } from '../../platform/container';
import { toast } from '../../platform/toast';
import { freshApp } from '../../test_support/app_bridge';
import { GlobalData } from '../../utils/global_data';
import { GStrorage } from '../../utils/storage';
import { logOut } from './logout';
import { SecuritySettingController } from './security/controller';

beforeEach(async () => {
  freshApp();
  await GStrorage.init();
});

// Spies sit on shared objects such as toast and UserHttp, so one left in place would leak into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('logout', () => {
  it('marks the viewer logged out only after null is written', async () => {
    // Registered in the container because logOut looks LoginControl up there and skips it when
    // absent.
    const login = container.put(new LoginControl(GStrorage.userInfo), { permanent: true });
    login.login();
    vi.spyOn(Request, 'instance', 'get').mockReturnValue({
      setOptionsHeaders: async () => {},
    } as unknown as Request);
    let release!: () => void;
    // A write that stays pending until release() is called, which lets the test look at the state
    // in the middle of a logout.
    const put = vi
      .spyOn(GStrorage.userInfo, 'put')
      .mockImplementation(() => new Promise<void>((r) => (release = r)));
    const done = logOut();
    // One timer turn lets pending promise steps run, so a logout that did not wait for the write
    // would already show in the next checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(put).toHaveBeenCalledWith('userInfoCache', null);
    expect(login.isLogin.value).toBe(true);
    release();
    await done;
    expect(login.isLogin.value).toBe(false);
  });
});

describe('account changes', () => {
  const user = (nick: string) => UserModel.fromJson({ user_nick_name: nick, user_name: 'u1' });

  // The last column is the exact list of toasts expected: the server's msg when there is one, none
  // when the answer carries no msg.
  it.each([
    [
      'a refusal with a message',
      { status: false, data: [], msg: '昵称不能超过16个字' },
      ['昵称不能超过16个字'],
    ],
    ['a transport failure', { status: false, data: [] }, []],
  ])('a nickname: %s keeps the user and toasts only the server text', async (_, answer, toasts) => {
    GlobalData.instance.userModel = user('old');
    const shown = vi.spyOn(toast, 'show');
    vi.spyOn(UserHttp, 'modifyNickName').mockResolvedValue(answer as never);
    const controller = container.put(new SecuritySettingController(), { permanent: true });
    controller.nickname.value = 'a very long nickname indeed';
    await controller.requestChengeNickname();
    expect(controller.user.value.userNickName).toBe('old');
    // Undefined means the key was never written, unlike the null a logout stores.
    expect(GStrorage.userInfo.get('userInfoCache')).toBeUndefined();
    expect(shown.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('an accepted nickname is shown, stored and shared', async () => {
    vi.spyOn(UserHttp, 'modifyNickName').mockResolvedValue({
      status: true,
      data: user('new'),
      msg: '昵称修改成功',
    });
    const controller = container.put(new SecuritySettingController(), { permanent: true });
    controller.nickname.value = 'new';
    await controller.requestChengeNickname();
    expect(controller.user.value.userNickName).toBe('new');
    expect((GStrorage.userInfo.get('userInfoCache') as UserModel).userNickName).toBe('new');
    expect(GlobalData.instance.userModel.userNickName).toBe('new');
  });

  // An empty Uint8Array has length 0; the upload must not be reached and the viewer gets a toast
  // instead.
  it('a picture without bytes is not uploaded', async () => {
    const upload = vi.spyOn(UserHttp, 'avatarUpload');
    const shown = vi.spyOn(toast, 'show');
    await new SecuritySettingController().uploadAvatar('image/png', new Uint8Array());
    expect(upload).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith('图片处理失败');
  });
});
