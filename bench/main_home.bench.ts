import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { HLS_MARK, scriptsHolding } from '../e2e/built_scripts';
import { PHONE } from '../e2e/harness';
import { startHost } from '../host/server';
import { demoSettings, launchChromium } from './app_stack';
import { buildApp, startQuietDemo } from './build_app';
import { fetchedBefore, gzipBytes, type FirstCardRun } from './first_card_figures';
import { median, report } from './report';
import type { Benchmark } from './run';

/** Fresh pages measured, after one warm-up load. */
const RUNS = 10;
/** The first recommendation card: its image element in the page. */
const CARD = '[data-testid="video-card"] img';
/** How long a load may take to show a card before the run fails. */
const CARD_WAIT_MS = 30_000;
/** The home answer's switches for the runs: no splash advert ahead of the home. */
const HOME_SWITCHES = { ad_splash_status: false };

/**
 * Runs before the app's scripts: once the card's image joins the page, stamps the end of the
 * next frame (a frame callback, then a task after it) as the moment the card is painted.
 */
const WATCH_SCRIPT = `(() => {
  const selector = SELECTOR;
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__firstCardAt = performance.now(); }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

/** Reads the moment (after the first contentful paint, when that came later) and the scripts fetched by then. */
const READ_SCRIPT = `(() => {
  const card = window.__firstCardAt;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  const firstCard = Math.max(card, fcp ? fcp.startTime : card);
  const paint = performance.getEntriesByName('first-paint')[0];
  const scripts = performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime < firstCard)
    .map((e) => new URL(e.name).pathname)
    .filter((path) => path.endsWith('.js'));
  return { firstCard, firstPaint: paint ? paint.startTime : firstCard, scripts };
})()`;

/** Loads the app in a fresh phone profile at `launchUrl` and waits for the first card. */
async function loadRun(browser: Browser, launchUrl: string): Promise<FirstCardRun> {
  const context = await browser.newContext({ ...PHONE });
  try {
    await context.addInitScript(WATCH_SCRIPT.replace('SELECTOR', JSON.stringify(CARD)));
    const page = await context.newPage();
    await page.goto(launchUrl);
    await page.waitForFunction(() => '__firstCardAt' in window, null, { timeout: CARD_WAIT_MS });
    return (await page.evaluate(READ_SCRIPT)) as FirstCardRun;
  } finally {
    await context.close();
  }
}

/**
 * From navigation start to the first recommendation card painted, for a newcomer (a fresh
 * host data dir and browser profile each load), with the gzip size of the scripts fetched by then.
 */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const work = await mkdtemp(join(tmpdir(), 'vod-bench-home-'));
    const appDir = await buildApp();
    const hls = await scriptsHolding(appDir, HLS_MARK);
    const demo = await startQuietDemo();
    const control = await fetch(`${demo.url}/demo/control`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ config: HOME_SWITCHES }),
    });
    if (!control.ok) throw new Error(`demo control answered ${control.status}`);
    const settings = demoSettings(demo);
    const browser = await launchChromium();
    const runs: FirstCardRun[] = [];
    try {
      for (let i = 0; i <= RUNS; i++) {
        const dataDir = join(work, `run${i}`);
        const host = await startHost({ port: 0, dataDir, appDir, settings, log: () => {} });
        try {
          const run = await loadRun(browser, host.launchUrl);
          if (i > 0) runs.push(run);
        } finally {
          await host.close();
        }
      }
      report(name, 'runs', RUNS, 'each');
      report(name, 'first_paint', median(runs.map((r) => r.firstPaint)), 'ms');
      report(name, 'first_card', median(runs.map((r) => r.firstCard)), 'ms');
      const sizes = await Promise.all(runs.map((r) => gzipBytes(appDir, r.scripts)));
      report(name, 'scripts_gzip', median(sizes) / 1024, 'KB');
      report(
        name,
        'scripts_before_card',
        Math.max(...runs.map((r) => new Set(r.scripts).size)),
        'scripts',
      );
      report(
        name,
        'hls_before_card',
        Math.max(...runs.map((r) => fetchedBefore(r, hls))),
        'scripts',
      );
    } finally {
      await browser.close();
      await demo.close();
      await rm(work, { recursive: true, force: true });
      await rm(appDir, { recursive: true, force: true });
    }
  },
};

export default bench;
