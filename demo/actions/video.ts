/*
 * Answers the calls about a single title: its detail, its comments, a new comment and a request
 * for updates. Each handler first resolves the title through titleOf and fails when there is none,
 * then reads or changes the stores in req.state. The two actions that write are wrapped in
 * withUser, which hands them the account, while the detail looks up the viewer itself and also
 * works without one.
 */
import type { Comment } from '../catalogue/comment_seed';
import { OFFICIAL_COMMENT, detailPayload, otherTitle } from '../catalogue/detail';
import { titleById } from '../catalogue/titles';
import type { Title } from '../catalogue/titles';
import { avatarUrl } from '../catalogue/user_record';
import { advertItem } from '../catalogue/vod_item';
import type { ActionAnswer, ActionRequest, ActionTable } from './action_types';
import { fail, ok } from './action_types';
import { viewerOf, withUser } from './auth';
import { charCount, formatTime, hasControlChars, integer, pageOf, pageParam } from './params';

/** Longest comment taken, in characters. */
export const MAX_COMMENT = 200;

/** The title named by the "vod_id" of a query. */
export function titleOf(query: Record<string, string>): Title | undefined {
  // A missing or unreadable id gives undefined and is never looked up, so callers handle it just
  // like an unknown title.
  const id = integer(query.vod_id);
  return id === undefined ? undefined : titleById(id);
}

/** A comment as the comment list sends it. */
function commentItem(
  baseUrl: string,
  c: Comment,
  replies: number,
): Record<string, string | number> {
  // The child_ fields quote the comment being answered; without one they fall back to '' and 0, so
  // the keys are always present. The reply count is passed in because it takes the whole list to
  // work out.
  return {
    comment_id: c.id,
    comment_mid: 1,
    comment_rid: c.vodId,
    comment_pid: c.pid,
    user_id: c.userId,
    comment_status: 1,
    comment_name: c.userName,
    comment_ip: 2130706433,
    comment_time: c.time,
    comment_content: c.content,
    comment_up: c.up,
    comment_down: c.down,
    comment_reply: replies,
    comment_report: 0,
    child_comment_content: c.child?.content ?? '',
    child_user_id: c.child?.userId ?? 0,
    comment: '',
    user_name: c.userName,
    user_avatar: avatarUrl(baseUrl, c.userId),
    create_time: formatTime(c.time),
    child_user_name: c.child?.userName ?? '',
  };
}

/** One page of a title's comments, newest (sort 0) or most liked (sort 1) first. */
function commentList(req: ActionRequest): ActionAnswer {
  const t = titleOf(req.query);
  if (t === undefined) return fail('视频不存在');
  const all = req.state.comments.list(t);
  const replies = new Map<number, number>();
  // Counts over all comments before paging, so a parent on page 1 also gets the answers that land
  // on page 3. Parent ids 0, 7, 7 give the single entry 7 → 2.
  for (const c of all) if (c.pid !== 0) replies.set(c.pid, (replies.get(c.pid) ?? 0) + 1);
  // Sorts a copy, leaving the array from the store in its order. Ties on likes fall to the time
  // and then to the id; this fixed order keeps a comment from showing up on two pages of an
  // unchanged list. Any sort value other than 1 means newest first.
  const sorted =
    integer(req.query.sort) === 1
      ? [...all].sort((a, b) => b.up - a.up || b.time - a.time || b.id - a.id)
      : [...all].sort((a, b) => b.time - a.time || b.id - a.id);
  return ok({
    comment_list: pageOf(sorted, pageParam(req.query)).map((c) =>
      commentItem(req.baseUrl, c, replies.get(c.id) ?? 0),
    ),
    official_comment: {
      is_official: true,
      user_name: '官方',
      comment_content: OFFICIAL_COMMENT,
      comment: OFFICIAL_COMMENT,
      user_avatar: '',
    },
    comment_advert: advertItem(req.baseUrl, otherTitle(t, 47)),
  });
}

/** The title's detail, sources and episodes; is_collect is the viewer's, when logged in. */
function vodDetail(req: ActionRequest): ActionAnswer {
  const t = titleOf(req.query);
  if (t === undefined) return fail('视频不存在');
  // Stays undefined for a caller who is not logged in, and is_collect is then false.
  const viewer = viewerOf(req);
  return ok(
    detailPayload(req.baseUrl, t, {
      isCollect: viewer !== undefined && req.state.favourites.has(viewer.account.id, t.id),
      commentCount: req.state.comments.list(t).length,
    }),
  );
}

/** A title's detail, comments and the viewer's requests about it. */
export const VIDEO_ACTIONS: ActionTable = {
  vodDetail,
  commentList,

  // Success is code 0 for this call; an unknown title answers another code.
  requestUpdate: withUser((req, { account }) => {
    const t = titleOf(req.query);
    if (t === undefined) return fail('视频不存在', -1);
    if (t.isEnd) return fail(`《${t.name}》已全部更新完毕`);
    // The separator keeps pairs apart: account 1 with title 23 gives "1_23" and account 12 with
    // title 3 gives "12_3", where plain joining would give "123" for both.
    const key = `${account.id}_${t.id}`;
    if (req.state.updateRequests.has(key)) return fail('您已催更过了，请耐心等待');
    req.state.updateRequests.add(key);
    return fail(`催更成功，《${t.name}》会尽快更新`);
  }),

  sendComment: withUser((req, { account }) => {
    const t = titleOf(req.query);
    if (t === undefined) return fail('视频不存在');
    // Trimmed before the checks, so outer spaces neither count towards the limit nor get stored,
    // and a text of spaces alone is refused as empty.
    const content = (req.query.comment ?? '').trim();
    if (content === '') return fail('评论内容不能为空');
    // Exactly 200 characters still pass; 201 are refused.
    if (charCount(content) > MAX_COMMENT) return fail(`评论不能超过${MAX_COMMENT}字`);
    if (hasControlChars(content, true)) return fail('评论含有非法字符');
    // A missing comment_id means a comment of its own (0), while one that is present but
    // unreadable gives undefined and is refused below.
    const parentId = req.query.comment_id === undefined ? 0 : integer(req.query.comment_id);
    if (parentId === undefined || parentId < 0) return fail('参数错误');
    const saved = req.state.comments.add(
      t,
      { id: account.id, name: account.nick },
      content,
      parentId,
    );
    // The store returns nothing when the parent is not among this title's comments.
    if (saved === undefined) return fail('回复的评论不存在');
    return ok({ msg: '评论成功', comment_id: saved.id }, '评论成功');
  }),
};
