/*
 * Answers the list call and the send call for the comments shown over an episode. Both first turn
 * the raw vod_id and url_position into a known title and an in-range episode, then work on the
 * shared state.danmaku store, and both shape records through danmakuRow, so a sent item looks the
 * same as a listed one. Sending runs under withUser, which supplies the account, and checks
 * episode, text, colour and time in that order, so the first failing check decides the message.
 */
import type { Danmaku } from '../catalogue/danmaku_seed';
import { titleById } from '../catalogue/titles';
import type { Title } from '../catalogue/titles';
import type { ActionAnswer, ActionTable } from './action_types';
import { fail, ok } from './action_types';
import { withUser } from './auth';
import { charCount, hasControlChars, integer } from './params';

/** Longest danmaku taken, in characters. */
export const MAX_DANMAKU = 50;

/**
 * Takes six or eight hex digits with an optional #: "ff0000" and "#80ff0000" pass, "#fff" fails.
 */
const COLOR = /^#?(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const MAX_TIME_MS = 24 * 3600_000;

/** The episode key the external source knows an episode by. */
export function externalKey(vodId: number, position: number): string {
  return `${vodId}_${position}`;
}

/** A danmaku as the server's list sends it. */
function danmakuRow(d: Danmaku): Record<string, string | number> {
  return {
    id: d.id,
    vod_id: d.vodId,
    url_position: d.position,
    text: d.text,
    color: d.color,
    time: d.time,
    status: 1,
    create_time: d.createTime,
    user_id: d.userId,
    position: 0,
    report_times: 0,
    seek_to_time: 0,
  };
}

/** The title and episode position (from 0) named by two values, when both exist. */
function episodeOf(vodId: unknown, position: unknown): { t: Title; position: number } | undefined {
  const id = integer(vodId);
  const t = id === undefined ? undefined : titleById(id);
  const pos = integer(position);
  // Positions count from 0, so a title with 12 episodes takes 0 to 11 and refuses 12.
  if (t === undefined || pos === undefined || pos < 0 || pos >= t.episodes) return undefined;
  return { t, position: pos };
}

/** The danmaku list of an episode and sending danmaku. */
export const DANMAKU_ACTIONS: ActionTable = {
  danmuList: ({ query, state }): ActionAnswer => {
    const ep = episodeOf(query.vod_id, query.url_position);
    if (ep === undefined) return fail('视频或剧集不存在');
    return ok({
      danmu_list: state.danmaku.list(ep.t.id, ep.position).map(danmakuRow),
      official_url: '',
      danmu_url: `id=${externalKey(ep.t.id, ep.position)}`,
    });
  },

  // Sent form-encoded as an encrypted "data" field.
  sendDanmuV2: withUser(({ body, state }, { account }) => {
    if (body === undefined) return fail('参数错误');
    const ep = episodeOf(body.vod_id, body.url_position);
    if (ep === undefined) return fail('视频或剧集不存在');
    // A missing or non-string value becomes '' and gets the empty-text answer instead of throwing
    // on trim.
    const text = typeof body.danmu === 'string' ? body.danmu.trim() : '';
    if (text === '') return fail('弹幕内容不能为空');
    if (charCount(text) > MAX_DANMAKU) return fail(`弹幕不能超过${MAX_DANMAKU}字`);
    if (hasControlChars(text)) return fail('弹幕含有非法字符');
    const color = typeof body.color === 'string' ? body.color.trim() : '';
    if (!COLOR.test(color)) return fail('弹幕颜色格式错误');
    const time = integer(body.time);
    if (time === undefined || time < 0 || time > MAX_TIME_MS) return fail('弹幕时间错误');
    // Stores the checked values, not the raw body; the # is added where absent, so "ff0000" is
    // kept as "#ff0000".
    const saved = state.danmaku.add({
      vodId: ep.t.id,
      position: ep.position,
      text,
      color: color.startsWith('#') ? color : `#${color}`,
      time,
      userId: account.id,
      createTime: state.users.seconds(),
    });
    return ok(danmakuRow(saved), '发送成功');
  }),
};
