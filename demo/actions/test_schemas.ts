// Kinds of the answers of every action, as the app's decoders read them.
import { ADVERT, NOTICE, UPDATE, USER_RECORD, VOD, ofKind } from '../test_schema';
import type { Schema } from '../test_schema';

const VOD_INTEGERS = [
  'vod_id',
  'type_id',
  'type_id_1',
  'group_id',
  'vod_status',
  'vod_total',
  'vod_isend',
  'vod_lock',
  'vod_level',
  'vod_copyright',
  'vod_points',
  'vod_points_play',
  'vod_points_down',
  'vod_hits',
  'vod_hits_day',
  'vod_hits_week',
  'vod_hits_month',
  'vod_up',
  'vod_down',
  'vod_score_all',
  'vod_score_num',
  'vod_time',
  'vod_time_add',
  'vod_time_hits',
  'vod_time_make',
  'vod_trysee',
  'vod_douban_id',
  'vod_plot',
];
const VOD_TEXTS = [
  'vod_name',
  'vod_sub',
  'vod_en',
  'vod_letter',
  'vod_color',
  'vod_tag',
  'vod_class',
  'vod_pic',
  'vod_pic_thumb',
  'vod_pic_slide',
  'vod_pic_screenshot',
  'vod_actor',
  'vod_director',
  'vod_writer',
  'vod_behind',
  'vod_blurb',
  'vod_remarks',
  'vod_pubdate',
  'vod_serial',
  'vod_tv',
  'vod_weekday',
  'vod_area',
  'vod_lang',
  'vod_year',
  'vod_version',
  'vod_state',
  'vod_author',
  'vod_jumpurl',
  'vod_tpl',
  'vod_tpl_play',
  'vod_tpl_down',
  'vod_duration',
  'vod_score',
  'vod_douban_score',
  'vod_reurl',
  'vod_rel_vod',
  'vod_rel_art',
  'vod_pwd',
  'vod_pwd_url',
  'vod_pwd_play',
  'vod_pwd_play_url',
  'vod_pwd_down',
  'vod_pwd_down_url',
  'vod_content',
  'vod_play_from',
  'vod_play_server',
  'vod_play_note',
  'vod_down_from',
  'vod_down_server',
  'vod_down_note',
  'vod_down_url',
  'vod_plot_name',
  'vod_plot_detail',
];

/** The detail answer's title record: 81 keys. */
export const VOD_RECORD: Schema = [
  ...ofKind('integer', ...VOD_INTEGERS),
  ...ofKind('text', ...VOD_TEXTS),
];

/** A source's playing rules; headers, link features and parse side may be absent. */
export const PLAYER_INFO: Schema = [
  ...ofKind('text', 'show', 'parse', 'parse_type', 'player_kernel_type', 'user_agent'),
  ['headers', 'object?'],
  ['link_features', 'texts?'],
  ['player_parse_type', 'any?'],
];
/** One episode of a source. */
export const EPISODE: Schema = [
  ['name', 'text'],
  ['url', 'text'],
  ['from', 'text'],
  ['nid', 'integer'],
  ['token', 'text'],
  ['parse_api_url', 'text'],
];
/** One play source. */
export const PLAY_SOURCE: Schema = [
  ['player_info', 'object'],
  ['url_count', 'integer'],
  ['urls', 'list'],
];
/** The detail answer. */
export const DETAIL: Schema = [
  ['vod', 'object'],
  ['comment', 'any'],
  ['same_list', 'list'],
  ['vod_play_list', 'list'],
  ['comment_list', 'any'],
  ['is_collect', 'boolean'],
  ['comment_count', 'integer'],
  ['advert', 'object'],
  ['detail_advert', 'object'],
  ['comment_advert', 'object'],
  ['official_comment', 'object'],
];
/** The pinned official comment. */
export const OFFICIAL: Schema = [
  ['is_official', 'boolean'],
  ...ofKind('text', 'user_name', 'comment_content', 'comment', 'user_avatar'),
];
/** One comment of the comment list. */
export const COMMENT: Schema = [
  ...ofKind('integer', 'comment_id', 'comment_mid', 'comment_rid', 'comment_pid', 'user_id'),
  ['comment_status', 'integer'],
  ['comment_name', 'text'],
  ...ofKind('integer', 'comment_ip', 'comment_time'),
  ['comment_content', 'text'],
  ...ofKind('integer', 'comment_up', 'comment_down', 'comment_reply', 'comment_report'),
  ['child_comment_content', 'text'],
  ['child_user_id', 'integer'],
  ...ofKind('text', 'comment', 'user_name', 'user_avatar', 'create_time', 'child_user_name'),
];
/** One danmaku of the server's list. */
export const DANMU: Schema = [
  ...ofKind('integer', 'id', 'vod_id', 'url_position'),
  ...ofKind('text', 'text', 'color'),
  ...ofKind('integer', 'time', 'status', 'create_time', 'user_id', 'position', 'report_times'),
  ['seek_to_time', 'integer'],
];
/** One topic. */
export const TOPIC: Schema = [
  ['topic_id', 'integer'],
  ...ofKind('text', 'topic_name', 'topic_pic', 'topic_blurb', 'topic_rel_vod', 'topic_vod_names'),
];
/** One VIP plan. */
export const VIP_PLAN: Schema = [
  ['index', 'integer'],
  ['name', 'text'],
  ['points', 'text'],
];
/** One points log line. */
export const PLOG: Schema = [
  ...ofKind('integer', 'plog_id', 'user_id', 'user_id_1', 'plog_type'),
  ['plog_points', 'text'],
  ['plog_time', 'integer'],
  ...ofKind('text', 'plog_remarks', 'content'),
];
/** One invitation event. */
export const INVITE: Schema = [
  ...ofKind('integer', 'id', 'from_user_id'),
  ['device_id', 'text'],
  ...ofKind('integer', 'event_type', 'create_time'),
  ['content', 'text'],
];
/** A notice of the notice list, without its content. */
export const NOTICE_ITEM: Schema = NOTICE.filter(([k]) => k !== 'content');
/** One reply to feedback or a film request. */
export const REPLY: Schema = [
  ...ofKind('integer', 'id', 'user_id', 'from_id', 'from_type'),
  ['reply_content', 'text'],
  ...ofKind('integer', 'is_read', 'create_time'),
  ...ofKind('text', 'reply_link', 'content'),
];
/** One favourite. */
export const FAVOURITE: Schema = [
  ...ofKind('integer', 'id', 'user_id', 'vod_id', 'create_time'),
  ['vod', 'object'],
];
/** The title of a favourite. */
export const FAVOURITE_VOD: Schema = [
  ['vod_id', 'integer'],
  ...ofKind('text', 'vod_name', 'vod_pic', 'vod_remarks', 'vod_actor', 'vod_blurb'),
];
/** An answer that holds a "user" object. */
export const HOLDS_USER: Schema = [['user', 'object']];

export { ADVERT, NOTICE, UPDATE, USER_RECORD, VOD };
