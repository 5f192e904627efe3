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

/** The fixture's comments on a title, oldest first; some titles have none. */
export function seedComments(t: Title): Comment[] {
  const count = (t.id * 7) % 23;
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
  // Times grow with the position, so the list is oldest first.
  for (let i = 1; i < list.length; i++)
    list[i].time = Math.max(list[i].time, list[i - 1].time + 60);
  return list;
}
