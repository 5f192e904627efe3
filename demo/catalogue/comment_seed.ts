import { COMMENT_TEXTS, REPLY_TEXTS, VIEWER_NAMES } from './seed_texts';
import type { Title } from './titles';
import { mix } from './titles';

/** One comment on a title; an answer to another comment names it in `pid` and quotes it. */
export interface Comment {
  id: number;
  vodId: number;
  /** Id of the comment answered; 0 for a comment of its own. */
  pid: number;
  userId: number;
  userName: string;
  content: string;
  /** Unix seconds. */
  time: number;
  up: number;
  down: number;
  /** The comment answered, as quoted under this one. */
  child?: { userId: number; userName: string; content: string };
}

/** Unix seconds of 2024-06-15 20:00 in China, the newest time of the fixture's comments. */
const NEWEST = 1718452800;

/** A fixture viewer's nickname by id (from 1). */
export function viewerName(id: number): string {
  return VIEWER_NAMES[(id - 1) % VIEWER_NAMES.length];
}

/** The title whose comments carry markup, to show that none of it is read as markup. */
export const MARKUP_TITLE = 30;

/** The generated title with a long comment list. */
export const LONG_COMMENTS_TITLE = 1001;

/** Comments and names of the markup title, newest last. */
export const MARKUP_COMMENTS: ReadonlyArray<{ name: string; content: string }> = [
  { name: '<b>粗体用户</b>', content: '<b>加粗</b>的评论' },
  { name: '图片&amp;名字', content: '<img src="x" onerror="window.__markupRan=1">看这里' },
  { name: '猫&狗', content: '汤姆&amp;杰瑞 &lt;i&gt;' },
];

/** How many comments the fixture gives a title. */
function commentCount(t: Title): number {
  if (t.id === LONG_COMMENTS_TITLE) return 1000;
  return (t.id * 7) % 23;
}

/** The fixture's comments on a title, oldest first; some titles have none. */
export function seedComments(t: Title): Comment[] {
  const count = commentCount(t);
  const list: Comment[] = [];
  for (let i = 0; i < count; i++) {
    const userId = 1 + (mix(t.id * 100 + i, 11) % VIEWER_NAMES.length);
    const comment: Comment = {
      id: t.id * 1000 + i + 1,
      vodId: t.id,
      pid: 0,
      userId,
      userName: viewerName(userId),
      content: COMMENT_TEXTS[mix(t.id * 100 + i, 12) % COMMENT_TEXTS.length],
      time: NEWEST - (count - i) * 3600 * (1 + (mix(t.id, i) % 20)),
      up: mix(t.id * 100 + i, 13) % 500,
      down: mix(t.id * 100 + i, 14) % 20,
    };
    if (i % 4 === 3) {
      const parent = list[mix(t.id * 100 + i, 15) % list.length];
      comment.pid = parent.id;
      comment.content = REPLY_TEXTS[mix(t.id * 100 + i, 16) % REPLY_TEXTS.length];
      comment.child = { userId: parent.userId, userName: parent.userName, content: parent.content };
    }
    list.push(comment);
  }
  if (t.id === MARKUP_TITLE) {
    MARKUP_COMMENTS.forEach((m, i) => {
      const userId = 900 + i;
      list.push({
        id: t.id * 1000 + 900 + i,
        vodId: t.id,
        pid: 0,
        userId,
        userName: m.name,
        content: m.content,
        time: NEWEST - 600 + i * 60,
        up: 0,
        down: 0,
      });
    });
    const parent = list[list.length - 1];
    list.push({
      id: t.id * 1000 + 999,
      vodId: t.id,
      pid: parent.id,
      userId: 1,
      userName: viewerName(1),
      content: '回复 <u>下划线</u>',
      time: NEWEST - 60,
      up: 0,
      down: 0,
      child: { userId: parent.userId, userName: parent.userName, content: parent.content },
    });
  }
  // Times grow with the position, so the list is oldest first.
  for (let i = 1; i < list.length; i++)
    list[i].time = Math.max(list[i].time, list[i - 1].time + 60);
  return list;
}
