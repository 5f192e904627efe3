/*
 * Runs the login routine against a fake bridge and looks at the headers of the requests that reach
 * it. Each login or logout first writes the stored user and then calls refreshLoginStatus, which
 * rebuilds the headers from that store. The tests then compare three places that must agree: the
 * token sent, the login flag and the user data of the mine screen. The order in beforeEach
 * matters, since the storage must be open before a request client or a controller is built on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Request } from '../../http/init';
import { UserModel } from '../../models/user/user';
import { userModelAdapter } from '../../models/user/user_adapter';
import { MineController } from '../../pages/mine/controller';
import type { RelayRequest } from '../../platform/bridge/protocol';
import type { FakeBridge } from '../../platform/bridge/fake_bridge';
import { container } from '../../platform/container';
import { toastController } from '../../platform/toast';
import { freshApp } from '../../test_support/app_bridge';
import { GlobalData } from '../../utils/global_data';
import { GStrorage } from '../../utils/storage';
import { LoginControl } from './login_control';
import { LoginUtils } from './login_utils';

let fake: FakeBridge;

const userWith = (token: string) =>
  UserModel.fromJson(
    new Map<string, unknown>([
      ['user_name', token],
      ['auth_token', token],
    ]),
  );

/**
 * Collects every matching header value rather than the first, so an old token left beside a new
 * one would show up as a second entry.
 */
const tokenSent = (r: RelayRequest) =>
  r.headers.filter(([k]) => k.toLowerCase() === 'app-user-token').map(([, v]) => v);

async function sendOne(): Promise<string[]> {
  // Emptying the record makes index 0 below the request sent here, not one from an earlier step.
  fake.relayed.length = 0;
  await Request.instance.get('/api.php/getappapi.index/mineInfo');
  return tokenSent(fake.relayed[0]);
}

/** The login's side: the user stored, then the routine. */
async function login(token: string): Promise<void> {
  await GStrorage.userInfo.put('userInfoCache', userWith(token));
  await LoginUtils.refreshLoginStatus(true);
}

/** The logout's two steps: null stored (not awaited), then the routine awaited. */
async function logout(): Promise<void> {
  // Leaving the write unawaited checks that the routine already sees null, even though the promise
  // of put has not been waited for.
  void GStrorage.userInfo.put('userInfoCache', null);
  await LoginUtils.refreshLoginStatus(false);
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = freshApp();
  Request.resetForTests();
  await GStrorage.init([userModelAdapter]);
  Request.apiBaseUrl = 'http://127.0.0.1:9';
  await Request.create();
  // Gives each request the same small JSON answer; the tests look at what was sent, not at what
  // comes back.
  fake.onRelay(() => ({
    ok: true,
    status: 200,
    statusText: '',
    headers: [['content-type', 'application/json']],
    url: '',
    body: new TextEncoder().encode('{"code":0,"msg":"x"}'),
  }));
  // The routine finds both controllers in the container, so they must be registered before it
  // runs. onInit is not called here, so the login flag starts as false.
  container.put(new LoginControl(GStrorage.userInfo));
  container.put(new MineController());
  toastController.clear();
});
afterEach(() => vi.restoreAllMocks());

describe('the login routine', () => {
  it('carries only the newest user token: login, logout, another login, logout', async () => {
    const control = container.find(LoginControl);
    const mine = container.find(MineController);
    await login('tok-a');
    expect(await sendOne()).toEqual(['tok-a']);
    expect(control.isLogin.value).toBe(true);
    // The routine queues the mine screen's update as a microtask instead of calling it directly;
    // this gives queued work a turn before the check.
    await Promise.resolve();
    expect(mine.user.value.authToken).toBe('tok-a');
    expect(GlobalData.instance.userModel.authToken).toBe('tok-a');

    await logout();
    // After a logout the header must be missing altogether, not sent with an empty value.
    expect(await sendOne()).toEqual([]);
    expect(control.isLogin.value).toBe(false);
    await Promise.resolve();
    expect(mine.user.value.authToken).toBeNull();
    expect(mine.userFace.value).toBe('');

    // A second user shows that the token is replaced: a leftover "tok-a" would make the list
    // differ from the single entry expected.
    await login('tok-b');
    expect(await sendOne()).toEqual(['tok-b']);
    await logout();
    expect(await sendOne()).toEqual([]);
  });

  it('shows a failed step as a toast and keeps the flag', async () => {
    // With the controller gone, the lookup in the routine throws before the step that sets the
    // flag. The error ends up in a toast and login() still resolves, with isLogin at its starting
    // value of false.
    container.delete(MineController);
    await login('tok-c');
    expect(toastController.snapshot().toast?.msg).toMatch(/^refreshLoginStatus error: /);
    expect(container.find(LoginControl).isLogin.value).toBe(false);
  });
});
