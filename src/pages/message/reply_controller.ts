import type { LoadType } from '../../common/browsing';
import { ScrollController } from '../../common/browsing';
import { UserHttp } from '../../http/user';
import type { FindFeedModel, UserNoticeList } from '../../models/user/account';
import { loadMessages, messageList } from './message_list';

/** The kind of replies a list shows: 1 to feedback, 2 to film requests. */
export type ReplyKind = 1 | 2;

/** A list of the operator's replies of one kind. */
export class ReplyListController {
  readonly list = messageList<UserNoticeList>();
  readonly scrollController = new ScrollController();
  /** The last successful answer. */
  data: FindFeedModel | null = null;

  constructor(readonly kind: ReplyKind) {}

  /** The rows shown. */
  get userNoticeList() {
    return this.list.items;
  }

  /** The end-of-list mark. */
  get isEnd() {
    return this.list.isEnd;
  }

  /** Loads page 1 ("init", "onRefresh") or the next page ("onLoad"); gives the result map. */
  queryReplies(type: LoadType) {
    return loadMessages(
      this.list,
      type,
      (page) => UserHttp.findFeedbackList(page, this.kind),
      (data) => data.userNoticeList,
      (data) => (this.data = data),
    );
  }

  /** The pull-to-refresh: page 1 again, replacing the rows. */
  onRefresh() {
    return this.queryReplies('onRefresh');
  }
}

/** The replies to the viewer's feedback. */
export class FeedbackMessageController extends ReplyListController {
  constructor() {
    super(1);
  }

  /** Loads a page of feedback replies; gives the result map. */
  queryFeedbackMessageList(type: LoadType) {
    return this.queryReplies(type);
  }
}

/** The replies to the viewer's film requests. */
export class FindVideoMessageController extends ReplyListController {
  constructor() {
    super(2);
  }

  /** Loads a page of film-request replies; gives the result map. */
  queryFindVideoMessageList(type: LoadType) {
    return this.queryReplies(type);
  }
}
