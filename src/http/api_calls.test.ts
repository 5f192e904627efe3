/*
 * Runs the API classes against a fake bridge, which records the requests they send and returns the
 * answers a test sets up. The first group checks what goes out: method, path and query keys in
 * order. The later ones check what callers get back for successes, refusals, undecodable payloads
 * and transport failures, and what the home cache keeps. `beforeEach` rebuilds the shared state,
 * so a test has only to choose its answer, make the call and look at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encryptText } from '../../demo/cipher';
import type { RelayRequest } from '../platform/bridge/protocol';
import type { FakeBridge } from '../platform/bridge/fake_bridge';
import { toastController } from '../platform/toast';
import { freshApp } from '../test_support/app_bridge';
import { GStrorage } from '../utils/storage';
import { setLogDebug } from '../utils/log';
import { DanmakaHttp } from './danmaku';
import { HomeHttp } from './home';
import { Request } from './init';
import { PlayerHttp } from './player';
import { RankHttp } from './rank';
import { ReplyHttp } from './reply';
import { SearchHttp } from './search';
import { TopicHttp } from './topic';
import { UserHttp } from './user';
import { VideoHttp } from './video';
import { WeekHttp } from './week';

/**
 * Must agree with the key the client deciphers with, or the payloads built by `ok` would not
 * decode.
 */
const KEY = 'k7fw2mzq9rte3vxb';
const enc = new TextEncoder();
/**
 * Replaced before each test; the helpers below read it when called, so they use the current
 * bridge.
 */
let fake: FakeBridge;

/** Answers every request with one envelope; `payload` is enciphered as a code-1 answer would be. */
function answer(envelope: Record<string, unknown>, status = 200) {
  // The handler stays in place for later requests too, so one `answer` can serve several calls in
  // a test.
  fake.onRelay(() => ({
    ok: true,
    status,
    statusText: '',
    headers: [['content-type', 'application/json']],
    url: '',
    body: enc.encode(JSON.stringify(envelope)),
  }));
}
/**
 * Only `data` is enciphered; `code` and `msg` stay readable in the envelope. For example, `ok({})`
 * carries code 1, the default message and the cipher of the text "{}".
 */
const ok = (payload: unknown, msg = '好') => ({
  code: 1,
  msg,
  data: encryptText(KEY, JSON.stringify(payload)),
});

beforeEach(async () => {
  // `resultOf` logs a line for a payload that does not decode; the stub keeps such expected lines
  // out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLogDebug(false);
  toastController.clear();
  fake = freshApp();
  Request.resetForTests();
  await GStrorage.init();
  // Set before `create()` and `setOptionsHeaders()`, so both already run with this address.
  Request.apiBaseUrl = 'http://127.0.0.1:9';
  await (await Request.create()).setOptionsHeaders();
});

/**
 * The latest request, so after several calls in one test the checks look at the last one; it is
 * undefined if nothing was sent.
 */
const sent = (): RelayRequest => fake.relayed[fake.relayed.length - 1];
/**
 * Pairs keep their order and any duplicates, and the values are already percent-decoded, so
 * Chinese text compares as written.
 */
const query = (r: RelayRequest) => [...new URL(r.url).searchParams];
const path = (r: RelayRequest) => new URL(r.url).pathname;

// A row holds the title, the call, the action name and the expected query pairs. Numbers arrive as
// text, so page 1 is "1". Argument order can differ from key order: `modifyPassword('new', 'old')`
// sends the old password first, under "password".
describe('every call: action, method and keys in order', () => {
  it.each([
    [
      'typeFilter',
      () =>
        HomeHttp.typeFilter({
          page: 1,
          typeId: 2,
          class: '',
          area: '大陆',
          lang: '',
          year: '',
          sort: '',
        }),
      'typeFilterVodList',
      [
        ['page', '1'],
        ['type_id', '2'],
        ['class', ''],
        ['area', '大陆'],
        ['lang', ''],
        ['year', ''],
        ['sort', ''],
      ],
    ],
    [
      'rank',
      () => RankHttp.rank(3, 2),
      'rankList',
      [
        ['type_id', '3'],
        ['page', '2'],
      ],
    ],
    [
      'week',
      () => WeekHttp.week(5, 1),
      'vodWeekList',
      [
        ['week', '5'],
        ['page', '1'],
      ],
    ],
    [
      'searchByType',
      () => SearchHttp.searchByType(0, '长歌', 1),
      'searchList',
      [
        ['type_id', '0'],
        ['keywords', '长歌'],
        ['page', '1'],
      ],
    ],
    ['topicList', () => TopicHttp.topicList(1), 'topicList', [['page', '1']]],
    [
      'topicVodList',
      () => TopicHttp.topicVodList('7', 1),
      'topicVodList',
      [
        ['topic_id', '7'],
        ['page', '1'],
      ],
    ],
    ['videoInfo', () => VideoHttp.videoInfo('52'), 'vodDetail', [['vod_id', '52']]],
    ['requestUpdate', () => VideoHttp.requestUpdate('52'), 'requestUpdate', [['vod_id', '52']]],
    [
      'replyAdd',
      () => VideoHttp.replyAdd('52', '好看', 0),
      'sendComment',
      [
        ['vod_id', '52'],
        ['comment', '好看'],
        ['comment_id', '0'],
      ],
    ],
    [
      'replyList',
      () => ReplyHttp.replyList('52', 2, 1),
      'commentList',
      [
        ['vod_id', '52'],
        ['page', '2'],
        ['sort', '1'],
      ],
    ],
    [
      'queryDanmakuList',
      () => DanmakaHttp.queryDanmakuList('52', 3),
      'danmuList',
      [
        ['vod_id', '52'],
        ['url_position', '3'],
      ],
    ],
    [
      'serverPlayer',
      () => PlayerHttp.serverPlayer({ url: 'c', token: 't', parse_api: 'p' }),
      'vodParse',
      [
        ['url', 'c'],
        ['token', 't'],
        ['parse_api', 'p'],
      ],
    ],
    ['userInfo', () => UserHttp.userInfo(), 'mineInfo', []],
    [
      'login',
      () => UserHttp.login('a', 'p', 'k', 'c'),
      'appLogin',
      [
        ['user_name', 'a'],
        ['password', 'p'],
        ['key', 'k'],
        ['code', 'c'],
      ],
    ],
    [
      'register',
      () => UserHttp.register('a', 'p', 'k', 'c', 'i'),
      'appRegister',
      [
        ['user_name', 'a'],
        ['password', 'p'],
        ['key', 'k'],
        ['code', 'c'],
        ['invite_code', 'i'],
      ],
    ],
    [
      'modifyPassword',
      () => UserHttp.modifyPassword('new', 'old'),
      'modifyPassword',
      [
        ['password', 'old'],
        ['new_password', 'new'],
      ],
    ],
    [
      'modifyNickName',
      () => UserHttp.modifyNickName('名'),
      'modifyUserNickName',
      [['user_nick_name', '名']],
    ],
    ['vipCenter', () => UserHttp.vipCenter(), 'userVipCenter', []],
    ['buyVip', () => UserHttp.buyVip(2), 'userBuyVip', [['index', '2']]],
    ['pointsLogs', () => UserHttp.pointsLogs(1), 'userPointsLogs', [['page', '1']]],
    [
      'watchRewardAd',
      () => UserHttp.watchRewardAd('cipher'),
      'watchRewardAd',
      [['data', 'cipher']],
    ],
    ['inviteLogs', () => UserHttp.inviteLogs(1), 'inviteLogs', [['page', '1']]],
    ['messageCenter', () => UserHttp.messageCenter(), 'userNoticeType', []],
    ['noticeList', () => UserHttp.noticeList(1), 'noticeList', [['page', '1']]],
    ['noticeInfo', () => UserHttp.noticeInfo('3'), 'noticeDetail', [['notice_id', '3']]],
    [
      'findFeedbackList',
      () => UserHttp.findFeedbackList(1, 2),
      'userNoticeList',
      [
        ['page', '1'],
        ['type', '2'],
      ],
    ],
    ['feedback', () => UserHttp.feedback('好'), 'suggest', [['content', '好']]],
    [
      'findVideo',
      () => UserHttp.findVideo('片', '备注'),
      'find',
      [
        ['name', '片'],
        ['remark', '备注'],
      ],
    ],
    ['videoFavorites', () => UserHttp.videoFavorites('52'), 'collect', [['vod_id', '52']]],
    ['videoFavoritesList', () => UserHttp.videoFavoritesList(1), 'collectList', [['page', '1']]],
    ['checkUpdate', () => UserHttp.checkUpdate(), 'appUpdate', []],
    ['homeList', () => HomeHttp.homeList(), 'initv119', []],
  ] as Array<[string, () => Promise<unknown>, string, string[][]]>)(
    '%s',
    async (_, call, action, keys) => {
      // Code 0 needs no enciphered payload, and the results are ignored here: only the request
      // matters.
      answer({ code: 0, msg: 'x' });
      await call();
      expect(sent().method).toBe('GET');
      // The prefix is written out instead of taken from `ACTION`, so a change to that constant
      // shows up as a failure.
      expect(path(sent())).toBe(`/api.php/getappapi.index/${action}`);
      // Array equality also checks the order of the keys; an empty list means the call must send
      // no query at all.
      expect(query(sent())).toEqual(keys);
    },
  );

  it('posts the avatar in clear and the danmaku form-encoded; the captcha asks for bytes', async () => {
    answer({ code: 0, msg: 'x' });
    await UserHttp.avatarUpload('data:image/png;base64,AA==');
    expect([sent().method, path(sent())]).toEqual([
      'POST',
      '/api.php/getappapi.index/appAvatarUpload',
    ]);
    await DanmakaHttp.shootDanmaku({
      danmu: '好',
      vodId: '1',
      urlPosition: 0,
      color: '#fff',
      time: '12000',
    });
    // Header names are case-insensitive, so the name is lowered before it is compared.
    const type = sent().headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    expect(type).toBe('application/x-www-form-urlencoded');
    // The body must parse as a form with a `data` field; the field's content is not compared.
    expect(new URLSearchParams((sent().body as { text: string }).text).has('data')).toBe(true);
    // The captcha has a path of its own under `getappapi.verify`, outside the prefix that the
    // action calls share.
    await UserHttp.getVerifyCode('key-1');
    expect([path(sent()), query(sent())]).toEqual([
      '/api.php/getappapi.verify/create',
      [['key', 'key-1']],
    ]);
  });
});

// A row holds the title, the call, the envelope answered and the exact result. Success hangs on a
// strict comparison of the code, so "1" as text fails where the number 1 passes. `requestUpdate`
// turns the rule round: 0 is its success and 1 its failure.
describe('result maps', () => {
  it.each([
    [
      'a plain call succeeds without "msg"',
      () => UserHttp.feedback('x'),
      ok({}, '已收到'),
      { status: true, data: '已收到' },
    ],
    [
      'a message-always call keeps "msg"',
      () => UserHttp.modifyPassword('n', 'o'),
      ok({}, '已修改'),
      { status: true, data: '', msg: '已修改' },
    ],
    [
      'code "1" as text fails',
      () => UserHttp.feedback('x'),
      { code: '1', msg: 'm' },
      { status: false, data: [], msg: 'm' },
    ],
    [
      'requestUpdate succeeds on code 0 with its msg',
      () => VideoHttp.requestUpdate('1'),
      { code: 0, msg: '催更成功' },
      { status: true, data: '催更成功' },
    ],
    [
      'requestUpdate fails on code 1',
      () => VideoHttp.requestUpdate('1'),
      { code: 1, msg: '不行' },
      { status: false, data: [], msg: '不行' },
    ],
  ] as Array<[string, () => Promise<unknown>, Record<string, unknown>, unknown]>)(
    '%s',
    async (_, call, envelope, result) => {
      answer(envelope);
      expect(await call()).toEqual(result);
    },
  );

  it('turns a payload that does not decode into a failure with a null "msg"', async () => {
    // The payload deciphers and parses, but its `vod` holds nothing except an id, which is too
    // little to decode. The expected `msg` is null although the envelope carries a message, as in
    // the catch branch of `resultOf`.
    answer(ok({ vod: { vod_id: '12' } }));
    expect(await VideoHttp.videoInfo('12')).toEqual({ status: false, data: [], msg: null });
  });

  it('gives "msg" null and an empty list after a transport failure; the captcha gives null', async () => {
    // No answer arrives, so there is no body to take a code or message from. `vipCenter` then
    // reports a null `msg`, while `shootDanmaku` still gives a text, "null: null".
    fake.onRelay(() => ({ ok: false, failure: 'connectionError', message: '' }));
    expect(await UserHttp.vipCenter()).toEqual({ status: false, data: [], msg: null });
    expect(
      await DanmakaHttp.shootDanmaku({
        danmu: 'a',
        vodId: '1',
        urlPosition: 0,
        color: '',
        time: '0',
      }),
    ).toEqual({ status: false, data: [], msg: 'null: null' });
    // The captcha call has no result map; a bare null is its failure.
    expect(await UserHttp.getVerifyCode('k')).toBeNull();
  });

  it('reports a danmaku answered with status 201', async () => {
    // The body alone would mean success with its code 1; the HTTP status 201 makes it a failure,
    // and the number is put in the message.
    answer({ code: 1, msg: '' }, 201);
    expect(
      await DanmakaHttp.shootDanmaku({
        danmu: 'a',
        vodId: '1',
        urlPosition: 0,
        color: '',
        time: '0',
      }),
    ).toEqual({ status: false, data: [], msg: '弹幕发送失败，状态码:201' });
  });

  // A row holds the title, content type, body and expected status. A JSON object with a `url`
  // needs no code. Text answers are still read as JSON and judged by their code, and text that
  // does not parse gives a false status instead of an exception.
  it.each([
    [
      'a JSON object with "url"',
      'application/json',
      '{"url":"http://a/1.m3u8","headers":{"Referer":"x"}}',
      true,
    ],
    ['a text holding code 1', 'text/html', '{"code":1,"data":{"url":"http://a/1.m3u8"}}', true],
    ['a text holding code 0', 'text/html', '{"code":0,"msg":"解析失败"}', false],
    ['a text that is no JSON', 'text/html', '<html>', false],
  ])('a parse service answering %s', async (_, type, body, status) => {
    // Set up by hand because `answer` fixes the content type to JSON and always encodes an
    // envelope.
    fake.onRelay(() => ({
      ok: true,
      status: 200,
      statusText: '',
      headers: [['content-type', type]],
      url: '',
      body: enc.encode(body),
    }));
    const r = await PlayerHttp.clientPlayer('http://127.0.0.2/jx/?url=e', {
      headers: { Referer: 'http://p/' },
      ua: 'mob',
    });
    expect(r.status).toBe(status);
    // The `Referer` handed in by the caller must go out with the request; the one inside the first
    // row's body belongs to the answer.
    expect(sent().headers).toContainEqual(['Referer', 'http://p/']);
  });
});

describe('the home cache', () => {
  // The smallest home payload these tests decode. `extra` is spread last, so a test can add fields
  // or replace these.
  const home = (extra: Record<string, unknown>) => ({
    hot_search_list: ['长歌'],
    user_info: { user_id: 1, user_name: 'a', user_pwd: 'x', auth_token: 'secret' },
    ...extra,
  });

  it('keeps the decoded payload without the password and the token', async () => {
    answer(ok(home({})));
    expect((await HomeHttp.homeList()).status).toBe(true);
    // Waits one timer turn, so that promise work still pending after the call has run before the
    // cache is read.
    await new Promise((r) => setTimeout(r, 0));
    const cached = GStrorage.localCache.get('homeListData') as Map<string, Map<string, unknown>>;
    // The full key list is compared, so `user_pwd` and `auth_token` must be gone and no other key
    // may appear.
    expect([...cached.get('user_info')!.keys()]).toEqual(['user_id', 'user_name']);
    expect(HomeHttp.cachedHome()?.hotSearchList).toEqual(['长歌']);
  });

  it('keeps the last good cache when an answer fails to decode', async () => {
    answer(ok(home({})));
    await HomeHttp.homeList();
    // Still code 1, but the user has no fields and the search list is absent, so the failure comes
    // from decoding and not from the code.
    answer(ok({ user_info: {} }));
    expect(await HomeHttp.homeList()).toEqual({ status: false, data: [], msg: null });
    // Gives a late cache write time to land, so that a wrong overwrite would be seen below.
    await new Promise((r) => setTimeout(r, 0));
    // The list can only come from the first answer, since the second has none.
    expect(HomeHttp.cachedHome()?.hotSearchList).toEqual(['长歌']);
  });
});
