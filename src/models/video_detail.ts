import { defineModel, field } from './schema';

/** Checked for its kind, not kept. */
const CHECK = { validated: true } as const;

/** A title of the detail answer: 81 keys, 13 of them kept. */
export class Vod extends defineModel('Vod', [
  field.integer('vod_id'),
  field.integer('type_id', CHECK),
  field.integer('type_id_1', CHECK),
  field.integer('group_id', CHECK),
  field.text('vod_name'),
  field.text('vod_sub', CHECK),
  field.text('vod_en', CHECK),
  field.integer('vod_status', CHECK),
  field.text('vod_letter', CHECK),
  field.text('vod_color', CHECK),
  // the tag line under the title
  field.text('vod_tag'),
  field.text('vod_class'),
  field.text('vod_pic'),
  field.text('vod_pic_thumb', CHECK),
  field.text('vod_pic_slide', CHECK),
  field.text('vod_pic_screenshot', CHECK),
  field.text('vod_actor'),
  field.text('vod_director'),
  field.text('vod_writer', CHECK),
  field.text('vod_behind', CHECK),
  field.text('vod_blurb'),
  // episode status text
  field.text('vod_remarks'),
  field.text('vod_pubdate', CHECK),
  field.integer('vod_total', CHECK),
  field.text('vod_serial', CHECK),
  field.text('vod_tv', CHECK),
  field.text('vod_weekday', CHECK),
  field.text('vod_area'),
  field.text('vod_lang'),
  field.text('vod_year'),
  field.text('vod_version', CHECK),
  field.text('vod_state', CHECK),
  field.text('vod_author', CHECK),
  field.text('vod_jumpurl', CHECK),
  field.text('vod_tpl', CHECK),
  field.text('vod_tpl_play', CHECK),
  field.text('vod_tpl_down', CHECK),
  field.integer('vod_isend', CHECK),
  field.integer('vod_lock', CHECK),
  field.integer('vod_level', CHECK),
  field.integer('vod_copyright', CHECK),
  field.integer('vod_points', CHECK),
  field.integer('vod_points_play', CHECK),
  field.integer('vod_points_down', CHECK),
  field.integer('vod_hits', CHECK),
  field.integer('vod_hits_day', CHECK),
  field.integer('vod_hits_week', CHECK),
  field.integer('vod_hits_month', CHECK),
  field.text('vod_duration', CHECK),
  field.integer('vod_up', CHECK),
  field.integer('vod_down', CHECK),
  field.text('vod_score'),
  field.integer('vod_score_all', CHECK),
  field.integer('vod_score_num', CHECK),
  field.integer('vod_time', CHECK),
  field.integer('vod_time_add', CHECK),
  field.integer('vod_time_hits', CHECK),
  field.integer('vod_time_make', CHECK),
  field.integer('vod_trysee', CHECK),
  field.integer('vod_douban_id', CHECK),
  field.text('vod_douban_score', CHECK),
  field.text('vod_reurl', CHECK),
  field.text('vod_rel_vod', CHECK),
  field.text('vod_rel_art', CHECK),
  field.text('vod_pwd', CHECK),
  field.text('vod_pwd_url', CHECK),
  field.text('vod_pwd_play', CHECK),
  field.text('vod_pwd_play_url', CHECK),
  field.text('vod_pwd_down', CHECK),
  field.text('vod_pwd_down_url', CHECK),
  field.text('vod_content', CHECK),
  field.text('vod_play_from', CHECK),
  field.text('vod_play_server', CHECK),
  field.text('vod_play_note', CHECK),
  field.text('vod_down_from', CHECK),
  field.text('vod_down_server', CHECK),
  field.text('vod_down_note', CHECK),
  field.text('vod_down_url', CHECK),
  field.integer('vod_plot', CHECK),
  field.text('vod_plot_name', CHECK),
  field.text('vod_plot_detail', CHECK),
]) {}

/** One title shown as similar. */
export class SameList extends defineModel('SameList', [
  field.integer('vod_id'),
  field.text('vod_name'),
  field.text('vod_pic'),
  field.text('vod_pic_slide', CHECK),
  field.text('vod_remarks'),
  field.text('vod_sub', CHECK),
  field.text('vod_class'),
  field.text('vod_actor'),
  field.text('vod_score'),
  field.text('vod_year'),
  field.text('vod_lang'),
  field.text('vod_area'),
  field.text('vod_blurb'),
]) {}

/** How a source is played; every instance owns its `headers` map and `linkFeatures` list. */
export class PlayerInfo extends defineModel('PlayerInfo', [
  // display name of the source
  field.text('show'),
  // the parse service's address
  field.text('parse'),
  // "0" direct, "1" parse service, "2" web-page sniffing
  field.text('parse_type'),
  field.text('player_kernel_type', CHECK),
  field.text('user_agent'),
  field.textMap('headers'),
  // texts that mark a usable address
  field.textForms('link_features'),
  // "1" parses on the server, anything else on the client
  field.textForm('player_parse_type'),
]) {}

/** One episode of a source. */
export class Urls extends defineModel('Urls', [
  field.text('name'),
  // the episode address, or the input of its parse
  field.text('url'),
  field.text('from', CHECK),
  // the episode's id within its source
  field.integer('nid'),
  field.text('token'),
  field.text('parse_api_url', CHECK),
]) {}

/** One play source: its playing rules and its episodes. */
export class VodPlayList extends defineModel('VodPlayList', [
  field.object('player_info', PlayerInfo),
  field.integer('url_count'),
  field.list('urls', Urls),
]) {}

/** An advert item; an empty `vodLink` opens the title `vodId`. */
export class Advert extends defineModel(
  'Advert',
  [field.integer('vod_id'), field.text('vod_name'), field.text('vod_pic'), field.text('vod_link')],
  { toJson: true },
) {}

/** The official comment of the detail answer, decoded only to check the answer. */
export class OfficialComment extends defineModel(
  'OfficialComment',
  [
    field.boolean('is_official'),
    field.text('user_avatar'),
    field.text('user_name'),
    field.text('comment_content'),
    field.text('comment'),
  ],
  { toJson: true },
) {}

/** The detail of one title: the title, its play sources, similar titles and adverts. */
export class VideoDetail extends defineModel('VideoDetail', [
  field.object('vod', Vod),
  field.any('comment'),
  field.list('same_list', SameList),
  // a source's position here is its source index
  field.list('vod_play_list', VodPlayList),
  field.emptyList('comment_list'),
  field.boolean('is_collect', { default: false }),
  field.integer('comment_count'),
  // under the episode list
  field.object('advert', Advert),
  // above the title
  field.object('detail_advert', Advert),
  field.object('comment_advert', Advert, CHECK),
  field.object('official_comment', OfficialComment, CHECK),
]) {}
