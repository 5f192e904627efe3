import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildPage } from './build_page';
import { HLS_MARK, scriptsHolding } from './built_scripts';
import {
  browser,
  closeBrowser,
  launchAddress,
  PHONE,
  startStack,
  waitFirstScreen,
  waitTestPage,
  type Phone,
  type Stack,
} from './harness';

/** A string only the detail screen's code holds. */
const DETAIL_MARK = 'detail-player';
const PLAY_MS = 30_000;

interface FirstCardApi {
  paintCard(): void;
  play(url: string): Promise<number>;
}

declare global {
  interface Window {
    firstCard: FirstCardApi;
  }
}

/** A fresh phone at `path` of the stack that records the path of every request it makes. */
async function recordingPhone(stack: Stack, path: string) {
  const context = await (await browser()).newContext({ ...PHONE });
  const page = await context.newPage();
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  const response = await page.goto(launchAddress(stack.host, path));
  phones.push({ context, page });
  const fetched = (scripts: string[]) => scripts.some((s) => requested.includes(s));
  return { page, fetched, html: (await response?.text()) ?? '' };
}

/** Waits until the page's video plays past its start. */
function playing(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => {
      const v = document.querySelector('video');
      return v !== null && !v.paused && v.currentTime > 0.2;
    },
    null,
    { timeout: PLAY_MS },
  );
}

const phones: Phone[] = [];
afterEach(async () => {
  for (const p of phones.splice(0)) await p.context.close();
});
afterAll(() => closeBrowser());

describe('hls.js waits for the first card', () => {
  let stack: Stack;
  let hls: string[];

  beforeAll(async () => {
    const appDir = await buildPage('e2e/first_card_page');
    hls = await scriptsHolding(appDir, HLS_MARK);
    stack = await startStack({ appDir });
  });
  afterAll(() => stack?.close());

  it('is not requested before a card is painted, then is, and a source plays', async () => {
    // the fallback is out of reach, so only the card can start the fetch
    const { page, fetched } = await recordingPhone(stack, '/?fallback=600000');
    await waitTestPage(page, 'firstCard');
    await page.waitForLoadState('networkidle', { timeout: 20_000 });
    expect(fetched(hls)).toBe(false);

    await page.evaluate(() => window.firstCard.paintCard());
    await expect.poll(() => fetched(hls), { timeout: 20_000 }).toBe(true);
    await page.evaluate(
      (url) => window.firstCard.play(url),
      `${stack.demo.url}/media/hls/master.m3u8`,
    );
    await playing(page);
  });

  it('is requested at once for a source opened before any card, which plays', async () => {
    const { page, fetched } = await recordingPhone(stack, '/?fallback=600000');
    await waitTestPage(page, 'firstCard');
    expect(fetched(hls)).toBe(false);
    await page.evaluate(
      (url) => window.firstCard.play(url),
      `${stack.demo.url}/media/hls/master.m3u8`,
    );
    expect(fetched(hls)).toBe(true);
    await playing(page);
    expect(await page.getByTestId('video-card').count()).toBe(0);
  });
});

describe('the app at start-up', () => {
  let stack: Stack;
  let detail: string[];
  let hls: string[];

  beforeAll(async () => {
    detail = await scriptsHolding('dist', DETAIL_MARK);
    hls = await scriptsHolding('dist', HLS_MARK);
    stack = await startStack();
    const res = await fetch(`${stack.demo.url}/demo/control`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ config: { ad_splash_status: false } }),
    });
    expect(res.status).toBe(200);
  });
  afterAll(() => stack?.close());

  it('serves the home outline in the page, and draws the first screen without the detail code', async () => {
    const { page, fetched, html } = await recordingPhone(stack, '/');
    // the outline comes in the served page itself, inside the root the app draws into
    expect(html).toMatch(/<div id="root">\s*<div class="boot" data-testid="boot-skeleton"/);
    expect(await waitFirstScreen(page)).toBe('app');
    expect(await page.getByTestId('boot-skeleton').count()).toBe(0);
    // the media code comes after the first card (or its fallback); the detail code not even then
    await expect.poll(() => fetched(hls), { timeout: 20_000 }).toBe(true);
    expect(fetched(detail)).toBe(false);
  });

  it('opens a title named by the address, fetching its code then, and plays it', async () => {
    const { page, fetched } = await recordingPhone(stack, '/video?vid=4');
    expect(await waitFirstScreen(page)).toBe('app');
    await playing(page);
    expect(fetched(detail)).toBe(true);
  });
});
