/*
 * Runs the HTTP client against a fake bridge and checks what it sends and what it gives back. A
 * test builds its client first, then sets the bridge's answer, then makes requests and reads them
 * back from the bridge's record. The cases cover headers, body encryption, decoding of answers,
 * failure texts with their toast, and log entries. The client, storage settings, toast and debug
 * switch outlive a single test, so they are reset or rebuilt before use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decryptText, encryptText } from '../../demo/cipher';
import type { RelayRequest } from '../platform/bridge/protocol';
import type { RelayResult } from '../platform/bridge';
import type { FakeBridge } from '../platform/bridge/fake_bridge';
import { toastController } from '../platform/toast';
import { UserModel } from '../models/user/user';
import { userModelAdapter } from '../models/user/user_adapter';
import { freshApp } from '../test_support/app_bridge';
import { GStrorage } from '../utils/storage';
import { setLogDebug } from '../utils/log';
import { Request } from './init';

/**
 * Must be the key the client itself encrypts with: the tests decrypt what it sent and encrypt what
 * it is to read.
 */
const KEY = 'k7fw2mzq9rte3vxb';
const BASE = 'http://127.0.0.1:9';
const enc = new TextEncoder();

/**
 * Replaced on each `client()` call, so set answers and connectivity after that call, or they land
 * on the previous bridge.
 */
let fake: FakeBridge;

function json(
  status: number,
  body: unknown,
  type = 'application/json; charset=utf-8',
): RelayResult {
  // A string goes out as it stands, which lets a test send cut-off JSON or plain text; other
  // values are serialized first.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    ok: true,
    status,
    statusText: '',
    headers: [['content-type', type]],
    url: '',
    body: enc.encode(text),
  };
}

/**
 * Storage is filled before `setOptionsHeaders`, since the theme and token headers are expected to
 * reflect what is stored. `Request.resetForTests` drops the state of the previous test's client
 * before a new one is created.
 */
async function client(setting: Record<string, unknown> = {}, user?: UserModel): Promise<Request> {
  fake = freshApp();
  Request.resetForTests();
  await GStrorage.init([userModelAdapter]);
  for (const [k, v] of Object.entries(setting)) await GStrorage.setting.put(k, v);
  if (user) await GStrorage.userInfo.put('userInfoCache', user);
  Request.apiBaseUrl = BASE;
  const request = await Request.create();
  await request.setOptionsHeaders();
  return request;
}

/**
 * A later call replaces the earlier answer, so one test can go through several outcomes in turn.
 */
function answerWith(result: RelayResult | ((r: RelayRequest) => RelayResult)) {
  fake.onRelay((r) => (typeof result === 'function' ? result(r) : result));
}

/**
 * Only the header's own name is lowered, so `name` must be passed in lower case. Gives the first
 * match, or undefined when the header is absent.
 */
const headerOf = (r: RelayRequest, name: string) =>
  r.headers.find(([k]) => k.toLowerCase() === name)?.[1];

// The debug switch and the toast are shared by the tests of this file: a leftover toast would
// break the check that a good answer shows none.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLogDebug(false);
  toastController.clear();
});
afterEach(() => vi.restoreAllMocks());

describe('API headers', () => {
  const user = UserModel.fromJson(
    new Map<string, unknown>([
      ['user_id', 3],
      ['auth_token', 'tok-123'],
    ]),
  );

  // Mode 1 gives dark; mode 0 and a missing setting both give light.
  it.each([
    [{ themeMode: 1 }, 'dark'],
    [{ themeMode: 0 }, 'light'],
    [{}, 'light'],
  ])('with %j sends app-ui-mode %s', async (setting, mode) => {
    const request = await client(setting);
    answerWith(json(200, { code: 1, msg: '', data: '' }));
    await request.get('/api.php/getappapi.index/initv119');
    const sent = fake.relayed[0];
    expect(headerOf(sent, 'app-ui-mode')).toBe(mode);
    expect(headerOf(sent, 'app-os')).toBe('android');
    expect(headerOf(sent, 'app-version-code')).toBe('100');
    // No user was stored for this client, so the header is left out, not sent empty.
    expect(headerOf(sent, 'app-user-token')).toBeUndefined();
  });

  it('sends the stored token to the API address only, and drops it after logout', async () => {
    const request = await client({}, user);
    answerWith(json(200, { code: 1, msg: '', data: '' }));
    await request.get('/api.php/getappapi.index/mineInfo');
    // An absolute URL to another host: the request goes through the same client, but the token
    // must stay behind.
    await request.get('http://127.0.0.2:9/parse?url=x');
    expect(headerOf(fake.relayed[0], 'app-user-token')).toBe('tok-123');
    expect(headerOf(fake.relayed[1], 'app-user-token')).toBeUndefined();
    await GStrorage.userInfo.put('userInfoCache', null);
    // The headers are built again after the stored user is cleared; the third request then carries
    // no token.
    await request.setOptionsHeaders();
    await request.get('/api.php/getappapi.index/mineInfo');
    expect(headerOf(fake.relayed[2], 'app-user-token')).toBeUndefined();
  });

  it('adds a request own headers without letting them replace the API headers, in any case', async () => {
    const request = await client({}, user);
    answerWith(json(200, { code: 1, msg: '', data: '' }));
    await request.get('/api.php/getappapi.index/vodParse', {
      headers: {
        'App-User-Token': 'forged',
        'APP-OS': 'ios',
        Referer: 'http://a.example/',
        'User-Agent': '',
      },
      extra: { ua: 'mob' },
    });
    const sent = fake.relayed[0];
    // Filters instead of using `headerOf`, which stops at the first match and would miss a second
    // token header spelled in another case.
    expect(sent.headers.filter(([k]) => k.toLowerCase() === 'app-user-token')).toEqual([
      ['app-user-token', 'tok-123'],
    ]);
    expect(headerOf(sent, 'app-os')).toBe('android');
    expect(headerOf(sent, 'referer')).toBe('http://a.example/');
    // The caller's empty User-Agent does not win: the agent chosen by `extra.ua` is sent.
    expect(headerOf(sent, 'user-agent')).toBe(Request.headerUa('mob'));
    // A second request without own headers shows that the Referer belonged to the first one alone
    // and did not stick to the client.
    await request.get('/api.php/getappapi.index/initv119');
    expect(headerOf(fake.relayed[1], 'referer')).toBeUndefined();
  });
});

describe('bodies and answers', () => {
  it('encrypts a POST body map into its "data" field; the same values as a GET go in clear', async () => {
    const request = await client();
    answerWith(json(200, { code: 1, msg: '', data: '' }));
    await request.post('/api.php/getappapi.index/x', { vod_id: '12' });
    await request.get('/api.php/getappapi.index/x', { data: { vod_id: '12' } });
    const [post, get] = fake.relayed;
    const body = JSON.parse((post.body as { text: string }).text);
    expect(Object.keys(body)).toEqual(['data']);
    // The cipher text holds the whole map as JSON, not one cipher per value.
    expect(decryptText(KEY, body.data)).toBe('{"vod_id":"12"}');
    expect(get.url).toBe(`${BASE}/api.php/getappapi.index/x?vod_id=12`);
    expect(get.body).toBeNull();
  });

  it('sends an "imgdata" body unencrypted and a form body form-encoded', async () => {
    const request = await client();
    answerWith(json(200, { code: 1, msg: '', data: '' }));
    await request.post('/api.php/getappapi.index/appAvatarUpload', {
      imgdata: 'data:image/png;base64,AAAA',
    });
    await request.post(
      '/api.php/getappapi.index/sendDanmuV2',
      { danmu: '好' },
      {
        contentType: 'application/x-www-form-urlencoded',
      },
    );
    // No "data" wrapper here: the map arrives as the caller gave it.
    expect(JSON.parse((fake.relayed[0].body as { text: string }).text)).toEqual({
      imgdata: 'data:image/png;base64,AAAA',
    });
    // Parsing as form data undoes the percent-encoding, so the decrypted text also proves that the
    // cipher survived it.
    const form = new URLSearchParams((fake.relayed[1].body as { text: string }).text);
    expect([...form.keys()]).toEqual(['data']);
    expect(decryptText(KEY, form.get('data')!)).toBe('{"danmu":"好"}');
  });

  it.each([
    [
      'code 1 with a cipher',
      { code: 1, msg: 'ok', data: encryptText(KEY, '{"a":5.0,"2":1,"1":2}') },
      (d: unknown) => {
        // 5.0 arrives as `{ $real: 5 }` while 1 and 2 stay plain numbers, so a real number remains
        // distinct from an integer after decoding.
        expect(d).toEqual(
          new Map<string, unknown>([
            ['a', { $real: 5 }],
            ['2', 1],
            ['1', 2],
          ]),
        );
        // `toEqual` ignores the order of Map entries, so the order is checked apart. A plain
        // object would list the keys "1" and "2" ahead of "a".
        expect([...(d as Map<string, unknown>).keys()]).toEqual(['a', '2', '1']);
      },
    ],
    [
      'code 1 with the empty text',
      { code: 1, msg: '', data: '' },
      (d: unknown) => expect(d).toBe(''),
    ],
    [
      'code 0 with a text',
      { code: 0, msg: 'no', data: 'not a cipher' },
      (d: unknown) => expect(d).toBe('not a cipher'),
    ],
    [
      'code 1 with an object',
      { code: 1, msg: '', data: { x: 1 } },
      (d: unknown) => expect(d).toEqual(new Map([['x', 1]])),
    ],
  ])('%s', async (_, body, check) => {
    const request = await client();
    answerWith(json(200, body));
    const answer = await request.get('/api.php/getappapi.index/x');
    check((answer.data as Map<string, unknown>).get('data'));
    // Code 0 is no transport failure, so that row shows no toast either.
    expect(toastController.snapshot().toast).toBeNull();
  });

  it('hands over an answer that is not JSON as its text', async () => {
    const request = await client();
    // The text is valid JSON, yet it comes back as a string because the content type is text/html.
    answerWith(json(200, '{"code":1,"url":"x"}', 'text/html'));
    expect((await request.get('http://127.0.0.1:9/parse')).data).toBe('{"code":1,"url":"x"}');
  });
});

describe('failures', () => {
  // The last two rows arrive with status 200 but cannot be read: one has data that does not
  // decrypt, the other JSON that breaks off. Both end in the same text as an unknown failure.
  it.each([
    [{ ok: false, failure: 'connectTimeout', message: '' }, '网络连接超时，请检查网络设置'],
    [{ ok: false, failure: 'receiveTimeout', message: '' }, '响应超时，请稍后重试！'],
    [{ ok: false, failure: 'badCertificate', message: '' }, '证书有误！'],
    [{ ok: false, failure: 'cancelled', message: '' }, '请求已被取消，请重新请求'],
    [{ ok: false, failure: 'connectionError', message: '' }, '连接错误，请检查网络设置'],
    [{ ok: false, failure: 'unknown', message: '' }, '正在使用wifi，网络异常！'],
    [json(500, { code: 0, msg: 'down' }), '服务器异常，请稍后重试！'],
    [json(200, { code: 1, msg: '', data: 'bm90IGEgY2lwaGVy' }), '正在使用wifi，网络异常！'],
    [json(200, '{"code":1,'), '正在使用wifi，网络异常！'],
  ] as Array<[RelayResult, string]>)(
    '%j shows %s and gives the made-up answer',
    async (result, text) => {
      const request = await client();
      answerWith(result);
      const answer = await request.get('/api.php/getappapi.index/x');
      // A failed request resolves instead of throwing, and reports 200 even for the row that
      // answered 500; callers can tell the failure by the "message" entry.
      expect(answer.statusCode).toBe(200);
      expect(answer.data).toEqual(new Map([['message', text]]));
      expect(toastController.snapshot().toast?.msg).toBe(text);
    },
  );

  // The order of the kinds does not decide alone: wifi is named though "other" and "ethernet" come
  // before it, and mobile though "vpn" does. With no kinds the text starts at its comma, the
  // connection part being empty.
  it.each([
    [['mobile', 'wifi'], '正在使用移动流量，网络异常！'],
    [['vpn', 'mobile'], '正在使用移动流量，网络异常！'],
    [['other', 'ethernet', 'wifi'], '正在使用wifi，网络异常！'],
    [['none'], '未连接到任何网络，网络异常！'],
    [[], '，网络异常！'],
  ] as const)('with connections %j an unknown failure reads %s', async (kinds, text) => {
    const request = await client();
    // Copies the row, as `as const` makes it a readonly tuple.
    fake.connectivity = [...kinds];
    answerWith({ ok: false, failure: 'unknown', message: '' });
    expect(((await request.get('/x')).data as Map<string, string>).get('message')).toBe(text);
  });

  it('shows one toast for two quick failures, with the later text', async () => {
    const request = await client();
    answerWith({ ok: false, failure: 'connectTimeout', message: '' });
    await request.get('/a');
    const first = toastController.snapshot().toast;
    answerWith({ ok: false, failure: 'connectionError', message: '' });
    await request.get('/b');
    const second = toastController.snapshot().toast;
    expect(second?.msg).toBe('连接错误，请检查网络设置');
    // The same id with a new text means the open toast was updated, not followed by a second one.
    expect(second?.id).toBe(first?.id);
  });
});

describe('log entries', () => {
  // Relies on `beforeEach`, which switches debug logging off.
  it('writes nothing in a release build', async () => {
    const request = await client();
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    answerWith(json(200, { code: 1, msg: '', data: '' }));
    await request.get('/x');
    expect(info).not.toHaveBeenCalled();
  });

  it('masks the token, passwords and auth tokens; a text file gets four lines; no answer logs null', async () => {
    const user = UserModel.fromJson(new Map<string, unknown>([['auth_token', 'tok-123']]));
    const request = await client({}, user);
    // Switched on after the client is built, with the spies set after that, so the recorded calls
    // start with the first request below.
    setLogDebug(true);
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    answerWith(
      json(200, {
        code: 1,
        msg: '',
        data: encryptText(KEY, '{"user":{"auth_token":"new-secret"}}'),
      }),
    );
    await request.get('/api.php/getappapi.index/appLogin', {
      data: { user_name: 'a', password: 'hunter2' },
    });
    answerWith(json(200, 'http://127.0.0.1:9', 'text/plain'));
    await request.get('http://127.0.0.1:9/domains.txt');
    answerWith({ ok: false, failure: 'connectionError', message: '' });
    await request.get('/api.php/getappapi.index/modifyPassword', {
      data: { password: 'old', new_password: 'new' },
    });
    // Answers go to `console.info` and failures to `console.error`, so the two good requests fill
    // the first spy in order and the failed one leads the second.
    const [answer, list] = info.mock.calls.map((c) => String(c[0]));
    const failure = String(error.mock.calls[0][0]);
    // `=old` and `=new\b` aim at query values: the name `new_password` follows an "&", so it does
    // not trip the check, while an unmasked `new_password=new` would.
    for (const text of [answer, failure])
      expect(text).not.toMatch(/tok-123|hunter2|new-secret|=old|=new\b/);
    expect(answer).toContain('【HTTP请求响应】 耗时:');
    expect(answer).toContain(
      'Request URL：http://127.0.0.1:9/api.php/getappapi.index/appLogin?user_name=a&password=******',
    );
    // Drops the entry's first line before counting, which leaves the four lines of the title.
    expect(list.split('\n').slice(1)).toHaveLength(4);
    expect(failure).toContain('Response Code：null');
    expect(failure).toContain('Response Headers：null');
    expect(failure).toContain('Response Data：null');
  });
});
