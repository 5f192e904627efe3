import { CaptchaStore } from './captcha';
import { CommentStore } from './comments';
import { DanmakuStore } from './danmaku';
import { FavouriteStore } from './favourites';
import { InboxStore } from './inbox';
import { UserStore } from './users';

/** Everything the demo keeps for one run, shared by the main server and its mirrors. */
export class DemoState {
  readonly users: UserStore;
  readonly captchas: CaptchaStore;
  readonly comments: CommentStore;
  readonly danmaku = new DanmakuStore();
  readonly favourites: FavouriteStore;
  readonly inbox: InboxStore;
  /** "user_title" pairs that asked for new episodes. */
  readonly updateRequests = new Set<string>();

  constructor(now: () => number = Date.now) {
    const seconds = (): number => Math.floor(now() / 1000);
    this.users = new UserStore(now);
    this.captchas = new CaptchaStore(now);
    this.comments = new CommentStore(seconds);
    this.favourites = new FavouriteStore(seconds);
    this.inbox = new InboxStore(seconds);
  }
}
