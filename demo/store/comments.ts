import { seedComments } from '../catalogue/comment_seed';
import type { Comment } from '../catalogue/comment_seed';
import type { Title } from '../catalogue/titles';

/** Comments per title: the fixture's, then those sent during the run. */
export class CommentStore {
  private readonly byTitle = new Map<number, Comment[]>();
  private nextId = 10_000_001;

  constructor(private readonly seconds: () => number) {}

  /** A title's comments, oldest first. */
  list(t: Title): readonly Comment[] {
    return this.listOf(t);
  }

  /** Adds a comment, or an answer to the comment `parentId` of the same title. */
  add(
    t: Title,
    author: { id: number; name: string },
    content: string,
    parentId: number,
  ): Comment | undefined {
    const list = this.listOf(t);
    const comment: Comment = {
      id: this.nextId++,
      vodId: t.id,
      pid: 0,
      userId: author.id,
      userName: author.name,
      content,
      time: this.seconds(),
      up: 0,
      down: 0,
    };
    if (parentId !== 0) {
      const parent = list.find((c) => c.id === parentId);
      if (parent === undefined) return undefined;
      comment.pid = parent.id;
      comment.child = { userId: parent.userId, userName: parent.userName, content: parent.content };
    }
    list.push(comment);
    return comment;
  }

  /** The list of a title, seeded on first use. */
  private listOf(t: Title): Comment[] {
    let list = this.byTitle.get(t.id);
    if (list === undefined) this.byTitle.set(t.id, (list = seedComments(t)));
    return list;
  }
}
