import { accountFields } from '../user/account_fields';
import { defineModel, field } from '../schema';
import { vodItemFields } from './vod_item_fields';

/** One home banner; an empty `vodLink` opens the title `vodId` (kept as text). */
export class BannerList extends defineModel(
  'BannerList',
  [
    field.textForm('vod_id'),
    field.text('vod_name'),
    field.text('vod_pic'),
    field.text('vod_link', { default: '' }),
    field.text('vod_pic_slide'),
    field.text('vod_remarks'),
    field.text('vod_sub'),
    field.text('vod_class'),
    field.text('vod_actor'),
    field.text('vod_score'),
    field.text('vod_year'),
    field.text('vod_lang'),
    field.text('vod_area'),
    field.text('vod_blurb'),
  ],
  { toJson: true },
) {}

/** One recommended title. */
export class RecommendList extends defineModel('RecommendList', vodItemFields, { toJson: true }) {}

/** One filter row of a category: its name and its choices. */
export class FilterTypeList extends defineModel(
  'FilterTypeList',
  [field.text('name'), field.texts('list', { required: true })],
  { toJson: true },
) {}

/** One category of the home screen; type id 0 is the recommend tab. */
export class TypeList extends defineModel(
  'TypeList',
  [
    field.text('type_name'),
    field.integer('type_id'),
    field.list('recommend_list', RecommendList),
    field.text('type_extend'),
    field.any('bannee_list'),
    field.list('filter_type_list', FilterTypeList),
  ],
  { toJson: true },
) {}

/** One weekday tab of the schedule. */
export class WeekList extends defineModel(
  'WeekList',
  [field.text('week_name'), field.integer('week_num'), field.any('week_list')],
  { toJson: true },
) {}

/** An offered application version; `appSize` is in megabytes. */
export class Update extends defineModel(
  'Update',
  [
    field.integer('id'),
    field.integer('update_platform'),
    field.text('version_name'),
    field.integer('version_code'),
    field.text('download_url'),
    field.number('app_size'),
    field.text('description'),
    field.boolean('is_force'),
    field.integer('create_time'),
    field.text('browser_download_url'),
  ],
  { toJson: true },
) {}

/** The home notice; its time is an already formatted text. */
export class Notice extends defineModel(
  'Notice',
  [
    field.integer('id'),
    field.text('title'),
    field.text('intro'),
    field.text('content'),
    field.text('create_time'),
    field.integer('is_top'),
    field.integer('sort'),
    field.integer('status'),
    field.integer('is_force'),
  ],
  { toJson: true },
) {}

/** The user block of the home answer; the password is checked but never kept. */
export class UserInfo extends defineModel(
  'UserInfo',
  [
    ...accountFields,
    field.text('user_avatar'),
    field.integer('id'),
    field.integer('status'),
    field.integer('create_time'),
  ],
  { toJson: true },
) {}

/** An advert item; a tap follows `vodLink`. */
export class IconAdvert extends defineModel(
  'IconAdvert',
  [field.integer('vod_id'), field.text('vod_name'), field.text('vod_pic'), field.text('vod_link')],
  { toJson: true },
) {}

/**
 * The operator's switches; made without an answer every field is null (off). The three
 * advert texts take the text form of any value, the empty text when absent.
 */
export class Config extends defineModel(
  'Config',
  [
    field.text('init_cache_time'),
    field.text('vip_group_id'),
    field.text('system_bannee_level'),
    field.text('system_hot_level'),
    field.boolean('system_vpn_check_status'),
    field.boolean('system_third_danmu_status'),
    field.text('system_danmu_status'),
    field.text('app_share_text'),
    field.text('app_contact_text'),
    field.text('app_contact_url'),
    field.text('third_danmu_url'),
    field.boolean('system_third_danmu_url_type'),
    field.text('third_danmu_sort'),
    field.text('api_request_verify'),
    field.text('system_config_search_list_type'),
    field.boolean('ad_splash_status'),
    field.boolean('ad_home_page_insert_status'),
    field.integer('ad_back_insert_interval_time'),
    field.boolean('ad_mine_page_bannee_status'),
    field.boolean('ad_detail_page_bannee_status'),
    field.boolean('ad_search_page_bannee_status'),
    field.integer('ad_detail_page_reward_interval_time'),
    field.textForm('ad_detail_page_insert_times', { default: '' }),
    field.textForm('ad_detail_page_download_reward_interval_time', { default: '' }),
    field.textForm('ad_detail_page_cuigeng_reward_interval_time', { default: '' }),
    field.text('system_comment_status'),
    field.text('system_register_user_status'),
    field.text('system_user_avatar_status'),
    field.text('app_extra_find_url'),
  ],
  { toJson: true },
) {}

/** The advert switches for VIP viewers. */
export class VipAdConfig extends defineModel(
  'VipAdConfig',
  [
    field.boolean('ad_splash_status'),
    field.boolean('ad_home_page_insert_status'),
    field.integer('ad_back_insert_interval_time'),
    field.boolean('ad_mine_page_bannee_status'),
    field.boolean('ad_search_page_bannee_status'),
    field.boolean('ad_detail_page_bannee_status'),
    field.integer('ad_detail_page_reward_interval_time'),
  ],
  { toJson: true },
) {}

/** One extra bottom tab: type 0 rankings, 1 weekly schedule, 2 web page, 3 topics. */
export class AppTabSettingList extends defineModel(
  'AppTabSettingList',
  [field.integer('type'), field.integer('sort'), field.text('name'), field.text('url')],
  { toJson: true },
) {}

/** The page settings, numbers and flags held as texts; made without an answer every field is null. */
export class AppPageSetting extends defineModel(
  'AppPageSetting',
  [
    field.text('app_tab_rank'),
    field.text('app_tab_rank_name'),
    field.text('app_tab_rank_sort'),
    field.text('app_tab_week'),
    field.text('app_tab_week_name'),
    field.text('app_tab_week_sort'),
    field.text('app_tab_find'),
    field.text('app_tab_find_name'),
    field.text('app_tab_find_url'),
    field.text('app_tab_find_sort'),
    field.text('app_tab_topic'),
    field.text('app_tab_topic_name'),
    field.text('app_tab_topic_sort'),
    field.text('app_vod_source_type'),
    field.text('app_page_version_hide'),
    field.text('app_page_vod_detail_pic_hide'),
    field.text('app_page_mine_bg_hide'),
    field.text('app_page_rank_list_type'),
    field.text('app_page_homepage_indicator'),
    field.text('app_page_homepage_type_size'),
    field.text('app_page_homepage_bannee_interval'),
    field.list('app_tab_setting_list', AppTabSettingList),
    field.text('search_vod_rule'),
    field.boolean('app_login_verify'),
    field.boolean('app_register_verify'),
  ],
  { toJson: true },
) {}

/** The home answer: banners, recommendations, categories, switches and adverts. */
export class HomeModel extends defineModel(
  'HomeModel',
  [
    field.list('bannee_list', BannerList),
    field.list('recommend_list', RecommendList),
    field.list('type_list', TypeList),
    field.texts('hot_search_list', { required: true }),
    field.object('update', Update),
    field.object('notice', Notice),
    field.object('user_info', UserInfo),
    field.object('config', Config),
    field.list('week_list', WeekList),
    field.object('app_page_setting', AppPageSetting),
    field.object('system_ad_config', Config),
    field.object('vip_ad_config', VipAdConfig),
    field.integer('notice_count'),
    field.list('icon_advert', IconAdvert),
    field.object('home_advert', IconAdvert),
    field.text('filter_words'),
  ],
  { toJson: true },
) {}
