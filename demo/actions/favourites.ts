/*
 * Switches a title in or out of the viewer's favourites and lists them by page, both through
 * state.favourites under the account that withUser supplies. The store keeps only the title's id,
 * so the list looks each title up again when it answers.
 */
import { titleById } from '../catalogue/titles';
import { posterUrl } from '../catalogue/vod_item';
import type { ActionTable } from './action_types';
import { fail, ok } from './action_types';
import { withUser } from './auth';
import { pageOf, pageParam } from './params';
import { titleOf } from './video';

/** The favourite toggle and the favourites list. */
export const FAVOURITE_ACTIONS: ActionTable = {
  collect: withUser(({ query, state }, { account }) => {
    const t = titleOf(query);
    if (t === undefined) return fail('视频不存在');
    // The toggle returns the new state, which picks the message and is sent back as is_collect.
    const now = state.favourites.toggle(account.id, t.id);
    const msg = now ? '收藏成功' : '已取消收藏';
    return ok({ msg, is_collect: now }, msg);
  }),

  collectList: withUser(({ query, state, baseUrl }, { account }) => {
    const rows = pageOf(state.favourites.list(account.id), pageParam(query)).flatMap((f) => {
      const t = titleById(f.vodId);
      // An empty array makes flatMap drop a favourite whose title is not found.
      if (t === undefined) return [];
      return [
        {
          id: f.id,
          user_id: f.userId,
          vod_id: f.vodId,
          create_time: f.time,
          vod: {
            vod_id: t.id,
            vod_name: t.name,
            vod_pic: posterUrl(baseUrl, t.id),
            vod_remarks: t.remarks,
            vod_actor: t.actor,
            vod_blurb: t.blurb,
          },
        },
      ];
    });
    return ok({ collect_list: rows });
  }),
};
