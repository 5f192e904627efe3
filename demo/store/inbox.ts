/** Kinds of what a viewer sends: feedback (1) and film requests (2). */
export type MessageKind = 1 | 2;

/** The operator's reply to one feedback or film request. */
export interface Reply {
  id: number;
  userId: number;
  /** Id of the message answered. */
  fromId: number;
  fromType: MessageKind;
  content: string;
  /** The viewer's own message. */
  message: string;
  isRead: boolean;
  /** Unix seconds. */
  time: number;
  /** A web address or a title id the reply opens; '' for none. */
  link: string;
}

/** Feedback and film requests of the viewers, with the operator's replies. */
export class InboxStore {
  private readonly replies = new Map<number, Reply[]>();
  private nextMessageId = 1;
  private nextReplyId = 1;

  constructor(private readonly seconds: () => number) {}

  /** Keeps a message and the operator's reply to it. */
  send(
    userId: number,
    kind: MessageKind,
    message: string,
    reply: { content: string; link: string },
  ): Reply {
    let list = this.replies.get(userId);
    if (list === undefined) this.replies.set(userId, (list = []));
    const saved: Reply = {
      id: this.nextReplyId++,
      userId,
      fromId: this.nextMessageId++,
      fromType: kind,
      content: reply.content,
      message,
      isRead: false,
      time: this.seconds(),
      link: reply.link,
    };
    list.unshift(saved);
    return saved;
  }

  /** A viewer's replies of one kind, the latest first. */
  list(userId: number, kind: MessageKind): Reply[] {
    return (this.replies.get(userId) ?? []).filter((r) => r.fromType === kind);
  }

  /** Number of unread replies of one kind. */
  unread(userId: number, kind: MessageKind): number {
    return this.list(userId, kind).filter((r) => !r.isRead).length;
  }
}
