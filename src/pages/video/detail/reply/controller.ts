import { PagedList, replacesOnReload, ScrollController } from '../../../../common/browsing';
import type { RefreshOutcome } from '../../../../common/browsing';
import type { ApiResult } from '../../../../http/api_result';
import { ReplyHttp } from '../../../../http/reply';
import type { CommentList, ReplyContent } from '../../../../models/video/reply/content';
import { rx, type Rx } from '../../../../platform/observable';
import { feedBack } from '../../../../utils/feed_back';
import { EasyThrottle } from '../../../../utils/throttle';
import {
  flipSort,
  readReplySort,
  ReplySortType,
  ReplySortTypeExtension,
  type SettingBox,
} from './reply_sort_type';

/** A first page shorter than this is the whole list. */
export const FIRST_PAGE_SIZE = 10;

/** The footer once every page has come. */
export const NO_MORE_TEXT = '没有更多了';
/** The footer of a list without comments. */
export const NO_REPLY_TEXT = '还没有评论';
/** The footer while more pages may come. */
export const LOADING_TEXT = '加载中...';

/** The fetch of one page of comments, `ReplyHttp.replyList` by default. */
export type FetchReplies = (
  vodId: string,
  page: number,
  sort: number,
) => Promise<ApiResult<ReplyContent>>;

/** Whether a page ends the list: an empty one, or a first page of fewer than 10. */
export function replyPageEnds(page: number, size: number): boolean {
  return size === 0 || (page === 1 && size < FIRST_PAGE_SIZE);
}

/** The footer's text: "还没有评论" only over an empty list, "加载中..." while more may come. */
export function replyFooterText(isEnd: boolean, count: number): string {
  if (count === 0) return isEnd ? NO_REPLY_TEXT : '';
  return isEnd ? NO_MORE_TEXT : LOADING_TEXT;
}

/** Where a reply to `item` goes: its title ("comment_rid", else the panel's) and its id. */
export function replyTarget(
  item: Pick<CommentList, 'commentRid' | 'commentId'>,
  panelVodId: string,
): { vodId: string; commentId: number } {
  const rid = item.commentRid;
  return {
    vodId: rid === null || rid === undefined ? panelVodId : String(rid),
    commentId: item.commentId ?? 0,
  };
}

/**
 * The comment tab's state: the pages of a title's comments in the viewer's order, with the
 * last answer's advert and official comment. A reload (first load, refresh, order switch,
 * after a post) overtakes a running request, whose answer is then dropped; loading more while
 * a request runs, or after the end, asks nothing.
 */
export class VideoReplyController {
  /** The pages loaded so far, with the paging state. */
  readonly list = new PagedList<CommentList>({
    replaces: replacesOnReload,
    endStopsLoadMore: true,
  });
  /** The last answer, null until one came. */
  readonly replyContent: Rx<ReplyContent | null> = rx<ReplyContent | null>(null);
  readonly sortType: Rx<ReplySortType> = rx<ReplySortType>(ReplySortType.time);
  readonly sortTypeTitle: Rx<string> = rx<string>(ReplySortTypeExtension.titles[0]);
  readonly sortTypeLabel: Rx<string> = rx<string>(ReplySortTypeExtension.labels[0]);
  /** The list's scroll element and the offset kept across tab switches. */
  readonly scroll = new ScrollController();

  /** The controller of the title `vodId`, its order read from `setting`. */
  constructor(
    readonly vodId: string,
    private readonly setting: SettingBox,
    private readonly fetch: FetchReplies = (v, p, s) => ReplyHttp.replyList(v, p, s),
  ) {}

  /** Reads the stored default order. */
  onInit(): void {
    this.setSort(readReplySort(this.setting));
  }

  /** The comments shown. */
  get replyList(): readonly CommentList[] {
    return this.list.items.items;
  }

  /** The number of pages loaded. */
  get currentPage(): number {
    return this.list.page - 1;
  }

  /** Whether a request runs. */
  get isLoadingMore(): boolean {
    return this.list.busy.value;
  }

  /** The footer's text (observable). */
  get noMore(): string {
    return replyFooterText(this.list.isEnd.value, this.list.items.length);
  }

  /**
   * Loads the first page ("init", replacing the list) or the next one ("onLoad"); answers the
   * result, or null when nothing was asked or a newer reload overtook it. `placeholders` shows
   * the first-load placeholders while it runs.
   */
  async queryReplyList(
    type: 'init' | 'onLoad' = 'init',
    options: { auto?: boolean; placeholders?: boolean } = {},
  ): Promise<ApiResult<ReplyContent> | null> {
    const ticket = this.list.start(type, options.auto);
    if (ticket === null) return null;
    if (options.placeholders) this.list.phase.value = 'loading';
    let result: ApiResult<ReplyContent>;
    try {
      result = await this.fetch(this.vodId, ticket.page, this.sortType.value);
    } catch (error) {
      console.log(`replyList failed: ${String(error)}`);
      result = { status: false, data: [], msg: null };
    }
    if (!this.list.isCurrent(ticket)) return null;
    if (result.status) {
      const content = result.data as ReplyContent;
      const page = content.commentList ?? [];
      this.replyContent.value = content;
      this.list.apply(ticket, page, replyPageEnds(ticket.page, page.length));
    } else {
      const msg = typeof result.msg === 'string' ? result.msg : '';
      this.list.fail(ticket, msg);
      // a reload that leaves nothing to show shows the failure with its retry
      if (this.list.items.length === 0 && this.list.phase.value !== 'failed') {
        this.list.failure.value = msg;
        this.list.phase.value = 'failed';
      }
    }
    return result;
  }

  /** Loads the next page. */
  onLoad(auto = false): Promise<ApiResult<ReplyContent> | null> {
    return this.queryReplyList('onLoad', { auto });
  }

  /** Pull-to-refresh: the first page again, told as the refresh header's outcome. */
  async onRefresh(): Promise<RefreshOutcome> {
    const result = await this.queryReplyList('init');
    return result === null || result.status ? 'success' : 'failed';
  }

  /** Switches the order and reloads; a second call within 1 s is dropped. */
  queryBySort(): void {
    EasyThrottle.throttle('queryBySort', 1000, () => {
      feedBack();
      this.setSort(flipSort(this.sortType.value));
      this.list.items.assign([]);
      this.list.isEnd.value = false;
      this.list.page = 1;
      void this.queryReplyList('init', { placeholders: true });
    });
  }

  private setSort(sort: ReplySortType): void {
    this.sortType.value = sort;
    this.sortTypeTitle.value = ReplySortTypeExtension.titles[sort];
    this.sortTypeLabel.value = ReplySortTypeExtension.labels[sort];
  }
}
