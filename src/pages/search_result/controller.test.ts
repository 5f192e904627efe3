/*
 * Drives `SearchPanelController` through first loads, further pages, refreshes and overlapping
 * calls, using a fake load in place of the network. `loader` records the pages asked for, so the
 * tests check the requests as well as the resulting list. The last block checks the tags that tell
 * panels apart.
 */
import { describe, expect, it } from 'vitest';
import type { PageAnswer } from '../../common/browsing';
import { SearchList } from '../../models/search/result';
import { NO_RESULTS, SearchPanelController, panelTag, type SearchLoad } from './controller';

const item = (id: string) => Object.assign(new SearchList(), { vodId: id });
const ids = (c: SearchPanelController) => c.list.items.items.map((i) => i.vodId);

/** A load answering each call from `pages` (by page number), or by hand when `manual`. */
function loader(pages: Record<number, string[] | 'fail'>) {
  const asked: number[] = [];
  const held: Array<(a: PageAnswer<SearchList>) => void> = [];
  const answer = (page: number): PageAnswer<SearchList> => {
    // A page missing from `pages` is a success without items, which is how a test reaches the end
    // of a list. The table is read at call time, so a test can change it between loads.
    const p = pages[page] ?? [];
    return p === 'fail'
      ? { status: false, items: [], msg: '服务器开小差' }
      : { status: true, items: p.map(item) };
  };
  const load: SearchLoad = (_type, _keyword, page) => {
    asked.push(page);
    return Promise.resolve(answer(page));
  };
  const manual: SearchLoad = (_type, _keyword, page) => {
    asked.push(page);
    // The promise's executor runs at once, so the resolver is in `held` as soon as the load is
    // called, in call order.
    return new Promise((resolve) => held.push(resolve));
  };
  return { asked, held, load, manual, answer };
}

describe('a search panel', () => {
  it('pages by items: an empty later page ends the list, and the same page is asked again', async () => {
    const l = loader({ 1: ['1', '2'] });
    const c = new SearchPanelController('k', 1, l.load);
    await c.onSearch('init');
    await c.onLoad();
    // Page 2 came back empty, so `page` stays at 2 and the next load asks for it again.
    expect([ids(c), c.list.isEnd.value, c.list.page]).toEqual([['1', '2'], true, 2]);
    await c.onLoad();
    expect(l.asked).toEqual([1, 2, 2]);
  });

  it('an empty first page shows no results with a retry; a failure shows the message', async () => {
    const empty = new SearchPanelController('k', 1, loader({}).load);
    // The answer is null although the load itself succeeded; the outcome is read from `phase` and
    // `failure`.
    expect(await empty.onSearch('init')).toBeNull();
    expect([empty.list.phase.value, empty.list.failure.value]).toEqual(['failed', NO_RESULTS]);
    const failed = new SearchPanelController('k', 1, loader({ 1: 'fail' }).load);
    await failed.onSearch('init');
    expect([failed.list.phase.value, failed.list.failure.value]).toEqual([
      'failed',
      '服务器开小差',
    ]);
  });

  it('a refresh after several pages asks page 1, replaces, then asks page 2', async () => {
    const pages: Record<number, string[]> = { 1: ['1'], 2: ['2'], 3: ['3'] };
    const l = loader(pages);
    const c = new SearchPanelController('k', 1, l.load);
    await c.onSearch('init');
    await c.onLoad();
    await c.onLoad();
    // Changed content for page 1 proves that the refresh replaced the items rather than appending
    // to them.
    pages[1] = ['1b'];
    await c.onRefresh();
    expect(ids(c)).toEqual(['1b']);
    await c.onLoad();
    expect(l.asked).toEqual([1, 2, 3, 1, 2]);
    expect(ids(c)).toEqual(['1b', '2']);
  });

  it('a refresh that finds nothing keeps the list; a failed later page keeps it too', async () => {
    const pages: Record<number, string[] | 'fail'> = { 1: ['1'], 2: 'fail' };
    const c = new SearchPanelController('k', 1, loader(pages).load);
    await c.onSearch('init');
    await c.onLoad();
    // The failed page 2 leaves the first item in place and `page` at 2, with the list halted.
    expect([ids(c), c.list.page, c.list.halted.value]).toEqual([['1'], 2, true]);
    pages[1] = [];
    await c.onRefresh();
    // The empty refresh clears the failure state again: the phase is back to 'content', and the
    // end is not set.
    expect([ids(c), c.list.phase.value, c.list.page, c.list.isEnd.value]).toEqual([
      ['1'],
      'content',
      1,
      false,
    ]);
  });

  it('a refresh overtaking a load-more drops the load-more, and a load-more while busy is dropped', async () => {
    const l = loader({ 1: ['1'], 2: ['2'] });
    const c = new SearchPanelController('k', 1, l.manual);
    const first = c.onSearch('init');
    l.held[0](l.answer(1));
    await first;
    const more = c.onLoad();
    // Dropped before it reaches the load, so it adds nothing to `held`, and the refresh below gets
    // index 2.
    expect(await c.onLoad()).toBeNull();
    const refresh = c.onRefresh();
    l.held[2](l.answer(1));
    await refresh;
    // The load-more is answered after the refresh has finished, so its ticket is no longer current
    // and item '2' must not appear.
    l.held[1](l.answer(2));
    expect(await more).toBeNull();
    expect(ids(c)).toEqual(['1']);
    expect(l.asked).toEqual([1, 2, 1]);
  });
});

describe('panelTag', () => {
  it('keeps type id and keyword apart', () => {
    // Plain joining would give '21x' for both pairs.
    expect(panelTag(2, '1x')).not.toBe(panelTag(21, 'x'));
    expect(panelTag(1, 'a')).toBe(panelTag(1, 'a'));
  });
});
