import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startDemo } from '../demo/server';
import { buildPage } from '../e2e/build_page';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { PHONE } from '../e2e/harness';
import type { PlayerTestApi } from '../e2e/player_page/player_api';
import { startHost } from '../host/server';
import { ratio, report } from './report';
import type { Benchmark } from './run';

/** Runs of each side, alternating, after one warm-up run of each. */
const RUNS = 7;

type Side = 'player' | 'hls';

/** Milliseconds from `setDataSource` to the first frame on screen, in a fresh phone page. */
async function playerRun(browser: Browser, pageUrl: string, media: string): Promise<number> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => (window as { playerReady?: boolean }).playerReady, null, {
      timeout: 20_000,
    });
    return await page.evaluate(async (url) => {
      const api = (window as unknown as { playerTest: PlayerTestApi }).playerTest;
      const t0 = performance.now();
      const shown = new Promise<number>((resolve) => {
        // the engine's element joins the page when the view mounts it
        const look = () => {
          const video = document.querySelector('video');
          if (video) video.requestVideoFrameCallback(() => resolve(performance.now() - t0));
          else requestAnimationFrame(look);
        };
        look();
      });
      void api.open(url);
      return shown;
    }, media);
  } finally {
    await context.close();
  }
}

/** Milliseconds from hls.js loading the stream straight from the demo server to its first frame. */
async function hlsRun(browser: Browser, pageUrl: string, media: string): Promise<number> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => (window as { hlsReady?: boolean }).hlsReady);
    return await page.evaluate(
      (url) => (window as unknown as { firstFrame(url: string): Promise<number> }).firstFrame(url),
      media,
    );
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** First frame of the demo HLS stream: the player through the host's proxy beside plain hls.js. */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const work = await mkdtemp(join(tmpdir(), 'vod-bench-start-'));
    const playerDir = await buildPage('e2e/player_page');
    const hlsDir = await buildPage('bench/player_hls');
    const demo = await startDemo({ port: 0, log: () => {} });
    const settings = { domainLists: `${demo.url}/domains.txt`, fallbackAddress: demo.url };
    const log = () => {};
    const host = await startHost({
      port: 0,
      dataDir: join(work, 'a'),
      appDir: playerDir,
      settings,
      log,
    });
    const plainHost = await startHost({ port: 0, dataDir: join(work, 'b'), appDir: hlsDir, log });
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const media = `${demo.url}/media/hls/master.m3u8`;
    const times: Record<Side, number[]> = { player: [], hls: [] };
    try {
      for (let i = 0; i <= RUNS; i++) {
        const player = await playerRun(browser, host.url, media);
        const hls = await hlsRun(browser, plainHost.url, media);
        if (i === 0) continue;
        times.player.push(player);
        times.hls.push(hls);
      }
    } finally {
      await browser.close();
      await plainHost.close();
      await host.close();
      await demo.close();
      await rm(work, { recursive: true, force: true });
      await rm(playerDir, { recursive: true, force: true });
      await rm(hlsDir, { recursive: true, force: true });
    }
    report(name, 'runs', RUNS, 'each');
    report(name, 'player_first_frame', median(times.player), 'ms');
    report(name, 'hls_direct_first_frame', median(times.hls), 'ms');
    report(name, 'player_spread', Math.max(...times.player) - Math.min(...times.player), 'ms');
    report(name, 'hls_direct_spread', Math.max(...times.hls) - Math.min(...times.hls), 'ms');
    ratio(name, 'player_over_hls_direct', median(times.player) / median(times.hls));
  },
};

export default bench;
