/*
 * Checks how the favourites list pages and how the favourite search collects its matches, without
 * a real server. The paging tests build a controller with a fake page loader, drive it through the
 * calls a screen would make, and compare the resulting ids, the phase and the page numbers asked.
 * That sequence of numbers matters as much as the items, since it shows whether a page was
 * skipped, repeated or dropped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageAnswer } from '../../common/browsing';
import { CollectList } from '../../models/user/account';
import { toast } from '../../platform/toast';
import { freshApp } from '../../test_support/app_bridge';
import { FavSearchController } from '../fav_search/controller';
import { FavController } from './controller';
import { favTexts, favVid, intParam } from './fav_texts';

/**
 * fav(1) has id 1, title id 101 and the name 片1. The default name applies to undefined alone, so
 * passing null builds a title without a name.
 */
function fav(id: number, name: string | null = `片${id}`): CollectList {
  return CollectList.fromJson(
    new Map<string, unknown>([
      ['id', id],
      [
        'vod',
        new Map<string, unknown>([
          ['vod_id', 100 + id],
          ['vod_name', name],
        ]),
      ],
    ]),
  );
}

/** Pages served by number; a page given as a text fails with that message. */
function server(pages: Record<number, CollectList[] | string>) {
  const asked: number[] = [];
  const load = async (page: number): Promise<PageAnswer<CollectList>> => {
    asked.push(page);
    // A page number not in the record answers as a successful empty page. The record is read at
    // call time, so a test can change a page between two calls.
    const p = pages[page] ?? [];
    return typeof p === 'string'
      ? { status: false, items: [], msg: p }
      : { status: true, items: p };
  };
  return { asked, load };
}

const ids = (items: readonly CollectList[]) => items.map((f) => f.id);

beforeEach(() => {
  // A new app and restored mocks keep one test's state and its spy on toast.show out of the next.
  freshApp();
  vi.restoreAllMocks();
});

describe('the favourites', () => {
  it('appends pages in order and asks on after an empty page', async () => {
    const s = server({ 1: [fav(1), fav(2)], 2: [fav(3)] });
    const c = new FavController(s.load);
    await c.queryFavFolder();
    await c.onLoad();
    await c.onLoad();
    await c.onLoad();
    expect(ids(c.list.items.items)).toEqual([1, 2, 3]);
    // Pages 3 and 4 are empty, yet page 4 is still asked: an empty answer does not end the paging.
    expect(s.asked).toEqual([1, 2, 3, 4]);
  });

  it('an empty first page shows an empty list and moves to page 2', async () => {
    const s = server({});
    const c = new FavController(s.load);
    await c.queryFavFolder();
    expect(c.list.phase.value).toBe('empty');
    expect(c.list.page).toBe(2);
  });

  it('a failed later page keeps the list and asks the same page again', async () => {
    const pages: Record<number, CollectList[] | string> = { 1: [fav(1)], 2: '服务繁忙' };
    const s = server(pages);
    const c = new FavController(s.load);
    await c.queryFavFolder();
    await c.onLoad();
    expect(ids(c.list.items.items)).toEqual([1]);
    expect(c.list.phase.value).toBe('content');
    pages[2] = [fav(2)];
    await c.onLoad();
    // Page 2 comes twice because a failed answer leaves the page number where it was.
    expect(s.asked).toEqual([1, 2, 2]);
    expect(ids(c.list.items.items)).toEqual([1, 2]);
  });

  it('a load-more while one is pending is dropped, so a slow page is appended once', async () => {
    // Starts as a no-op and is replaced by the promise's resolver once page 2 is asked.
    let release: () => void = () => {};
    const asked: number[] = [];
    const c = new FavController(async (page) => {
      asked.push(page);
      if (page === 2) await new Promise<void>((r) => (release = r));
      return { status: true, items: [fav(page)] };
    });
    await c.queryFavFolder();
    // Left unawaited so that page 2 is still pending when the next load is tried.
    const slow = c.onLoad();
    expect(await c.onLoad()).toBeNull();
    release();
    await slow;
    expect(asked).toEqual([1, 2]);
    expect(ids(c.list.items.items)).toEqual([1, 2]);
  });

  it('a failed first page shows its message and the retry asks page 1 again', async () => {
    const pages: Record<number, CollectList[] | string> = { 1: '请先登录' };
    const s = server(pages);
    const c = new FavController(s.load);
    await c.queryFavFolder();
    expect(c.list.phase.value).toBe('failed');
    expect(c.list.failure.value).toBe('请先登录');
    pages[1] = [fav(1)];
    await c.queryFavFolder('init', { placeholders: true });
    expect(s.asked).toEqual([1, 1]);
    expect(c.list.phase.value).toBe('content');
  });

  it('an entry without its title shows empty texts and opens nothing', () => {
    const bare = CollectList.fromJson(new Map<string, unknown>([['id', 5]]));
    expect(favTexts(bare)).toEqual({ name: '', remarks: '', actor: '', blurb: '', pic: '' });
    expect(favVid(bare)).toBeNull();
    expect(favVid(fav(1))).toBe('101');
  });
});

describe('the favourite search', () => {
  it('reads pages until an empty one and finds a title on the third page, ignoring case', async () => {
    const s = server({
      1: [fav(1, 'Alpha'), fav(2, null)],
      2: [fav(3, 'Beta')],
      3: [fav(4, 'the ALPINE road')],
    });
    const c = new FavSearchController({ searchType: '0', mediaId: '0' }, s.load);
    c.onChange('alp');
    await c.submit();
    // Ids 1 and 4 match through Alpha and ALPINE, while the nameless id 2 and Beta do not. Page 4
    // is the empty one that ends the reading.
    expect(ids(c.results.items)).toEqual([1, 4]);
    expect(s.asked).toEqual([1, 2, 3, 4]);
    expect(c.searching.value).toBe(false);
  });

  it('a failed page toasts its message and lists the matches so far', async () => {
    const shown = vi.spyOn(toast, 'show');
    // Alps on page 3 would match, so its absence from the result shows that reading stopped at the
    // failed page 2.
    const s = server({ 1: [fav(1, 'Alpha')], 2: '服务繁忙', 3: [fav(3, 'Alps')] });
    const c = new FavSearchController({}, s.load);
    c.onChange('al');
    await c.submit();
    expect(shown).toHaveBeenCalledWith('服务繁忙');
    expect(ids(c.results.items)).toEqual([1]);
    expect(c.searching.value).toBe(false);
  });

  it('reads 50 pages at most', async () => {
    const asked: number[] = [];
    const c = new FavSearchController({}, async (page) => {
      asked.push(page);
      // No page is ever empty here, so the page limit is what stops the loop.
      return { status: true, items: [fav(page, 'x')] };
    });
    c.onChange('x');
    await c.submit();
    expect(asked.length).toBe(50);
    expect(c.results.length).toBe(50);
  });

  // Absent, empty and non-numeric texts fall back to 0, while a minus sign is accepted.
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['12', 12],
    ['-3', -3],
  ])('route parameter %j reads as %j', (value, expected) => {
    expect(intParam(value)).toBe(expected);
  });
});
