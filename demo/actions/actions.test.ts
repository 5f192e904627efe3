import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../captcha_png';
import { episodeKey, episodeToken } from '../catalogue/play_sources';
import { decryptText, encryptText } from '../cipher';
import { DEFAULT_AES_KEY, startDemo } from '../server';
import type { RunningDemo } from '../server';
import { ask, callAction, signUp } from '../test_client';
import type { AskOptions } from '../test_client';
import { hasKind, listFaults, schemaFaults } from '../test_schema';
import type { Json, Schema } from '../test_schema';
import { ACTIONS } from './index';
import * as S from './test_schemas';

type Who = 'guest' | 'viewer' | 'inviter';

/** One action: who calls it, what it sends, its success code and what its payload holds. */
interface Row {
  action: string;
  who: Who;
  send?: () => AskOptions;
  code?: number;
  check: (payload: unknown) => string[];
}

/** A payload that is an object of one schema, with lists of its keys checked by theirs. */
function shaped(
  schema: Schema,
  lists: Record<string, Schema> = {},
  objects: Record<string, Schema> = {},
) {
  return (p: unknown): string[] => [
    ...schemaFaults('data', p, schema),
    ...Object.entries(lists).flatMap(([key, item]) => {
      const list = (p as Json)[key];
      return Array.isArray(list) && list.length === 0
        ? [`data.${key}: empty`]
        : listFaults(`data.${key}`, list, item);
    }),
    ...Object.entries(objects).flatMap(([key, obj]) =>
      schemaFaults(`data.${key}`, (p as Json)[key], obj),
    ),
  ];
}

/** A payload that is the empty text. */
const emptyText = (p: unknown): string[] =>
  p === '' ? [] : [`data: ${JSON.stringify(p)} is not ""`];

const PNG = encodePng(1, 1, Buffer.from([200, 40, 40]));
const serverParseKey = episodeKey(4, 1, 1);

const ROWS: Row[] = [
  { action: 'verify', who: 'guest', check: shaped([['verify', 'boolean']]) },
  {
    action: 'typeFilterVodList',
    who: 'guest',
    send: () => ({
      query: { page: '1', type_id: '2', class: '', area: '', lang: '', year: '', sort: '' },
    }),
    check: shaped(
      [
        ['type_id', 'integer'],
        ['type_name', 'text'],
        ['recommend_list', 'list'],
      ],
      { recommend_list: S.VOD },
    ),
  },
  {
    action: 'rankList',
    who: 'guest',
    send: () => ({ query: { type_id: '1', page: '1' } }),
    check: shaped([['rank_list', 'list']], { rank_list: S.VOD }),
  },
  {
    action: 'vodWeekList',
    who: 'guest',
    send: () => ({ query: { week: '3', page: '1' } }),
    check: shaped([['week_list', 'list']], { week_list: S.VOD }),
  },
  {
    action: 'searchList',
    who: 'guest',
    send: () => ({ query: { type_id: '0', keywords: '少年', page: '1' } }),
    check: shaped([['search_list', 'list']], { search_list: S.VOD }),
  },
  {
    action: 'topicList',
    who: 'guest',
    send: () => ({ query: { page: '1' } }),
    check: shaped([['topic_list', 'list']], { topic_list: S.TOPIC }),
  },
  {
    action: 'topicVodList',
    who: 'guest',
    send: () => ({ query: { topic_id: '1', page: '1' } }),
    check: shaped([['topic_vod_list', 'list']], { topic_vod_list: S.VOD }),
  },
  {
    action: 'vodDetail',
    who: 'guest',
    send: () => ({ query: { vod_id: '4' } }),
    check: (p) => {
      const d = p as Json;
      const sources = d.vod_play_list as Json[];
      return [
        ...shaped(
          S.DETAIL,
          { same_list: S.VOD, vod_play_list: S.PLAY_SOURCE },
          {
            vod: S.VOD_RECORD,
            advert: S.ADVERT,
            detail_advert: S.ADVERT,
            comment_advert: S.ADVERT,
            official_comment: S.OFFICIAL,
          },
        )(p),
        ...sources.flatMap((s, i) => [
          ...schemaFaults(`source[${i}].player_info`, s.player_info, S.PLAYER_INFO),
          ...listFaults(`source[${i}].urls`, s.urls, S.EPISODE),
        ]),
      ];
    },
  },
  {
    action: 'commentList',
    who: 'guest',
    send: () => ({ query: { vod_id: '3', page: '1', sort: '0' } }),
    check: shaped(
      [
        ['comment_list', 'list'],
        ['official_comment', 'object'],
        ['comment_advert', 'object'],
      ],
      {
        comment_list: S.COMMENT,
      },
      { official_comment: S.OFFICIAL, comment_advert: S.ADVERT },
    ),
  },
  {
    action: 'sendComment',
    who: 'viewer',
    send: () => ({ query: { vod_id: '3', comment: '好看！', comment_id: '0' } }),
    check: shaped([
      ['msg', 'text'],
      ['comment_id', 'integer'],
    ]),
  },
  {
    action: 'requestUpdate',
    who: 'viewer',
    send: () => ({ query: { vod_id: '5' } }),
    code: 0,
    check: (p) => (p === undefined ? [] : ['a code 0 answer carries no payload']),
  },
  {
    action: 'danmuList',
    who: 'guest',
    send: () => ({ query: { vod_id: '4', url_position: '0' } }),
    check: shaped(
      [
        ['danmu_list', 'list'],
        ['official_url', 'text'],
        ['danmu_url', 'text'],
      ],
      { danmu_list: S.DANMU },
    ),
  },
  {
    action: 'sendDanmuV2',
    who: 'viewer',
    send: () => ({
      body: { danmu: '前方高能', vod_id: '4', url_position: 0, color: '#FFFFFF', time: '1500' },
      form: true,
    }),
    check: shaped(S.DANMU),
  },
  {
    action: 'vodParse',
    who: 'guest',
    send: () => ({
      query: {
        url: encryptText(DEFAULT_AES_KEY, serverParseKey),
        token: episodeToken(serverParseKey),
        parse_api: 'demo_parse_hd',
      },
    }),
    check: (p) => {
      const faults = schemaFaults('data', p, [['json', 'text']]);
      if (faults.length > 0) return faults;
      return hasKind(JSON.parse((p as Json).json as string), 'object')
        ? []
        : ['data.json: no object'];
    },
  },
  {
    action: 'appRegister',
    who: 'guest',
    send: () => ({
      query: {
        user_name: 'table_new',
        password: 'secret-123',
        key: 'dev',
        code: '',
        invite_code: '',
      },
    }),
    check: shaped([
      ['user_id', 'integer'],
      ['user_name', 'text'],
    ]),
  },
  {
    action: 'appLogin',
    who: 'guest',
    send: () => ({
      query: { user_name: 'table_viewer', password: 'secret-123', key: 'dev', code: '' },
    }),
    check: shaped(S.HOLDS_USER, {}, { user: S.USER_RECORD }),
  },
  { action: 'mineInfo', who: 'viewer', check: shaped(S.HOLDS_USER, {}, { user: S.USER_RECORD }) },
  {
    action: 'modifyPassword',
    who: 'viewer',
    send: () => ({ query: { password: 'secret-123', new_password: 'secret-123' } }),
    check: emptyText,
  },
  {
    action: 'modifyUserNickName',
    who: 'viewer',
    send: () => ({ query: { user_nick_name: '表格观众' } }),
    check: shaped(S.HOLDS_USER, {}, { user: S.USER_RECORD }),
  },
  {
    action: 'appAvatarUpload',
    who: 'viewer',
    send: () => ({ clearBody: { imgdata: `data:image/png;base64,${PNG.toString('base64')}` } }),
    check: shaped(S.HOLDS_USER, {}, { user: S.USER_RECORD }),
  },
  {
    action: 'userVipCenter',
    who: 'viewer',
    check: shaped(
      [
        ['user', 'object'],
        ['vip_group_list', 'list'],
      ],
      { vip_group_list: S.VIP_PLAN },
      {
        user: S.USER_RECORD,
      },
    ),
  },
  {
    action: 'userBuyVip',
    who: 'viewer',
    send: () => ({ query: { index: '0' } }),
    check: shaped(S.HOLDS_USER, {}, { user: S.USER_RECORD }),
  },
  {
    action: 'userPointsLogs',
    who: 'viewer',
    send: () => ({ query: { page: '1' } }),
    check: shaped(
      [
        ['plogs', 'list'],
        ['user_points', 'integer'],
        ['intro', 'text'],
        ['remain_watch_times', 'integer'],
      ],
      { plogs: S.PLOG },
    ),
  },
  {
    action: 'watchRewardAd',
    who: 'viewer',
    send: () => ({
      query: { data: encryptText(DEFAULT_AES_KEY, JSON.stringify({ uuid: randomUUID() })) },
    }),
    check: emptyText,
  },
  {
    action: 'inviteLogs',
    who: 'inviter',
    send: () => ({ query: { page: '1' } }),
    check: shaped(
      [
        ['invite_logs', 'list'],
        ['invite_count', 'integer'],
        ['intro', 'text'],
      ],
      {
        invite_logs: S.INVITE,
      },
    ),
  },
  {
    action: 'userNoticeType',
    who: 'viewer',
    check: shaped([
      ['find_count', 'integer'],
      ['suggest_count', 'integer'],
    ]),
  },
  {
    action: 'noticeList',
    who: 'guest',
    send: () => ({ query: { page: '1' } }),
    check: shaped([['notice_list', 'list']], { notice_list: S.NOTICE_ITEM }),
  },
  {
    action: 'noticeDetail',
    who: 'guest',
    send: () => ({ query: { notice_id: '2' } }),
    check: shaped([['notice', 'object']], {}, { notice: S.NOTICE }),
  },
  ...(['1', '2'] as const).map((type): Row => ({
    action: 'userNoticeList',
    who: 'viewer',
    send: () => ({ query: { page: '1', type } }),
    check: shaped(
      [
        ['user_notice_list', 'list'],
        ['user_notice_unread_count', 'integer'],
      ],
      {
        user_notice_list: S.REPLY,
      },
    ),
  })),
  {
    action: 'suggest',
    who: 'viewer',
    send: () => ({ query: { content: '第3集没有声音' } }),
    check: emptyText,
  },
  {
    action: 'find',
    who: 'viewer',
    send: () => ({ query: { name: '不存在的片子', remark: '想看' } }),
    check: emptyText,
  },
  {
    action: 'collect',
    who: 'viewer',
    send: () => ({ query: { vod_id: '6' } }),
    check: shaped([
      ['msg', 'text'],
      ['is_collect', 'boolean'],
    ]),
  },
  {
    action: 'collectList',
    who: 'viewer',
    send: () => ({ query: { page: '1' } }),
    check: (p) => [
      ...shaped([['collect_list', 'list']], { collect_list: S.FAVOURITE })(p),
      ...((p as Json).collect_list as Json[]).flatMap((f, i) =>
        schemaFaults(`collect_list[${i}].vod`, f.vod, S.FAVOURITE_VOD),
      ),
    ],
  },
  {
    action: 'appUpdate',
    who: 'guest',
    check: shaped([['update', 'object']], {}, { update: S.UPDATE }),
  },
];

describe('every action', () => {
  let demo: RunningDemo;
  const tokens: Record<Who, string | undefined> = { guest: undefined, viewer: '', inviter: '' };

  beforeAll(async () => {
    demo = await startDemo({ port: 0 });
    const inviter = await signUp(demo.url, DEFAULT_AES_KEY, 'table_inviter');
    const viewer = await signUp(
      demo.url,
      DEFAULT_AES_KEY,
      'table_viewer',
      'secret-123',
      inviter.user.invite_code as string,
    );
    tokens.inviter = inviter.token;
    tokens.viewer = viewer.token;
    // Lists of the viewer that would otherwise be empty.
    const as = (action: string, query: Record<string, string>) =>
      ask(demo.url, DEFAULT_AES_KEY, action, { query, token: viewer.token });
    await as('collect', { vod_id: '4' });
    await as('suggest', { content: '播放卡顿' });
    await as('find', { name: '雾港夜航', remark: '' });
  });
  afterAll(() => demo.close());

  it('lists every action the table covers, and no other', () => {
    const covered = new Set(['initv119', ...ROWS.map((r) => r.action)]);
    expect([...covered].sort()).toEqual(Object.keys(ACTIONS).sort());
  });

  it.each(ROWS.map((r) => [r.action, r] as const))(
    '%s answers with its success code and payload',
    async (_name, row) => {
      const answer = await ask(demo.url, DEFAULT_AES_KEY, row.action, {
        ...row.send?.(),
        token: tokens[row.who],
      });
      expect(answer.status).toBe(200);
      expect(answer.envelope).toMatchObject({ code: row.code ?? 1 });
      expect(typeof answer.envelope.msg).toBe('string');
      expect(row.check(answer.payload)).toEqual([]);
    },
  );

  it('answers every action under the control switches', async () => {
    demo.control.set('*', { status: 503, brokenCipher: true });
    try {
      for (const row of ROWS) {
        const { status, envelope } = await callAction(demo.url, row.action, {
          query: row.send?.().query,
        });
        expect([row.action, status]).toEqual([row.action, 503]);
        if (envelope.code === 1)
          expect(() => decryptText(DEFAULT_AES_KEY, envelope.data as string)).toThrow();
      }
    } finally {
      demo.control.reset();
    }
  });

  const USER_ROWS = ROWS.filter((r) => r.who !== 'guest');

  it.each(USER_ROWS.map((r) => [r.action, r] as const))(
    '%s wants a valid login token',
    async (_name, row) => {
      const send = row.send?.() ?? {};
      const missing = await ask(demo.url, DEFAULT_AES_KEY, row.action, send);
      expect(missing.envelope).toEqual({ code: 0, msg: '请先登录', data: '' });
      const wrong = await ask(demo.url, DEFAULT_AES_KEY, row.action, {
        ...send,
        token: 'f'.repeat(48),
      });
      expect(wrong.envelope).toEqual({ code: 0, msg: '登录已失效，请重新登录', data: '' });
    },
  );
});
