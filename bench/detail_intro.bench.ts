import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { RunningHost } from '../host/server';
import { withAppStack } from './app_stack';
import { buildApp, runOnHomeCard, startQuietDemo } from './build_app';
import { median, report } from './report';
import type { Benchmark } from './run';

/** Runs, after one warm-up run. */
const RUNS = 10;
/** The demo title with 500 episodes in each of its sources. */
const VID = '52';

/** Milliseconds of one opening of the long title. */
interface Figures {
  chips: number;
  fullList: number;
}

/**
 * Taps the title's card, waits for the frame that shows its episode chips and times it from
 * the detail answer (the first relay after the tap); then taps "展开" and times the frame that
 * shows the full list's items.
 */
const OPENING_SCRIPT = `(async () => {
  const vid = VID;
  const drawn = (selector) => new Promise((resolve) => {
    function poll() {
      if (document.querySelector(selector)) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(poll);
    }
    poll();
  });
  const t0 = performance.now();
  document.querySelector('[data-testid="video-card"][data-vid="' + vid + '"]').click();
  const chipsAt = await drawn('[data-testid="intro-episodes"] [data-index]');
  const detail = performance
    .getEntriesByType('resource')
    .find((e) => e.startTime >= t0 && e.name.includes('/host/relay'));
  const answered = detail ? detail.responseEnd : t0;
  const t1 = performance.now();
  document.querySelector('[data-testid="intro-expand"]').click();
  const listAt = await drawn('[data-testid="urls-list"] [data-index]');
  return { chips: chipsAt - answered, fullList: listAt - t1 };
})()`;

/** One opening in a fresh phone page, from the tap on the title's home card. */
function openingRun(browser: Browser, host: RunningHost): Promise<Figures> {
  return runOnHomeCard<Figures>(browser, host, VID, OPENING_SCRIPT);
}

/** From the detail answer to the episode chips drawn, and from "展开" to the full list drawn. */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const runs: Figures[] = [];
    const options = {
      prefix: 'vod-bench-intro-',
      appDir: await buildApp(),
      startDemo: startQuietDemo,
      dataDir: (work: string) => join(work, 'data'),
    };
    await withAppStack(options, async ({ host, browser }) => {
      for (let i = 0; i <= RUNS; i++) {
        const figures = await openingRun(browser, host);
        if (i > 0) runs.push(figures);
      }
    });
    report(name, 'runs', RUNS, 'each');
    report(name, 'chips', median(runs.map((r) => r.chips)), 'ms');
    report(name, 'full_list', median(runs.map((r) => r.fullList)), 'ms');
  },
};

export default bench;
