import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { seedBox } from '../e2e/boxes';
import { PHONE } from '../e2e/harness';
import { startHost, type RunningHost } from '../host/server';
import { buildApp, startQuietDemo } from './build_app';
import { median, ratio, report } from './report';
import type { Benchmark } from './run';

/** The ten keywords searched, each with results in the first tab. */
const KEYWORDS = [
  '群演甲',
  '电影片库',
  '剧集片库',
  '综艺片库',
  '动漫片库',
  '新导演',
  '山河旧梦录',
  '雾港夜航',
  '星河小镇',
  '片库01',
];
/** Entries of the long history. */
const LONG_HISTORY = 10_000;
/** Openings of the search page timed, after one warm-up. */
const OPEN_RUNS = 5;

/** Types the keyword (as an input event) and presses search; ms to the first result card painted. */
const SEARCH_SCRIPT = `(async (keyword) => {
  const field = document.querySelector('[data-testid="search-field"]');
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  set.call(field, keyword);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await new Promise((r) => requestAnimationFrame(() => r()));
  const t0 = performance.now();
  document.querySelector('[data-testid="search-submit"]').click();
  return await new Promise((resolve) => {
    function poll() {
      const pages = document.querySelectorAll('[data-testid="search-result-page"]');
      const top = pages[pages.length - 1];
      if (top && top.querySelector('[data-index] [data-vid]')) {
        requestAnimationFrame(() => resolve(performance.now() - t0));
      } else requestAnimationFrame(poll);
    }
    poll();
  });
})`;

/** Taps the home search box; ms until every one of `count` chips is laid out. */
const OPEN_SCRIPT = `(async (count) => {
  const t0 = performance.now();
  document.querySelector('[data-testid="search-bar"]').click();
  return await new Promise((resolve) => {
    function poll() {
      const chips = document.querySelectorAll('[data-testid="history-chip"]');
      if (chips.length === count && chips[count - 1].getBoundingClientRect().height > 0) {
        requestAnimationFrame(() => resolve(performance.now() - t0));
      } else requestAnimationFrame(poll);
    }
    poll();
  });
})`;

/** A fresh phone page at the home screen. */
async function home(browser: Browser, host: RunningHost) {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  await page.goto(host.launchUrl);
  await page.getByTestId('search-bar').waitFor({ timeout: 30_000 });
  return { context, page };
}

/** Back to the search page, its field shown. */
async function backToSearch(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('search-result-page').waitFor({ state: 'detached', timeout: 30_000 });
}

/** The median of the ten searches from one search page (after one warm-up search). */
async function searchMedian(browser: Browser, host: RunningHost): Promise<number> {
  const { context, page } = await home(browser, host);
  try {
    await page.getByTestId('search-bar').tap();
    await page.getByTestId('search-field').waitFor({ timeout: 30_000 });
    const times: number[] = [];
    for (const [i, keyword] of ['片库', ...KEYWORDS].entries()) {
      const ms = (await page.evaluate(`${SEARCH_SCRIPT}(${JSON.stringify(keyword)})`)) as number;
      if (i > 0) times.push(ms);
      await backToSearch(page);
    }
    return median(times);
  } finally {
    await context.close();
  }
}

/** The median opening of the search page with `count` chips (after one warm-up opening). */
async function openMedian(browser: Browser, host: RunningHost, count: number): Promise<number> {
  const { context, page } = await home(browser, host);
  try {
    const times: number[] = [];
    for (let i = 0; i <= OPEN_RUNS; i++) {
      const ms = (await page.evaluate(`${OPEN_SCRIPT}(${count})`)) as number;
      if (i > 0) times.push(ms);
      await page.goBack();
      await page.getByTestId('search-page').waitFor({ state: 'detached', timeout: 30_000 });
    }
    return median(times);
  } finally {
    await context.close();
  }
}

/** From the search action to the first result card, with an empty and a 10,000-entry history. */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const work = await mkdtemp(join(tmpdir(), 'vod-bench-search-'));
    const appDir = await buildApp();
    const demo = await startQuietDemo();
    const settings = { domainLists: `${demo.url}/domains.txt`, fallbackAddress: demo.url };
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const figures: Record<string, number> = {};
    try {
      for (const size of [0, LONG_HISTORY]) {
        const dataDir = join(work, `data-${size}`);
        const entries = Array.from({ length: size }, (_, i) => `历史${i}`);
        await seedBox(dataDir, 'historyWord', { cacheList: entries });
        const host = await startHost({ port: 0, dataDir, appDir, settings, log: () => {} });
        try {
          figures[`search_${size}`] = await searchMedian(browser, host);
          // the searches moved eleven keywords to the front
          if (size > 0) figures.open = await openMedian(browser, host, size + KEYWORDS.length + 1);
        } finally {
          await host.close();
        }
      }
    } finally {
      await browser.close();
      await demo.close();
      await rm(work, { recursive: true, force: true });
      await rm(appDir, { recursive: true, force: true });
    }
    report(name, 'keywords', KEYWORDS.length, 'each');
    report(name, 'first_card_empty_history', figures.search_0, 'ms');
    report(name, 'first_card_10000_history', figures[`search_${LONG_HISTORY}`], 'ms');
    ratio(name, 'ratio_10000_to_empty', figures[`search_${LONG_HISTORY}`] / figures.search_0);
    report(name, 'open_with_10000_chips', figures.open, 'ms');
  },
};

export default bench;
