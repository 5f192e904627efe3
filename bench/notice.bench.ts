/*
 * Measures in a headless phone-sized page how long a large notice takes from tap, and from its
 * answer, to laid-out content, and compares that with the same HTML set directly into a plain div.
 * The app is built, served by a host and pointed at a demo server; both scripts then run in the
 * one page, in turn, so each round times the two sides under like conditions. Figures gather in
 * three arrays that are reported once everything is closed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { LARGE_NOTICE_ID, noticeById, noticeContent } from '../demo/catalogue/notice';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { PHONE, launchAddress } from '../e2e/harness';
import { startHost } from '../host/server';
import { buildApp, startQuietDemo } from './build_app';
import { median, ratio, report } from './report';
import type { Benchmark } from './run';

/** Openings measured, after one warm-up opening. */
const RUNS = 10;

/**
 * Taps the large notice in the list and gives the milliseconds from the end of its answer
 * (the relay's response) to its content laid out, and the whole time from the tap.
 */
const OPEN_SCRIPT = `(async () => {
  const tap = performance.now();
  const item = document.querySelector('[data-testid="notice-item"][data-id="ID"] button');
  item.click();
  const laidOut = await new Promise((resolve) => {
    const done = () => {
      const el = document.querySelector('[data-testid="notice-info-content"]');
      if (!el || el.childElementCount === 0) return false;
      void el.offsetHeight;
      el.getBoundingClientRect();
      resolve(performance.now());
      return true;
    };
    const watch = new MutationObserver(() => done() && watch.disconnect());
    watch.observe(document.body, { subtree: true, childList: true });
  });
  const relay = performance.getEntriesByType('resource')
    .filter((e) => e.startTime >= tap && e.name.includes('/host/relay'))[0];
  return { fromAnswer: laidOut - relay.responseEnd, fromTap: laidOut - tap };
})()`;

/** The same HTML, unsanitised, put into a plain element of the page and laid out. */
const PLAIN_SCRIPT = `((html) => {
  const t0 = performance.now();
  const el = document.createElement('div');
  el.innerHTML = html;
  document.body.appendChild(el);
  void el.offsetHeight;
  el.getBoundingClientRect();
  const t = performance.now() - t0;
  el.remove();
  return t;
})`;

/** Opening the 200 KB notice: answer to content laid out, beside plain unsanitised markup. */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const work = await mkdtemp(join(tmpdir(), 'vod-bench-notice-'));
    const appDir = await buildApp();
    const demo = await startQuietDemo();
    const settings = { domainLists: `${demo.url}/domains.txt`, fallbackAddress: demo.url };
    const host = await startHost({ port: 0, dataDir: work, appDir, settings, log: () => {} });
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const html = noticeContent(noticeById(LARGE_NOTICE_ID)!, demo.url);
    const app: number[] = [];
    const taps: number[] = [];
    const plain: number[] = [];
    try {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      await page.goto(launchAddress(host, '/noticeMessage'));
      const list = page
        .getByTestId('refresh-list')
        .filter({ has: page.getByTestId('notice-list') });
      const item = page.locator(`[data-testid="notice-item"][data-id="${LARGE_NOTICE_ID}"]`);
      // The notice may not be among the items first rendered, so the list is scrolled to its end,
      // with a pause for more items to arrive, until the notice can be found and clicked.
      while ((await item.count()) === 0) {
        await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
        await page.waitForTimeout(300);
      }
      // With RUNS at 10 this makes 11 rounds, 0 to 10; round 0 is dropped below, which leaves 10
      // samples in each array.
      for (let i = 0; i <= RUNS; i++) {
        // A string pattern replaces just the first match, here the ID inside the selector. The
        // script runs wholly in the page, so the round trip to the browser is not part of either
        // time.
        const run = (await page.evaluate(OPEN_SCRIPT.replace('ID', String(LARGE_NOTICE_ID)))) as {
          fromAnswer: number;
          fromTap: number;
        };
        await page.goBack();
        // The old notice page must have left the document before the next tap: the script takes
        // the first filled content element it finds, and a leftover one would end the clock too
        // early.
        await page.getByTestId('notice-info-page').waitFor({ state: 'detached', timeout: 10_000 });
        // JSON.stringify turns the HTML into a quoted string literal, so its quotes and line
        // breaks survive being pasted into the script as the argument.
        const bare = (await page.evaluate(`${PLAIN_SCRIPT}(${JSON.stringify(html)})`)) as number;
        if (i === 0) continue;
        app.push(run.fromAnswer);
        taps.push(run.fromTap);
        plain.push(bare);
      }
      await context.close();
    } finally {
      await browser.close();
      await host.close();
      await demo.close();
      await rm(work, { recursive: true, force: true });
      await rm(appDir, { recursive: true, force: true });
    }
    report(name, 'runs', RUNS, 'each');
    report(name, 'html_bytes', Buffer.byteLength(html), 'B');
    report(name, 'answer_to_laid_out', median(app), 'ms');
    report(name, 'tap_to_laid_out', median(taps), 'ms');
    report(name, 'plain_unsanitised_laid_out', median(plain), 'ms');
    // Divides the two medians, rather than taking the median of the per-round ratios; above 1 the
    // app is slower than plain markup.
    ratio(name, 'ratio_to_plain', median(app) / median(plain));
  },
};

export default bench;
