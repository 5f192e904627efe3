import type { Browser } from 'playwright-core';
import { startDemo } from '../demo/server';
import { PHONE } from '../e2e/harness';
import type { RunningHost } from '../host/server';
import { withAppStack } from './app_stack';
import { buildApp } from './build_app';
import { median, ratio, report } from './report';
import type { Benchmark } from './run';

/** Runs, each in a fresh phone page. */
const RUNS = 3;
/** Titles of each demo type. */
const TYPE_SIZE = 600;
/** The page of the filtered list the grid is scrolled to. */
const LAST_PAGE = 50;

/** What one run measures. */
interface ScrollRun {
  /** Milliseconds from each page's answer to its cells painted, by page (index 0: page 1). */
  paint: number[];
  /** Cells in the document at the last page. */
  cells: number;
  /** Animation frames longer than 50 ms while scrolling. */
  longFrames: number;
}

/**
 * Scrolls the category grid down by small steps each frame, as a finger would, until page
 * LAST of the filtered list has come; for each page takes the time from its answer (the relay
 * request's end) to a frame after its cells are in the grid.
 */
const SCROLL_SCRIPT = `(async () => {
  const last = LAST;
  const grid = document.querySelector('[data-testid="category-grid"]');
  const list = grid.parentElement;
  let longFrames = 0;
  const kind = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame') ? 'long-animation-frame' : 'longtask';
  const observer = new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) if (e.duration > 50) longFrames++;
  });
  observer.observe({ type: kind, buffered: false });
  const paint = [];
  const cached = Number(grid.dataset.count) - 10;
  // every cover is a resource too: room for all of them, so no answer's timing is dropped
  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(100000);
  let previous = performance.now();
  for (let page = 2; page <= last; page++) {
    const want = cached + page * 10;
    const shown = await new Promise((resolve) => {
      const step = () => {
        if (Number(grid.dataset.count) >= want) {
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          return;
        }
        // at the end the finger still moves a little, as a viewer's does
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        list.scrollTop += atEnd ? -2 : 60;
        requestAnimationFrame(step);
      };
      step();
    });
    // the page's answer: the last relay answer since the previous page was painted (its request
    // may have started before this page's scrolling did)
    const relays = performance.getEntriesByType('resource').filter((e) => e.name.includes('/host/relay') && e.responseEnd > previous && e.responseEnd <= shown);
    if (!relays.length) throw new Error('no answer of page ' + page + ' in the resource timings');
    const answer = relays[relays.length - 1].responseEnd;
    paint.push(shown - answer);
    previous = shown;
  }
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return { paint, cells: grid.querySelectorAll('[data-index]').length, longFrames };
})()`;

/** One run: the home screen, the film tab, then the scroll to the last page. */
async function scrollRun(browser: Browser, host: RunningHost): Promise<ScrollRun> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await page.goto(host.launchUrl);
    await page
      .locator('[data-testid="video-card"]')
      .first()
      .waitFor({ state: 'attached', timeout: 30_000 });
    await page.getByTestId('type-tabs').getByText('电影', { exact: true }).click();
    await page
      .locator('[data-testid="category-grid"][data-count="16"]')
      .waitFor({ state: 'attached', timeout: 30_000 });
    return (await page.evaluate(SCROLL_SCRIPT.replace('LAST', String(LAST_PAGE)))) as ScrollRun;
  } finally {
    await context.close();
  }
}

/** A category grid of 600 titles scrolled to page 50: answer-to-paint at pages 2 and 50, cells kept, long frames. */
const bench: Benchmark = {
  quick: false,
  async run(name) {
    const options = {
      prefix: 'vod-bench-catalogue-',
      appDir: await buildApp(),
      startDemo: () =>
        startDemo({
          port: 0,
          log: () => {},
          homeDefaults: { notice: false, update: false },
          typeSize: TYPE_SIZE,
        }),
    };
    const runs: ScrollRun[] = [];
    await withAppStack(options, async ({ host, browser }) => {
      for (let i = 0; i < RUNS; i++) runs.push(await scrollRun(browser, host));
    });
    // page p is at index p - 2 of each run's figures
    const at = (p: number) => median(runs.map((r) => r.paint[p - 2]));
    const early = at(2);
    const late = at(LAST_PAGE);
    report(name, 'runs', RUNS, 'each');
    report(name, 'answer_to_paint.page_2', early, 'ms');
    report(name, `answer_to_paint.page_${LAST_PAGE}`, late, 'ms');
    ratio(name, `answer_to_paint.page_${LAST_PAGE}_over_page_2`, late / early);
    report(name, `cards_in_dom.page_${LAST_PAGE}`, median(runs.map((r) => r.cells)), 'cards');
    const longFrames = runs.map((r) => r.longFrames);
    report(name, 'long_frames_over_50ms.median', median(longFrames), 'frames');
    report(name, 'long_frames_over_50ms.max', Math.max(...longFrames), 'frames');
  },
};

export default bench;
