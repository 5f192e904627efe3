import { WEB_PAGES_PREFIX } from '../web_pages';
import type { AppPageSettingBlock, ConfigBlock, TabSetting, VipAdConfigBlock } from './wire_types';

/** Path of the external danmaku source on the demo server. */
export const EXTERNAL_DANMAKU_PATH = '/dm/external';

/** The operator's switches: every advert off, external danmaku on, comments and sign-up on. */
export function configBlock(baseUrl: string): ConfigBlock {
  return {
    init_cache_time: '600',
    vip_group_id: '3',
    system_bannee_level: '9',
    system_hot_level: '8',
    system_vpn_check_status: false,
    system_third_danmu_status: true,
    system_danmu_status: '1',
    app_share_text: '我在这里追剧，片多更新快，一起来看吧：',
    app_contact_text: '如有问题请在“意见反馈”中留言，我们会尽快回复。',
    app_contact_url: `${baseUrl}${WEB_PAGES_PREFIX}contact.html`,
    third_danmu_url: `${baseUrl}${EXTERNAL_DANMAKU_PATH}`,
    system_third_danmu_url_type: false,
    third_danmu_sort: '0',
    api_request_verify: '0',
    system_config_search_list_type: '0',
    ad_splash_status: false,
    ad_home_page_insert_status: false,
    ad_back_insert_interval_time: -1,
    ad_mine_page_bannee_status: false,
    ad_detail_page_bannee_status: false,
    ad_search_page_bannee_status: false,
    ad_detail_page_reward_interval_time: -1,
    ad_detail_page_insert_times: '0',
    ad_detail_page_download_reward_interval_time: '-1',
    ad_detail_page_cuigeng_reward_interval_time: '-1',
    system_comment_status: '1',
    system_register_user_status: '1',
    system_user_avatar_status: '1',
    app_extra_find_url: '',
  };
}

/** Advert switches for VIP viewers: all off. */
export function vipAdConfigBlock(): VipAdConfigBlock {
  return {
    ad_splash_status: false,
    ad_home_page_insert_status: false,
    ad_back_insert_interval_time: -1,
    ad_mine_page_bannee_status: false,
    ad_search_page_bannee_status: false,
    ad_detail_page_bannee_status: false,
    ad_detail_page_reward_interval_time: -1,
  };
}

/** The address of the demo's web page that the find tab shows. */
export function findTabUrl(baseUrl: string): string {
  return `${baseUrl}${WEB_PAGES_PREFIX}titled.html`;
}

/** The extra bottom tabs: rankings, weekly schedule, a web page, topics. */
function tabs(baseUrl: string): TabSetting[] {
  return [
    { type: 0, sort: 1, name: '排行', url: '' },
    { type: 1, sort: 2, name: '周表', url: '' },
    { type: 2, sort: 4, name: '发现', url: findTabUrl(baseUrl) },
    { type: 3, sort: 3, name: '专题', url: '' },
  ];
}

/** Page settings; numbers and flags as texts, the two captcha switches off. */
export function appPageSettingBlock(baseUrl: string): AppPageSettingBlock {
  return {
    app_tab_rank: '1',
    app_tab_rank_name: '排行',
    app_tab_rank_sort: '1',
    app_tab_week: '1',
    app_tab_week_name: '周表',
    app_tab_week_sort: '2',
    app_tab_find: '1',
    app_tab_find_name: '发现',
    app_tab_find_url: findTabUrl(baseUrl),
    app_tab_find_sort: '4',
    app_tab_topic: '1',
    app_tab_topic_name: '专题',
    app_tab_topic_sort: '3',
    app_vod_source_type: '0',
    app_page_version_hide: '0',
    app_page_vod_detail_pic_hide: '0',
    app_page_mine_bg_hide: '0',
    app_page_rank_list_type: '0',
    app_page_homepage_indicator: '1',
    app_page_homepage_type_size: '14',
    app_page_homepage_bannee_interval: '5',
    app_tab_setting_list: tabs(baseUrl),
    search_vod_rule: '搜索片名、演员',
    app_login_verify: false,
    app_register_verify: false,
  };
}
