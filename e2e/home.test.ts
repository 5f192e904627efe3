/*
 * Runs the home screen's test page in a phone browser against a demo server and checks what
 * touches, scrolling, time and failed loads do to it. The page is built once into `appDir`, which
 * both the seeded stack and the bare one serve. Each case opens a fresh phone on one of them and
 * waits for the test page to start. Results are read partly from the DOM and partly through
 * `window.homeTest`, which the page sets up. Switches set on a demo server outlive the case that
 * set them, so they have to be reset.
 */
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HistoryModel } from '../src/models/history/history';
import type { HomeTestApi } from './home_page/home_api';
import { seedBox } from './boxes';
import { buildPage } from './build_page';
import {
  closeBrowser,
  openPhone,
  startStack,
  waitTestPage,
  type Phone,
  type Stack,
} from './harness';

/**
 * Types the object the test page puts on `window`, for the callbacks that run inside the browser.
 * It exists only once the page's start has run to its end.
 */
declare global {
  interface Window {
    homeTest: HomeTestApi;
  }
}

/** Time for the page to start and load the home answer on a loaded machine. */
const START_MS = 30_000;
/** Time for a tap, a route or a scroll to show, on a loaded machine. */
const UI_MS = 10_000;
/** The demo's banners turn every 5 s; two turns with room for a loaded machine. */
const BANNER_MS = 25_000;
/** The tip counts 10 s and slides out at the 11th; with room for a loaded machine. */
const TIP_MS = 30_000;

let appDir: string;
let stack: Stack;
/**
 * Collects the phones opened on either stack, so that one hook can close them all.
 */
const phones: Phone[] = [];

/**
 * Fills a whole history record. Only the id, the two names and the time vary, and watchTime is a
 * string of seconds.
 */
const record = (vid: string, vodName: string, urlName: string, watchTime: string) =>
  Object.assign(new HistoryModel(), {
    vid,
    vodName,
    vodPic: '',
    playerIndex: 0,
    urlName,
    urlIndex: 0,
    progress: 30,
    duration: 600,
    watchTime,
    checked: false,
  });

beforeAll(async () => {
  // The build has to finish first, since the stack is started with the directory it returns.
  appDir = await buildPage('e2e/home_page');
  stack = await startStack({
    appDir,
    // Title 7 was watched 800 s after title 5, so the continue tip has to offer 新片 and not 旧片.
    prepare: (dataDir) =>
      seedBox(dataDir, 'lookHistory', {
        '5': record('5', '旧片', '第1集', '1700000100'),
        '7': record('7', '新片', '第3集', '1700000900'),
      }),
  });
}, 120_000);

afterAll(async () => {
  // A context that fails to close is ignored, so the remaining phones, the browser and the stack
  // are still shut down.
  for (const p of phones) await p.context.close().catch(() => {});
  await closeBrowser();
  // `stack` is still unset when the build or the start failed, hence the optional call.
  await stack?.close();
  await rm(appDir, { recursive: true, force: true });
});

/**
 * Sends one command to the demo server of the given stack. The status check makes a refused switch
 * fail here and not later as a puzzling screen state.
 */
async function control(on: Stack, body: unknown): Promise<void> {
  const res = await fetch(`${on.demo.url}/demo/control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/**
 * Opens the home test page on a stack, the seeded one by default. The phone is recorded before the
 * wait, so it is closed at the end even if the page never gets ready.
 */
async function phone(on: Stack = stack): Promise<Page> {
  const p = await openPhone(on);
  phones.push(p);
  await waitTestPage(p.page, 'home', START_MS);
  return p.page;
}

/** Waits until the route on top is `name`; returns its parameters. */
async function routeOpened(page: Page, name: string): Promise<Record<string, string>> {
  // The callback runs in the browser and cannot see this function's variables, so the name is
  // handed over as an argument.
  await page.waitForFunction((n) => window.homeTest.route().name === n, name, {
    timeout: UI_MS,
    polling: 50,
  });
  return (await page.evaluate(() => window.homeTest.route())).parameters;
}

/**
 * Reads only the list in the tab page whose key begins with "0:", so a list in another tab is not
 * picked up by mistake.
 */
const scrollTop = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector<HTMLElement>('[data-tab-page^="0:"] [data-testid=refresh-list]')!
        .scrollTop,
  );

/** Drags a finger down by `dy` from the point (x, y) with real touch events. */
async function touchDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The id stays 1 from start to end, so the moves belong to the finger that went down.
  const at = (py: number) => [{ x, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  // Twelve even steps make a drag and not a jump: with dy = 400 each move adds about 33 px and the
  // last lands exactly on y + 400.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(y + (dy * i) / 12),
    });
  }
  // The empty list says that no finger is left on the screen, which ends the pull.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const refreshText = (page: Page) =>
  page.locator('[data-tab-page^="0:"] [data-testid=refresh-text]');

describe('the home screen against the demo server', () => {
  it('turns the banners by itself, and a banner tap opens its title', async () => {
    const page = await phone();
    const banner = page.getByTestId('banner');
    await banner.waitFor({ state: 'visible', timeout: UI_MS });
    expect(await page.getByTestId('banner-dot').count()).toBe(3);
    // The starting banner is read, not assumed, so the wait below works whichever one is showing
    // first.
    const first = await banner.getAttribute('data-current');
    await page.waitForFunction(
      (f) => document.querySelector('[data-testid=banner]')?.getAttribute('data-current') !== f,
      first,
      { timeout: BANNER_MS, polling: 100 },
    );
    const active = page.locator('.swiper-slide-active [data-testid=banner-page]');
    // A turn has just happened, so nearly 5 s remain to read the id and tap the same slide before
    // the next one comes in.
    const vid = await active.getAttribute('data-vid');
    await active.tap({ timeout: UI_MS });
    // the demo's banners carry no link, so the rule opens the title by its id
    expect(await routeOpened(page, '/video')).toEqual({ vid });
  });

  it('a hot card, a section card and an icon advert open their titles', async () => {
    const page = await phone();
    await page.waitForFunction(() => window.homeTest.firstCardPainted(), null, {
      timeout: UI_MS,
      polling: 50,
    });
    for (const selector of [
      '[data-testid=hot-grid] [data-testid=video-card]',
      '[data-testid=type-section] [data-testid=video-card]',
      '[data-testid=icon-grid] [data-testid=video-card]',
    ]) {
      const card = page.locator(selector).first();
      // The id is read before the tap, as it is what the opened route is compared with.
      const vid = await card.getAttribute('data-vid', { timeout: UI_MS });
      await card.scrollIntoViewIfNeeded({ timeout: UI_MS });
      await card.tap({ timeout: UI_MS });
      expect(await routeOpened(page, '/video')).toEqual({ vid });
      await page.evaluate(() => window.homeTest.pop());
      // The next card can be tapped only when the home screen is on top again.
      await routeOpened(page, '/');
    }
  });

  it('offers the latest watched title, counts it down and slides it out; a tap opens it', async () => {
    const page = await phone();
    const tip = page.getByTestId('continue-tip');
    await page.locator('[data-testid=continue-tip][data-shown=true]').waitFor({ timeout: UI_MS });
    expect(await tip.textContent()).toContain('继续观看：新片 第3集');
    const counts = new Set<string>();
    for (let i = 0; i < 3; i++) {
      counts.add((await page.getByTestId('tip-countdown').textContent()) ?? '');
      await page.waitForTimeout(1200);
    }
    // it counts down: three readings a little over a second apart differ
    expect(counts.size).toBeGreaterThan(1);
    // Waits for `attached`, not for visibility, because a tip that has slid out need not count as
    // visible.
    await page
      .locator('[data-testid=continue-tip][data-shown=false]')
      .waitFor({ state: 'attached', timeout: TIP_MS });
    // `data-shown` can change before the slide ends, so the position is polled until the tip's
    // right edge has reached the left edge of the screen.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid=continue-tip]')!.getBoundingClientRect().right <= 0,
      null,
      { timeout: UI_MS, polling: 50 },
    );

    // another run: the tip's text opens the title; coming back leaves it on show, and only a
    // change of the screen's size hides it
    const next = await phone();
    const shown = next.locator('[data-testid=continue-tip][data-shown=true]');
    await shown.waitFor({ timeout: UI_MS });
    await next.getByTestId('tip-open').tap({ timeout: UI_MS });
    expect(await routeOpened(next, '/video')).toEqual({ vid: '7' });
    await next.evaluate(() => window.homeTest.pop());
    await routeOpened(next, '/');
    expect(await shown.count()).toBe(1);
    // Nothing but the size of the screen is changed here, so the tip's hiding can be put down to
    // that.
    await next.setViewportSize({ width: 400, height: 900 });
    await next
      .locator('[data-testid=continue-tip][data-shown=false]')
      .waitFor({ state: 'attached', timeout: UI_MS });
  });

  it("the app bar's buttons open their routes; a section's arrow switches to its type's tab", async () => {
    const page = await phone();
    // The home screen stays in the document under the opened route, so the bar's text can still be
    // read after this tap.
    await page.getByTestId('search-bar').tap({ timeout: UI_MS });
    // the hint is the cached answer's search rule
    expect(await page.getByTestId('search-bar').textContent()).toBe('搜索片名、演员');
    expect(await routeOpened(page, '/search')).toEqual({ hintText: '搜索片名、演员' });
    await page.evaluate(() => window.homeTest.pop());
    // No wait for the home route is needed before this: Playwright holds the tap back until the
    // button can receive it.
    await page.getByTestId('open-history').tap({ timeout: UI_MS });
    await routeOpened(page, '/history');
    await page.evaluate(() => window.homeTest.pop());
    await routeOpened(page, '/');

    // Type id 2 ties the steps together: the section whose arrow is tapped, the tab that gets
    // selected and the category page that becomes visible.
    const arrow = page.locator(
      '[data-testid=type-section][data-type-id="2"] [data-testid=section-more]',
    );
    await arrow.scrollIntoViewIfNeeded({ timeout: UI_MS });
    await arrow.tap({ timeout: UI_MS });
    await page
      .locator('[role=tab][aria-selected=true][data-type-id="2"]')
      .waitFor({ timeout: UI_MS });
    await page
      .locator('[data-testid=category-page][data-type-id="2"]')
      .waitFor({ state: 'visible', timeout: UI_MS });
  });

  it('scrolling hides the bars and back shows them; a tap on the selected tab scrolls to the top', async () => {
    const page = await phone();
    await page.getByTestId('hot-grid').waitFor({ timeout: UI_MS });
    await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>(
        '[data-tab-page^="0:"] [data-testid=refresh-list]',
      )!;
      list.scrollTop = 1500;
    });
    await page
      .locator('[data-testid=home-app-bar][data-visible=false]')
      .waitFor({ timeout: UI_MS });
    // The stream has carried a single `false`, so the whole scroll down counts as one change and
    // not one per scroll event.
    expect(await page.evaluate(() => window.homeTest.bottomBar())).toEqual([false]);
    // Going from 1500 to 1200 is a move back by 300 px that ends far from the top, so it is the
    // direction that brings the bars back.
    await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>(
        '[data-tab-page^="0:"] [data-testid=refresh-list]',
      )!;
      list.scrollTop = 1200;
    });
    await page.locator('[data-testid=home-app-bar][data-visible=true]').waitFor({ timeout: UI_MS });
    expect(await page.evaluate(() => window.homeTest.bottomBar())).toEqual([false, true]);

    // Makes sure the list is still well down, or the scroll to the top below would prove nothing.
    expect(await scrollTop(page)).toBeGreaterThan(1000);
    await page.locator('[role=tab][data-type-id="0"]').tap({ timeout: UI_MS });
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>('[data-tab-page^="0:"] [data-testid=refresh-list]')!
          .scrollTop === 0,
      null,
      { timeout: UI_MS, polling: 50 },
    );
  });

  it('pull-to-refresh reports a failed load as failed and a good one as done', async () => {
    const page = await phone();
    await page.getByTestId('hot-grid').waitFor({ timeout: UI_MS });
    // The reset sits in `finally` because the cases on this stack share the demo server, and a
    // failed check would otherwise leave it answering 500.
    try {
      await control(stack, { action: 'initv119', switches: { status: 500 } });
      await touchDrag(page, 200, 300, 400);
      // The failed phase gives way to idle by itself, so it is polled every 20 ms to be caught in
      // time.
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-tab-page^="0:"] [data-testid=refresh-header]')
            ?.getAttribute('data-phase') === 'failed',
        null,
        { timeout: UI_MS, polling: 20 },
      );
      expect(await refreshText(page).textContent()).toBe('刷新失败');
    } finally {
      await control(stack, { reset: true });
    }
    // The header must be idle again before the second pull, which repeats the same drag with only
    // the server's answer changed.
    await page
      .locator('[data-tab-page^="0:"] [data-testid=refresh-header][data-phase=idle]')
      .waitFor({ state: 'attached', timeout: UI_MS });
    await touchDrag(page, 200, 300, 400);
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-tab-page^="0:"] [data-testid=refresh-header]')
          ?.getAttribute('data-phase') === 'success',
      null,
      { timeout: UI_MS, polling: 20 },
    );
    expect(await refreshText(page).textContent()).toBe('刷新成功');
  });
});

describe('the home screen without a usable answer', () => {
  // A separate stack, so that this case does not begin with the home answer that earlier phones
  // loaded through the first one.
  let bare: Stack;

  beforeAll(async () => {
    // Reuses the page built by the outer hook, which runs before this one, and seeds no history.
    bare = await startStack({ appDir });
  }, 60_000);

  afterAll(async () => {
    await bare?.close();
  });

  it('shows the failure panel, and its retry loads once the server answers again', async () => {
    // The switch comes before the phone is opened, because the page already loads the home answer
    // while it starts.
    await control(bare, { action: 'initv119', switches: { status: 500 } });
    const page = await phone(bare);
    await page.getByText('请求异常').waitFor({ timeout: UI_MS });
    // The test page registers an "adInit" listener of its own, so this is true until a retry
    // succeeds.
    expect(await page.evaluate(() => window.homeTest.emitterHasAdInit())).toBe(true);

    // a retry while the server still fails shows the panel again
    await page.getByText('点击重试').tap({ timeout: UI_MS });
    await page.locator('[data-testid=home-page][data-load=failed]').waitFor({ timeout: UI_MS });
    await control(bare, { reset: true });
    await page.getByText('点击重试').tap({ timeout: UI_MS });
    await page.getByTestId('hot-grid').waitFor({ timeout: UI_MS });
    expect(await page.locator('[role=tab]').count()).toBeGreaterThan(1);
    // the retry empties the emitter of every listener
    expect(await page.evaluate(() => window.homeTest.emitterHasAdInit())).toBe(false);
  });
});

describe('the browsing kit on its own', () => {
  it('the indicator style refreshes on a pull; the footer shows dots until the end of the list', async () => {
    const page = await phone();
    await page.evaluate(() => window.homeTest.openKit());
    await page.getByTestId('kit-page').waitFor({ timeout: UI_MS });
    const footer = page.getByTestId('list-footer');
    expect(await footer.getByLabel('加载中').count()).toBe(1);
    // The list begins with page 1 loaded, so two clicks bring in pages 2 and 3, and page 3 is the
    // last.
    for (let i = 0; i < 2; i++) await page.getByTestId('kit-more').click({ timeout: UI_MS });
    await footer.getByText('已全部加载完毕').waitFor({ timeout: UI_MS });

    // The clicks can leave the list scrolled down, and a pull has to begin at its top.
    await page.evaluate(() => {
      document.querySelector('[data-testid=kit-page] [data-testid=refresh-list]')!.scrollTop = 0;
    });
    // a short pull does nothing; a long one refreshes once, with no header text
    await touchDrag(page, 200, 200, 60);
    await touchDrag(page, 200, 200, 400);
    await page.waitForFunction(() => window.homeTest.kitRefreshes() === 1, null, {
      timeout: UI_MS,
      polling: 20,
    });
    const header = page.locator('[data-testid=kit-page] [data-testid=refresh-header]');
    expect(await header.locator('[data-testid=refresh-text]').count()).toBe(0);
    await page
      .locator('[data-testid=kit-page] [data-testid=refresh-header][data-phase=idle]')
      .waitFor({ state: 'attached', timeout: UI_MS });
    // the refresh started the list again at its first page
    expect(await footer.getByLabel('加载中').count()).toBe(1);
    // Counted again once the header is idle, to catch a second refresh that came after the first.
    expect(await page.evaluate(() => window.homeTest.kitRefreshes())).toBe(1);
  });
});
