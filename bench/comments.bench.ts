/*
 * Measures two things on the video page in a phone-sized browser: the time from a tap on the
 * comment tab to the first visible comment, and the time to append each further page of a very
 * long list. The timing is done by scripts evaluated inside the page, so the automation's own
 * round trips stay out of the figures. One demo server, one host and one browser serve all runs,
 * while each run gets a fresh browser context.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { LONG_COMMENTS_TITLE } from '../demo/catalogue/comment_seed';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { launchAddress, PHONE } from '../e2e/harness';
import { startHost, type RunningHost } from '../host/server';
import { buildApp, startQuietDemo } from './build_app';
import { median, ratio, report } from './report';
import type { Benchmark } from './run';

/** Runs of the tap on the comment tab, after one warm-up run. */
const RUNS = 10;
/** A demo title with 14 comments. */
const TAP_VID = '2';

/** Taps the comment tab and times the frame that shows its first comment. */
const TAP_SCRIPT = `(async () => {
  const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.startsWith('评论'));
  const t0 = performance.now();
  tab.click();
  return await new Promise((resolve) => {
    function poll() {
      const row = document.querySelector('[data-testid="reply-item"]');
      if (row && row.getBoundingClientRect().height > 0 && row.checkVisibility()) {
        requestAnimationFrame(() => resolve(performance.now() - t0));
      } else requestAnimationFrame(poll);
    }
    poll();
  });
})()`;

/**
 * Scrolls the comment list to its end until the last page came, timing each append from the
 * end of the answer's relay to the frame that shows the grown list; answers those times by
 * page and the comment rows in the document at the end.
 */
const SCROLL_SCRIPT = `(async () => {
  const list = document.querySelector('[data-testid="reply-list"]');
  const scroller = list.closest('[data-testid="refresh-list"]');
  const count = () => Number(list.getAttribute('data-count'));
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
  const appends = {};
  for (let page = 2; page <= 100; page++) {
    // the timing buffer holds 250 entries: keep only this page's
    performance.clearResourceTimings();
    const before = count();
    let grown = 0;
    for (let tries = 0; tries < 400 && !grown; tries++) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((r) => setTimeout(r, 25));
      if (count() > before) grown = performance.now();
    }
    if (!grown) throw new Error('page ' + page + ' never came');
    const painted = await frame();
    const relays = performance.getEntriesByType('resource')
      .filter((e) => e.name.includes('/host/relay') && e.responseEnd <= grown);
    const answered = relays.length ? relays[relays.length - 1].responseEnd : grown;
    appends[page] = painted - answered;
  }
  return { appends, rows: document.querySelectorAll('[data-testid="reply-item"]').length, count: count() };
})()`;

async function tapRun(browser: Browser, host: RunningHost): Promise<number> {
  // A new context starts with empty storage and cache, so no run profits from what an earlier one
  // loaded.
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await page.goto(launchAddress(host, `/video?vid=${TAP_VID}`));
    // The script looks the tab up once and clicks it at once, so the tab has to exist before it is
    // evaluated.
    await page.getByRole('tab', { name: /评论/ }).waitFor({ timeout: 30_000 });
    return (await page.evaluate(TAP_SCRIPT)) as number;
  } finally {
    // Runs on failure too, so a timed-out run leaves no open page behind to load the browser.
    await context.close();
  }
}

async function scrollRun(
  browser: Browser,
  host: RunningHost,
): Promise<{ appends: Record<number, number>; rows: number; count: number }> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await page.goto(launchAddress(host, `/video?vid=${LONG_COMMENTS_TITLE}`));
    await page.getByRole('tab', { name: /评论/ }).tap({ timeout: 30_000 });
    // The script counts from page 2 and takes growth beyond the current count as the next page.
    // The first ten comments must therefore be in the list before it starts.
    await page
      .locator('[data-testid="reply-list"][data-count="10"]')
      .waitFor({ state: 'visible', timeout: 30_000 });
    // The result crosses from the page as serialised data and the cast is not checked, so this
    // shape has to be kept in step with what the script returns.
    return (await page.evaluate(SCROLL_SCRIPT)) as {
      appends: Record<number, number>;
      rows: number;
      count: number;
    };
  } finally {
    await context.close();
  }
}

/** From the tap on the comment tab to the first comment, and the 1,000-comment list's paging. */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const work = await mkdtemp(join(tmpdir(), 'vod-bench-comments-'));
    const appDir = await buildApp();
    // Has to run before the host starts, because the host's settings are made from its address.
    const demo = await startQuietDemo();
    const settings = { domainLists: `${demo.url}/domains.txt`, fallbackAddress: demo.url };
    const host = await startHost({
      port: 0,
      dataDir: join(work, 'data'),
      appDir,
      settings,
      log: () => {},
    });
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const taps: number[] = [];
    // Assigned inside the try. If a run throws, the finally block cleans up and the error goes on,
    // so the reports below are reached only with a value.
    let long: Awaited<ReturnType<typeof scrollRun>>;
    try {
      // The bound is inclusive: eleven runs take place and the one at i = 0 is the warm-up, which
      // leaves ten samples.
      for (let i = 0; i <= RUNS; i++) {
        const t = await tapRun(browser, host);
        if (i > 0) taps.push(t);
      }
      long = await scrollRun(browser, host);
    } finally {
      // Closed from the outside in: the browser first, then the host it talks to, then the demo
      // behind the host. The folders go last, when the host no longer uses them.
      await browser.close();
      await host.close();
      await demo.close();
      await rm(work, { recursive: true, force: true });
      await rm(appDir, { recursive: true, force: true });
    }
    report(name, 'runs', RUNS, 'each');
    report(name, 'tap_to_first_comment', median(taps), 'ms');
    // The times are keyed by page number, not by array position. Three neighbouring pages are
    // taken at each end so that one slow append does not decide the figure.
    const early = median([2, 3, 4].map((p) => long.appends[p]));
    const late = median([98, 99, 100].map((p) => long.appends[p]));
    report(name, 'append_page2', early, 'ms');
    report(name, 'append_page100', late, 'ms');
    // Near 1 means an append costs the same however long the list has grown; 30 ms late against 10
    // ms early gives 3.
    ratio(name, 'append_page100_over_page2', late / early);
    // This is the count the list itself states, while the next figure counts row elements in the
    // document. A gap between the two shows how many loaded comments have no element.
    report(name, 'comments_loaded', long.count, 'each');
    report(name, 'rows_in_dom', long.rows, 'each');
  },
};

export default bench;
