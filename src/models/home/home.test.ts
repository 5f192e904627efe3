/*
 * Pins down how the home answer is decoded into models and written back. Most decode cases start
 * from the one complete fixture answer with a single path replaced, so a result can be traced to
 * that one value. The first group covers decoding, including the inputs that make the whole decode
 * fail; the second covers instances made with no answer; the third covers the written keys, their
 * order and the round trip. Expected key orders come from the lists below and from the fixture
 * blocks, so a changed field list must be matched in those places too.
 */
import { describe as group, expect, it } from 'vitest';
import { fromPlain, toPlain } from '../../platform/value';
import { ModelTypeError, camelCase } from '../schema';
import {
  AppPageSetting,
  AppTabSettingList,
  BannerList,
  Config,
  HomeModel,
  Notice,
  Update,
  UserInfo,
} from './home';
import { configBlock, homeAnswer, homeAnswerWith } from './test_fixtures';

/**
 * Steps from a root object down to one value: a string is a key, a number an array index. The same
 * type addresses the raw answer (`vod_id`) and the decoded model (`vodId`).
 */
type Path = readonly (string | number)[];

/**
 * The order matters: the writing test compares this list with the written keys one by one. The
 * test for absent keys turns the same entries into field names through `camelCase`, so one list
 * serves both spellings.
 */
const HOME_KEYS = [
  'bannee_list',
  'recommend_list',
  'type_list',
  'hot_search_list',
  'update',
  'notice',
  'user_info',
  'config',
  'week_list',
  'app_page_setting',
  'system_ad_config',
  'vip_ad_config',
  'notice_count',
  'icon_advert',
  'home_advert',
  'filter_words',
];

/** The field names `GlobalData` readers use, as the placeholder classes declared them. */
const CONFIG_FIELDS = [
  'initCacheTime',
  'vipGroupId',
  'systemBanneeLevel',
  'systemHotLevel',
  'systemVpnCheckStatus',
  'systemThirdDanmuStatus',
  'systemDanmuStatus',
  'appShareText',
  'appContactText',
  'appContactUrl',
  'thirdDanmuUrl',
  'systemThirdDanmuUrlType',
  'thirdDanmuSort',
  'apiRequestVerify',
  'systemConfigSearchListType',
  'adSplashStatus',
  'adHomePageInsertStatus',
  'adBackInsertIntervalTime',
  'adMinePageBanneeStatus',
  'adDetailPageBanneeStatus',
  'adSearchPageBanneeStatus',
  'adDetailPageRewardIntervalTime',
  'adDetailPageInsertTimes',
  'adDetailPageDownloadRewardIntervalTime',
  'adDetailPageCuigengRewardIntervalTime',
  'systemCommentStatus',
  'systemRegisterUserStatus',
  'systemUserAvatarStatus',
  'appExtraFindUrl',
];

/**
 * Compared with `Object.keys` of a fresh instance, so a renamed, missing, added or moved field
 * fails the test.
 */
const PAGE_SETTING_FIELDS = [
  'appTabRank',
  'appTabRankName',
  'appTabRankSort',
  'appTabWeek',
  'appTabWeekName',
  'appTabWeekSort',
  'appTabFind',
  'appTabFindName',
  'appTabFindUrl',
  'appTabFindSort',
  'appTabTopic',
  'appTabTopicName',
  'appTabTopicSort',
  'appVodSourceType',
  'appPageVersionHide',
  'appPageVodDetailPicHide',
  'appPageMineBgHide',
  'appPageRankListType',
  'appPageHomepageIndicator',
  'appPageHomepageTypeSize',
  'appPageHomepageBanneeInterval',
  'appTabSettingList',
  'searchVodRule',
  'appLoginVerify',
  'appRegisterVerify',
];

/**
 * Passing undefined as `value` removes the key, while null is stored as null; the tables below use
 * both to tell "absent" from "present but null". Each call builds its own answer, so no row
 * affects another.
 */
function decodeWith(path: Path, value: unknown): HomeModel {
  return HomeModel.fromJson(homeAnswerWith(path, value));
}

/** The value at `path` of a decoded home answer, fields named as in the model. */
function at(home: unknown, path: Path): unknown {
  let v = home;
  // There is no guard here: a null in the middle of the path throws and fails the test, instead of
  // passing as a missing value. An empty path returns the root itself.
  for (const step of path) v = (v as Record<string | number, unknown>)[step];
  return v;
}

group('HomeModel decoding', () => {
  it('decodes a full answer into the nested models', () => {
    const home = HomeModel.fromJson(fromPlain(homeAnswer()));
    expect(home.banneeList?.[1]).toBeInstanceOf(BannerList);
    // The fixture holds the banner ids as the numbers 1 and 2, yet the model keeps them as texts.
    // The second link is set so that a stored link is told apart from the empty one.
    expect(home.banneeList?.map((b) => [b.vodId, b.vodLink])).toEqual([
      ['1', ''],
      ['2', 'http://127.0.0.1/ad'],
    ]);
    // Unlike banner ids, the ids of recommended titles stay numbers.
    expect(home.recommendList?.map((r) => r.vodId)).toEqual([3, 4]);
    // The fallback only satisfies the nullable type: with a null list `tab` would be undefined and
    // the next line would throw.
    const [tab] = home.typeList ?? [];
    // Zero is a real id here, so it must not be turned into null on the way.
    expect(tab.typeId).toBe(0);
    expect(tab.recommendList?.[0].vodName).toBe('片名5');
    expect(tab.filterTypeList?.map((f) => [f.name, f.list])).toEqual([
      ['class', ['全部', '剧情']],
      ['year', ['全部', '2024']],
    ]);
    expect(home.hotSearchList).toEqual(['山河', '雾港']);
    expect(home.update).toBeInstanceOf(Update);
    expect(home.update?.appSize).toBe(35.5);
    expect(home.notice).toBeInstanceOf(Notice);
    expect(home.notice?.createTime).toBe('2024-01-01');
    expect(home.userInfo).toBeInstanceOf(UserInfo);
    // The key is `user_pid_2`: the digit joins the name without an underscore.
    expect(home.userInfo?.userPid2).toBe(0);
    // The fixture does carry a password, so its absence here shows that decoding dropped it, not
    // that it was never sent.
    expect(Object.keys(home.userInfo ?? {})).not.toContain('userPwd');
    expect(home.config).toBeInstanceOf(Config);
    expect(home.config?.thirdDanmuUrl).toBe('http://127.0.0.1/dm?url=');
    // The fixture gives this block '0' and `config` the number 3, so a mix-up of the two `Config`
    // objects would show.
    expect(home.systemAdConfig?.adDetailPageInsertTimes).toBe('0');
    expect(home.weekList?.map((w) => [w.weekName, w.weekNum])).toEqual([
      ['周一', 1],
      ['周二', 2],
    ]);
    const tabs = home.appPageSetting?.appTabSettingList ?? [];
    expect(tabs[1]).toBeInstanceOf(AppTabSettingList);
    expect(tabs.map((t) => [t.type, t.name, t.url])).toEqual([
      [0, '排行', ''],
      [2, '网页', 'http://127.0.0.1/web'],
    ]);
    // This is the one true flag in the VIP block, so reading a neighbouring flag instead would
    // give false.
    expect(home.vipAdConfig?.adSearchPageBanneeStatus).toBe(true);
    expect(home.noticeCount).toBe(2);
    expect(home.iconAdvert?.[0].vodLink).toBe('http://127.0.0.1/x');
    expect(home.homeAdvert?.vodId).toBe(6);
    expect(home.filterWords).toBe('违禁');
  });

  it('takes a plain object like its tagged form', () => {
    // This call skips `fromPlain`, so the decoder has to accept ordinary objects and arrays
    // directly and produce an equal model.
    const plain = HomeModel.fromJson(homeAnswer());
    expect(plain).toEqual(HomeModel.fromJson(fromPlain(homeAnswer())));
  });

  it('leaves absent lists and objects null, and takes empty lists as empty', () => {
    // The hot words are the one required key at the top level, so a map holding just them is the
    // smallest answer that decodes.
    const home = HomeModel.fromJson(new Map([['hot_search_list', []]]));
    expect(home.hotSearchList).toEqual([]);
    // The remaining 15 keys include the count and the filter words, so plain values are checked
    // for null as well as lists and objects.
    for (const key of HOME_KEYS.filter((k) => k !== 'hot_search_list')) {
      expect(at(home, [camelCase(key)])).toBeNull();
    }
  });

  // Columns: name, path in the answer, value put there, path in the model, expected value. The two
  // paths usually name the same field, but the category banner and weekday list rows put an odd
  // value into an unchecked key and then read a neighbour, to show that the decode still succeeds.
  // An absent banner id becomes the text 'null', whereas an absent link becomes the empty text.
  it.each<[string, Path, unknown, Path, unknown]>([
    ['no bannee_list', ['bannee_list'], undefined, ['banneeList'], null],
    ['an empty bannee_list', ['bannee_list'], [], ['banneeList'], []],
    [
      'an empty tab list',
      ['app_page_setting', 'app_tab_setting_list'],
      [],
      ['appPageSetting', 'appTabSettingList'],
      [],
    ],
    [
      'no tab list',
      ['app_page_setting', 'app_tab_setting_list'],
      undefined,
      ['appPageSetting', 'appTabSettingList'],
      null,
    ],
    [
      'a null tab list',
      ['app_page_setting', 'app_tab_setting_list'],
      null,
      ['appPageSetting', 'appTabSettingList'],
      null,
    ],
    ['an empty hot word list', ['hot_search_list'], [], ['hotSearchList'], []],
    [
      'hot words of any kind, as they stand',
      ['hot_search_list'],
      ['a', 3, null],
      ['hotSearchList'],
      ['a', 3, null],
    ],
    ['a banner id 12', ['bannee_list', 0, 'vod_id'], 12, ['banneeList', 0, 'vodId'], '12'],
    ['a banner id text', ['bannee_list', 0, 'vod_id'], '7', ['banneeList', 0, 'vodId'], '7'],
    ['no banner id', ['bannee_list', 0, 'vod_id'], undefined, ['banneeList', 0, 'vodId'], 'null'],
    ['no banner link', ['bannee_list', 0, 'vod_link'], undefined, ['banneeList', 0, 'vodLink'], ''],
    ['a null banner link', ['bannee_list', 0, 'vod_link'], null, ['banneeList', 0, 'vodLink'], ''],
    ...(
      [
        [3, '3'],
        ['0', '0'],
        ['', ''],
        [true, 'true'],
        [null, ''],
        [undefined, ''],
      ] as const
    ).map(([value, text]): [string, Path, unknown, Path, unknown] => [
      `insert times ${String(value)}`,
      ['config', 'ad_detail_page_insert_times'],
      value,
      ['config', 'adDetailPageInsertTimes'],
      text,
    ]),
    [
      'a download interval -1',
      ['config', 'ad_detail_page_download_reward_interval_time'],
      -1,
      ['config', 'adDetailPageDownloadRewardIntervalTime'],
      '-1',
    ],
    [
      'no request interval',
      ['config', 'ad_detail_page_cuigeng_reward_interval_time'],
      undefined,
      ['config', 'adDetailPageCuigengRewardIntervalTime'],
      '',
    ],
    ['an integer app size', ['update', 'app_size'], 12, ['update', 'appSize'], 12],
    ['a fraction app size', ['update', 'app_size'], 12.5, ['update', 'appSize'], 12.5],
    ['an integral real app size', ['update', 'app_size'], { $real: 12 }, ['update', 'appSize'], 12],
    [
      'a true url type',
      ['config', 'system_third_danmu_url_type'],
      true,
      ['config', 'systemThirdDanmuUrlType'],
      true,
    ],
    [
      'a null url type',
      ['config', 'system_third_danmu_url_type'],
      null,
      ['config', 'systemThirdDanmuUrlType'],
      null,
    ],
    [
      'a web tab without url',
      ['app_page_setting', 'app_tab_setting_list', 1, 'url'],
      undefined,
      ['appPageSetting', 'appTabSettingList', 1, 'url'],
      null,
    ],
    ['a category banner text', ['type_list', 0, 'bannee_list'], 'x', ['typeList', 0, 'typeId'], 0],
    ['a weekday list text', ['week_list', 0, 'week_list'], 5, ['weekList', 0, 'weekNum'], 1],
    [
      'a filter row without name',
      ['type_list', 0, 'filter_type_list', 0, 'name'],
      undefined,
      ['typeList', 0, 'filterTypeList', 0, 'name'],
      null,
    ],
  ])('takes %s', (_, path, value, field, expected) => {
    // `toEqual` does not accept undefined where null is expected, so the rows expecting null also
    // fail if the field does not exist.
    expect(at(decodeWith(path, value), field)).toEqual(expected);
  });

  // Columns: name, path in the answer, value put there, model named in the error, description of
  // what was found. The model is the one that owns the checked field, not the root. A list element
  // of the wrong kind is reported by the owner of the list: 'web' as tab 1 gives `AppPageSetting`
  // and "an array holding a text at 1". Absent and null values are both described as "null".
  it.each<[string, Path, unknown, string, string]>([
    ['no hot words', ['hot_search_list'], undefined, 'HomeModel', 'null'],
    ['null hot words', ['hot_search_list'], null, 'HomeModel', 'null'],
    ['a hot word text', ['hot_search_list'], '山河', 'HomeModel', 'a text'],
    [
      'a filter row without list',
      ['type_list', 0, 'filter_type_list', 1, 'list'],
      undefined,
      'FilterTypeList',
      'null',
    ],
    [
      'a filter row list object',
      ['type_list', 0, 'filter_type_list', 0, 'list'],
      {},
      'FilterTypeList',
      'an object',
    ],
    [
      'a number type size',
      ['app_page_setting', 'app_page_homepage_type_size'],
      16,
      'AppPageSetting',
      'an integer',
    ],
    [
      'a number banner interval',
      ['app_page_setting', 'app_page_homepage_bannee_interval'],
      10,
      'AppPageSetting',
      'an integer',
    ],
    [
      'a flag source type',
      ['app_page_setting', 'app_vod_source_type'],
      false,
      'AppPageSetting',
      'a boolean',
    ],
    [
      'a text login captcha',
      ['app_page_setting', 'app_login_verify'],
      'true',
      'AppPageSetting',
      'a text',
    ],
    ['a text url type', ['config', 'system_third_danmu_url_type'], '1', 'Config', 'a text'],
    ['a number url type', ['config', 'system_third_danmu_url_type'], 1, 'Config', 'an integer'],
    [
      'a fraction interval',
      ['config', 'ad_back_insert_interval_time'],
      2.5,
      'Config',
      'a real number',
    ],
    [
      'a text reward interval',
      ['config', 'ad_detail_page_reward_interval_time'],
      '300',
      'Config',
      'a text',
    ],
    ['a number share text', ['config', 'app_share_text'], 1, 'Config', 'an integer'],
    [
      'a number in the advert config',
      ['system_ad_config', 'ad_splash_status'],
      0,
      'Config',
      'an integer',
    ],
    ['a text VIP switch', ['vip_ad_config', 'ad_splash_status'], 'false', 'VipAdConfig', 'a text'],
    ['a number notice time', ['notice', 'create_time'], 1700000000, 'Notice', 'an integer'],
    ['a boolean notice force', ['notice', 'is_force'], true, 'Notice', 'a boolean'],
    ['a text update time', ['update', 'create_time'], '2024-01-01', 'Update', 'a text'],
    ['an integer update force', ['update', 'is_force'], 1, 'Update', 'an integer'],
    ['a fraction version code', ['update', 'version_code'], 1.5, 'Update', 'a real number'],
    ['a text app size', ['update', 'app_size'], '35.5', 'Update', 'a text'],
    ['a number password', ['user_info', 'user_pwd'], 123, 'UserInfo', 'an integer'],
    ['a text user id', ['user_info', 'user_id'], '1', 'UserInfo', 'a text'],
    ['an integral real count', ['notice_count'], { $real: 2 }, 'HomeModel', 'a real number'],
    ['a number of filter words', ['filter_words'], 0, 'HomeModel', 'an integer'],
    ['a banner object', ['bannee_list'], {}, 'HomeModel', 'an object'],
    ['a number banner link', ['bannee_list', 0, 'vod_link'], 5, 'BannerList', 'an integer'],
    [
      'a number year of a category title',
      ['type_list', 0, 'recommend_list', 0, 'vod_year'],
      2020,
      'RecommendList',
      'an integer',
    ],
    ['a text weekday', ['week_list', 1, 'week_num'], '2', 'WeekList', 'a text'],
    [
      'a text tab type',
      ['app_page_setting', 'app_tab_setting_list', 0, 'type'],
      '2',
      'AppTabSettingList',
      'a text',
    ],
    [
      'a tab that is no object',
      ['app_page_setting', 'app_tab_setting_list', 1],
      'web',
      'AppPageSetting',
      'an array holding a text at 1',
    ],
    [
      'an advert that is no object',
      ['icon_advert', 0],
      8,
      'HomeModel',
      'an array holding an integer at 0',
    ],
    ['a list home advert', ['home_advert'], [], 'HomeModel', 'an array'],
    ['a text notice', ['notice'], '公告', 'HomeModel', 'a text'],
    ['a text advert id', ['home_advert', 'vod_id'], '6', 'IconAdvert', 'a text'],
  ])('fails the whole decode on %s', (_, path, value, model, found) => {
    // Kept as a function because `toThrow` has to make the call itself; both assertions below run
    // the decode anew.
    const decode = () => decodeWith(path, value);
    expect(decode).toThrow(ModelTypeError);
    // The error names a key, never an index, so trailing numbers are skipped: `['icon_advert', 0]`
    // expects `icon_advert`, and `['type_list', 0, 'filter_type_list', 1, 'list']` expects `list`.
    const key = path.filter((step) => typeof step === 'string').at(-1);
    // Only these three properties are compared, so the wording of the message may change freely.
    expect(decode).toThrow(expect.objectContaining({ model, key, found }));
  });
});

group('configuration made without an answer', () => {
  it('has every field null, the advert texts included, and keeps the field names', () => {
    const config = new Config();
    // This also keeps the next check honest, since `every` is true for an object without fields.
    expect(Object.keys(config)).toEqual(CONFIG_FIELDS);
    // The empty-text default of the three advert fields applies when an answer is decoded, not
    // when an instance is made directly; here they are null too.
    expect(Object.values(config).every((v) => v === null)).toBe(true);
    const setting = new AppPageSetting();
    expect(Object.keys(setting)).toEqual(PAGE_SETTING_FIELDS);
    expect(Object.values(setting).every((v) => v === null)).toBe(true);
  });

  it('writes all 29 keys of an empty Config as null, and no tab list', () => {
    const json = new Config().toJson();
    // The key order of the fixture block is the expected order, so its entries must stay in field
    // order.
    expect([...json.keys()]).toEqual(Object.keys(configBlock()));
    expect([...json.values()].every((v) => v === null)).toBe(true);
    // A null list is left out of the output, while a null text, flag or number is written as null.
    expect(new AppPageSetting().toJson().has('app_tab_setting_list')).toBe(false);
  });
});

group('HomeModel writing', () => {
  it('writes every stored field in decode order and reads back equal', () => {
    const home = HomeModel.fromJson(fromPlain(homeAnswer()));
    const json = home.toJson();
    // The fixture puts `filter_words` first, so this order can only come from the model's fields,
    // not from the answer.
    expect([...json.keys()]).toEqual(HOME_KEYS);

    // A second, fresh answer is edited into the expected output. The cast lets one type serve the
    // list blocks and the object blocks alike.
    const expected = homeAnswer() as Record<
      string,
      Record<string, unknown>[] & Record<string, unknown>
    >;
    // These four deletions are what the model does not write: a key it has no field for, the two
    // nested lists it accepts unchecked, and the password.
    delete expected.unknown_key;
    delete expected.type_list[0].bannee_list;
    delete expected.week_list[0].week_list;
    delete expected.user_info.user_pwd;
    for (const banner of expected.bannee_list) banner.vod_id = String(banner.vod_id);
    // Values held in text form come out as texts: 3 becomes '3' and -1 becomes '-1'. The third
    // such key is already the text '600' and needs no edit.
    Object.assign(expected.config, {
      ad_detail_page_insert_times: '3',
      ad_detail_page_download_reward_interval_time: '-1',
    });
    Object.assign(expected.system_ad_config, {
      ad_detail_page_download_reward_interval_time: '-1',
    });
    // This comparison ignores key order, which is why the order has checks of its own.
    expect(toPlain(json)).toEqual(expected);
    // Writing changes some values to texts, but decoding those texts gives the same model, so a
    // second round trip adds no further change.
    expect(HomeModel.fromJson(json)).toEqual(home);
  });

  it('writes nested keys in their decode order', () => {
    const json = HomeModel.fromJson(homeAnswer()).toJson();
    const config = json.get('config') as Map<string, unknown>;
    expect([...config.keys()]).toEqual(Object.keys(configBlock()));
    const user = json.get('user_info') as Map<string, unknown>;
    expect(user.has('user_pwd')).toBe(false);
    // The fixture block has 37 keys; without the password 36 remain.
    expect(user.size).toBe(36);
    const banner = (json.get('bannee_list') as Map<string, unknown>[])[0];
    // `vod_link` is fourth, ahead of the slide picture, although the shared title keys have no
    // link at all.
    expect([...banner.keys()].slice(0, 4)).toEqual(['vod_id', 'vod_name', 'vod_pic', 'vod_link']);
    expect(banner.get('vod_id')).toBe('1');
    const week = (json.get('week_list') as Map<string, unknown>[])[0];
    expect([...week.keys()]).toEqual(['week_name', 'week_num']);
    const tab = (json.get('type_list') as Map<string, unknown>[])[0];
    // `bannee_list` would stand between the last two keys; it is accepted on decoding but not
    // written.
    expect([...tab.keys()]).toEqual([
      'type_name',
      'type_id',
      'recommend_list',
      'type_extend',
      'filter_type_list',
    ]);
  });

  it('always writes the hot words, the count and the filter words, and nothing absent', () => {
    const json = HomeModel.fromJson(new Map([['hot_search_list', ['a']]])).toJson();
    // Null lists and objects disappear, whereas the count and the filter words stay as explicit
    // nulls.
    expect(toPlain(json)).toEqual({
      hot_search_list: ['a'],
      notice_count: null,
      filter_words: null,
    });
  });

  it('writes a banner without id or link as the texts it stored', () => {
    // A banner has no required key, so even an empty map decodes.
    const banner = BannerList.fromJson(new Map()).toJson();
    expect(banner.get('vod_id')).toBe('null');
    expect(banner.get('vod_link')).toBe('');
    // Once written, 'null' is an ordinary text and is read back as it stands, not as a missing id.
    expect(BannerList.fromJson(banner).vodId).toBe('null');
  });
});
