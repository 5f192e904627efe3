import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AdPlan } from '../src/platform/bridge/ad_plan';
import type { AdPageName, AdTestApi, ClosedPage } from './ad_page/ad_api';
import { buildPage } from './build_page';
import {
  closeBrowser,
  openPhone,
  startStack,
  waitTestPage,
  type Phone,
  type Stack,
} from './harness';

declare global {
  interface Window {
    adTest: AdTestApi;
  }
}

/** Time for the page to start, the SDK's registration (1.5 s) included, on a loaded machine. */
const START_MS = 30_000;
/** Time for an ad to come up or to end, on a loaded machine (the countdowns are 2 s). */
const AD_MS = 20_000;

let appDir: string;
let stack: Stack;
const phones: Phone[] = [];

beforeAll(async () => {
  appDir = await buildPage('e2e/ad_page');
  stack = await startStack({ appDir });
}, 120_000);

afterAll(async () => {
  for (const p of phones) await p.context.close().catch(() => {});
  await closeBrowser();
  await stack?.close();
  await rm(appDir, { recursive: true, force: true });
});

async function phone(on: Stack = stack): Promise<Page> {
  const p = await openPhone(on);
  phones.push(p);
  await waitTestPage(p.page, 'ad', START_MS);
  return p.page;
}

/** Sets the stand-in's plan through the demo server's control endpoint, as another process would. */
async function plan(fields: Partial<AdPlan>): Promise<void> {
  const res = await fetch(`${stack.demo.url}/demo/control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ads: fields }),
  });
  expect(res.status).toBe(200);
}

async function adInit(page: Page): Promise<string[]> {
  await page.waitForFunction(() => window.adTest.adInit().length > 0, null, {
    timeout: START_MS,
    polling: 100,
  });
  return page.evaluate(() => window.adTest.adInit());
}

const push = (page: Page, name: AdPageName) => page.evaluate((n) => window.adTest.push(n), name);

/** Waits until `count` ad pages have closed and nothing stands above home; returns the last. */
async function closedPage(page: Page, count: number): Promise<ClosedPage> {
  await page.waitForFunction(
    (n) => window.adTest.closed().length >= n && window.adTest.depth() === 0,
    count,
    { timeout: AD_MS, polling: 100 },
  );
  const all = await page.evaluate(() => window.adTest.closed());
  expect(all).toHaveLength(count);
  return all.at(-1)!;
}

/** Waits for the stand-in's creative to be on screen with its image loaded from the demo. */
async function creativeShown(page: Page, kind: string): Promise<void> {
  const img = page.locator(`[data-ad-kind="${kind}"] [data-testid="ad-creative"]`);
  await img.waitFor({ state: 'visible', timeout: AD_MS });
  await page.waitForFunction(
    (k) => {
      const el = document.querySelector<HTMLImageElement>(
        `[data-ad-kind="${k}"] [data-testid="ad-creative"]`,
      );
      return el !== null && el.complete && el.naturalWidth > 0;
    },
    kind,
    { timeout: AD_MS, polling: 100 },
  );
}

describe('the stand-in ad SDK against the demo server', () => {
  it('registers after the app listens, and shows each ad until its page closes with its result', async () => {
    await plan({ countdownS: 2, splash: 'close', interstitial: 'close', reward: 'reward' });
    const page = await phone();
    expect(await adInit(page)).toEqual(['true']);

    // the splash fills its page's platform view, and the skip control closes it
    await push(page, 'splash');
    await creativeShown(page, 'splash');
    expect(await page.locator('[data-platform-view] [data-ad-kind="splash"]').count()).toBe(1);
    await page.tap('[data-ad-kind="splash"] [data-testid="ad-close"]');
    expect(await closedPage(page, 1)).toEqual({ page: 'splash', result: 'none' });
    expect(await page.locator('[data-ad-kind]').count()).toBe(0);

    // the interstitial is drawn over the app, whose screen stays on show beneath its page
    await push(page, 'insert');
    await creativeShown(page, 'interstitial');
    expect(await page.getByTestId('home').isVisible()).toBe(true);
    expect(await closedPage(page, 2)).toEqual({ page: 'insert', result: 'none' });

    // the rewarded video rewards at the end of its countdown, then closes
    await push(page, 'reward');
    await creativeShown(page, 'reward');
    expect(await closedPage(page, 3)).toEqual({ page: 'reward', result: true });
    expect(await page.evaluate(() => window.adTest.allowBackInsertAd())).toBe(false);
  });

  it('closes the rewarded page with false when the viewer closes the ad before the reward', async () => {
    await plan({ countdownS: 30, reward: 'reward' });
    const page = await phone();
    await adInit(page);
    await push(page, 'reward');
    await creativeShown(page, 'reward');
    await page.tap('[data-ad-kind="reward"] [data-testid="ad-close"]');
    expect(await closedPage(page, 1)).toEqual({ page: 'reward', result: false });
  });

  it('closes every page on the ad’s error, malformed or not, without showing a creative', async () => {
    await plan({ splash: 'error', interstitial: 'malformed', reward: 'error' });
    const page = await phone();
    await adInit(page);
    await push(page, 'reward');
    expect(await closedPage(page, 1)).toEqual({ page: 'reward', result: false });
    await push(page, 'insert');
    expect(await closedPage(page, 2)).toEqual({ page: 'insert', result: 'none' });
    await push(page, 'splash');
    expect(await closedPage(page, 3)).toEqual({ page: 'splash', result: 'none' });
    expect(await page.locator('[data-ad-kind]').count()).toBe(0);
  });
});

describe('the operator’s settings', () => {
  it('answers the registration with false, and an ad page closes at once', async () => {
    const operator = await startStack({ appDir, settings: { adServer: '' } });
    try {
      const page = await phone(operator);
      expect(await adInit(page)).toEqual(['false']);
      await push(page, 'reward');
      expect(await closedPage(page, 1)).toEqual({ page: 'reward', result: false });
    } finally {
      await operator.close();
    }
  });
});
