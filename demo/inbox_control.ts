import type { InboxStore, MessageKind } from './store/inbox';
import type { UserStore } from './store/users';

/** One reply a test puts into a viewer's inbox. */
export interface SeededReply {
  content: string;
  /** A web address, a title id, anything else, or '' for none. */
  link: string;
  /** The viewer's own text it answers. */
  message: string;
}

/** Adds replies to viewers' inboxes for tests. */
export interface InboxFiller {
  /** Adds `replies` of `kind` to the inbox of the user named `user`; gives how many. */
  addReplies(user: string, kind: MessageKind, replies: readonly SeededReply[]): number;
}

/** An inbox filler over the demo's users and inbox. */
export function inboxFiller(users: UserStore, inbox: InboxStore): InboxFiller {
  return {
    addReplies(user, kind, replies) {
      const account = users.accountByName(user);
      if (account === undefined) throw new TypeError(`no user "${user}"`);
      // the first given ends up first in the list, which shows the latest first
      for (const r of [...replies].reverse()) {
        inbox.send(account.id, kind, r.message, { content: r.content, link: r.link });
      }
      return replies.length;
    },
  };
}

/** The body of an "inbox" control, checked: {"user", "kind": 1 | 2, "replies": [...]}. */
export function parseInboxFill(input: unknown): {
  user: string;
  kind: MessageKind;
  replies: SeededReply[];
} {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new TypeError('inbox must be an object');
  }
  const { user, kind, replies } = input as Record<string, unknown>;
  if (typeof user !== 'string' || user === '') throw new TypeError('inbox.user must be a name');
  if (kind !== 1 && kind !== 2) throw new TypeError('inbox.kind must be 1 or 2');
  if (!Array.isArray(replies) || replies.length > 1000) {
    throw new TypeError('inbox.replies must be a list of at most 1000');
  }
  const text = (v: unknown, name: string): string => {
    if (v === undefined) return '';
    if (typeof v !== 'string') throw new TypeError(`inbox reply ${name} must be a text`);
    return v;
  };
  return {
    user,
    kind,
    replies: replies.map((r: unknown) => {
      if (r === null || typeof r !== 'object') throw new TypeError('inbox reply must be an object');
      const o = r as Record<string, unknown>;
      return {
        content: text(o.content, 'content'),
        link: text(o.link, 'link'),
        message: text(o.message, 'message'),
      };
    }),
  };
}
