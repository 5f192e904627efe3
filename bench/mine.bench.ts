/*
 * Measures whether the time from tapping a bottom tab to seeing the history strip depends on how
 * many records are stored. For each size it seeds a separate data folder, starts a host on it and
 * taps once in each of several fresh browser contexts. One browser, one app build and one demo
 * server serve both sizes, so the stored history is what differs. The medians are reported after
 * cleanup, along with their ratio.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { seedBox } from '../e2e/boxes';
import { PHONE } from '../e2e/harness';
import { startHost, type RunningHost } from '../host/server';
import { HistoryModel } from '../src/models/history/history';
import { demoSettings, launchChromium } from './app_stack';
import { buildApp, startQuietDemo } from './build_app';
import { median, ratio, report } from './report';
import type { Benchmark } from './run';

/** Runs per size, after one warm-up run. */
const RUNS = 8;
/** The two sizes of the watch history. */
const SIZES = [10_000, 10] as const;

/** Taps "我的" and gives the milliseconds until the frame that shows the history strip. */
const TAP_SCRIPT = `(async () => {
  const tab = [...document.querySelectorAll('[data-testid="bar-item"]')].find((e) =>
    e.textContent.includes('我的'));
  const t0 = performance.now();
  tab.click();
  return await new Promise((resolve) => {
    function poll() {
      if (document.querySelector('[data-testid="history-item"]')) {
        requestAnimationFrame(() => resolve(performance.now() - t0));
      } else requestAnimationFrame(poll);
    }
    poll();
  });
})()`;

/** `count` watch-history records with distinct watch times, as a long-used phone keeps. */
function records(count: number): Record<string, HistoryModel> {
  const out: Record<string, HistoryModel> = {};
  for (let i = 0; i < count; i++) {
    // Multiplying by 7919 scatters the watch times so that they don't follow the ids. It shares no
    // factor with 10,000 or 10, so the remainders are all distinct: for 10 records they run 0, 9,
    // 8, 7 and so on. A count divisible by 7919 would produce duplicates.
    out[String(100_000 + i)] = Object.assign(new HistoryModel(), {
      vid: String(100_000 + i),
      vodName: `片${i}`,
      vodPic: '',
      urlName: '第1集',
      progress: i % 4000,
      duration: 5000,
      watchTime: String(1_700_000_000 + ((i * 7919) % count)),
    });
  }
  return out;
}

/** One tap in a fresh phone page once the bottom bar shows. */
async function tapRun(browser: Browser, host: RunningHost): Promise<number> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await page.goto(host.launchUrl);
    // The tap script looks for the tab once, without waiting, so the bar must be there first.
    await page.getByTestId('bar-item').first().waitFor({ timeout: 30_000 });
    // `evaluate` waits for the script's promise and returns the time measured inside the page.
    return (await page.evaluate(TAP_SCRIPT)) as number;
  } finally {
    await context.close();
  }
}

/** From the tap on "我的" to the history strip drawn, with 10,000 and with 10 records. */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const work = await mkdtemp(join(tmpdir(), 'vod-bench-mine-'));
    const appDir = await buildApp();
    const demo = await startQuietDemo();
    const settings = demoSettings(demo);
    const browser = await launchChromium();
    const figures: number[] = [];
    try {
      // The order of `SIZES` decides the order of `figures`: index 0 is the large history, index 1
      // the small one.
      for (const size of SIZES) {
        const dataDir = join(work, `data-${size}`);
        // Seeding comes before the host starts, so the records are in place when it opens the
        // folder.
        await seedBox(dataDir, 'lookHistory', records(size));
        const host = await startHost({ port: 0, dataDir, appDir, settings, log: () => {} });
        try {
          const runs: number[] = [];
          for (let i = 0; i <= RUNS; i++) {
            const ms = await tapRun(browser, host);
            // Run 0 is the warm-up and is dropped, so nine taps give eight timings for each size.
            if (i > 0) runs.push(ms);
          }
          figures.push(median(runs));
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
    report(name, 'runs', RUNS, 'each');
    report(name, 'strip_10000', figures[0], 'ms');
    report(name, 'strip_10', figures[1], 'ms');
    // A ratio near 1 means the history's size hardly matters; 60 ms against 50 ms gives 1.2.
    ratio(name, 'ratio_10000_to_10', figures[0] / figures[1]);
  },
};

export default bench;
