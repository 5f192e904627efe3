/*
 * Checks the favourites list and its search on a phone: paging by scroll, an empty account,
 * refused and slow pages, the retry, and a search that walks through the pages. Two accounts are
 * made once through the demo's API, one with 25 favourites and one with none, and `open` logs one
 * in by writing it to the data dir before a new phone loads the app. The stack lives for the whole
 * run, while phones and the demo's switches and request counts are cleared after each test. A page
 * holds ten titles, so the 25 arrive as 10, 10 and 5.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_AES_KEY } from '../demo/server';
import { ask, signUp } from '../demo/test_client';
import { UserModel } from '../src/models/user/user';
import { fromPlain } from '../src/platform/value/plain';
import { seedBox } from './boxes';
import { LIST_MS, scrollBy, scrollToEnd, waitCount } from './catalogue_driver';
import { closeBrowser, openPhone, startStack, type Phone, type Stack } from './harness';
import { UI_MS, toastSays } from './history_driver';

/** Titles 1 to 25 made favourites in this order: the list shows them latest first. */
const COLLECTED = Array.from({ length: 25 }, (_, i) => i + 1);

let stack: Stack;
const phones: Phone[] = [];
/**
 * Empty until `beforeAll` has signed both accounts up; the cast hides that from the type checker,
 * so read it only inside tests.
 */
const users: Record<'many' | 'none', UserModel> = {} as never;

beforeAll(async () => {
  stack = await startStack();
  const base = stack.demo.url;
  for (const name of ['many', 'none'] as const) {
    const { token, user } = await signUp(base, DEFAULT_AES_KEY, `fav_${name}`);
    users[name] = UserModel.fromJson(fromPlain(user));
    if (name === 'many') {
      // Sent one at a time, since the order of these requests decides the order of the list. Run
      // in parallel, they would make the expected 25, 24, 23 a matter of luck.
      for (const id of COLLECTED) {
        const made = await ask(base, DEFAULT_AES_KEY, 'collect', {
          query: { vod_id: String(id) },
          token,
        });
        expect(made.envelope.code).toBe(1);
      }
    }
  }
}, 120_000);

afterEach(async () => {
  // `splice(0)` empties the array while handing over its phones, so none is closed a second time
  // after the next test.
  for (const p of phones.splice(0)) await p.context.close().catch(() => {});
  stack.demo.control.reset();
});

afterAll(async () => {
  await closeBrowser();
  await stack?.close();
});

/**
 * Writes the account first and opens the phone second, so that the app starts up as that user.
 */
async function open(who: 'many' | 'none', path = '/fav'): Promise<Page> {
  await seedBox(stack.dataDir, 'userInfo', { userInfoCache: users[who] });
  const phone = await openPhone(stack, path);
  phones.push(phone);
  return phone.page;
}

/** The title ids of the built favourite rows, in order. */
function shownVids(page: Page, testId = 'fav-item'): Promise<string[]> {
  return page
    .locator(`[data-testid="${testId}"]`)
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-vid') ?? ''));
}

const control = () => stack.demo.control;

/** Past the shared 1 s throttle, the viewer scrolls a screen up and flings to the end. */
async function reachEnd(page: Page): Promise<void> {
  // The step up of 950 is more than the 915 px screen, so the fling that follows really moves the
  // list and arrives at the end anew, even when it already stood there.
  await page.waitForTimeout(1100);
  await scrollBy(page, 'fav-list', -950);
  await scrollToEnd(page, 'fav-list');
}

describe('the favourites', () => {
  it('appends the pages in order, latest first, and asks on after the last', async () => {
    const page = await open('many');
    await waitCount(page, 'fav-list', 10);
    expect((await shownVids(page)).slice(0, 3)).toEqual(['25', '24', '23']);
    await reachEnd(page);
    await waitCount(page, 'fav-list', 20);
    await reachEnd(page);
    await waitCount(page, 'fav-list', 25);
    await reachEnd(page);
    // Page 3 brings only 5 titles, yet a short page does not stop the list: it asks for page 4,
    // which is empty and leaves the count at 25.
    await expect
      .poll(() => control().last('collectList')?.query.page, { timeout: LIST_MS })
      .toBe('4');
    // Polled because rows are built as the list scrolls, so the last three may appear a moment
    // after the request.
    await expect
      .poll(async () => (await shownVids(page)).slice(-3), { timeout: UI_MS })
      .toEqual(['3', '2', '1']);
    await waitCount(page, 'fav-list', 25);
    expect(await page.getByTestId('fav-page').getByTestId('list-footer').count()).toBe(0);
    // a tap opens the title
    await page.locator('[data-testid="fav-item"][data-vid="2"]').tap();
    await page.waitForURL(/\/video\?vid=2/, { timeout: UI_MS });
  });

  it('an empty first page shows nothing, without a failure', async () => {
    const page = await open('none');
    await page
      .locator('[data-testid="fav-list"][data-phase="empty"]')
      .waitFor({ timeout: LIST_MS });
    expect(await page.getByText('点击重试').count()).toBe(0);
  });

  it('a failed later page keeps the list, toasts, and the next scroll asks the same page', async () => {
    // Tied to page 2, so the first page still loads and the failure meets a list that already has
    // rows.
    control().set('collectList', { refuse: '服务繁忙' }, { page: '2' });
    const page = await open('many');
    await waitCount(page, 'fav-list', 10);
    await reachEnd(page);
    await toastSays(page, '服务繁忙');
    await waitCount(page, 'fav-list', 10);
    // Lifts the refusal and also clears the recorded requests, so the page 2 seen at the end must
    // come from the new scroll. It proves that the failure did not move the page number on.
    control().reset();
    await reachEnd(page);
    await waitCount(page, 'fav-list', 20);
    expect(control().last('collectList')?.query.page).toBe('2');
  });

  it('a slow page is appended once however often the end is reached', async () => {
    // Each `reachEnd` first waits 1.1 s, so the third fling can start about 2.2 s after the first
    // one asked for page 2, well inside the 4 s delay.
    control().set('collectList', { delayMs: 4000 }, { page: '2' });
    const page = await open('many');
    await waitCount(page, 'fav-list', 10);
    // three flings to the end, each past the throttle, while page 2 is still on its way
    for (let i = 0; i < 3; i++) await reachEnd(page);
    await waitCount(page, 'fav-list', 20);
    // Gives a second append time to show up before the count is checked again. The two hits below
    // are page 1 and a single request for page 2.
    await page.waitForTimeout(500);
    await waitCount(page, 'fav-list', 20);
    expect(control().hits('collectList')).toBe(2);
  });

  it('a failed first page offers a retry that loads page 1', async () => {
    control().set('collectList', { refuse: '登录已过期' });
    const page = await open('many');
    await toastSays(page, '登录已过期');
    await page.getByText('点击重试').waitFor({ timeout: LIST_MS });
    // The toast may still show the same text as the page, so `first()` keeps the locator from
    // failing on two matches.
    await page.getByText('登录已过期').first().waitFor({ timeout: UI_MS });
    control().reset();
    await page.getByText('点击重试').tap();
    await waitCount(page, 'fav-list', 10);
    expect(control().last('collectList')?.query.page).toBe('1');
  });
});

describe('the favourite search', () => {
  it('opens from the favourites and finds a title on the third page', async () => {
    const page = await open('many');
    await waitCount(page, 'fav-list', 10);
    await page.getByTestId('fav-search').tap();
    await page.waitForURL(/\/favSearch\?searchType=0&mediaId=0/, { timeout: UI_MS });
    const field = page.getByTestId('search-field');
    await field.waitFor({ timeout: UI_MS });
    // Drops the request made by the favourites list, so the count below covers the search alone.
    control().reset();
    await field.fill('山河');
    await field.press('Enter');
    await page
      .locator('[data-testid="fav-search-page"][data-searching="false"][data-count="1"]')
      .waitFor({ timeout: LIST_MS });
    // With the latest first, the pages hold 25 to 16, 15 to 6 and 5 to 1, which puts title 4 on
    // the third.
    expect(await shownVids(page, 'fav-search-item')).toEqual(['4']);
    // pages 1 to 3, then the empty fourth
    expect(control().hits('collectList')).toBe(4);
    await page.locator('[data-testid="fav-search-item"]').tap();
    await page.waitForURL(/\/video\?vid=4/, { timeout: UI_MS });
  });
});
