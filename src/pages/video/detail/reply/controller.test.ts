import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../../http/api_result';
import { ReplyContent, type CommentList } from '../../../../models/video/reply/content';
import { fromPlain } from '../../../../platform/value/plain';
import { EasyThrottle } from '../../../../utils/throttle';
import {
  LOADING_TEXT,
  NO_MORE_TEXT,
  NO_REPLY_TEXT,
  replyFooterText,
  replyTarget,
  VideoReplyController,
  type FetchReplies,
} from './controller';
import { readReplySort, ReplySortType, type SettingBox } from './reply_sort_type';

vi.mock('../../../../utils/feed_back', () => ({ feedBack: () => {} }));

afterEach(() => {
  EasyThrottle.cancel('queryBySort');
});

/** A setting box in memory that notes every write. */
function settings(stored: Record<string, unknown> = {}) {
  const map = new Map(Object.entries(stored));
  const writes: Array<[string, unknown]> = [];
  const box: SettingBox = {
    get: ((key: string, fallback?: unknown) =>
      map.has(key) ? map.get(key) : fallback) as SettingBox['get'],
    put: (key, value) => {
      writes.push([String(key), value]);
      map.set(String(key), value);
      return Promise.resolve();
    },
  };
  return { box, writes };
}

/** A page answer of `n` comments whose contents tell the sort and page they came from. */
function page(n: number, tag: string, more: Record<string, unknown> = {}): ApiResult<ReplyContent> {
  const comment_list = Array.from({ length: n }, (_, i) => ({
    comment_id: i + 1,
    comment_content: `${tag}-${i}`,
  }));
  return {
    status: true,
    data: ReplyContent.fromJson(fromPlain({ comment_list, ...more }) as never),
  };
}

/** A fetch whose answers the test hands out one by one, noting what each asked. */
function scripted() {
  const asked: Array<{ page: number; sort: number; answer: (r: ApiResult<ReplyContent>) => void }> =
    [];
  const fetch: FetchReplies = (_vod, p, sort) =>
    new Promise((resolve) => asked.push({ page: p, sort, answer: resolve }));
  return { asked, fetch };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const contents = (c: VideoReplyController) => c.replyList.map((x: CommentList) => x.commentContent);

function controller(fetch: FetchReplies, stored: Record<string, unknown> = {}) {
  const c = new VideoReplyController('8', settings(stored).box, fetch);
  c.onInit();
  return c;
}

describe('readReplySort', () => {
  it.each([
    { stored: undefined, sort: ReplySortType.time, written: [] },
    { stored: 0, sort: ReplySortType.time, written: [] },
    { stored: 1, sort: ReplySortType.like, written: [] },
    { stored: 2, sort: ReplySortType.time, written: [['replySortType', 0]] },
  ])('stored $stored reads as $sort', ({ stored, sort, written }) => {
    const { box, writes } = settings(stored === undefined ? {} : { replySortType: stored });
    expect(readReplySort(box)).toBe(sort);
    expect(writes).toEqual(written);
  });
});

describe('replyFooterText', () => {
  it.each([
    { isEnd: true, count: 0, text: NO_REPLY_TEXT },
    { isEnd: true, count: 7, text: NO_MORE_TEXT },
    { isEnd: false, count: 10, text: LOADING_TEXT },
    { isEnd: false, count: 0, text: '' },
  ])('end $isEnd over $count comments: "$text"', ({ isEnd, count, text }) => {
    expect(replyFooterText(isEnd, count)).toBe(text);
  });
});

describe('replyTarget', () => {
  it.each([
    { item: { commentRid: 12, commentId: 12004 }, target: { vodId: '12', commentId: 12004 } },
    { item: { commentRid: null, commentId: 7 }, target: { vodId: '8', commentId: 7 } },
    { item: { commentRid: undefined, commentId: null }, target: { vodId: '8', commentId: 0 } },
  ])('answers $item on $target', ({ item, target }) => {
    expect(replyTarget(item as never, '8')).toEqual(target);
  });
});

describe('VideoReplyController paging', () => {
  it('ends on a short first page, and on a later page only when it is empty', async () => {
    const { asked, fetch } = scripted();
    const c = controller(fetch);
    void c.queryReplyList('init');
    asked[0].answer(page(10, 'a'));
    await flush();
    expect([c.currentPage, c.noMore]).toEqual([1, LOADING_TEXT]);
    void c.onLoad();
    expect(asked[1].page).toBe(2);
    asked[1].answer(page(4, 'b'));
    await flush();
    // a short later page does not end the list
    expect([c.currentPage, c.noMore, c.replyList.length]).toEqual([2, LOADING_TEXT, 14]);
    void c.onLoad();
    asked[2].answer(page(0, 'c'));
    await flush();
    expect([c.currentPage, c.noMore]).toEqual([2, NO_MORE_TEXT]);
    expect(await c.onLoad()).toBeNull();
    expect(asked).toHaveLength(3);
  });

  it('takes an answer without "comment_list" as an empty page', async () => {
    const c = controller(() => Promise.resolve(page(0, 'x', { comment_list: null })));
    await c.queryReplyList('init');
    expect([c.list.phase.value, c.noMore]).toEqual(['empty', NO_REPLY_TEXT]);
  });

  it('drops a load-more while a request runs, and clears the busy mark after a failure', async () => {
    const { asked, fetch } = scripted();
    const c = controller(fetch);
    void c.queryReplyList('init');
    asked[0].answer(page(10, 'a'));
    await flush();
    const more = c.onLoad();
    expect(await c.onLoad()).toBeNull();
    asked[1].answer({ status: false, data: [], msg: '网络错误' });
    await more;
    expect(c.isLoadingMore).toBe(false);
    // a failed later page leaves the list and its footer as they were
    expect([c.replyList.length, c.noMore, c.list.phase.value]).toEqual([
      10,
      LOADING_TEXT,
      'content',
    ]);
    void c.onLoad();
    expect(asked).toHaveLength(3);
  });

  it('lets a reload overtake a running page: the old answer is dropped', async () => {
    const { asked, fetch } = scripted();
    const c = controller(fetch);
    void c.queryReplyList('init');
    asked[0].answer(page(10, 'old'));
    await flush();
    const slow = c.onLoad();
    const reload = c.queryReplyList('init');
    expect(asked[2].page).toBe(1);
    asked[2].answer(page(10, 'new'));
    await reload;
    asked[1].answer(page(10, 'late'));
    expect(await slow).toBeNull();
    expect(contents(c)).toEqual(Array.from({ length: 10 }, (_, i) => `new-${i}`));
    expect(c.currentPage).toBe(1);
  });

  it('switches the order once a second, emptying the list and asking the new order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { asked, fetch } = scripted();
      const c = controller(fetch);
      void c.queryReplyList('init');
      asked[0].answer(page(10, 'time'));
      await vi.advanceTimersByTimeAsync(0);
      c.queryBySort();
      c.queryBySort();
      expect([c.sortType.value, c.sortTypeTitle.value, c.sortTypeLabel.value]).toEqual([
        ReplySortType.like,
        '最热评论',
        '最热',
      ]);
      expect([c.replyList.length, c.list.phase.value]).toEqual([0, 'loading']);
      expect(asked.map((a) => [a.page, a.sort])).toEqual([
        [1, 0],
        [1, 1],
      ]);
      asked[1].answer({ status: false, data: [], msg: '排序失败' });
      await vi.advanceTimersByTimeAsync(0);
      // a failed switch leaves nothing to show: the failure panel with its retry
      expect([c.list.phase.value, c.list.failure.value]).toEqual(['failed', '排序失败']);
      await vi.advanceTimersByTimeAsync(1000);
      c.queryBySort();
      expect(c.sortType.value).toBe(ReplySortType.time);
    } finally {
      vi.useRealTimers();
    }
  });
});
