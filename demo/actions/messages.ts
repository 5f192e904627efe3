/*
 * Serves the public notices and each user's message centre, and takes feedback and film requests.
 * The two kinds of message meet in state.inbox: suggest files under kind 1 and find under kind 2,
 * each together with its automatic reply, and userNoticeType and userNoticeList later read them by
 * the same numbers. Notices come from a fixed list and need no user.
 */
import { NOTICES, noticeById, noticeContent } from '../catalogue/notice';
import { TITLES } from '../catalogue/titles';
import type { MessageKind } from '../store/inbox';
import type { ActionTable } from './action_types';
import { fail, ok } from './action_types';
import { withUser } from './auth';
import { charCount, hasControlChars, integer, pageOf, pageParam } from './params';

/** Longest feedback or film-request text taken. */
const MAX_MESSAGE = 500;
const MAX_NAME = 50;

/** Why a message text is refused, or undefined when it is fine. */
function messageFault(value: string, empty: string, max: number): string | undefined {
  if (value === '') return empty;
  if (charCount(value) > max) return `内容不能超过${max}字`;
  // Passing true lets \n through for longer texts; a tab or \r is still refused.
  if (hasControlChars(value, true)) return '内容含有非法字符';
  return undefined;
}

/** The operator's reply to a film request: the title when the catalogue has it. */
function filmRequestReply(name: string): { content: string; link: string } {
  // An exact name wins over a partial one; with the partial search alone, an earlier title that
  // merely contains the name would be linked instead. The name must not be empty, as every title
  // includes ''.
  const found = TITLES.find((t) => t.name === name) ?? TITLES.find((t) => t.name.includes(name));
  if (found !== undefined) {
    return {
      content: `您要找的《${found.name}》已经上线啦，点击即可观看。`,
      link: String(found.id),
    };
  }
  return { content: `已收到您的求片《${name}》，我们会尽快安排上线。`, link: '' };
}

/** Notices, the message centre, feedback and film requests with their replies. */
export const MESSAGE_ACTIONS: ActionTable = {
  noticeList: ({ query }) =>
    ok({
      notice_list: pageOf(NOTICES, pageParam(query)).map((n) => ({
        id: n.id,
        title: n.title,
        intro: n.intro,
        create_time: n.create_time,
        is_top: n.is_top,
        sort: n.sort,
        status: n.status,
        is_force: n.is_force,
      })),
    }),

  noticeDetail: ({ query, baseUrl }) => {
    // NaN equals no number, so a malformed id can't match a notice by comparison.
    const notice = noticeById(integer(query.notice_id) ?? NaN);
    if (notice === undefined) return fail('公告不存在');
    return ok({ notice: { ...notice, content: noticeContent(notice, baseUrl) } });
  },

  userNoticeType: withUser(({ state }, { account }) =>
    ok({
      find_count: state.inbox.unread(account.id, 2),
      suggest_count: state.inbox.unread(account.id, 1),
    }),
  ),

  // Reading a page marks its replies read.
  userNoticeList: withUser(({ query, state }, { account }) => {
    const kind = integer(query.type);
    if (kind !== 1 && kind !== 2) return fail('消息类型错误');
    // Counted before the page is marked read below; counted later, it would leave out the very
    // replies being delivered.
    const unread = state.inbox.unread(account.id, kind as MessageKind);
    const page = pageOf(state.inbox.list(account.id, kind as MessageKind), pageParam(query));
    const rows = page.map((r) => ({
      id: r.id,
      user_id: r.userId,
      from_id: r.fromId,
      from_type: r.fromType,
      reply_content: r.content,
      is_read: r.isRead ? 1 : 0,
      create_time: r.time,
      reply_link: r.link,
      content: r.message,
    }));
    // Runs after the rows are built, so they still show is_read 0 on a first read. Only this page
    // is marked: of 12 unread replies, page 1 marks 10 and leaves 2, while the answer says 12.
    for (const r of page) r.isRead = true;
    return ok({ user_notice_list: rows, user_notice_unread_count: unread });
  }),

  suggest: withUser(({ query, state }, { account }) => {
    const content = (query.content ?? '').trim();
    const fault = messageFault(content, '请输入反馈内容', MAX_MESSAGE);
    if (fault !== undefined) return fail(fault);
    state.inbox.send(account.id, 1, content, {
      content: '感谢您的反馈，我们已经记录，会尽快排查处理。',
      link: '',
    });
    return ok('', '反馈成功，感谢您的支持');
  }),

  find: withUser(({ query, state }, { account }) => {
    const name = (query.name ?? '').trim();
    const remark = (query.remark ?? '').trim();
    // The remark is optional and is checked only when present, and only once the name has passed.
    const fault =
      messageFault(name, '请输入片名', MAX_NAME) ??
      (remark === '' ? undefined : messageFault(remark, '', MAX_MESSAGE));
    if (fault !== undefined) return fail(fault);
    // The remark is added to the stored message, but the catalogue is searched by the name alone.
    state.inbox.send(
      account.id,
      2,
      remark === '' ? name : `${name}（${remark}）`,
      filmRequestReply(name),
    );
    return ok('', '提交成功，请留意消息中心的回复');
  }),
};
