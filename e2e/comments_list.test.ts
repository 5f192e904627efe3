/*
 * Tests the comment list of the detail screen: its order, its paging and footer, its failure
 * panel, and how it renders text that looks like markup. One stack serves the whole run, started
 * with an old stored order, and each test opens a fresh phone on a title whose seeded comment
 * count is known. Most checks pair what the page shows with the requests the demo server counted,
 * so the counters are reset before each test. Where a test claims that nothing more was asked, it
 * first waits a settling time.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MARKUP_COMMENTS, MARKUP_TITLE, seedComments } from '../demo/catalogue/comment_seed';
import { titleById } from '../demo/catalogue/titles';
import { readBox, seedBox } from './boxes';
import {
  REPLY_MS,
  builtContents,
  openCommentTab,
  replyScroller,
  scrollRepliesToEnd,
  textOf,
  waitFooter,
  waitReplies,
  waitText,
} from './comments_driver';
import { closeBrowser, openPhone, startStack, type Phone, type Stack } from './harness';

let stack: Stack;
const phones: Phone[] = [];

beforeAll(async () => {
  // an order stored by an older settings screen, which only knew 2 as "newest"
  stack = await startStack({
    prepare: (dir) => seedBox(dir, 'setting', { replySortType: 2 }),
  });
}, 120_000);

// The paging cases compare hit counts with absolute numbers, which holds only if each test starts
// from zero and without overrides.
beforeEach(() => stack.demo.control.reset());

afterEach(async () => {
  for (const p of phones.splice(0)) await p.context.close().catch(() => {});
});

afterAll(async () => {
  await closeBrowser();
  // The stack is undefined here if setup failed, hence the optional call.
  await stack?.close();
});

async function comments(vid: number): Promise<Page> {
  const phone = await openPhone(stack, `/video?vid=${vid}`);
  phones.push(phone);
  await openCommentTab(phone.page);
  return phone.page;
}

/** Time for a request that would follow a scroll to have been asked. */
const SETTLE_MS = 1500;

describe('the comment order', () => {
  it('reads a stored 2 as newest first and writes 0 back', async () => {
    const page = await comments(1);
    await waitReplies(page, 7);
    expect(stack.demo.control.last('commentList')?.query).toMatchObject({ sort: '0', page: '1' });
    expect(await textOf(page, 'reply-sort-title')).toBe('最新评论');
    await expect
      .poll(async () => (await readBox(stack.dataDir, 'setting')).get('replySortType'), {
        timeout: REPLY_MS,
      })
      .toBe(0);
  });

  it('switches once for two taps within a second, and does not store the switch', async () => {
    const page = await comments(2);
    await waitReplies(page, 10);
    const before = stack.demo.control.hits('commentList');
    const sort = page.getByTestId('reply-sort-button');
    await sort.tap({ timeout: REPLY_MS });
    await sort.tap({ timeout: REPLY_MS });
    await waitText(page, 'reply-sort-title', '最热评论');
    await waitReplies(page, 10);
    // A request caused by the second tap would have arrived by the end of this wait, so the count
    // of one more is meaningful.
    await page.waitForTimeout(SETTLE_MS);
    expect(stack.demo.control.hits('commentList')).toBe(before + 1);
    expect(stack.demo.control.last('commentList')?.query).toMatchObject({ sort: '1', page: '1' });
    expect(await textOf(page, 'reply-sort-title')).toBe('最热评论');
    // The box still says 0, newest first, although the screen now shows the hottest order.
    expect((await readBox(stack.dataDir, 'setting')).get('replySortType')).toBe(0);
  });

  it('drops the old order’s slow page when the order switches under it', async () => {
    const page = await comments(2);
    await waitReplies(page, 10);
    // page 2 of the newest order is held back; the switch must win over it
    stack.demo.control.set('commentList', { delayMs: 3000 }, { sort: '0', page: '2' });
    await expect
      .poll(
        async () => {
          // Scrolls again on each poll, since the list may still grow after one scroll and its end
          // move away. The poll stops once the server has seen page 2 requested.
          await scrollRepliesToEnd(page);
          return stack.demo.control.last('commentList')?.query.page;
        },
        { timeout: REPLY_MS },
      )
      .toBe('2');
    await page.getByTestId('reply-sort-button').tap({ timeout: REPLY_MS });
    await waitReplies(page, 10);
    // Outlasts the 3000 ms delay, so the held page has come back by now. Title 2 has 14 comments:
    // had its 4 late rows been added, the count would read 14 and not 10.
    await page.waitForTimeout(3500);
    await waitReplies(page, 10);
    expect(await textOf(page, 'reply-sort-title')).toBe('最热评论');
    expect(await textOf(page, 'reply-footer')).toBe('加载中...');
    // the rows are the hottest order's first page, none of the newest order's page 2
    const hottest = seedComments(titleById(2)!)
      .sort((a, b) => b.up - a.up || b.time - a.time || b.id - a.id)
      .slice(0, 10)
      .map((c) => String(c.id));
    const built = await page
      .getByTestId('reply-item')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-comment-id')));
    // Needed because an empty list would equal an empty slice and let the next check pass.
    expect(built.length).toBeGreaterThan(0);
    // Fewer than 10 rows may be built at a time, so only as many ids are compared: with 6 rows
    // built, the first 6 of the expected order.
    expect(built).toEqual(hottest.slice(0, built.length));
  });
});

describe('paging and the footer', () => {
  // title: seeded comments; what the footer reads at the end; the pages asked in all
  const cases = [
    { vid: 1, count: 7, footer: '没有更多了', pages: 1 },
    { vid: 8, count: 10, footer: '没有更多了', pages: 2 },
    { vid: 2, count: 14, footer: '没有更多了', pages: 3 },
    { vid: 23, count: 0, footer: '还没有评论', pages: 1 },
  ];
  // A short first page ends the list at once, so 7 comments take one request. A full one does not:
  // 10 comments take a second request, which adds nothing. Title 2 takes three: 10 rows, 4 rows,
  // then none.
  it.each(cases)('title $vid: $count comments over $pages requests', async (c) => {
    const page = await comments(c.vid);
    // Pages hold 10, so title 2 shows 10 of its 14 here, and title 23 shows 0.
    await waitReplies(page, Math.min(c.count, 10));
    if (c.count >= 10) await waitFooter(page, '加载中...');
    // scroll to the end until the footer tells the end
    for (let asked = 1; asked < c.pages; asked++) {
      // rows measured once drawn may grow the list: scroll again until the next page is asked
      await expect
        .poll(
          async () => {
            await scrollRepliesToEnd(page);
            return stack.demo.control.last('commentList')?.query.page;
          },
          { timeout: REPLY_MS },
        )
        .toBe(String(asked + 1));
      // The expected total is capped at the seeded count: for title 2 it is min(14, 20) = 14 after
      // page 2 and min(14, 30) = 14 after page 3.
      await waitReplies(page, Math.min(c.count, 10 * (asked + 1)));
    }
    await waitFooter(page, c.footer);
    const hits = stack.demo.control.hits('commentList');
    expect(hits).toBe(c.pages);
    // nothing is asked once the footer tells the end
    await scrollRepliesToEnd(page);
    await page.waitForTimeout(SETTLE_MS);
    expect(stack.demo.control.hits('commentList')).toBe(hits);
    if (c.count === 0) expect(await page.getByTestId('reply-item').count()).toBe(0);
  });

  it('keeps the list’s position while the other tab is shown', async () => {
    const page = await comments(2);
    await waitReplies(page, 10);
    await replyScroller(page).evaluate((el) => {
      el.scrollTop = 300;
    });
    await page.getByRole('tab', { name: '简介' }).tap({ timeout: REPLY_MS });
    await page.getByTestId('reply-list').waitFor({ state: 'hidden', timeout: REPLY_MS });
    await openCommentTab(page);
    // Read once without polling: the position must be back as soon as the list is visible.
    expect(await replyScroller(page).evaluate((el) => el.scrollTop)).toBe(300);
  });

  it('shows the failure panel when the first page fails, and its retry loads it', async () => {
    // Set before the phone opens, so the first request for comments already meets the refusal.
    stack.demo.control.set('commentList', { refuse: '评论加载失败' });
    const phone = await openPhone(stack, '/video?vid=1');
    phones.push(phone);
    const { page } = phone;
    await page.getByRole('tab', { name: /评论/ }).tap({ timeout: REPLY_MS });
    await page.getByText('评论加载失败').waitFor({ timeout: REPLY_MS });
    // Lifted before the retry is tapped, or the second request would be refused as well.
    stack.demo.control.reset();
    await page.getByTestId('reply-list').getByRole('button').first().tap({ timeout: REPLY_MS });
    await waitReplies(page, 7);
  });
});

describe('texts of comments', () => {
  it('shows markup in contents and names as text, making no element of it', async () => {
    const page = await comments(MARKUP_TITLE);
    await page.getByText(MARKUP_COMMENTS[0].content).first().waitFor({ timeout: REPLY_MS });
    const contents = await builtContents(page);
    // Text content equals the raw source only if the markup was not parsed: parsed, <b>x</b> would
    // read x.
    for (const m of MARKUP_COMMENTS) expect(contents).toContain(m.content);
    const names = await page
      .getByTestId('reply-user-name')
      .evaluateAll((els) => els.map((e) => e.textContent));
    for (const m of MARKUP_COMMENTS) expect(names).toContain(m.name);
    const list = page.getByTestId('reply-list');
    // The last seeded markup comment is also the one quoted under another row, where name and
    // content are joined by a full-width colon.
    const quoted = MARKUP_COMMENTS[MARKUP_COMMENTS.length - 1];
    expect(await page.getByTestId('reply-child').first().textContent()).toBe(
      `${quoted.name}：${quoted.content}`,
    );
    expect(await list.locator('b, u, img[src="x"]').count()).toBe(0);
    // The flag stays undefined as long as nothing in the comments has set it by running.
    expect(await page.evaluate(() => (window as { __markupRan?: number }).__markupRan)).toBe(
      undefined,
    );
  });
});
