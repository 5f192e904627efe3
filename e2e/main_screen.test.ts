import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  browser,
  closeBrowser,
  launchAddress,
  PHONE,
  startStack,
  waitFirstScreen,
  type Phone,
  type Stack,
} from './harness';

/** Time for the home answer and the SDK's registration on a loaded machine. */
const START_MS = 30_000;
/** Time for a dialog, a page or an ad to come up or go (ad countdowns here are 1 s). */
const UI_MS = 15_000;

let stack: Stack;
const phones: Phone[] = [];

beforeAll(async () => {
  stack = await startStack({ startupDialogs: true });
}, 120_000);

beforeEach(() => {
  stack.demo.control.reset();
  stack.demo.control.setAdPlan({ countdownS: 1 });
});

afterEach(async () => {
  for (const p of phones.splice(0)) await p.context.close().catch(() => {});
});

afterAll(async () => {
  await closeBrowser();
  await stack?.close();
});

/** A fresh phone on the app, with the "adInit" lines its main screen prints from the start. */
async function phone(): Promise<{ page: Page; events: string[] }> {
  const events: string[] = [];
  const context = await (await browser()).newContext({ ...PHONE });
  const page = await context.newPage();
  phones.push({ context, page });
  page.on('console', (msg) => {
    const m = /^adInit received: (.*)$/.exec(msg.text());
    if (m) events.push(m[1]);
    if (process.env.MAIN_SCREEN_LOG) console.log(`page: ${msg.text()}`);
  });
  await page.goto(launchAddress(stack.host));
  await waitFirstScreen(page);
  return { page, events };
}

async function bothEvents(events: string[]): Promise<void> {
  await expect.poll(() => events.length, { timeout: START_MS, interval: 100 }).toBe(2);
}

const visible = (page: Page, id: string, timeout = UI_MS) =>
  page.getByTestId(id).first().waitFor({ state: 'visible', timeout });

const barLabels = (page: Page) =>
  page.getByTestId('bar-item').evaluateAll((items) => items.map((i) => i.textContent));

/** Hides or shows the page as the system would when the app leaves or comes back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Lets the page draw what the last event changed. */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

describe('the main screen against the demo server', () => {
  it('shows the server tabs in list order and refreshes the mine tab at each tap', async () => {
    stack.demo.control.setHome({ notice: false, update: false });
    const { page } = await phone();
    await visible(page, 'bottom-bar', START_MS);
    expect(await barLabels(page)).toEqual(['首页', '排行', '周表', '发现', '专题', '我的']);
    // the guest's one unread message puts a dot on the mine tab
    expect(await page.getByTestId('bar-dot').count()).toBe(1);

    const tap = (label: string) => page.getByTestId('bar-item').filter({ hasText: label }).tap();
    await tap('发现');
    await visible(page, 'web-view-page');
    await tap('我的');
    await visible(page, 'mine-page');
    await tap('排行');
    await visible(page, 'rank-page');
    await tap('我的');
    await visible(page, 'mine-page');
    // every visited tab stays mounted, hidden
    expect(await page.getByTestId('tab-page').count()).toBe(4);
    expect(await page.getByTestId('web-view-page').isVisible()).toBe(false);
  });

  it('offers the notice and the update once with the home answer first, then splash and interstitial', async () => {
    stack.demo.control.setConfig({ ad_splash_status: true, ad_home_page_insert_status: true });
    stack.demo.control.setAdPlan({ registerDelayMs: 4000 });
    const { page, events } = await phone();
    await visible(page, 'notice-dialog', START_MS);
    await visible(page, 'update-dialog');
    // the SDK has not answered yet
    expect(events).toHaveLength(1);
    // the notice's HTML is drawn as markup
    expect(await page.locator('[data-testid="notice-content"] p').count()).toBe(3);
    await visible(page, 'splash-page', START_MS);
    expect(events).toHaveLength(2);
    await visible(page, 'insert-page', START_MS);
    await page.getByTestId('insert-page').waitFor({ state: 'detached', timeout: UI_MS });
    // the open notice is not offered again over itself, nor the update twice
    expect(await page.getByTestId('notice-dialog').count()).toBe(1);
    expect(await page.getByTestId('update-dialog').count()).toBe(1);
  });

  it('with the SDK first offers nothing until the home answer, then splash, offers and interstitial', async () => {
    stack.demo.control.setConfig({ ad_splash_status: true, ad_home_page_insert_status: true });
    // late enough for the screen to listen, well before the home answer
    stack.demo.control.setAdPlan({ registerDelayMs: 1000 });
    stack.demo.control.set('initv119', { delayMs: 6000 });
    const { page, events } = await phone();
    await expect.poll(() => events.length, { timeout: START_MS, interval: 100 }).toBe(1);
    // the SDK's event came while the home answer is still awaited
    expect(await page.getByTestId('home-skeleton').isVisible()).toBe(true);
    expect(await page.getByTestId('notice-dialog').count()).toBe(0);
    await visible(page, 'splash-page', START_MS);
    expect(events).toHaveLength(2);
    expect(await page.getByTestId('notice-dialog').count()).toBe(0);
    await visible(page, 'notice-dialog', START_MS);
    await visible(page, 'update-dialog');
    await page.getByTestId('insert-page').waitFor({ state: 'attached', timeout: UI_MS });
  });

  it('remembers "不再提示" across a restart, and offers the update again in the new run', async () => {
    const first = await phone();
    await visible(first.page, 'update-dialog', START_MS);
    await first.page.getByRole('button', { name: '放弃更新' }).tap();
    await first.page.getByRole('button', { name: '不再提示' }).tap();
    await first.page.getByTestId('notice-dialog').waitFor({ state: 'detached', timeout: UI_MS });
    await bothEvents(first.events);
    // the second event offers neither the dismissed notice nor the update again
    expect(await first.page.getByTestId('notice-dialog').count()).toBe(0);
    expect(await first.page.getByTestId('update-dialog').count()).toBe(0);
    await first.page.context().close();

    await stack.restartHost();
    const next = await phone();
    await visible(next.page, 'update-dialog', START_MS);
    await bothEvents(next.events);
    expect(await next.page.getByTestId('notice-dialog').count()).toBe(0);
  });

  it('leaves on a second back press and only shows the hint at the first', async () => {
    stack.demo.control.setHome({ notice: false, update: false });
    const { page } = await phone();
    await visible(page, 'bottom-bar', START_MS);
    await page.evaluate(() => history.back());
    await page.getByText('再按一次退出').waitFor({ state: 'visible', timeout: UI_MS });
    expect(await page.getByTestId('bottom-bar').isVisible()).toBe(true);
    const closed = new Promise<void>((resolve) => page.once('close', () => resolve()));
    await page.evaluate(() => history.back());
    // the app view closes: the window itself where the browser lets it, else the closed screen
    await Promise.race([
      closed,
      page.getByTestId('app-exited').waitFor({ state: 'visible', timeout: UI_MS }),
    ]);
  });

  it('shows the interstitial on return only after more than the interval away', async () => {
    stack.demo.control.setHome({ notice: false, update: false });
    stack.demo.control.setConfig({ ad_back_insert_interval_time: 60 });
    const { page, events } = await phone();
    // the SDK is ready to show adverts once it has answered
    await bothEvents(events);
    const start = Date.now();
    const away = async (seconds: number) => {
      await page.clock.setFixedTime(start);
      await setVisibility(page, 'hidden');
      await page.clock.setFixedTime(start + seconds * 1000);
      await setVisibility(page, 'visible');
      await frames(page);
    };
    // a return with no pause before it shows nothing
    await setVisibility(page, 'visible');
    await away(60);
    await away(30);
    expect(await page.getByTestId('insert-page').count()).toBe(0);
    await away(61);
    await visible(page, 'insert-page');
    await page.getByTestId('insert-page').waitFor({ state: 'detached', timeout: UI_MS });
  });
});
