/*
 * Drives the category grid, rankings, topics and weekly schedule in a phone page, and checks
 * paging, filtering, refreshing and recovery against the requests the demo server counted. One
 * stack serves all the tests, so its switches and counters are reset before each of them. Several
 * tests hold an answer back on purpose to let a newer action overtake it, then wait until the late
 * answer must have arrived before they look again. Pauses between two scrolls keep the lists'
 * throttle from swallowing the second.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { filterTitles } from '../demo/catalogue/lists';
import { TOPICS } from '../demo/catalogue/topics';
import { browser, launchAddress, PHONE, waitFirstScreen, waitHome } from './harness';
import {
  LIST_MS,
  builtVids,
  pullToRefresh,
  scrollBy,
  scrollToEnd,
  waitCount,
} from './catalogue_driver';
import { demoControl, stackPerFile } from './detail_driver';

const run = stackPerFile();

/** Long enough for a request the demo holds back to come back. */
const SLOW_MS = 3000;

// Clears the request counts as well as the switches; the exact `hits` numbers below rely on
// starting from zero.
beforeEach(() => run.stack.demo.control.reset());

/** The first page's ids of type 1 under a class, the other rows at their first choices. */
const filmPage = (cls: string, page = 1) =>
  filterTitles(1, { class: cls, area: '全部', lang: '全部', year: '全部', sort: '最新' })
    .slice((page - 1) * 10, page * 10)
    .map((t) => String(t.id));

/** Opens the home screen and shows the tab of a category. */
async function category(name: string): Promise<Page> {
  const page = await run.open('/');
  await waitHome(page);
  // An exact match, so that a tab whose label merely contains the name is not tapped.
  await page.getByTestId('type-tabs').getByText(name, { exact: true }).tap();
  return page;
}

/** Shows a bottom tab. */
const bottomTab = (page: Page, label: string) =>
  page.getByTestId('bar-item').filter({ hasText: label }).tap();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('category grid', () => {
  it('appends page 1 under the cached titles, and a chip tapped while another is slow never shows the slow page', async () => {
    const { control } = run.stack.demo;
    const page = await category('电影');
    // six cached titles are too few to scroll: page 1 of the filtered list comes below them
    await waitCount(page, 'category-grid', 16);
    expect(control.last('typeFilterVodList')?.query).toMatchObject({ page: '1', class: '全部' });
    // The first six cells are the cached titles, so the ten of page 1 start at index 6, which
    // makes the 16 waited for above.
    expect((await builtVids(page, 'category-grid')).slice(6)).toEqual(filmPage('全部'));

    // Only the class tapped first is held back, so the answer for the second tap arrives before
    // it.
    await demoControl(run.stack, {
      action: 'typeFilterVodList',
      match: { class: '喜剧' },
      switches: { delayMs: SLOW_MS },
    });
    const row = page.locator('[data-testid="filter-row"][data-name="class"]');
    await row.getByText('喜剧', { exact: true }).tap();
    await row.getByText('剧情', { exact: true }).tap();
    await expect
      .poll(() => builtVids(page, 'category-grid'), { timeout: LIST_MS, interval: 100 })
      .toEqual(filmPage('剧情'));
    // Waits 4000 ms, past the 3000 ms the first answer is held back. The poll above passes before
    // that answer is in, so only this second look shows that it was dropped.
    await sleep(SLOW_MS + 1000);
    expect(await builtVids(page, 'category-grid')).toEqual(filmPage('剧情'));
    // Reads all the selected chips of the row, so a first chip left selected beside the second
    // fails too.
    expect(
      await row.locator('[data-selected="true"]').evaluateAll((c) => c.map((e) => e.textContent)),
    ).toEqual(['剧情']);
  });

  it('shows the empty panel above the end for a filter with no titles', async () => {
    const page = await category('电影');
    await waitCount(page, 'category-grid', 16);
    await page
      .locator('[data-testid="filter-row"][data-name="year"]')
      .getByText('1999', { exact: true })
      .tap();
    const grid = page.locator('[data-testid="category-grid"][data-phase="empty"]');
    await grid.waitFor({ timeout: LIST_MS });
    // The pattern fixes the order as well: the text for no data has to come before the one for the
    // end of the list.
    await expect
      .poll(() => grid.textContent(), { timeout: LIST_MS })
      .toMatch(/没有数据.*已全部加载完毕/);
  });
});

describe('rankings', () => {
  it('drops a slow load-more a refresh overtook, and a second arrival at the end during it asks nothing', async () => {
    const { control } = run.stack.demo;
    const page = await run.open('/');
    await waitHome(page);
    await bottomTab(page, '排行');
    await waitCount(page, 'zone-1', 10);
    // Just page 2 is slow, so the refresh, which asks for page 1, can finish while the load-more
    // is still waiting.
    await demoControl(run.stack, {
      action: 'rankList',
      match: { page: '2' },
      switches: { delayMs: SLOW_MS },
    });
    await scrollToEnd(page, 'zone-1');
    // One request for the first page and one for the load-more now held back.
    await expect.poll(() => control.hits('rankList'), { timeout: LIST_MS }).toBe(2);
    await sleep(400); // past the throttle's window
    // Leaving the end and coming back makes a second arrival. The throttle's window is over by
    // then, so it is the pending load that has to stop another request.
    await scrollBy(page, 'zone-1', -300);
    await scrollToEnd(page, 'zone-1');
    await sleep(400);
    expect(control.hits('rankList')).toBe(2);

    // The browser clamps the offset at 0, so this reaches the top from anywhere; the pull has to
    // start there to become a refresh.
    await scrollBy(page, 'zone-1', -100_000);
    await pullToRefresh(page, 'zone-1');
    await expect.poll(() => control.hits('rankList'), { timeout: LIST_MS }).toBe(3);
    expect(control.last('rankList')?.query).toMatchObject({ page: '1', type_id: '1' });
    await sleep(SLOW_MS + 1000);
    // The late page 2 would have made it 20.
    expect(await page.getByTestId('zone-1').getAttribute('data-count')).toBe('10');
    // the counter is that of the refresh: the next load-more asks page 2
    await demoControl(run.stack, { action: 'rankList', match: { page: '2' }, switches: {} });
    await scrollToEnd(page, 'zone-1');
    await waitCount(page, 'zone-1', 20);
    expect(control.last('rankList')?.query).toMatchObject({ page: '2' });
  });

  it('shares its throttle between lists: two lists at their ends at once send one request', async () => {
    const { control } = run.stack.demo;
    const page = await run.open('/');
    await waitHome(page);
    await bottomTab(page, '排行');
    await waitCount(page, 'zone-1', 10);
    await page.getByTestId('period-tab').nth(1).tap();
    await waitCount(page, 'zone-2', 10);
    // Counted after both lists have their first page, so the difference is down to the load-mores
    // alone.
    const before = control.hits('rankList');
    // Both lists are scrolled within one call, so that their arrivals fall into the same throttle
    // window; two calls from the test could drift apart. The element that scrolls is the parent of
    // the one with the test id.
    await page.evaluate(() => {
      for (const id of ['zone-1', 'zone-2']) {
        const list = document.querySelector(`[data-testid="${id}"]`)!.parentElement!;
        list.scrollTop = list.scrollHeight;
      }
    });
    await expect.poll(() => control.hits('rankList'), { timeout: LIST_MS }).toBe(before + 1);
    // The poll stops at the first request, so this leaves time for a second one to show up.
    await sleep(500);
    expect(control.hits('rankList')).toBe(before + 1);
  });
});

describe('topics', () => {
  it('shows a refusal in the failure panel after one request, and recovers with its retry', async () => {
    const { control } = run.stack.demo;
    await demoControl(run.stack, { action: 'topicList', switches: { refuse: '专题维护中' } });
    const page = await run.open('/');
    await waitHome(page);
    await bottomTab(page, '专题');
    const failed = page.locator('[data-testid="topic-list"][data-phase="failed"]');
    await failed.waitFor({ timeout: LIST_MS });
    expect(await failed.textContent()).toContain('专题维护中');
    // Time for an automatic retry to show itself; the count must stay at one.
    await sleep(1000);
    expect(control.hits('topicList')).toBe(1);

    // Lifts the refusal and sets the count back to zero, so the 2 expected further down is the
    // retry plus the failed load-more.
    control.reset();
    await failed.getByText('点击重试').tap();
    await waitCount(page, 'topic-list', 10);
    expect(control.last('topicList')?.query).toMatchObject({ page: '1' });

    // a failed load-more keeps the rows and asks nothing more by itself
    await demoControl(run.stack, { action: 'topicList', switches: { refuse: '稍后再试' } });
    await scrollToEnd(page, 'topic-list');
    await expect.poll(() => control.hits('topicList'), { timeout: LIST_MS }).toBe(2);
    await sleep(1000);
    expect(control.hits('topicList')).toBe(2);
    expect(await page.getByTestId('topic-list').getAttribute('data-phase')).toBe('content');
    expect(await page.getByTestId('topic-list').getAttribute('data-count')).toBe('10');

    // Empty switches lift the refusal. The list does not ask again by itself, so it has to leave
    // its end and arrive there once more.
    await demoControl(run.stack, { action: 'topicList', switches: {} });
    await scrollBy(page, 'topic-list', -200);
    await scrollToEnd(page, 'topic-list');
    await waitCount(page, 'topic-list', 20);
  });

  it('pages a topic of 25 titles to its end, then asks page 4 at the end', async () => {
    const { control } = run.stack.demo;
    // With ten titles a page, 25 make pages of 10, 10 and 5, so the last page is a short one.
    const topic = TOPICS.find((t) => t.titleIds.length === 25)!;
    const page = await run.open('/');
    await waitHome(page);
    await bottomTab(page, '专题');
    await waitCount(page, 'topic-list', 10);
    const item = page.locator(`[data-testid="topic-item"][data-topic-id="${topic.id}"]`);
    // only the rows near the viewport are built
    while ((await item.count()) === 0) await scrollBy(page, 'topic-list', 300);
    // Brings the row clear of the edges of the list before the tap.
    await item.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await item.tap();
    await waitCount(page, 'topic-vod-list', 10);
    for (const count of [20, 25]) {
      await sleep(300); // past the throttle's window of the last arrival
      await scrollToEnd(page, 'topic-vod-list');
      await waitCount(page, 'topic-vod-list', count);
    }
    await expect
      .poll(() => page.getByTestId('list-footer').last().textContent(), { timeout: LIST_MS })
      .toBe('已全部加载完毕');
    // The short page 3 ended the list, and no request for page 4 has followed by itself.
    expect(control.last('topicVodList')?.query).toMatchObject({
      page: '3',
      topic_id: String(topic.id),
    });
    await sleep(400);
    // Arriving at the end again does ask for page 4, although the footer already says that
    // everything is loaded.
    await scrollBy(page, 'topic-vod-list', -200);
    await scrollToEnd(page, 'topic-vod-list');
    await expect
      .poll(() => control.last('topicVodList')?.query.page, { timeout: LIST_MS })
      .toBe('4');
    // a card opens its title
    await page.getByTestId('video-card-list').first().tap();
    await page.waitForURL(/\/video\?vid=/, { timeout: LIST_MS });
  });
});

describe('schedule', () => {
  // Tabs count from 0 on Monday and the `week` sent counts from 1, so Wednesday is tab 2 and '3'.
  // Sunday is the edge case: JavaScript's `getDay` gives 0 for it, yet it must come out as tab 6
  // and '7'.
  it.each([
    ['a Wednesday', '2026-01-07T10:00:00+08:00', 2, '3'],
    ['a Sunday', '2026-01-11T10:00:00+08:00', 6, '7'],
  ])(
    'on %s marks and selects today with "今" and loads its day',
    async (_name, at, index, week) => {
      // The page is made by hand, because the clock has to be in place before the app loads, and
      // `run.open` returns a page that has already gone to its address.
      const context = await (await browser()).newContext({ ...PHONE });
      run.phones.push({ context, page: await context.newPage() });
      const page = run.phones.at(-1)!.page;
      await page.clock.install({ time: new Date(at) });
      await page.goto(launchAddress(run.stack.host));
      await waitFirstScreen(page);
      await waitHome(page);
      await bottomTab(page, '周表');
      const tab = page.getByTestId('period-tab').nth(index);
      await expect.poll(() => tab.textContent(), { timeout: LIST_MS }).toBe('今');
      expect(await tab.getAttribute('aria-selected')).toBe('true');
      await waitCount(page, `daily-${week}`, 10);
      // the day's first page was asked (a short grid may go on to ask for the next)
      expect(run.stack.demo.control.requests('vodWeekList').map((r) => r.query)).toContainEqual(
        expect.objectContaining({ week, page: '1' }),
      );
    },
  );
});
