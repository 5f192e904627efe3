/*
 * Drives the message centre, the notice screens and the two reply lists in a real page against the
 * demo server. Tests put replies into the server through `control()`, act on the page, and then
 * check both what is shown and what was asked, using the server's hit counts and its last query.
 * Reply tests need an account and start with `loggedInPhone`; notice tests open their path
 * directly. Rows arrive in pages of 10, so list checks wait for a row count before they read the
 * footer.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOSTILE_NOTICE_ID, NOTICES } from '../demo/catalogue/notice';
import { END_TEXT } from '../src/common/browsing/list_footer';
import { UI_MS } from './account_driver';
import { seedBox } from './boxes';
import { stackPerFile } from './detail_driver';
import { LIST_MS, listScroller, pullToRefresh, scrollToEnd, waitCount } from './catalogue_driver';
import { loggedInPhone, openFun, replies } from './messages_driver';

// logged out again after each test
const file = stackPerFile({}, async (stack) => {
  // Tests compare absolute hit counts, such as 1 after the first load, so counts left by an
  // earlier test would break them.
  stack.demo.control.reset();
  await seedBox(stack.dataDir, 'userInfo', { userInfoCache: null });
});
/**
 * `loggedInPhone` opens its phone without going through `file.open`, so it is handed this array to
 * register it in.
 */
const phones = file.phones;

/**
 * Looked up at each call, so nothing reads `file.stack` while the module is still loading.
 */
const control = () => file.stack.demo.control;

const open = (path: string): Promise<Page> => file.open(path);

/** The footer of a list: its text, '' while it shows the loading dots. */
async function footerText(page: Page, list: string): Promise<string> {
  const footer = page.getByTestId(list).getByTestId('list-footer');
  // The text is read once, as soon as the footer exists. That suits a check that the end has not
  // been reached; `waitFooter` is the one to use for a text that has yet to arrive.
  await footer.waitFor({ timeout: LIST_MS });
  return (await footer.textContent()) ?? '';
}

/**
 * Retries until the footer contains `text`, as a substring, and fails by timeout after LIST_MS.
 */
async function waitFooter(page: Page, list: string, text: string): Promise<void> {
  await page
    .getByTestId(list)
    .getByTestId('list-footer')
    .filter({ hasText: text })
    .waitFor({ timeout: LIST_MS });
}

describe('message centre', () => {
  it('shows the unread counts, keeps them on the return from a list and refreshes them on a pull', async () => {
    const { page, user } = await loggedInPhone(file.stack, phones);
    // Seeded before the centre opens, because it asks for its counts once on entry. Kind 2 feeds
    // `card-find` (3 unread) and kind 1 feeds `card-suggest` (1 unread).
    control().addReplies(user, 2, replies(3));
    control().addReplies(user, 1, replies(1));
    await openFun(page, '消息中心');
    const card = (id: string) => page.getByTestId(id);
    // Each row holds a card's test id, a part of its line and whether it has the unread dot. The
    // line is waited for but the dot is counted right after it, so both have to appear together.
    const expectCards = async (rows: Array<[string, string, boolean]>) => {
      for (const [id, line, dot] of rows) {
        await card(id)
          .getByTestId('card-line')
          .filter({ hasText: line })
          .waitFor({ timeout: UI_MS });
        expect(await card(id).getByTestId('unread-dot').count(), id).toBe(dot ? 1 : 0);
      }
    };
    await expectCards([
      ['card-notice', '点击查看官方公告', false],
      ['card-find', '你有3条未读消息', true],
      ['card-suggest', '你有1条未读消息', true],
    ]);
    expect(control().hits('userNoticeType')).toBe(1);

    // reading the list marks its replies read on the server; the centre keeps its counts
    await card('card-find').tap();
    await waitCount(page, 'reply-list', 3);
    await page.goBack();
    // The cards are read only once the reply page is gone, so the check sees the centre after the
    // return has finished.
    await page.getByTestId('reply-page').waitFor({ state: 'detached', timeout: UI_MS });
    await expectCards([['card-find', '你有3条未读消息', true]]);
    // Still the one request from entry: going back does not ask again, which is why the card says
    // 3 although those replies have been read.
    expect(control().hits('userNoticeType')).toBe(1);

    await pullToRefresh(page, 'message-body');
    // Only the kind that was opened drops to nothing; the reply of kind 1 was never listed and
    // stays unread.
    await expectCards([
      ['card-find', '你暂时没有有未读消息', false],
      ['card-suggest', '你有1条未读消息', true],
    ]);
    expect(control().hits('userNoticeType')).toBe(2);
  });
});

describe('notices', () => {
  it('pages the notices: 10 with the loading footer, the rest on a scroll, page 1 again on a pull', async () => {
    const page = await open('/noticeMessage');
    await waitCount(page, 'notice-list', 10);
    expect(await footerText(page, 'notice-list')).not.toContain(END_TEXT);
    expect(await page.getByTestId('notice-pin').count()).toBe(1);

    await scrollToEnd(page, 'notice-list');
    await waitCount(page, 'notice-list', NOTICES.length);
    await waitFooter(page, 'notice-list', END_TEXT);
    // Two pages hold all notices, so the last request is for page 2. Query values are text, hence
    // '2' and not 2.
    expect(control().last('noticeList')?.query.page).toBe('2');
    // Comparing ids in order catches a row repeated or lost where page 2 joins page 1, which the
    // row count alone could miss.
    const ids = await page
      .getByTestId('notice-item')
      .evaluateAll((items) => items.map((i) => i.getAttribute('data-id')));
    expect(ids).toEqual(NOTICES.map((n) => String(n.id)));

    // A baseline, so that the pull can be shown to cost exactly one request.
    const asked = control().hits('noticeList');
    // The list is still at its bottom, where a downward drag would scroll it back instead of
    // pulling to refresh.
    await listScroller(page, 'notice-list').evaluate((el) => (el.scrollTop = 0));
    await pullToRefresh(page, 'notice-list');
    // Back to 10 rows: the refreshed page replaces the longer list and is not appended to it.
    await waitCount(page, 'notice-list', 10);
    expect(control().hits('noticeList')).toBe(asked + 1);
    expect(control().last('noticeList')?.query.page).toBe('1');
    // the end, once seen, stays
    await waitFooter(page, 'notice-list', END_TEXT);
  });

  it('opens a notice from the list, and shows nothing and asks nothing without a notice id', async () => {
    const page = await open('/noticeMessage');
    await page.getByTestId('notice-item').first().getByRole('button').tap({ timeout: LIST_MS });
    await page
      .getByTestId('notice-info-title')
      .filter({ hasText: NOTICES[0].title })
      .waitFor({ timeout: UI_MS });
    expect(control().last('noticeDetail')?.query.notice_id).toBe(String(NOTICES[0].id));

    const bare = await open('/noticeInfo');
    await bare.getByTestId('notice-info-page').waitFor({ timeout: UI_MS });
    await bare.getByText('没有数据').waitFor({ timeout: UI_MS });
    // The single hit belongs to the notice opened above, so the screen without an id sent none.
    expect(control().hits('noticeDetail')).toBe(1);
  });

  it('shows a hostile notice safely: kept markup only, no script run, links that go nowhere', async () => {
    const page = await open(`/noticeInfo?noticeId=${HOSTILE_NOTICE_ID}`);
    const dialogs: string[] = [];
    // Once a dialog listener is attached, Playwright leaves closing to it; without `dismiss` an
    // alert would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const popups: string[] = [];
    page.context().on('page', (p) => popups.push(p.url()));
    const content = page.getByTestId('notice-info-content');
    await content.locator('.kept-para').waitFor({ timeout: UI_MS });
    expect(await content.locator('.kept-item').count()).toBe(2);

    // dropped: every element of the list, every handler, id, name and target, bad addresses
    const dropped = await content.evaluate((el) => ({
      tags: el.querySelectorAll(
        'script, style, iframe, frame, object, embed, form, input, button, svg, math, link, meta, base',
      ).length,
      attrs: [...el.querySelectorAll('*')].flatMap((n) =>
        [...n.attributes].map((a) => a.name).filter((a) => /^on|^id$|^name$|^target$/.test(a)),
      ),
      hrefs: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href')),
      srcs: [...el.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? ''),
    }));
    expect(dropped.tags).toBe(0);
    expect(dropped.attrs).toEqual([]);
    // Three anchors remain. One keeps its address, and the other two have lost the attribute
    // altogether, which `getAttribute` reports as null.
    expect(dropped.hrefs).toEqual([`${file.stack.demo.url}/pages/titled.html`, null, null]);
    // the picture with a data: address is kept without it
    expect(dropped.srcs.filter((s) => s !== '')).toHaveLength(1);

    // the kept picture comes through the host's image endpoint and loads
    const pic = content.locator('.kept-pic');
    // A missing `src` becomes an empty string, which makes the URL constructor throw, so the test
    // fails here.
    const src = new URL((await pic.getAttribute('src')) ?? '');
    expect(src.origin).toBe(new URL(page.url()).origin);
    expect(src.pathname.startsWith('/host/')).toBe(true);
    expect(src.searchParams.get('url')).toBe(`${file.stack.demo.url}/poster/1.svg`);
    // `naturalWidth` is 0 until an image has loaded and stays 0 for a broken one.
    await page.waitForFunction(
      () => (document.querySelector('.kept-pic') as HTMLImageElement | null)?.naturalWidth ?? 0 > 0,
      null,
      { timeout: UI_MS },
    );

    // a fixed-position block stays inside the notice: the app bar is still on top of its spot
    const hit = await page.evaluate(() => {
      // `elementFromPoint` gives the topmost element at the centre of the bar; a cover reaching
      // out of the notice would be returned in its place.
      const bar = document.querySelector('[data-testid="notice-info-page"] header')!;
      const r = bar.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return bar.contains(top);
    });
    expect(hit).toBe(true);

    const before = page.url();
    // the notice's own cover lies over its links, so the taps are dispatched to them
    for (const target of ['.kept-link', '.script-link', '.relative-link', 'p:last-child']) {
      await content.locator(target).dispatchEvent('click');
    }
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a late
    // navigation or popup time to show up.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(before);
    expect(popups).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => (window as { __noticeRan?: unknown }).__noticeRan)).toBe(
      undefined,
    );
  });
});

describe('replies', () => {
  it('lists each kind on its own screen, 10 with the loading footer and the 11th on a scroll', async () => {
    const { page, user } = await loggedInPhone(file.stack, phones);
    // One more than a page holds, so exactly one row is left for page 2.
    control().addReplies(user, 1, replies(11));
    control().addReplies(user, 2, [{ content: '片子上线了', link: '12', message: '求山河' }]);
    // A full page load, not a tap inside the app, so the login has to survive it for the user's
    // replies to be listed.
    await page.goto(new URL('/feedbackMessage', page.url()).href);
    await waitCount(page, 'reply-list', 10);
    expect(control().last('userNoticeList')?.query).toMatchObject({ page: '1', type: '1' });
    expect(await footerText(page, 'reply-list')).not.toContain(END_TEXT);
    await scrollToEnd(page, 'reply-list');
    await waitCount(page, 'reply-list', 11);
    await waitFooter(page, 'reply-list', END_TEXT);
    expect(control().last('userNoticeList')?.query).toMatchObject({ page: '2', type: '1' });

    await page.goto(new URL('/findVideoMessage', page.url()).href);
    await waitCount(page, 'reply-list', 1);
    await waitFooter(page, 'reply-list', END_TEXT);
    expect(control().last('userNoticeList')?.query).toMatchObject({ page: '1', type: '2' });
    expect(await page.getByTestId('reply-content').allTextContents()).toEqual(['片子上线了']);
    expect(await page.getByTestId('reply-own').allTextContents()).toEqual(['求山河']);
  });

  it('follows a reply link: http and https to the launcher, anything else to the title', async () => {
    const { page, user } = await loggedInPhone(file.stack, phones);
    // Row i must belong to `links[i]`, since the loop below taps by index; the list therefore has
    // to keep the seeded order.
    const links = ['https://127.0.0.1:9/reply', '12345', 'ftp://x', 'example.com', ''];
    control().addReplies(
      user,
      2,
      links.map((link, i) => ({ content: `回复 ${i}`, link, message: `求片 ${i}` })),
    );
    // the launched page is answered here, so nothing leaves the machine
    await page.context().route('https://127.0.0.1:9/**', (r) => r.fulfill({ body: 'launched' }));
    await openFun(page, '消息中心');
    await page.getByTestId('card-find').tap({ timeout: UI_MS });
    await waitCount(page, 'reply-list', links.length);
    for (const [i, link] of links.entries()) {
      const tap = () => page.getByTestId('reply-link').nth(i).tap();
      if (link.startsWith('https:')) {
        // The wait is set up before the tap, because a popup opened quickly would otherwise be
        // missed.
        const [popup] = await Promise.all([
          page.context().waitForEvent('page', { timeout: UI_MS }),
          tap(),
        ]);
        expect(popup.url()).toBe(link);
        await popup.close();
        // The launcher opens a page of its own and the list stays where it was, so this round
        // needs no way back.
        expect(new URL(page.url()).pathname).toBe('/findVideoMessage');
        continue;
      }
      await tap();
      await page.waitForURL((u) => u.pathname === '/video', { timeout: UI_MS });
      expect(new URL(page.url()).searchParams.get('vid'), link).toBe(link);
      await page.goBack();
      await page.waitForURL((u) => u.pathname === '/findVideoMessage', { timeout: UI_MS });
    }
  });
});
