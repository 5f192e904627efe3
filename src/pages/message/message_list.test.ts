/*
 * Checks how `loadMessages` and the list from `messageList` page through rows, using an in-memory
 * server instead of the network. The server records each page it is asked for, so the tests can
 * compare the requests as well as the rows, the end mark and the phase. `run` plays a sequence of
 * loads one after another; the tests that need an odd answer or overlapping loads call
 * `loadMessages` directly.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../../http/api_result';
import { loadMessages, messageList } from './message_list';

/**
 * `rows` is optional so that `{}` can stand for a successful answer that lacks its list.
 */
type Page = { rows?: number[] };

/** A server of `total` rows in pages of 10; `fail` makes the next answer a refusal. */
function server(total: number) {
  const asked: number[] = [];
  let fail = false;
  const fetch = (page: number): Promise<ApiResult<Page>> => {
    // Recorded before the refusal is decided, so refused requests appear in `asked` too.
    asked.push(page);
    if (fail) {
      // Clears itself, so one `failNext` refuses one answer only.
      fail = false;
      return Promise.resolve({ status: false, data: [], msg: '服务器忙' });
    }
    // With 25 rows, page 3 is `slice(20, 30)`, the five rows 21 to 25; a page past the end is
    // empty.
    const rows = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 10, page * 10);
    return Promise.resolve({ status: true, data: { rows } });
  };
  return { asked, fetch, failNext: () => (fail = true) };
}

/**
 * A "fail" step loads nothing: it arms the server for the next load and adds no entry to
 * `results`, which can therefore be shorter than `steps`.
 */
async function run(total: number, steps: Array<'init' | 'onRefresh' | 'onLoad' | 'fail'>) {
  const list = messageList<number>();
  const s = server(total);
  const results: Array<ApiResult<Page> | null> = [];
  for (const step of steps) {
    if (step === 'fail') s.failNext();
    else
      results.push(
        await loadMessages(
          list,
          step,
          s.fetch,
          (d) => d.rows,
          () => {},
        ),
      );
  }
  return { list, asked: s.asked, results };
}

describe('message list paging', () => {
  // A full page never sets the end, so exactly 10 rows need a second, empty page to reach it. With
  // 11 rows the second page holds one row and sets the end, so the third load asks for nothing and
  // `asked` stays at [1, 2].
  it.each([
    // total rows, loads, pages asked, rows shown, end
    [10, ['init'], [1], 10, false],
    [9, ['init'], [1], 9, true],
    [0, ['init'], [1], 0, true],
    [25, ['init', 'onLoad', 'onLoad'], [1, 2, 3], 25, true],
    [11, ['init', 'onLoad', 'onLoad'], [1, 2], 11, true],
    [10, ['init', 'onLoad'], [1, 2], 10, true],
    // a refresh asks for page 1 and replaces; the end once seen stays
    [25, ['init', 'onLoad', 'onLoad', 'onRefresh'], [1, 2, 3, 1], 10, true],
    [25, ['init', 'onLoad', 'onRefresh', 'onLoad'], [1, 2, 1, 2], 20, false],
  ] as const)('%i rows after %j', async (total, steps, asked, shown, end) => {
    // The spread copies the readonly tuple made by `as const` into the mutable array that `run`
    // accepts.
    const { list, asked: seen } = await run(total, [...steps]);
    expect(seen).toEqual(asked);
    expect(list.items.length).toBe(shown);
    expect(list.isEnd.value).toBe(end);
  });

  it('keeps the rows through a failed refresh and shows a failed first load with its message', async () => {
    // The 12 rows arrive as pages of 10 and 2 before the refresh is refused, so all 12 must
    // survive. The last entry of `results` is that refused refresh.
    const kept = await run(12, ['init', 'onLoad', 'fail', 'onRefresh']);
    expect(kept.list.items.items).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(kept.list.phase.value).toBe('content');
    expect(kept.results.at(-1)).toMatchObject({ status: false, msg: '服务器忙' });

    const first = await run(12, ['fail', 'init']);
    expect(first.list.phase.value).toBe('failed');
    expect(first.list.failure.value).toBe('服务器忙');
  });

  // The status stays true although `pick` finds no rows; zero rows are fewer than 10, so the end
  // is set as well.
  it('counts an answer without its list as a page without rows', async () => {
    const list = messageList<number>();
    const result = await loadMessages(
      list,
      'init',
      () => Promise.resolve({ status: true, data: {} as Page }),
      (d) => d.rows,
      () => {},
    );
    expect(result?.status).toBe(true);
    expect(list.phase.value).toBe('empty');
    expect(list.isEnd.value).toBe(true);
  });

  it('asks for one page at a time and drops an older answer overtaken by a refresh', async () => {
    const list = messageList<number>();
    const s = server(30);
    await loadMessages(
      list,
      'init',
      s.fetch,
      (d) => d.rows,
      () => {},
    );
    // Deliberately not awaited: the call runs as far as its fetch before returning, so page 2 is
    // already asked for and the next "onLoad" finds a load in progress.
    const slow = loadMessages(
      list,
      'onLoad',
      s.fetch,
      (d) => d.rows,
      () => {},
    );
    expect(
      await loadMessages(
        list,
        'onLoad',
        s.fetch,
        (d) => d.rows,
        () => {},
      ),
    ).toBeNull();
    const refresh = loadMessages(
      list,
      'onRefresh',
      s.fetch,
      (d) => d.rows,
      () => {},
    );
    await Promise.all([slow, refresh]);
    // The "onLoad" that gave null left no trace here, because it returns before calling `fetch`.
    expect(s.asked).toEqual([1, 2, 1]);
    expect(list.items.items).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
  });
});
