import type { LoadType } from '../../common/browsing';
import { UserHttp } from '../../http/user';
import type { NoticeInfo, NoticeList, NoticeModel } from '../../models/user/account';
import { ScrollController } from '../../common/browsing';
import { loadMessages, messageList } from './message_list';

/** The notice list: one page after another of the operator's notices. */
export class NoticeMessageController {
  readonly list = messageList<NoticeList>();
  readonly scrollController = new ScrollController();
  /** The last successful answer. */
  data: NoticeModel | null = null;

  /** The rows shown. */
  get noticeList() {
    return this.list.items;
  }

  /** The end-of-list mark. */
  get isEnd() {
    return this.list.isEnd;
  }

  /** Loads page 1 ("init", "onRefresh") or the next page ("onLoad"); gives the result map. */
  queryNoticeMessageList(type: LoadType) {
    return loadMessages(
      this.list,
      type,
      (page) => UserHttp.noticeList(page),
      (data) => data.noticeList,
      (data) => (this.data = data),
    );
  }

  /** The pull-to-refresh: page 1 again, replacing the rows. */
  onRefresh() {
    return this.queryNoticeMessageList('onRefresh');
  }
}

/** One notice in full, by the route's "noticeId". */
export class NoticeInfoController {
  /** The last successful answer. */
  noticeInfo: NoticeInfo | null = null;

  constructor(readonly noticeId: string) {}

  /** Loads the notice; gives the result map. */
  async queryNoticeInfoData() {
    const result = await UserHttp.noticeInfo(this.noticeId);
    if (result.status) this.noticeInfo = result.data as NoticeInfo;
    return result;
  }
}
