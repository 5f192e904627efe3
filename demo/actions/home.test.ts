/*
 * Checks the start-up answer of a running demo against the shape its client decodes. One server is
 * started and initv119 is called once; the opened payload is then shared by the tests, which only
 * read it. The schemas below are lists of key and kind pairs, and the fault helpers return what
 * does not fit, so an empty list means a match. Further tests pin exact values, category numbering
 * and the pictures, which kinds alone can't show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_AES_KEY, startDemo } from '../server';
import type { RunningDemo } from '../server';
import { callAction, fetchText, payloadOf } from '../test_client';
import {
  ADVERT,
  NOTICE,
  UPDATE,
  USER,
  VOD,
  listFaults,
  ofKind,
  schemaFaults,
} from '../test_schema';
import type { Json, Schema } from '../test_schema';
import { RECOMMENDED_PER_TYPE } from '../catalogue/types';

/**
 * Reuses the VOD rows but loosens vod_id to 'any'. The strict row is filtered out first, as
 * otherwise the key would be listed twice with two kinds.
 */
const BANNER: Schema = [
  ['vod_link', 'text'],
  ...VOD.filter(([k]) => k !== 'vod_id'),
  ['vod_id', 'any'],
];

/**
 * The two lists are checked here only as lists; their rows are checked one category at a time in
 * the test of every level.
 */
const TYPE: Schema = [
  ['type_name', 'text'],
  ['type_id', 'integer'],
  ['recommend_list', 'list'],
  ['type_extend', 'text'],
  ['bannee_list', 'any'],
  ['filter_type_list', 'list'],
];

const FILTER_ROW: Schema = [
  ['name', 'text'],
  ['list', 'texts'],
];

/**
 * Serves both config and system_ad_config. Similar settings differ in kind:
 * ad_detail_page_reward_interval_time is an integer while the download and cuigeng intervals are
 * text, so turning one into the other fails the test.
 */
const CONFIG: Schema = [
  ['init_cache_time', 'text'],
  ['vip_group_id', 'text'],
  ['system_bannee_level', 'text'],
  ['system_hot_level', 'text'],
  ['system_vpn_check_status', 'boolean'],
  ['system_third_danmu_status', 'boolean'],
  ['system_danmu_status', 'text'],
  ['app_share_text', 'text'],
  ['app_contact_text', 'text'],
  ['app_contact_url', 'text'],
  ['third_danmu_url', 'text'],
  ['system_third_danmu_url_type', 'boolean'],
  ['third_danmu_sort', 'text'],
  ['api_request_verify', 'text'],
  ['system_config_search_list_type', 'text'],
  ['ad_splash_status', 'boolean'],
  ['ad_home_page_insert_status', 'boolean'],
  ['ad_back_insert_interval_time', 'integer'],
  ['ad_mine_page_bannee_status', 'boolean'],
  ['ad_detail_page_bannee_status', 'boolean'],
  ['ad_search_page_bannee_status', 'boolean'],
  ['ad_detail_page_reward_interval_time', 'integer'],
  ['ad_detail_page_insert_times', 'text'],
  ['ad_detail_page_download_reward_interval_time', 'text'],
  ['ad_detail_page_cuigeng_reward_interval_time', 'text'],
  ['system_comment_status', 'text'],
  ['system_register_user_status', 'text'],
  ['system_user_avatar_status', 'text'],
  ['app_extra_find_url', 'text'],
];
/**
 * Seven of the CONFIG keys with the same kinds; a kind changed there has to be changed here too.
 */
const VIP_AD: Schema = [
  ['ad_splash_status', 'boolean'],
  ['ad_home_page_insert_status', 'boolean'],
  ['ad_back_insert_interval_time', 'integer'],
  ['ad_mine_page_bannee_status', 'boolean'],
  ['ad_search_page_bannee_status', 'boolean'],
  ['ad_detail_page_bannee_status', 'boolean'],
  ['ad_detail_page_reward_interval_time', 'integer'],
];
/**
 * Three tabs with three keys each give 9, the find tab adds 4 and the single names 9, which makes
 * 22 text keys.
 */
const PAGE_TEXTS = [
  ...['rank', 'week', 'topic'].flatMap((t) => [
    `app_tab_${t}`,
    `app_tab_${t}_name`,
    `app_tab_${t}_sort`,
  ]),
  ...['app_tab_find', 'app_tab_find_name', 'app_tab_find_url', 'app_tab_find_sort'],
  'app_vod_source_type',
  'app_page_version_hide',
  'app_page_vod_detail_pic_hide',
  'app_page_mine_bg_hide',
  'app_page_rank_list_type',
  'app_page_homepage_indicator',
  'app_page_homepage_type_size',
  'app_page_homepage_bannee_interval',
  'search_vod_rule',
];
/**
 * The 22 text keys and these three rows make the 25 that the length check below expects.
 */
const PAGE: Schema = [
  ...ofKind('text', ...PAGE_TEXTS),
  ['app_tab_setting_list', 'list'],
  ['app_login_verify', 'boolean'],
  ['app_register_verify', 'boolean'],
];
const TAB: Schema = [
  ['type', 'integer'],
  ['sort', 'integer'],
  ['name', 'text'],
  ['url', 'text'],
];
const WEEK: Schema = [
  ['week_name', 'text'],
  ['week_num', 'integer'],
  ['week_list', 'any'],
];
const HOME: Schema = [
  ['bannee_list', 'list'],
  ['recommend_list', 'list'],
  ['type_list', 'list'],
  ['hot_search_list', 'texts'],
  ['update', 'object'],
  ['notice', 'object'],
  ['user_info', 'object'],
  ['config', 'object'],
  ['week_list', 'list'],
  ['app_page_setting', 'object'],
  ['system_ad_config', 'object'],
  ['vip_ad_config', 'object'],
  ['notice_count', 'integer'],
  ['icon_advert', 'list'],
  ['home_advert', 'object'],
  ['filter_words', 'text'],
];

describe('home answer', () => {
  let demo: RunningDemo;
  let home: Json;
  let homeHeaders: Headers;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files running side by side don't collide;
    // demo.url tells which one it was.
    demo = await startDemo({ port: 0 });
    const { status, headers, envelope } = await callAction(demo.url, 'initv119');
    expect(status).toBe(200);
    homeHeaders = headers;
    home = payloadOf(DEFAULT_AES_KEY, envelope) as Json;
  });
  afterAll(() => demo.close());

  it('is a JSON success envelope whose data is the cipher of the payload', () => {
    expect(homeHeaders.get('content-type')).toBe('application/json; charset=utf-8');
    // Pins the number of top-level keys, the same sixteen that HOME lists, so adding one to the
    // answer fails here until the number is raised.
    expect(Object.keys(home).length).toBe(16);
  });

  it('has every key with the kind its decoder reads, at every level', () => {
    // All faults go into one array before the single comparison, so a failed run shows every
    // mismatch at once, each list labelled with its path, such as type_list[2].recommend_list.
    const faults = [
      ...schemaFaults('home', home, HOME),
      ...listFaults('bannee_list', home.bannee_list, BANNER),
      ...listFaults('recommend_list', home.recommend_list, VOD),
      ...listFaults('type_list', home.type_list, TYPE),
      ...(home.type_list as Json[]).flatMap((t, i) => [
        ...listFaults(`type_list[${i}].recommend_list`, t.recommend_list, VOD),
        ...listFaults(`type_list[${i}].filter_type_list`, t.filter_type_list, FILTER_ROW),
      ]),
      ...schemaFaults('update', home.update, UPDATE),
      ...schemaFaults('notice', home.notice, NOTICE),
      ...schemaFaults('user_info', home.user_info, USER),
      ...schemaFaults('config', home.config, CONFIG),
      ...schemaFaults('system_ad_config', home.system_ad_config, CONFIG),
      ...schemaFaults('vip_ad_config', home.vip_ad_config, VIP_AD),
      ...schemaFaults('app_page_setting', home.app_page_setting, PAGE),
      ...listFaults(
        'app_tab_setting_list',
        (home.app_page_setting as Json).app_tab_setting_list,
        TAB,
      ),
      ...listFaults('week_list', home.week_list, WEEK),
      ...listFaults('icon_advert', home.icon_advert, ADVERT),
      ...schemaFaults('home_advert', home.home_advert, ADVERT),
    ];
    expect(faults).toEqual([]);
    // These lengths guard the schemas themselves: a row deleted by mistake would otherwise just
    // make the check above weaker and still pass.
    expect(USER.length).toBe(37);
    expect(CONFIG.length).toBe(29);
    expect(PAGE.length).toBe(25);
  });

  // The schema test proves only the kind of a value; these rows pin the value itself. Since toBe
  // is strict, the text '0' would not pass as the number 0.
  it.each<[string, (h: Json) => unknown, unknown]>([
    ['splash advert off', (h) => (h.config as Json).ad_splash_status, false],
    ['home interstitial off', (h) => (h.config as Json).ad_home_page_insert_status, false],
    ['return interstitial never', (h) => (h.config as Json).ad_back_insert_interval_time, -1],
    ['rewarded gate off', (h) => (h.config as Json).ad_detail_page_reward_interval_time, -1],
    ['detail interstitial off', (h) => (h.config as Json).ad_detail_page_insert_times, '0'],
    ['tab size as text', (h) => (h.app_page_setting as Json).app_page_homepage_type_size, '14'],
  ])('%s', (_name, read, expected) => {
    // Each row brings its own reader, which runs only now because home is not yet filled when the
    // table is built.
    expect(read(home)).toBe(expected);
  });

  it('starts the type list with the recommend tab and numbers categories by position', () => {
    const types = home.type_list as Json[];
    // Compares each type_id with its own index, so five entries must be numbered 0, 1, 2, 3, 4
    // without gaps.
    expect(types.map((t) => t.type_id)).toEqual(types.map((_, i) => i));
    expect(types[0].type_id).toBe(0);
    const categories = types.slice(1);
    expect(categories.map((t) => t.type_name)).toEqual(['电影', '连续剧', '综艺', '动漫']);
    const ids = categories.flatMap((t) => (t.recommend_list as Json[]).map((v) => v.vod_id));
    // A Set drops duplicates, so a title recommended twice, within a category or across two, would
    // leave fewer ids than expected.
    expect(new Set(ids).size).toBe(4 * RECOMMENDED_PER_TYPE);
    for (const t of categories) {
      const rows = t.filter_type_list as Array<{ name: string; list: string[] }>;
      expect(rows.map((r) => r.name)).toEqual(['class', 'area', 'lang', 'year', 'sort']);
      // Each filter row must offer at least two choices.
      expect(rows.every((r) => r.list.length > 1)).toBe(true);
    }
  });

  it('points every picture at a poster the demo serves', async () => {
    const pics = [
      ...(home.recommend_list as Json[]).flatMap((v) => [v.vod_pic, v.vod_pic_slide]),
      ...(home.bannee_list as Json[]).map((b) => b.vod_pic),
      ...(home.icon_advert as Json[]).map((a) => a.vod_pic),
      (home.home_advert as Json).vod_pic,
    ] as string[];
    for (const pic of pics) {
      // Checked before the fetch, so a picture pointing elsewhere fails the test without a request
      // leaving for another host.
      expect(pic.startsWith(`${demo.url}/poster/`)).toBe(true);
      const answer = await fetchText(pic);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/svg+xml');
      expect(answer.text.startsWith('<svg')).toBe(true);
    }
  });
});
