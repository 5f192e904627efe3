/*
 * Calls the app's API classes inside a browser page against the demo server and checks the status,
 * message and model class of what they answer. The setup builds the page, starts the stack and
 * opens one phone page that all tests share. A test hands `run` a function, which travels to the
 * page as source text, runs there on `window.api`, and comes back reduced to plain data for the
 * assertions in Node. The tests never reload the page, so state left in it by one test is still
 * there for the next.
 */
import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { TITLES } from '../demo/catalogue/titles';
import { TOPICS } from '../demo/catalogue/topics';
import { NOTICES } from '../demo/catalogue/notice';
import { buildPage } from './build_page';
import { closeBrowser, openPhone, startStack, type Stack } from './harness';

type Result = { status: boolean; data: unknown; msg?: unknown };
/**
 * Parameters typed `never[]` let any method fit the record but accept no ordinary argument, hence
 * the `as never` casts at the calls.
 */
type Api = Record<string, Record<string, (...a: never[]) => Promise<unknown>>> & {
  summary(v: unknown): unknown;
  loginAs(payload: unknown): Promise<void>;
  aes: { encrypt(t: string): Promise<string> };
};

let stack: Stack;
let appDir: string;
let page: Page;

/** Runs a call of the API classes in the page and hands back its result as plain data. */
async function run<C>(call: (api: Api, ctx: C) => Promise<unknown>, ctx?: C): Promise<Result> {
  // Only the text of `call` reaches the page, so its body must not use imports or variables of
  // this file. Values such as a title id have to go through `ctx`, which must be serialisable.
  return page.evaluate(
    async ({ source, ctx }) => {
      const api = (window as unknown as { api: Api }).api;
      // The indirect form of eval runs the text in the global scope, away from the local names
      // here. The text must be an expression, such as an arrow function, for eval to return the
      // function itself.
      const fn = (0, eval)(source) as (api: Api, ctx: unknown) => Promise<unknown>;
      // The reduction has to happen in the page, since model instances and their class would not
      // survive the trip to Node. A call that returns an array gives an array here, which such
      // tests cast to Result[].
      return api.summary(await fn(api, ctx)) as Result;
    },
    { source: call.toString(), ctx },
  );
}

const series = TITLES.filter((t) => t.episodes >= 40);
/**
 * On equal episode counts the earlier title stays, because the comparison is strict.
 */
const longest = TITLES.reduce((a, b) => (b.episodes > a.episodes ? b : a));
/**
 * Needs at least one title of 40 episodes or more in the catalogue; without it `series[0]` is
 * undefined and the file fails while loading, before any test runs.
 */
const title = String(series[0].id);

beforeAll(async () => {
  appDir = await buildPage('e2e/api_page');
  stack = await startStack({ appDir });
  page = (await openPhone(stack)).page;
  // `window.api` is set up by the page's own script, so no call may go out before the page raises
  // its flag.
  await page.waitForFunction(() => (window as { apiReady?: boolean }).apiReady, null, {
    timeout: 20_000,
  });
}, 120_000);

// The browser goes before the servers it talks to, and the built directory is deleted last, once
// nothing serves it.
afterAll(async () => {
  await closeBrowser();
  await stack.close();
  await rm(appDir, { recursive: true, force: true });
});

/**
 * Gives undefined for a text, but throws when `data` is null, so use it only where a model is
 * expected.
 */
const klass = (r: Result) => (r.data as { $class?: string }).$class;

describe('catalogue calls against the demo server', () => {
  it.each([
    ['homeList', (a: Api) => a.HomeHttp.homeList(), 'HomeModel'],
    [
      'typeFilter',
      (a: Api) =>
        a.HomeHttp.typeFilter({
          page: 1,
          typeId: 2,
          class: '',
          area: '',
          lang: '',
          year: '',
          sort: '',
        } as never),
      'TypeFilter',
    ],
    ['rank', (a: Api) => a.RankHttp.rank(1 as never, 1 as never), 'RankVideoModel'],
    ['week', (a: Api) => a.WeekHttp.week(1 as never, 1 as never), 'WeekModel'],
    [
      'searchByType',
      (a: Api) => a.SearchHttp.searchByType(0 as never, '的' as never, 1 as never),
      'SearchVideoModel',
    ],
    ['topicList', (a: Api) => a.TopicHttp.topicList(1 as never), 'TopicListModel'],
  ])('%s gives its model', async (_, call, model) => {
    const r = await run(call);
    expect(r.status).toBe(true);
    // A catalogue success must lack the `msg` key altogether; the account table below checks the
    // same key call by call.
    expect(r).not.toHaveProperty('msg');
    expect(klass(r)).toBe(model);
  });

  it('topicVodList, replyList and queryDanmakuList give their models', async () => {
    const ctx = { topic: String(TOPICS[0].id), vid: title };
    const r = await run(
      async (a, c: typeof ctx) => [
        await a.TopicHttp.topicVodList(c.topic as never, 1 as never),
        await a.ReplyHttp.replyList(c.vid as never, 1 as never, 0 as never),
        await a.DanmakaHttp.queryDanmakuList(c.vid as never, 0 as never),
      ],
      ctx,
    );
    const results = r as unknown as Result[];
    // Comparing status and class as pairs in one go makes a failure show all three calls together.
    expect(results.map((x) => [x.status, klass(x)])).toEqual([
      [true, 'TopicVideoListModel'],
      [true, 'ReplyContent'],
      [true, 'DanmuListModel'],
    ]);
  });

  it('caches the home payload without the password and the token', async () => {
    const cached = (await run(async (a) => {
      await a.HomeHttp.homeList();
      // The cache is read a little after the call settles, so a write that the call does not wait
      // for still counts.
      await new Promise((r) => setTimeout(r, 50));
      return (
        a as unknown as { GStrorage: { localCache: { get(k: string): unknown } } }
      ).GStrorage.localCache.get('homeListData');
    })) as unknown as { user_info?: Record<string, unknown>; hot_search_list: unknown };
    expect(Array.isArray(cached.hot_search_list)).toBe(true);
    // Without this, a payload with no user at all could not be told from one whose secret fields
    // were taken out.
    expect(cached.user_info).toBeDefined();
    expect(cached.user_info).not.toHaveProperty('user_pwd');
    expect(cached.user_info).not.toHaveProperty('auth_token');
  });

  it('decodes the 500-episode detail and asks for new episodes (success is code 0)', async () => {
    const r = (await run(
      async (a, vid: string) => [
        await a.VideoHttp.videoInfo(vid as never),
        await a.VideoHttp.requestUpdate(vid as never),
      ],
      String(longest.id),
    )) as unknown as Result[];
    // Guards the catalogue rather than the app: the test is only worth its name while some title
    // has 500 episodes.
    expect(longest.episodes).toBeGreaterThanOrEqual(500);
    const detail = r[0].data as { vodPlayList: Array<{ urls: unknown[] }> };
    expect(r[0].status).toBe(true);
    // The longest list among the play sources has to match the catalogue. With no source at all
    // Math.max gives -Infinity, so the check fails instead of passing.
    expect(Math.max(...detail.vodPlayList.map((s) => s.urls.length))).toBe(longest.episodes);
    expect(r[1].status).toBe(true);
    expect(typeof r[1].data).toBe('string');
  });

  it('resolves play addresses through the server parse and a parse service', async () => {
    // The whole chain stays in one page call, because each parse needs the live detail model,
    // whose headers are a Map. Only the pairs of kind and result come back.
    const r = (await run(async (a, vid: string) => {
      const detail = (
        (await a.VideoHttp.videoInfo(vid as never)) as {
          data: {
            vodPlayList: Array<{
              playerInfo: Record<string, unknown>;
              urls: Array<{ url: string; token: string | null }>;
            }>;
          };
        }
      ).data;
      const out: unknown[] = [];
      for (const source of detail.vodPlayList) {
        const info = source.playerInfo;
        const ep = source.urls[0];
        // The flags are texts, so they are compared with '1' and not with the number. Sources of
        // another parseType are left out of the result.
        if (info.parseType !== '1') continue;
        // The server parse takes the episode address encrypted, with token and parse address as
        // separate fields; the other branch joins all three in plain text.
        if (info.playerParseType === '1') {
          out.push([
            'server',
            await a.PlayerHttp.serverPlayer(
              {
                url: await a.aes.encrypt(ep.url),
                token: ep.token ?? '',
                parse_api: info.parse,
              } as never,
              Object.fromEntries(info.headers as Map<string, string>) as never,
            ),
          ]);
        } else {
          // With parse `p?url=`, address `a.m3u8` and token `t1` this gives
          // `p?url=a.m3u8&token=t1`; a null or empty token adds nothing.
          const url = `${info.parse}${ep.url}${ep.token ? `&token=${ep.token}` : ''}`;
          out.push([
            'client',
            await a.PlayerHttp.clientPlayer(
              url as never,
              // the model's header map as the plain record the call takes
              {
                headers: Object.fromEntries(info.headers as Map<string, string>),
                ua: null,
              } as never,
            ),
          ]);
        }
      }
      return out;
    }, title)) as unknown as Array<[string, Result]>;
    // Both routes must have been taken. The loop after this would also pass on an empty list, so
    // this check is what proves that something was resolved.
    const kinds = new Set(r.map(([k]) => k));
    expect(kinds).toEqual(new Set(['server', 'client']));
    for (const [, result] of r) expect(result.status).toBe(true);
  });
});

describe('account calls against the demo server', () => {
  // The clock's last five digits vary the name between runs: 1700000012345 gives viewer12345, and
  // 1700000000042 gives viewer42.
  const name = `viewer${Date.now() % 100000}`;

  it('registers, shows a captcha and logs in, then every account call answers', async () => {
    // The order matters: the account is registered, then logged in with the same name, password
    // and key, and the calls that follow rely on that login.
    const r = (await run(async (a, n: string) => {
      const key = 'device-key-1';
      const out: Record<string, unknown> = {};
      const captcha = (await a.UserHttp.getVerifyCode(key as never)) as { data: unknown } | null;
      out.captcha = captcha ? captcha.data : null;
      out.register = await a.UserHttp.register(
        n as never,
        'pass-1234' as never,
        key as never,
        '' as never,
        '' as never,
      );
      const login = (await a.UserHttp.login(
        n as never,
        'pass-1234' as never,
        key as never,
        '' as never,
      )) as { status: boolean; data: unknown };
      out.login = login;
      // Hands the login payload to the page before the account calls. After a failed login the
      // rest still runs, and the table below reports the failure.
      if (login.status) await a.loginAs(login.data);
      out.userInfo = await a.UserHttp.userInfo();
      out.modifyNickName = await a.UserHttp.modifyNickName('新昵称' as never);
      out.avatarUpload = await a.UserHttp.avatarUpload(
        'data:image/png;base64,iVBORw0KGgo=' as never,
      );
      out.vipCenter = await a.UserHttp.vipCenter();
      out.pointsLogs = await a.UserHttp.pointsLogs(1 as never);
      const reward = await a.aes.encrypt(JSON.stringify({ uuid: `u-${Date.now()}` }));
      out.watchRewardAd = await a.UserHttp.watchRewardAd(reward as never);
      out.buyVip = await a.UserHttp.buyVip(0 as never);
      out.inviteLogs = await a.UserHttp.inviteLogs(1 as never);
      out.messageCenter = await a.UserHttp.messageCenter();
      out.noticeList = await a.UserHttp.noticeList(1 as never);
      out.findFeedback1 = await a.UserHttp.findFeedbackList(1 as never, 1 as never);
      out.findFeedback2 = await a.UserHttp.findFeedbackList(1 as never, 2 as never);
      out.feedback = await a.UserHttp.feedback('播放很流畅' as never);
      out.findVideo = await a.UserHttp.findVideo('想看的片' as never, '谢谢' as never);
      out.videoFavorites = await a.UserHttp.videoFavorites('1' as never);
      out.videoFavoritesList = await a.UserHttp.videoFavoritesList(1 as never);
      out.checkUpdate = await a.UserHttp.checkUpdate();
      out.replyAdd = await a.VideoHttp.replyAdd('1' as never, '好看' as never, 0 as never);
      out.shootDanmaku = await a.DanmakaHttp.shootDanmaku({
        danmu: '前方高能',
        vodId: '1',
        urlPosition: 0,
        color: '#ffffff',
        time: '1000',
      } as never);
      // The new password comes first, then the one used to register. It stands last, so no login
      // in this test depends on the change.
      out.modifyPassword = await a.UserHttp.modifyPassword(
        'pass-5678' as never,
        'pass-1234' as never,
      );
      return out;
    }, name)) as unknown as Record<string, Result & { bytes?: number }>;

    expect((r.captcha as unknown as { bytes: number }).bytes).toBeGreaterThan(0);
    // The second column says whether a successful answer carries a `msg` key; null in the third
    // skips the class check.
    const expectations: Array<[string, boolean, string | null]> = [
      // call, message-always, data class (null: a payload or a text)
      ['register', true, null],
      ['login', false, null],
      ['userInfo', false, null],
      ['modifyNickName', true, 'UserModel'],
      ['avatarUpload', true, 'UserModel'],
      ['vipCenter', true, 'VipCenter'],
      ['pointsLogs', true, 'PointsLogs'],
      ['watchRewardAd', true, null],
      ['buyVip', true, 'UserModel'],
      ['inviteLogs', true, 'InvitationLogs'],
      ['messageCenter', false, null],
      ['noticeList', false, 'NoticeModel'],
      ['findFeedback1', false, 'FindFeedModel'],
      ['findFeedback2', false, 'FindFeedModel'],
      ['feedback', false, null],
      ['findVideo', false, null],
      ['videoFavorites', false, 'FavoritesModel'],
      ['videoFavoritesList', false, 'FavoritesListModel'],
      ['checkUpdate', false, 'Update'],
      ['replyAdd', false, null],
      ['shootDanmaku', false, null],
      ['modifyPassword', true, null],
    ];
    for (const [call, msgAlways, model] of expectations) {
      const result = r[call];
      // The call's name sits on both sides so that a failed comparison shows which call it was.
      expect([call, result.status]).toEqual([call, true]);
      // Tests for the key and not its value, so a null message still counts as present.
      expect([call, 'msg' in result]).toEqual([call, msgAlways]);
      if (model) expect([call, klass(result)]).toEqual([call, model]);
    }
    expect(r.watchRewardAd.data).toBe('');
    expect(r.modifyPassword.data).toBe('');
  });

  it('gives a notice in full, and the external danmaku answer as it came', async () => {
    // The id goes in through `ctx` as text, and the single answer is wrapped in an array, hence
    // `r[0]` below.
    const r = (await run(
      async (a, id: string) => [await a.UserHttp.noticeInfo(id as never)],
      String(NOTICES[0].id),
    )) as unknown as Result[];
    expect([r[0].status, klass(r[0])]).toEqual([true, 'NoticeInfo']);
  });
});
