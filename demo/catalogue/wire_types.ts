// Shapes of the home answer as it goes over the wire; keys in the order clients read them.

/** One title as a list item. */
export interface VodItem {
  vod_id: number;
  vod_name: string;
  vod_pic: string;
  vod_pic_slide: string;
  vod_remarks: string;
  vod_sub: string;
  vod_class: string;
  vod_actor: string;
  vod_score: string;
  vod_year: string;
  vod_lang: string;
  vod_area: string;
  vod_blurb: string;
}

/** One home banner; an empty vod_link opens the title vod_id. */
export interface BannerItem {
  vod_id: number;
  vod_name: string;
  vod_pic: string;
  vod_link: string;
  vod_pic_slide: string;
  vod_remarks: string;
  vod_sub: string;
  vod_class: string;
  vod_actor: string;
  vod_score: string;
  vod_year: string;
  vod_lang: string;
  vod_area: string;
  vod_blurb: string;
}

/** One filter row of a category: the query parameter it fills and its choices. */
export interface FilterRow {
  name: string;
  list: string[];
}

/** One category tab; type_id 0 is the recommend tab. */
export interface TypeEntry {
  type_name: string;
  type_id: number;
  recommend_list: VodItem[];
  type_extend: string;
  bannee_list: unknown[];
  filter_type_list: FilterRow[];
}

/** An offered application version. */
export interface UpdateBlock {
  id: number;
  update_platform: number;
  version_name: string;
  version_code: number;
  download_url: string;
  app_size: number;
  description: string;
  is_force: boolean;
  create_time: number;
  browser_download_url: string;
}

/** The home notice; create_time is already formatted. */
export interface NoticeBlock {
  id: number;
  title: string;
  intro: string;
  content: string;
  create_time: string;
  is_top: number;
  sort: number;
  status: number;
  is_force: number;
}

/** The user block of the home answer. */
export interface UserInfoBlock {
  user_id: number;
  group_id: number;
  user_name: string;
  user_pwd: string;
  user_nick_name: string;
  user_qq: string;
  user_email: string;
  user_phone: string;
  user_status: number;
  user_portrait: string;
  user_portrait_thumb: string;
  user_openid_qq: string;
  user_openid_weixin: string;
  user_question: string;
  user_answer: string;
  user_points: number;
  user_points_froze: number;
  user_reg_time: number;
  user_reg_ip: number;
  user_login_time: number;
  user_login_ip: number;
  user_last_login_time: number;
  user_last_login_ip: number;
  user_login_num: number;
  user_extend: number;
  user_random: string;
  user_end_time: number;
  user_pid: number;
  user_pid_2: number;
  user_pid_3: number;
  auth_token: string;
  avatar_update_time: number;
  is_vip: boolean;
  user_avatar: string;
  id: number;
  status: number;
  create_time: number;
}

/** The operator's switches for the whole client. */
export interface ConfigBlock {
  init_cache_time: string;
  vip_group_id: string;
  system_bannee_level: string;
  system_hot_level: string;
  system_vpn_check_status: boolean;
  system_third_danmu_status: boolean;
  system_danmu_status: string;
  app_share_text: string;
  app_contact_text: string;
  app_contact_url: string;
  third_danmu_url: string;
  system_third_danmu_url_type: boolean;
  third_danmu_sort: string;
  api_request_verify: string;
  system_config_search_list_type: string;
  ad_splash_status: boolean;
  ad_home_page_insert_status: boolean;
  ad_back_insert_interval_time: number;
  ad_mine_page_bannee_status: boolean;
  ad_detail_page_bannee_status: boolean;
  ad_search_page_bannee_status: boolean;
  ad_detail_page_reward_interval_time: number;
  ad_detail_page_insert_times: string;
  ad_detail_page_download_reward_interval_time: string;
  ad_detail_page_cuigeng_reward_interval_time: string;
  system_comment_status: string;
  system_register_user_status: string;
  system_user_avatar_status: string;
  app_extra_find_url: string;
}

/** Advert switches for VIP viewers. */
export interface VipAdConfigBlock {
  ad_splash_status: boolean;
  ad_home_page_insert_status: boolean;
  ad_back_insert_interval_time: number;
  ad_mine_page_bannee_status: boolean;
  ad_search_page_bannee_status: boolean;
  ad_detail_page_bannee_status: boolean;
  ad_detail_page_reward_interval_time: number;
}

/** One extra bottom tab: 0 rankings, 1 weekly schedule, 2 web page, 3 topics. */
export interface TabSetting {
  type: number;
  sort: number;
  name: string;
  url: string;
}

/** Page settings; numbers and flags go as texts here. */
export interface AppPageSettingBlock {
  app_tab_rank: string;
  app_tab_rank_name: string;
  app_tab_rank_sort: string;
  app_tab_week: string;
  app_tab_week_name: string;
  app_tab_week_sort: string;
  app_tab_find: string;
  app_tab_find_name: string;
  app_tab_find_url: string;
  app_tab_find_sort: string;
  app_tab_topic: string;
  app_tab_topic_name: string;
  app_tab_topic_sort: string;
  app_vod_source_type: string;
  app_page_version_hide: string;
  app_page_vod_detail_pic_hide: string;
  app_page_mine_bg_hide: string;
  app_page_rank_list_type: string;
  app_page_homepage_indicator: string;
  app_page_homepage_type_size: string;
  app_page_homepage_bannee_interval: string;
  app_tab_setting_list: TabSetting[];
  search_vod_rule: string;
  app_login_verify: boolean;
  app_register_verify: boolean;
}

/** One weekday tab of the schedule. */
export interface WeekTab {
  week_name: string;
  week_num: number;
  week_list: unknown[];
}

/** An advert item; an empty vod_link opens the title vod_id. */
export interface AdvertItem {
  vod_id: number;
  vod_name: string;
  vod_pic: string;
  vod_link: string;
}

/** The whole home answer payload. */
export interface HomePayload {
  bannee_list: BannerItem[];
  recommend_list: VodItem[];
  type_list: TypeEntry[];
  hot_search_list: string[];
  /** Absent when the demo is told to offer no update. */
  update?: UpdateBlock;
  /** Absent when the demo is told to show no notice. */
  notice?: NoticeBlock;
  user_info: UserInfoBlock;
  config: ConfigBlock;
  week_list: WeekTab[];
  app_page_setting: AppPageSettingBlock;
  system_ad_config: ConfigBlock;
  vip_ad_config: VipAdConfigBlock;
  notice_count: number;
  icon_advert: AdvertItem[];
  home_advert: AdvertItem;
  filter_words: string;
}
