import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { DENSE_DANMAKU_COUNT, DENSE_DANMAKU_TITLE } from '../demo/catalogue/danmaku_seed';
import { seedBox } from '../e2e/boxes';
import { launchAddress, PHONE } from '../e2e/harness';
import { withAppStack } from './app_stack';
import { buildApp, startQuietDemo } from './build_app';
import { report } from './report';
import type { Benchmark } from './run';

const SPEED = 4;
/** Seconds of the long stream the dense list is spread over. */
const STREAM_SECONDS = 360;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Heap growth of the page once the 20,000-entry list has played through at 4×, after GC. */
async function run(name: string): Promise<void> {
  const options = {
    prefix: 'vod-bench-dm-',
    appDir: await buildApp(),
    startDemo: startQuietDemo,
    dataDir: (work: string) => join(work, 'data'),
    prepare: async (work: string) => {
      await seedBox(join(work, 'data'), 'setting', { enableShowDanmaku: true });
      await seedBox(join(work, 'data'), 'video', { playSpeedDefault: SPEED });
    },
  };
  await withAppStack(options, async ({ host, browser }) => {
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(launchAddress(host, `/video?vid=${DENSE_DANMAKU_TITLE}`));
    await page.waitForSelector('[data-testid="danmaku-item"]', { timeout: 90_000 });
    const base = await heapAfterGc(cdp);
    let peakItems = 0;
    const deadline = Date.now() + (STREAM_SECONDS / SPEED) * 1000 * 3;
    const started = Date.now();
    let played = 0;
    let stalled = 0;
    for (;;) {
      const { time, duration, ended } = await page.evaluate(() => {
        const v = document.querySelector('video');
        return { time: v?.currentTime ?? -1, duration: v?.duration ?? 0, ended: v?.ended ?? false };
      });
      peakItems = Math.max(peakItems, await page.locator('[data-testid="danmaku-item"]').count());
      // on completion the player may go back to the start
      if (played > STREAM_SECONDS - 20 && time < played - 5) break;
      stalled = time === played ? stalled + 1 : 0;
      played = time;
      // the stream's last frames may end a little before its stated duration
      if (ended || (duration > 0 && time >= duration - (stalled >= 3 ? 10 : 0.5))) break;
      if (Date.now() > deadline) throw new Error(`the stream stopped at ${time} s`);
      await page.waitForTimeout(1000);
    }
    const wallSeconds = (Date.now() - started) / 1000;
    // the last items run out (10 s at 4× is 2.5 s)
    await page.waitForTimeout(5000);
    const end = await heapAfterGc(cdp);
    report(name, 'entries', DENSE_DANMAKU_COUNT, 'entries');
    report(name, 'played', played, 's');
    report(name, 'play_speed', played / wallSeconds, 'x');
    report(name, 'items_on_screen_peak', peakItems, 'items');
    report(name, 'heap_after_list', base / 2 ** 20, 'MB');
    report(name, 'heap_after_playthrough', end / 2 ** 20, 'MB');
    report(name, 'heap_growth', (end - base) / 2 ** 20, 'MB');
    await context.close();
  });
}

/** Long: about two minutes of play; runs only when named. */
const bench: Benchmark = { quick: false, run };
export default bench;
