/*
 * Measures how the history screen and its search behave with a large stored history, in a real
 * browser against a local host and demo server. The records are seeded into the data folder before
 * the host starts on it. Each run opens a fresh browser context, draws the history twice in the
 * same page, then goes from the history to its search and types there. The scripts time themselves
 * inside the page, which keeps the browser driver's round trips out of the figures. Reporting
 * comes after cleanup, so a failed run reports nothing.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { seedBox } from '../e2e/boxes';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { PHONE } from '../e2e/harness';
import { historyRecord } from '../e2e/history_driver';
import { startHost } from '../host/server';
import { buildApp, startQuietDemo } from './build_app';
import { median, report } from './report';
import type { Benchmark } from './run';

/** Records in the watch history. */
const RECORDS = 10_000;
/** Runs, each in a fresh phone page. */
const RUNS = 3;

/**
 * From the tap on the home screen's history button (the push of "/history") to a frame after its
 * first rows are in the document; then the rows mounted.
 */
const DRAW_SCRIPT = `(async () => {
  const button = document.querySelector('[data-testid="open-history"]');
  const start = performance.now();
  button.click();
  const drawn = await new Promise((resolve) => {
    const step = () => {
      if (document.querySelector('[data-testid="history-list"] [data-testid="history-item"]')) {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        return;
      }
      requestAnimationFrame(step);
    };
    step();
  });
  return { draw: drawn - start, rows: document.querySelectorAll('[data-testid="history-item"]').length };
})()`;

/**
 * On "/historySearch" after a first submit, 20 keystrokes: each from its input event to its
 * results laid out (the frame's work done, before it waits for the display).
 */
const KEYS_SCRIPT = `(async () => {
  const field = document.querySelector('[data-testid="search-field"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const list = () => document.querySelector('[data-testid="history-search-list"]');
  const type = (text) => {
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  type('片1');
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  await new Promise((r) => setTimeout(r, 300));
  const texts = ['片12', '片123', '片1234', '片123', '片12', '片1', '片', '片9', '片99', '片999',
    '片99', '片9', '片', '片5', '片55', '片555', '片5555', '片555', '片55', '片5'];
  const times = [];
  for (const text of texts) {
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const start = performance.now();
    type(text);
    await Promise.resolve();
    // the rows of the results, laid out
    list().getBoundingClientRect();
    void document.body.offsetHeight;
    times.push(performance.now() - start);
  }
  return { times, rows: list().querySelectorAll('[data-testid="history-item"]').length };
})()`;

/**
 * Nearest-rank percentile: the result is a value that was measured, not an interpolation. With 60
 * keystrokes, p95 takes index ceil(57) - 1 = 56, the 57th smallest, and p50 takes index 29. An
 * empty list gives undefined. Sorting works on a copy, with a numeric comparison because the
 * default one compares as text.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Lets the home screen load before the tap is timed. `attached` asks for the card in the document,
 * not for it to be visible.
 */
async function waitHomeCard(page: Page): Promise<void> {
  await page
    .locator('[data-testid="video-card"]')
    .first()
    .waitFor({ state: 'attached', timeout: 30_000 });
}

/** 10,000 watch-history records: the history drawn, the rows it mounts, and search keystrokes. */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const work = await mkdtemp(join(tmpdir(), 'vod-bench-history-'));
    // Ids run from 100000 to 109999 and watch times rise by one second per record. The names make
    // the typed texts match very different amounts: 1,111 of them begin with 片9 but 11 with 片999.
    // Progress wraps at 3600, so it stays below the duration.
    const records = Array.from({ length: RECORDS }, (_, i) =>
      historyRecord(String(100000 + i), {
        vodName: `片${i}`,
        watchTime: String(1700000000 + i),
        progress: i % 3600,
        duration: 3600,
      }),
    );
    // The box is keyed by each record's own `vid`.
    await seedBox(work, 'lookHistory', Object.fromEntries(records.map((r) => [r.vid, r])));
    const appDir = await buildApp();
    const demo = await startQuietDemo();
    const settings = { domainLists: `${demo.url}/domains.txt`, fallbackAddress: demo.url };
    const host = await startHost({ port: 0, dataDir: work, appDir, settings, log: () => {} });
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const draws: number[] = [];
    const again: number[] = [];
    const rows: number[] = [];
    const keys: number[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        // A new context shares no cache or storage with the run before, while the host and its
        // records stay the same for all runs.
        const context = await browser.newContext({ ...PHONE });
        const page = await context.newPage();
        await page.goto(host.launchUrl);
        await waitHomeCard(page);
        const first = (await page.evaluate(DRAW_SCRIPT)) as { draw: number; rows: number };
        draws.push(first.draw);
        rows.push(first.rows);
        await page.goBack();
        // The draw script stops at the first history row it finds, so rows left from the first
        // visit would end the second timing at once.
        await page.getByTestId('history-page').waitFor({ state: 'detached', timeout: 10_000 });
        // The second draw happens in a page that has already shown the history once, so it is kept
        // apart from the first.
        const second = (await page.evaluate(DRAW_SCRIPT)) as { draw: number; rows: number };
        again.push(second.draw);
        await page.getByTestId('history-search').click();
        await page.getByTestId('search-field').waitFor({ timeout: 10_000 });
        const typed = (await page.evaluate(KEYS_SCRIPT)) as { times: number[] };
        // Keystrokes of all runs are pooled, 20 from each, and the percentiles are taken over the
        // 60 together.
        keys.push(...typed.times);
        await context.close();
      }
    } finally {
      // The browser goes first, then the servers it talks to, and the folders they use last.
      await browser.close();
      await host.close();
      await demo.close();
      await rm(work, { recursive: true, force: true });
      await rm(appDir, { recursive: true, force: true });
    }
    report(name, 'records', RECORDS, 'records');
    report(name, 'draw', median(draws), 'ms');
    report(name, 'draw_again', median(again), 'ms');
    report(name, 'keystroke_p50', percentile(keys, 50), 'ms');
    report(name, 'keystroke_p95', percentile(keys, 95), 'ms');
    report(name, 'rows_mounted', median(rows), 'rows');
  },
};

export default bench;
