import { PagedList, pageAnswerOf, replacesOnReload } from '../../common/browsing';
import type { LoadType } from '../../common/browsing';
import type { ApiResult } from '../../http/api_result';

/** Rows of a full page; a shorter page is the last. */
export const MESSAGE_PAGE_SIZE = 10;

/** Name and window of the throttle of loading more notices and replies. */
export const MESSAGE_THROTTLE = { name: 'messageList', ms: 200 } as const;

/**
 * The paged list of notices or replies: "init" and "onRefresh" ask for page 1 and replace the
 * rows, "onLoad" appends the next page; the end comes with a page of fewer than 10 rows and
 * stays set, so nothing more is asked for after it.
 */
export function messageList<T>(): PagedList<T> {
  return new PagedList<T>({
    replaces: replacesOnReload,
    endStopsLoadMore: true,
  });
}

/**
 * Runs one load of `type` into `list` through `fetch`, picking the rows with `pick` and
 * handing a successful answer to `onData`; the end mark, once set, is never lowered. Gives the
 * result map whatever its status, or null when the load was dropped (more while one runs, or
 * after the end).
 */
export async function loadMessages<D, T>(
  list: PagedList<T>,
  type: LoadType,
  fetch: (page: number) => Promise<ApiResult<D>>,
  pick: (data: D) => readonly T[] | null | undefined,
  onData: (data: D) => void,
): Promise<ApiResult<D> | null> {
  const ticket = list.start(type);
  if (ticket === null) return null;
  let result: ApiResult<D>;
  try {
    result = await fetch(ticket.page);
  } catch (error) {
    console.log(`message list load failed: ${String(error)}`);
    result = { status: false, data: [] };
  }
  const answer = pageAnswerOf(result, pick);
  if (!answer.status) {
    list.fail(ticket, answer.msg ?? '');
    return result;
  }
  const end = list.isEnd.value || answer.items.length < MESSAGE_PAGE_SIZE;
  if (list.apply(ticket, answer.items, end)) onData(result.data as D);
  return result;
}
