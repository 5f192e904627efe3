/*
 * Drives the demo server's account actions over HTTP and checks the answers: registration, login,
 * tokens, passwords, nicknames, captchas and avatars. One server runs for the whole suite, and its
 * controls are reset after each test. The small helpers send an action and return its envelope,
 * which carries the code and message, together with its payload. Tests that need an account create
 * one under a name of their own, so none relies on another's or on what a reset does to accounts.
 * Captcha tests read the expected code from the server's control object instead of the picture.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CAPTCHA_SIZE, encodePng } from '../captcha_png';
import { DEFAULT_AES_KEY, startDemo } from '../server';
import type { RunningDemo } from '../server';
import { ask, fetchText, signUp } from '../test_client';
import type { AskOptions } from '../test_client';
import type { Json } from '../test_schema';

const KEY = DEFAULT_AES_KEY;

describe('accounts', () => {
  let demo: RunningDemo;
  const call = (action: string, opts?: AskOptions) => ask(demo.url, KEY, action, opts);
  // `extra` is spread last, so a test can replace the default device key and the empty captcha
  // code.
  const login = (user_name: string, password: string, extra: Record<string, string> = {}) =>
    call('appLogin', { query: { user_name, password, key: 'dev-1', code: '', ...extra } });
  const register = (user_name: string, password: string, extra: Record<string, string> = {}) =>
    call('appRegister', {
      query: { user_name, password, key: 'dev-1', code: '', invite_code: '', ...extra },
    });
  const userOf = (payload: unknown): Json => (payload as { user: Json }).user;

  beforeAll(async () => {
    demo = await startDemo({ port: 0, mirrors: 1 });
  });
  // Switches such as the captcha requirement would otherwise carry over and make later logins
  // fail.
  afterEach(() => demo.control.reset());
  afterAll(() => demo.close());

  describe('registration and login', () => {
    it('registers, logs in with a fresh random token each time, and knows the token', async () => {
      const reg = await register('alice_01', 'pass-word-1');
      expect(reg.envelope).toMatchObject({ code: 1, msg: '注册成功，请登录' });
      const first = await login('alice_01', 'pass-word-1');
      // The name is sent in capitals here, so a successful login also shows that case is ignored.
      const second = await login('ALICE_01', 'pass-word-1');
      const [a, b] = [userOf(first.payload), userOf(second.payload)];
      expect(a.auth_token).toMatch(/^[0-9a-f]{48}$/);
      expect(b.auth_token).not.toBe(a.auth_token);
      expect(a).toMatchObject({
        user_name: 'alice_01',
        user_pwd: '',
        user_points: 200,
        is_vip: false,
      });
      // Both tokens are tried after the second login, which proves that a new login leaves the
      // earlier session alive.
      for (const token of [a.auth_token, b.auth_token] as string[]) {
        const mine = await call('mineInfo', { token });
        expect(userOf(mine.payload)).toMatchObject({ user_id: a.user_id, auth_token: token });
      }
      // A mirror serves the same accounts.
      const mirror = await ask(demo.mirrors[0].url, KEY, 'mineInfo', {
        token: a.auth_token as string,
      });
      expect(userOf(mirror.payload).user_id).toBe(a.user_id);
    });

    // The length cases sit just outside the bounds: 2 characters where a name needs 3, and 5 or 33
    // where a password takes 6 to 32. Every row must fail, which is why several can share the name
    // bob_01.
    it.each<[string, string, string, Record<string, string>, string]>([
      ['a short name', 'ab', 'pass-word-1', {}, '用户名为3-20位字母、数字或下划线'],
      ['a name with spaces', 'bad name', 'pass-word-1', {}, '用户名为3-20位字母、数字或下划线'],
      ['a short password', 'bob_01', '12345', {}, '密码长度为6-32位'],
      ['a long password', 'bob_01', 'x'.repeat(33), {}, '密码长度为6-32位'],
      [
        'an unknown invitation code',
        'bob_01',
        'pass-word-1',
        { invite_code: 'ZZZZ99' },
        '邀请码无效',
      ],
    ])('refuses %s', async (_name, user, password, extra, msg) => {
      expect((await register(user, password, extra)).envelope).toEqual({ code: 0, msg, data: '' });
    });

    it('refuses a taken name, whatever its case', async () => {
      await register('carol_01', 'pass-word-1');
      expect((await register('Carol_01', 'other-pass')).envelope.msg).toBe('用户名已被注册');
    });

    it('refuses wrong passwords and unknown names alike, and locks after five wrong ones', async () => {
      await register('dave_01', 'pass-word-1');
      // An unknown name gets the very message a wrong password gets, so the answer doesn't reveal
      // which names exist.
      expect((await login('nobody_here', 'pass-word-1')).envelope).toEqual({
        code: 0,
        msg: '用户名或密码错误',
        data: '',
      });
      // All five wrong attempts still get the ordinary message; the lock shows from the sixth
      // attempt on.
      for (let i = 0; i < 5; i++) {
        expect((await login('dave_01', 'wrong-pass')).envelope.msg).toBe('用户名或密码错误');
      }
      // The password is right this time, so the refusal can come only from the lock.
      expect((await login('dave_01', 'pass-word-1')).envelope.msg).toBe(
        '密码错误次数过多，请10分钟后再试',
      );
    });

    it('never sends a password back in any answer', async () => {
      const { token } = await signUp(demo.url, KEY, 'erin_01', 'Very-Secret-9');
      const texts = await Promise.all(
        ['mineInfo', 'userVipCenter', 'initv119'].map(async (a) =>
          JSON.stringify((await call(a, { token })).payload),
        ),
      );
      for (const text of texts) {
        expect(text).not.toContain('Very-Secret-9');
        // The empty field must be present too. Without this check, an answer carrying no user at
        // all would pass the test.
        expect(text).toContain('"user_pwd":""');
      }
    });
  });

  describe('login token', () => {
    it('puts the logged-in user into the home answer, and the guest otherwise', async () => {
      const { token, user } = await signUp(demo.url, KEY, 'frank_01');
      const home = (await call('initv119', { token })).payload as Json;
      expect(home.user_info).toMatchObject({
        user_id: user.user_id,
        user_name: 'frank_01',
        auth_token: token,
      });
      // An unknown token isn't an error for the home answer: it falls back to the guest, whose id
      // is 0.
      const guest = (await call('initv119', { token: 'nope' })).payload as Json;
      expect(guest.user_info).toMatchObject({ user_id: 0, user_name: '游客' });
    });

    it('ends the other sessions on a password change and keeps the one that changed it', async () => {
      const { token } = await signUp(demo.url, KEY, 'grace_01', 'old-pass-1');
      // A second login opens another session, the one that the password change has to end.
      const other = userOf((await login('grace_01', 'old-pass-1')).payload).auth_token as string;
      // The failed change comes first; the next one still succeeds with the old password, so a
      // refusal alters nothing.
      const wrong = await call('modifyPassword', {
        token,
        query: { password: 'not-it', new_password: 'new-pass-1' },
      });
      expect(wrong.envelope).toEqual({ code: 0, msg: '原密码错误', data: '' });
      const changed = await call('modifyPassword', {
        token,
        query: { password: 'old-pass-1', new_password: 'new-pass-1' },
      });
      expect(changed.envelope).toMatchObject({ code: 1, msg: '密码修改成功' });
      expect(changed.payload).toBe('');
      // The token that made the change keeps working, while the other one is told to log in again.
      expect((await call('mineInfo', { token })).envelope.code).toBe(1);
      expect((await call('mineInfo', { token: other })).envelope.msg).toBe(
        '登录已失效，请重新登录',
      );
      expect((await login('grace_01', 'old-pass-1')).envelope.code).toBe(0);
      expect((await login('grace_01', 'new-pass-1')).envelope.code).toBe(1);
    });

    it('changes the nickname within its bounds', async () => {
      const { token } = await signUp(demo.url, KEY, 'heidi_01');
      const changed = await call('modifyUserNickName', {
        token,
        query: { user_nick_name: ' 小海 ' },
      });
      // The surrounding spaces are trimmed before the nickname is stored.
      expect(userOf(changed.payload).user_nick_name).toBe('小海');
      // One case for each bound: empty, 17 characters where 16 are allowed, and a control
      // character in the middle of the text.
      for (const [nick, msg] of [
        ['', '昵称不能为空'],
        ['长'.repeat(17), '昵称不能超过16个字'],
        ['a\u0007b', '昵称含有非法字符'],
      ]) {
        expect(
          (await call('modifyUserNickName', { token, query: { user_nick_name: nick } })).envelope
            .msg,
        ).toBe(msg);
      }
    });
  });

  describe('captcha', () => {
    // The key goes into the address as it stands, so callers must encode it themselves: `a%20b`
    // reaches the server as "a b".
    const captcha = (key: string) =>
      fetchText(`${demo.url}/api.php/getappapi.verify/create?key=${key}`);

    it('serves a PNG of the code it keeps for the key', async () => {
      const res = await fetch(`${demo.url}/api.php/getappapi.verify/create?key=dev-png`);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await res.arrayBuffer());
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      // A PNG starts with an 8-byte signature, then the header chunk's length and type, 4 bytes
      // each. Its data therefore begins at byte 16, with the width first and the height at byte
      // 20.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([
        CAPTCHA_SIZE.width,
        CAPTCHA_SIZE.height,
      ]);
      // The header chunk ends at byte 33: 16 bytes before its data, 13 of data and a 4-byte
      // checksum. The image data chunk must follow directly, with its length at 33, its type at 37
      // and its bytes from 41.
      const idatLength = png.readUInt32BE(33);
      const pixels = inflateSync(png.subarray(41, 41 + idatLength));
      // Each row is one filter byte plus three bytes per pixel, so a 2 by 2 picture would inflate
      // to (2 * 3 + 1) * 2 = 14 bytes.
      expect(pixels.length).toBe((CAPTCHA_SIZE.width * 3 + 1) * CAPTCHA_SIZE.height);
      expect(demo.control.captchaCode('dev-png')).toMatch(/^\d{4}$/);
      expect(demo.control.hits('/api.php/getappapi.verify/create')).toBe(1);
    });

    it('refuses keys that are no device id', async () => {
      expect((await captcha('a%20b')).status).toBe(400);
      expect((await captcha('x'.repeat(129))).status).toBe(400);
      expect((await captcha('')).status).toBe(400);
    });

    it('is asked for only when switched on, and the home answer says so', async () => {
      await register('ivan_01', 'pass-word-1');
      // Reads both flags from a new home answer on each call, so a switch must show there at once.
      const flags = async () => {
        const page = ((await call('initv119')).payload as Json).app_page_setting as Json;
        return [page.app_login_verify, page.app_register_verify];
      };
      expect(await flags()).toEqual([false, false]);
      expect((await login('ivan_01', 'pass-word-1')).envelope.code).toBe(1);
      demo.control.requireCaptcha({ login: true });
      expect(await flags()).toEqual([true, false]);
      expect((await login('ivan_01', 'pass-word-1')).envelope.msg).toBe('请输入验证码');
      demo.control.reset();
      expect(await flags()).toEqual([false, false]);
    });

    it('checks the key and code of a login, and a code serves one attempt only', async () => {
      await register('judy_01', 'pass-word-1');
      demo.control.requireCaptcha({ login: true });
      await captcha('dev-j');
      const code = demo.control.captchaCode('dev-j')!;
      // Adding one guarantees a different code, and the modulo with the padding keeps it at four
      // digits: 0041 gives 0042, and 9999 gives 0000.
      const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
      expect(
        (await login('judy_01', 'pass-word-1', { key: 'dev-j', code: wrong })).envelope.msg,
      ).toBe('验证码错误');
      // The failed attempt used the code up.
      expect((await login('judy_01', 'pass-word-1', { key: 'dev-j', code })).envelope.msg).toBe(
        '验证码错误',
      );
      await captcha('dev-j');
      const fresh = demo.control.captchaCode('dev-j')!;
      // The code is current but was issued for dev-j, so it must not pass under another key.
      expect(
        (await login('judy_01', 'pass-word-1', { key: 'other-key', code: fresh })).envelope.msg,
      ).toBe('验证码错误');
      // A new code is fetched so that the successful login doesn't depend on whether the attempt
      // under the other key used up the last one.
      await captcha('dev-j');
      const ok = await login('judy_01', 'pass-word-1', {
        key: 'dev-j',
        code: demo.control.captchaCode('dev-j')!,
      });
      expect(ok.envelope.code).toBe(1);
      // A successful login uses the code up as well.
      expect(demo.control.captchaCode('dev-j')).toBeUndefined();
    });

    it('checks registrations when switched on for them', async () => {
      demo.control.requireCaptcha({ register: true });
      // The helper sends an empty code by default, which gets a request for a code and not the
      // message for a wrong one.
      expect((await register('kim_01', 'pass-word-1')).envelope.msg).toBe('请输入验证码');
      await captcha('dev-k');
      const reg = await register('kim_01', 'pass-word-1', {
        key: 'dev-k',
        code: demo.control.captchaCode('dev-k')!,
      });
      expect(reg.envelope.code).toBe(1);
      // Login still needs none.
      expect((await login('kim_01', 'pass-word-1')).envelope.code).toBe(1);
    });

    it('is switched over the control endpoint too, and refuses unknown switches', async () => {
      const post = (body: unknown) =>
        fetch(`${demo.url}/demo/control`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
      expect((await post({ captcha: { register: true } })).status).toBe(200);
      // The body named only `register`, and `login` stays off.
      expect(demo.control.captchaRequirement()).toEqual({ login: false, register: true });
      expect((await post({ captcha: { login: 'yes' } })).status).toBe(400);
      // The cast gets the misspelt switch past the type checker, so that the check at run time is
      // what gets tested.
      expect(() => demo.control.requireCaptcha({ logon: true } as never)).toThrow(TypeError);
    });
  });

  describe('avatar upload', () => {
    // Twelve bytes are exactly 2 by 2 pixels at three bytes each.
    const png = encodePng(2, 2, Buffer.alloc(12, 90));
    let uploaders = 0;
    const upload = (token: string, imgdata: unknown) =>
      call('appAvatarUpload', { token, clearBody: { imgdata } });

    it('keeps a picture sent in clear and serves it at the user avatar address', async () => {
      const { token, user } = await signUp(demo.url, KEY, 'leo_01');
      // Before any upload the avatar address serves a drawn SVG; afterwards it must return the
      // uploaded bytes unchanged.
      const drawn = await fetchText(user.user_avatar as string);
      expect(drawn.headers.get('content-type')).toBe('image/svg+xml');
      const answer = await upload(token, `data:image/png;base64,${png.toString('base64')}`);
      expect(answer.envelope).toMatchObject({ code: 1, msg: '头像上传成功' });
      const after = userOf(answer.payload);
      expect(after.avatar_update_time).toBeGreaterThan(0);
      const served = await fetch(after.user_avatar as string);
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    });

    // The fake PNG has an accepted type in its prefix but other bytes behind it. The oversized one
    // is all zeros, so it is no PNG either, and its expected message shows that the size complaint
    // wins over the one about content.
    it.each<[string, unknown, string]>([
      ['a number for a picture', 12, '请选择图片'],
      [
        'an SVG',
        `data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}`,
        '仅支持PNG、JPG、GIF、WEBP图片',
      ],
      [
        'a PNG that is not one',
        `data:image/png;base64,${Buffer.from('GIF89a....').toString('base64')}`,
        '图片内容与格式不符',
      ],
      [
        'a picture over 2 MB',
        `data:image/png;base64,${Buffer.alloc(2 * 1024 * 1024 + 3).toString('base64')}`,
        '图片不能超过2MB',
      ],
      ['an empty picture', 'data:image/png;base64,', '仅支持PNG、JPG、GIF、WEBP图片'],
    ])('refuses %s', async (_name, imgdata, msg) => {
      // The counter gives each row its own account, since a name can be registered just once.
      const { token } = await signUp(demo.url, KEY, `uploader_${++uploaders}`);
      expect((await upload(token, imgdata)).envelope).toEqual({ code: 0, msg, data: '' });
    });
  });
});
