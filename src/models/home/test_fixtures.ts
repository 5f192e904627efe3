/** Shared pieces of the home answer tests. */
import { fromPlain } from '../../platform/value';

/**
 * Loose on purpose: tests delete keys and put in values of the wrong kind, which a precise type
 * would forbid.
 */
type Plain = Record<string, unknown>;

/** A title of the list item shape, all 13 keys. */
export function vodItem(id: number): Plain {
  // The id also goes into the name and both picture addresses, so a test can tell which title it
  // got: `vodItem(5)` is named 片名5. Each call returns a new object that the caller may change.
  return {
    vod_id: id,
    vod_name: `片名${id}`,
    vod_pic: `http://127.0.0.1/p/${id}.jpg`,
    vod_pic_slide: `http://127.0.0.1/s/${id}.jpg`,
    vod_remarks: '更新至第3集',
    vod_sub: '副标题',
    vod_class: '剧情,悬疑',
    vod_actor: '甲,乙',
    vod_score: '8.5',
    vod_year: '2024',
    vod_lang: '国语',
    vod_area: '大陆',
    vod_blurb: '简介',
  };
}

/** The config block: every one of the 29 keys, the three advert keys as numbers. */
export function configBlock(): Plain {
  // Keep the entries in the field order of `Config`: tests take the keys of this block as the
  // expected written order. The insert times (3) and the download interval (-1) are numbers so
  // that their change to text can be seen after decoding.
  return {
    init_cache_time: '3600',
    vip_group_id: '3',
    system_bannee_level: '9',
    system_hot_level: '8',
    system_vpn_check_status: false,
    system_third_danmu_status: true,
    system_danmu_status: '1',
    app_share_text: '分享给朋友',
    app_contact_text: '联系我们',
    app_contact_url: 'http://127.0.0.1/contact',
    third_danmu_url: 'http://127.0.0.1/dm?url=',
    system_third_danmu_url_type: false,
    third_danmu_sort: '1',
    api_request_verify: '0',
    system_config_search_list_type: '1',
    ad_splash_status: true,
    ad_home_page_insert_status: false,
    ad_back_insert_interval_time: 60,
    ad_mine_page_bannee_status: true,
    ad_detail_page_bannee_status: false,
    ad_search_page_bannee_status: true,
    ad_detail_page_reward_interval_time: 300,
    ad_detail_page_insert_times: 3,
    ad_detail_page_download_reward_interval_time: -1,
    ad_detail_page_cuigeng_reward_interval_time: '600',
    system_comment_status: '1',
    system_register_user_status: '1',
    system_user_avatar_status: '0',
    app_extra_find_url: 'http://127.0.0.1/find',
  };
}

/** The page settings with two extra tabs. */
export function appPageSettingBlock(): Plain {
  // Numbers such as '15.5' are texts here because the model rejects a real number for those
  // fields; the two login switches are true booleans. Tests reach the tabs by index, so the web
  // tab must stay at 1.
  return {
    app_tab_rank: '1',
    app_tab_rank_name: '排行',
    app_tab_rank_sort: '1',
    app_tab_week: '1',
    app_tab_week_name: '周表',
    app_tab_week_sort: '2',
    app_tab_find: '0',
    app_tab_find_name: '发现',
    app_tab_find_url: 'http://127.0.0.1/find',
    app_tab_find_sort: '3',
    app_tab_topic: '1',
    app_tab_topic_name: '专题',
    app_tab_topic_sort: '4',
    app_vod_source_type: '0',
    app_page_version_hide: '0',
    app_page_vod_detail_pic_hide: '0',
    app_page_mine_bg_hide: '1',
    app_page_rank_list_type: '0',
    app_page_homepage_indicator: '1',
    app_page_homepage_type_size: '15.5',
    app_page_homepage_bannee_interval: '6',
    app_tab_setting_list: [
      { type: 0, sort: 1, name: '排行', url: '' },
      { type: 2, sort: 2, name: '网页', url: 'http://127.0.0.1/web' },
    ],
    search_vod_rule: '',
    app_login_verify: true,
    app_register_verify: false,
  };
}

/** The user block, all 37 keys. */
export function userInfoBlock(): Plain {
  // The password is filled in so that tests can show it is missing from both the model and the
  // output. Many values are 0 or empty, which must survive decoding without turning into null.
  return {
    user_id: 0,
    group_id: 1,
    user_name: 'guest',
    user_pwd: 'secret',
    user_nick_name: '游客',
    user_qq: '',
    user_email: '',
    user_phone: '',
    user_status: 1,
    user_portrait: '',
    user_portrait_thumb: '',
    user_openid_qq: '',
    user_openid_weixin: '',
    user_question: '',
    user_answer: '',
    user_points: 0,
    user_points_froze: 0,
    user_reg_time: 1700000000,
    user_reg_ip: 2130706433,
    user_login_time: 1700000100,
    user_login_ip: 2130706433,
    user_last_login_time: 1700000050,
    user_last_login_ip: 0,
    user_login_num: 2,
    user_extend: 0,
    user_random: 'r4nd',
    user_end_time: 0,
    user_pid: 0,
    user_pid_2: 0,
    user_pid_3: 0,
    auth_token: 'tok',
    avatar_update_time: 0,
    is_vip: false,
    user_avatar: 'http://127.0.0.1/a.png',
    id: 5,
    status: 1,
    create_time: 1690000000,
  };
}

/**
 * A home answer with every key; "filter_words" and an unknown key come first, so answer
 * order differs from decode order.
 */
export function homeAnswer(): Plain {
  // Builds a banner from a title by adding an empty link, which callers may override by spreading,
  // as the second banner does.
  const banner = (id: number): Plain => {
    // Taking the first three keys out leaves ten in `rest`; putting the link between them gives 14
    // keys in the order the banner model declares.
    const { vod_id, vod_name, vod_pic, ...rest } = vodItem(id);
    return { vod_id, vod_name, vod_pic, vod_link: '', ...rest };
  };
  // Tests address entries by position, for example filter row 1 or weekday 1, so reordering a list
  // changes what they hit. The first weekday has a nested list and the second has none, which
  // covers both shapes. `system_ad_config` differs from `config` in its insert times, so the two
  // blocks can be told apart.
  return {
    filter_words: '违禁',
    unknown_key: [1, 2],
    bannee_list: [banner(1), { ...banner(2), vod_link: 'http://127.0.0.1/ad' }],
    recommend_list: [vodItem(3), vodItem(4)],
    type_list: [
      {
        type_name: '推荐',
        type_id: 0,
        recommend_list: [vodItem(5)],
        type_extend: '{"class":"剧情"}',
        bannee_list: [banner(6)],
        filter_type_list: [
          { name: 'class', list: ['全部', '剧情'] },
          { name: 'year', list: ['全部', '2024'] },
        ],
      },
    ],
    hot_search_list: ['山河', '雾港'],
    update: {
      id: 3,
      update_platform: 1,
      version_name: '1.2.0',
      version_code: 120,
      download_url: 'http://127.0.0.1/app.apk',
      app_size: 35.5,
      description: '修复问题',
      is_force: false,
      create_time: 1700000000,
      browser_download_url: 'http://127.0.0.1/download',
    },
    notice: {
      id: 9,
      title: '公告',
      intro: '简介',
      content: '<p>内容</p>',
      create_time: '2024-01-01',
      is_top: 1,
      sort: 0,
      status: 1,
      is_force: 0,
    },
    user_info: userInfoBlock(),
    config: configBlock(),
    week_list: [
      { week_name: '周一', week_num: 1, week_list: [vodItem(7)] },
      { week_name: '周二', week_num: 2 },
    ],
    app_page_setting: appPageSettingBlock(),
    system_ad_config: { ...configBlock(), ad_detail_page_insert_times: '0' },
    vip_ad_config: {
      ad_splash_status: false,
      ad_home_page_insert_status: false,
      ad_back_insert_interval_time: 0,
      ad_mine_page_bannee_status: false,
      ad_search_page_bannee_status: true,
      ad_detail_page_bannee_status: false,
      ad_detail_page_reward_interval_time: 0,
    },
    notice_count: 2,
    icon_advert: [
      {
        vod_id: 8,
        vod_name: '广告',
        vod_pic: 'http://127.0.0.1/i.png',
        vod_link: 'http://127.0.0.1/x',
      },
    ],
    home_advert: {
      vod_id: 6,
      vod_name: '首页广告',
      vod_pic: 'http://127.0.0.1/h.png',
      vod_link: '',
    },
  };
}

/**
 * `homeAnswer()` as tagged values with the value at `path` replaced; undefined removes the
 * key. Numbers go in as plain numbers: integers stay integers, fractions become reals.
 */
export function homeAnswerWith(path: readonly (string | number)[], value: unknown): unknown {
  // A new answer for each call, so the change below cannot leak into another test.
  const answer = homeAnswer();
  let at: Record<string | number, unknown> = answer;
  // Stops at the parent of the last step, since the parent is what gets changed. For `['update',
  // 'app_size']` the loop runs once and `at` ends on the update block. Each container on the way
  // must exist, or the next access throws.
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  // The path needs at least one step; with none there would be no key to replace.
  const last = path[path.length - 1];
  // Only undefined removes the key. Null, an empty list and an empty text are all stored, so a
  // test can send them as real values.
  if (value === undefined) delete at[last];
  else at[last] = value;
  // The conversion comes last so that the replaced value goes through it as well, including one
  // written as `{ $real: 12 }`, which a plain number 12 could not express.
  return fromPlain(answer);
}
