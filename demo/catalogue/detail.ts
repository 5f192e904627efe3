/*
 * Builds the detail answer of one title: its full record, similar titles, play sources, three
 * adverts and a pinned official comment. Most values are copied from the catalogue title or are
 * constants; some are derived from its id through a salted mix, so they stay the same between
 * requests. The viewer contributes only the collect flag and the comment count.
 */
import { playSources, sourceCodes } from './play_sources';
import type { PlaySourceWire } from './play_sources';
import { TITLES, WRITTEN_TITLES, mix } from './titles';
import type { Title } from './titles';
import { TYPES } from './types';
import { advertItem, posterUrl, slideUrl, vodItem } from './vod_item';
import type { AdvertItem, VodItem } from './wire_types';

/** The title record of the detail answer: 81 keys, the order clients read them. */
export type VodRecord = Record<string, string | number>;

/** The title record of a title. */
export function vodRecord(baseUrl: string, t: Title): VodRecord {
  // Holds the source names joined by "$$$" and the matching notes; the record reuses the names to
  // size its server list.
  const codes = sourceCodes(t);
  // A type id that isn't in the list gives an empty name instead of an error.
  const typeName = TYPES.find((type) => type.id === t.typeId)?.name ?? '';
  // String keys keep their insertion order, so moving a line here changes the order in the answer.
  // An unfinished title of 12 episodes gets vod_total 12, vod_serial "12" and vod_isend 0; a
  // finished one gets "0" and 1. A score of "8.5" gives vod_score_all 8500, which over the 1000
  // votes of vod_score_num is 8.5 again. The server list repeats "no" once for each source, so
  // names "a$$$b" give "no$$$no".
  return {
    vod_id: t.id,
    type_id: t.typeId,
    type_id_1: 0,
    group_id: 0,
    vod_name: t.name,
    vod_sub: t.sub,
    vod_en: `title${t.id}`,
    vod_status: 1,
    vod_letter: String.fromCharCode(65 + (mix(t.id, 41) % 26)),
    vod_color: '',
    vod_tag: `${t.year} · ${t.area} · ${t.cls.replaceAll(',', ' / ')}`,
    vod_class: t.cls,
    vod_pic: posterUrl(baseUrl, t.id),
    vod_pic_thumb: posterUrl(baseUrl, t.id),
    vod_pic_slide: slideUrl(baseUrl, t.id),
    vod_pic_screenshot: '',
    vod_actor: t.actor,
    vod_director: t.director,
    vod_writer: t.director,
    vod_behind: '',
    vod_blurb: t.blurb,
    vod_remarks: t.remarks,
    vod_pubdate: `${t.year}-${String(1 + (mix(t.id, 42) % 12)).padStart(2, '0')}-01`,
    vod_total: t.episodes,
    vod_serial: t.isEnd ? '0' : String(t.episodes),
    vod_tv: '',
    vod_weekday: t.weekdays.join(','),
    vod_area: t.area,
    vod_lang: t.lang,
    vod_year: t.year,
    vod_version: t.typeId === 1 ? '高清版' : '',
    vod_state: typeName,
    vod_author: '',
    vod_jumpurl: '',
    vod_tpl: '',
    vod_tpl_play: '',
    vod_tpl_down: '',
    vod_isend: t.isEnd ? 1 : 0,
    vod_lock: 0,
    vod_level: 0,
    vod_copyright: 0,
    vod_points: 0,
    vod_points_play: 0,
    vod_points_down: 0,
    vod_hits: t.hits.all,
    vod_hits_day: t.hits.day,
    vod_hits_week: t.hits.week,
    vod_hits_month: t.hits.month,
    vod_duration: t.typeId === 1 ? '120分钟' : '45分钟',
    vod_up: mix(t.id, 43) % 5000,
    vod_down: mix(t.id, 44) % 300,
    vod_score: t.score,
    vod_score_all: Math.round(Number(t.score) * 1000),
    vod_score_num: 1000,
    vod_time: t.time,
    vod_time_add: t.time - 30 * 86400,
    vod_time_hits: t.time,
    vod_time_make: 0,
    vod_trysee: 0,
    vod_douban_id: 0,
    vod_douban_score: t.score,
    vod_reurl: '',
    vod_rel_vod: '',
    vod_rel_art: '',
    vod_pwd: '',
    vod_pwd_url: '',
    vod_pwd_play: '',
    vod_pwd_play_url: '',
    vod_pwd_down: '',
    vod_pwd_down_url: '',
    vod_content: `<p>${t.blurb}</p><p>导演：${t.director}，主演：${t.actor}</p>`,
    vod_play_from: codes.from,
    vod_play_server: codes.from
      .split('$$$')
      .map(() => 'no')
      .join('$$$'),
    vod_play_note: codes.note,
    vod_down_from: '',
    vod_down_server: '',
    vod_down_note: '',
    vod_down_url: '',
    vod_plot: 0,
    vod_plot_name: '',
    vod_plot_detail: '',
  };
}

/** The detail answer's official comment (its key order differs from the comment list's). */
export interface DetailOfficialComment {
  is_official: boolean;
  user_avatar: string;
  user_name: string;
  comment_content: string;
  /**
   * Filled with the same text as comment_content, so a change of wording has to reach both.
   */
  comment: string;
}

/** The detail answer payload. */
export interface DetailPayload {
  vod: VodRecord;
  comment: string;
  /**
   * At most six titles of the same type.
   */
  same_list: VodItem[];
  vod_play_list: PlaySourceWire[];
  /**
   * Sent empty here; only comment_count tells how many comments there are.
   */
  comment_list: unknown[];
  is_collect: boolean;
  comment_count: number;
  advert: AdvertItem;
  detail_advert: AdvertItem;
  comment_advert: AdvertItem;
  official_comment: DetailOfficialComment;
}

/** Text of the pinned official comment. */
export const OFFICIAL_COMMENT = '欢迎来到评论区，友善发言，禁止剧透哦～';

/** Other titles of the same type, for "same_list". */
function similar(t: Title): Title[] {
  // Takes the first six in catalogue order, so titles of a type mostly share the same suggestions;
  // a type with fewer others gives a shorter list.
  return TITLES.filter((o) => o.typeId === t.typeId && o.id !== t.id).slice(0, 6);
}

/** A title other than `t`, picked by a salt, for the adverts. */
export function otherTitle(t: Title, salt: number): Title {
  // Draws on the written titles alone, so an advert doesn't show a generated one. At least one
  // title besides t must exist, or the remainder by zero would leave nothing to return.
  const others = WRITTEN_TITLES.filter((o) => o.id !== t.id);
  return others[mix(t.id, salt) % others.length];
}

/** The detail answer of a title for one viewer. */
export function detailPayload(
  baseUrl: string,
  t: Title,
  viewer: { isCollect: boolean; commentCount: number },
): DetailPayload {
  // The adverts use salts 45, 46 and 47, apart from the record's 41 to 44, so each is picked
  // separately. Nothing keeps two of them from landing on the same title, but none can show the
  // title being viewed.
  return {
    vod: vodRecord(baseUrl, t),
    comment: '',
    same_list: similar(t).map((o) => vodItem(baseUrl, o)),
    vod_play_list: playSources(baseUrl, t),
    comment_list: [],
    is_collect: viewer.isCollect,
    comment_count: viewer.commentCount,
    advert: advertItem(baseUrl, otherTitle(t, 45)),
    detail_advert: advertItem(baseUrl, otherTitle(t, 46)),
    comment_advert: advertItem(baseUrl, otherTitle(t, 47)),
    official_comment: {
      is_official: true,
      user_avatar: '',
      user_name: '官方',
      comment_content: OFFICIAL_COMMENT,
      comment: OFFICIAL_COMMENT,
    },
  };
}
