/*
 * Drives the results page: its tabs, paging, refresh, late answers, tab taps and the ways in and
 * out. Expected ids are worked out from the demo catalogue in pages of 10, and the demo's recorded
 * requests show which pages were asked for. The tests enter through a search typed by `results`,
 * except the last, which opens the results address directly. Between two scrolls to the end of a
 * list they pause 1100 ms, because a request inside the shared throttle's window would be dropped.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { searchTitles } from '../demo/catalogue/lists';
import { seedBox } from './boxes';
import { LIST_MS, builtVids, pullToRefresh, scrollToEnd, waitCount } from './catalogue_driver';
import { demoControl, stackPerFile } from './detail_driver';
import {
  SEARCH_MS,
  back,
  fieldFocused,
  typeAndSearch,
  waitResults,
  waitSearch,
} from './search_driver';

const run = stackPerFile();

/** Long enough for an answer the demo holds back to come. */
const SLOW_MS = 3000;

// Lifts delays and refusals and forgets the recorded requests, so `askedPages` counts from the
// start of the current test.
beforeEach(() => run.stack.demo.control.reset());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The ids of a type's results for a keyword, page by page of 10. */
const resultIds = (typeId: number, keyword: string, page = 1) =>
  searchTitles(typeId, keyword)
    .slice((page - 1) * 10, page * 10)
    .map((t) => String(t.id));

/** The pages of a type's search requests, in order. */
const askedPages = (typeId: number) =>
  run.stack.demo.control
    .requests('searchList')
    .filter((r) => r.query.type_id === String(typeId))
    .map((r) => Number(r.query.page));

/** Searches `keyword` from a fresh search page and waits for the results. */
async function results(keyword: string): Promise<Page> {
  // Typing the search leaves the search page beneath the results, which gives `back` a place to
  // land.
  const page = await run.open('/search');
  await waitSearch(page);
  await typeAndSearch(page, keyword);
  await waitResults(page, keyword);
  return page;
}

/** Taps the tab labelled `label`. */
const tab = (page: Page, label: string) =>
  page.getByTestId('search-tab').getByText(label, { exact: true }).tap();

const panel = (typeId: number) => `search-panel-${typeId}`;

/** The cards a panel has built (those near the viewport) are the first of `ids`. */
async function showsFirst(page: Page, typeId: number, ids: string[]): Promise<void> {
  const built = await builtVids(page, panel(typeId));
  // An empty list would pass the prefix check below, since it equals a slice of length 0. With 6
  // cards built, they must be the first 6 ids in the same order.
  expect(built.length).toBeGreaterThan(2);
  expect(built).toEqual(ids.slice(0, built.length));
}

describe('the results page', () => {
  it('lists one tab per type; a type without matches says "没有相关数据" while the others list', async () => {
    const page = await results('电影片库');
    expect(
      await page.getByTestId('search-tab').evaluateAll((t) => t.map((e) => e.textContent)),
    ).toEqual(['推荐', '电影', '连续剧', '综艺', '动漫']);
    await waitCount(page, panel(0), 10);
    await showsFirst(page, 0, resultIds(0, '电影片库'));
    await tab(page, '连续剧');
    // A type without matches ends in the same "failed" phase as an error, so the message is
    // checked as well.
    const empty = page.locator(`[data-testid="${panel(2)}"][data-phase="failed"]`);
    await empty.waitFor({ timeout: LIST_MS });
    expect(await empty.textContent()).toContain('没有相关数据');
    await tab(page, '电影');
    await waitCount(page, panel(1), 10);
    await showsFirst(page, 1, resultIds(1, '电影片库'));
  });

  it('ends a one-page type with "已全部加载完毕" and asks page 2 again at the end', async () => {
    const page = await results('电影片库00');
    await tab(page, '电影');
    // Nine matches do not fill a page of 10, so the end of the list is reached with the first
    // answer.
    await waitCount(page, panel(1), 9);
    await scrollToEnd(page, panel(1));
    const footer = page.getByTestId(panel(1)).getByTestId('list-footer');
    await expect.poll(() => footer.textContent(), { timeout: LIST_MS }).toContain('已全部加载完毕');
    await sleep(1100); // the shared throttle's window
    // Moving to the top first makes the next scroll to the end a true movement; a list already at
    // its end would raise no scroll event.
    await page
      .getByTestId('refresh-list')
      .filter({ has: page.getByTestId(panel(1)) })
      .evaluate((el) => {
        el.scrollTop = 0;
      });
    await scrollToEnd(page, panel(1));
    // Page 1, then page 2 at the first end, then page 2 again: an answer without titles does not
    // move the page number on.
    await expect.poll(() => askedPages(1), { timeout: LIST_MS }).toEqual([1, 2, 2]);
    expect(await page.getByTestId(panel(1)).getAttribute('data-count')).toBe('9');
  });

  it('a refresh after several pages asks page 1 and lists exactly it, then page 2', async () => {
    const page = await results('群演甲');
    await tab(page, '电影');
    await waitCount(page, panel(1), 10);
    // Page 1 gave 10 cards; pages 2 and 3 bring the count to 20 and 30.
    for (const count of [20, 30]) {
      await sleep(1100);
      await scrollToEnd(page, panel(1));
      await waitCount(page, panel(1), count);
    }
    // The pull starts a refresh from the top of the list, so the list is taken there first.
    await page
      .getByTestId('refresh-list')
      .filter({ has: page.getByTestId(panel(1)) })
      .evaluate((el) => {
        el.scrollTop = 0;
      });
    await pullToRefresh(page, panel(1));
    // The count falls from 30 to 10, so the refresh replaces the list and does not add to it.
    await waitCount(page, panel(1), 10);
    await showsFirst(page, 1, resultIds(1, '群演甲'));
    await sleep(1100);
    await scrollToEnd(page, panel(1));
    await waitCount(page, panel(1), 20);
    // After the refresh comes page 2 and not page 4: the page number starts over as well.
    expect(askedPages(1)).toEqual([1, 2, 3, 1, 2]);
  });

  it('an older search answering late never shows in the newer page, also of the same keyword', async () => {
    // Holds back just the first tab's answer for this keyword; other keywords and types are
    // answered as usual.
    await demoControl(run.stack, {
      action: 'searchList',
      match: { keywords: '群演甲', type_id: '0' },
      switches: { delayMs: SLOW_MS },
    });
    // `results` waits for the title and not for cards, so it returns while the answer is still
    // held back.
    const page = await results('群演甲');
    await back(page);
    await waitSearch(page);
    // The second search for 群演甲 has to be answered without the delay, so that the first one's
    // answer is the late one.
    run.stack.demo.control.reset();
    await typeAndSearch(page, '电影片库');
    await waitResults(page, '电影片库');
    await waitCount(page, panel(0), 10);
    await back(page);
    await waitSearch(page);
    await typeAndSearch(page, '群演甲');
    await waitResults(page, '群演甲');
    await waitCount(page, panel(0), 10);
    // A whole delay and 500 ms more, counted from here, gives the held-back answer time to arrive.
    // Added to the list, it would make 20 cards out of 10.
    await sleep(SLOW_MS + 500);
    expect(await page.getByTestId(panel(0)).getAttribute('data-count')).toBe('10');
    await showsFirst(page, 0, resultIds(0, '群演甲'));
    expect(await page.getByTestId('search-result-page').count()).toBe(1);
  });

  it('a second tap on the tapped tab jumps to the top from far down and glides from near', async () => {
    const page = await results('群演甲');
    await waitCount(page, panel(0), 10);
    const list = page.getByTestId('refresh-list').filter({ has: page.getByTestId(panel(0)) });
    // Six pages make the list long enough to scroll six screens down.
    for (const count of [20, 30, 40, 50, 60]) {
      await sleep(1100);
      await scrollToEnd(page, panel(0));
      await waitCount(page, panel(0), count);
    }
    /** Scrolls to `to`, taps the tab, and gives the offsets the list passed on its way to 0. */
    const offsetsAfterTap = async (to: number) => {
      await list.evaluate((el, y) => {
        el.scrollTop = y;
      }, to);
      // Listening starts after the list has been moved, to record the way back. Each run puts a
      // new array on `window`, and the listener of the run before keeps filling its own, so the
      // two do not mix.
      await list.evaluate((el) => {
        const seen: number[] = [];
        (window as unknown as { seen: number[] }).seen = seen;
        el.addEventListener('scroll', () => seen.push(el.scrollTop));
      });
      // The page opened on this tab, so a single tap is already a tap on the selected one.
      await tab(page, '推荐');
      const seen = () => page.evaluate(() => (window as unknown as { seen: number[] }).seen);
      await expect.poll(async () => (await seen()).at(-1), { timeout: SEARCH_MS }).toBe(0);
      return seen();
    };
    const screen = page.viewportSize()!.height;
    const far = await offsetsAfterTap(screen * 6);
    // A jump raises one scroll event, with the offset already 0. A glide passes offsets in
    // between, so the near case sees more than one.
    expect(far).toEqual([0]);
    await sleep(1100);
    const near = await offsetsAfterTap(screen);
    expect(near.length).toBeGreaterThan(1);
  });

  it('opens a title and comes back to the results, then to a focused field', async () => {
    const page = await results('电影片库');
    await waitCount(page, panel(0), 10);
    const first = resultIds(0, '电影片库')[0];
    await page.getByTestId(panel(0)).locator(`[data-vid="${first}"]`).tap();
    await expect
      .poll(() => page.evaluate(() => location.href), { timeout: SEARCH_MS })
      .toContain(`vid=${first}`);
    // Each step takes off one route: first the title, then the results, after which the search
    // field must have the focus again.
    await back(page);
    await waitResults(page, '电影片库');
    await back(page);
    await waitSearch(page);
    await expect.poll(() => fieldFocused(page), { timeout: SEARCH_MS }).toBe(true);
  });

  it('opened from an address before any home answer is cached, it loads the answer itself; a failed load offers a retry', async () => {
    // The tests share one stack, so an earlier one may have left a stored home answer; null makes
    // the page ask for it.
    await seedBox(run.stack.dataDir, 'localCache', { homeListData: null });
    await demoControl(run.stack, { action: 'initv119', switches: { refuse: '维护中' } });
    const page = await run.open('/searchResult?keyword=电影片库');
    const failed = page.locator('[data-testid="search-result-page"][data-home="failed"]');
    await failed.waitFor({ timeout: SEARCH_MS });
    // Lifted before the tap, or the retry would be refused as well.
    run.stack.demo.control.reset();
    await failed.getByText('点击重试').tap();
    await waitCount(page, panel(0), 10);
    // The five tabs of the first test, now built from the answer this page loaded itself.
    expect(await page.getByTestId('search-tab').count()).toBe(5);
  });
});
