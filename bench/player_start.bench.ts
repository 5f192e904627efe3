import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startDemo } from '../demo/server';
import { buildPage } from '../e2e/build_page';
import { PHONE } from '../e2e/harness';
import type { PlayerTestApi } from '../e2e/player_page/player_api';
import { startHost } from '../host/server';
import { demoSettings, launchChromium } from './app_stack';
import { median, ratio, report } from './report';
import type { Benchmark } from './run';
import { requestCosts, type RequestCosts, type ResourceEntry } from './player_hls/request_costs';

/** Runs of each side, alternating, after one warm-up run of each. */
const RUNS = 21;

/** The page's resource timings that started at or after `t0`, in milliseconds from it. */
function resourcesSince(page: Page, t0: number): Promise<ResourceEntry[]> {
  return page.evaluate(
    (from) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= from)
        .map((e) => ({
          url: e.name,
          start: e.startTime - from,
          end: (e as PerformanceResourceTiming).responseEnd - from,
        })),
    t0,
  );
}

/**
 * Milliseconds from `setDataSource` to the first frame on screen in a fresh phone page (cold:
 * the engine is made by that open), then for a second open of the stream in the same page (warm).
 */
async function playerRun(
  browser: Browser,
  pageUrl: string,
  media: string,
): Promise<{ cold: number; warm: number; coldCosts: RequestCosts; warmCosts: RequestCosts }> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => (window as { playerReady?: boolean }).playerReady, null, {
      timeout: 20_000,
    });
    const cold = await page.evaluate(async (url) => {
      const api = (window as unknown as { playerTest: PlayerTestApi }).playerTest;
      const t0 = performance.now();
      (window as { benchT0?: number }).benchT0 = t0;
      void api.open(url);
      // the engine's element joins the page when the view mounts it
      let video = document.querySelector('video');
      while (!video) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        video = document.querySelector('video');
      }
      const shown = video;
      return new Promise<number>((resolve) =>
        shown.requestVideoFrameCallback(() => resolve(performance.now() - t0)),
      );
    }, media);
    const coldT0 = await page.evaluate(() => (window as { benchT0?: number }).benchT0 ?? 0);
    const coldEntries = await resourcesSince(page, coldT0);
    const warm = await page.evaluate(async (url) => {
      const api = (window as unknown as { playerTest: PlayerTestApi }).playerTest;
      const video = document.querySelector('video')!;
      const before = video.currentSrc;
      const t0 = performance.now();
      (window as { benchT0?: number }).benchT0 = t0;
      void api.open(url);
      // frames of the old source may still show until the engine has swapped the source
      for (;;) {
        await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
        if (video.currentSrc !== before) return performance.now() - t0;
      }
    }, media);
    const warmT0 = await page.evaluate(() => (window as { benchT0?: number }).benchT0 ?? 0);
    const warmEntries = await resourcesSince(page, warmT0);
    return {
      cold,
      warm,
      coldCosts: requestCosts(coldEntries.filter((e) => e.start + coldT0 < warmT0)),
      warmCosts: requestCosts(warmEntries),
    };
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from hls.js loading the stream straight from the demo server to its first frame
 * in a fresh phone page (with `loaded` false loading hls.js itself counts), then for a second
 * load in the same page.
 */
async function hlsRun(
  browser: Browser,
  pageUrl: string,
  media: string,
  loaded: boolean,
): Promise<{
  first: number;
  later: number;
  sameElement: number;
  firstCosts: RequestCosts;
  laterCosts: RequestCosts;
}> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.waitForFunction(() => (window as { hlsReady?: boolean }).hlsReady);
    const load = (first: boolean) =>
      page.evaluate(
        ({ url, loaded }) =>
          (
            window as unknown as { firstFrame(url: string, loaded: boolean): Promise<number> }
          ).firstFrame(url, loaded),
        { url: media, loaded: loaded || !first },
      );
    const t0 = () => page.evaluate(() => (window as { benchT0?: number }).benchT0 ?? 0);
    const first = await load(true);
    const firstT0 = await t0();
    const firstEntries = await resourcesSince(page, firstT0);
    const later = await load(false);
    const laterT0 = await t0();
    const laterEntries = await resourcesSince(page, laterT0);
    const laterEnd = await page.evaluate(() => performance.now());
    const sameElement = await page.evaluate(
      (url) =>
        (window as unknown as { sameElementFrame(url: string): Promise<number> }).sameElementFrame(
          url,
        ),
      media,
    );
    return {
      first,
      later,
      sameElement,
      firstCosts: requestCosts(firstEntries.filter((e) => e.start + firstT0 < laterT0)),
      laterCosts: requestCosts(laterEntries.filter((e) => e.start + laterT0 < laterEnd)),
    };
  } finally {
    await context.close();
  }
}

/** First frame of the demo HLS stream: the player through the host's proxy beside plain hls.js. */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const work = await mkdtemp(join(tmpdir(), 'vod-bench-start-'));
    const playerDir = await buildPage('e2e/player_page');
    const hlsDir = await buildPage('bench/player_hls');
    const demo = await startDemo({ port: 0, log: () => {} });
    const settings = demoSettings(demo);
    const log = () => {};
    const host = await startHost({
      port: 0,
      dataDir: join(work, 'a'),
      appDir: playerDir,
      settings,
      log,
    });
    const plainHost = await startHost({ port: 0, dataDir: join(work, 'b'), appDir: hlsDir, log });
    const browser = await launchChromium();
    const media = `${demo.url}/media/hls/master.m3u8`;
    const times = {
      cold: [] as number[],
      warm: [] as number[],
      hls: [] as number[],
      hlsWithLoad: [] as number[],
      hlsLater: [] as number[],
      hlsSame: [] as number[],
    };
    const costs = {
      cold: [] as RequestCosts[],
      warm: [] as RequestCosts[],
      hls: [] as RequestCosts[],
      hlsLater: [] as RequestCosts[],
    };
    try {
      for (let i = 0; i <= RUNS; i++) {
        const player = await playerRun(browser, host.launchUrl, media);
        const hls = await hlsRun(browser, plainHost.launchUrl, media, true);
        const hlsWithLoad = await hlsRun(browser, plainHost.launchUrl, media, false);
        if (i === 0) continue;
        times.hlsWithLoad.push(hlsWithLoad.first);
        times.hlsLater.push(hlsWithLoad.later);
        times.hlsSame.push(hlsWithLoad.sameElement);
        times.cold.push(player.cold);
        times.warm.push(player.warm);
        times.hls.push(hls.first);
        costs.cold.push(player.coldCosts);
        costs.warm.push(player.warmCosts);
        costs.hls.push(hls.firstCosts);
        costs.hlsLater.push(hlsWithLoad.laterCosts);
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
    const spread = (values: number[]) => Math.max(...values) - Math.min(...values);
    const m = {
      cold: median(times.cold),
      warm: median(times.warm),
      hls: median(times.hls),
      hlsWithLoad: median(times.hlsWithLoad),
      hlsLater: median(times.hlsLater),
      hlsSame: median(times.hlsSame),
    };
    report(name, 'runs', RUNS, 'each');
    // the first open of a fresh page, beside hls.js loaded with its page
    report(name, 'player_first_frame', m.cold, 'ms');
    report(name, 'hls_direct_first_frame', m.hls, 'ms');
    ratio(name, 'player_over_hls_direct', m.cold / m.hls);
    // the same with the loading of hls.js counted on both sides (the engine loads it on first use)
    report(name, 'hls_direct_first_frame_loading_hls', m.hlsWithLoad, 'ms');
    ratio(name, 'player_over_hls_direct_both_loading', m.cold / m.hlsWithLoad);
    // a second open in the same page on both sides
    report(name, 'player_later_open', m.warm, 'ms');
    report(name, 'hls_direct_later_load', m.hlsLater, 'ms');
    ratio(name, 'later_open_ratio', m.warm / m.hlsLater);
    // hls.js again on the element it played on, its old instance torn down first, as the
    // engine's one element for every source needs
    report(name, 'hls_direct_later_same_element', m.hlsSame, 'ms');
    ratio(name, 'later_open_over_same_element', m.warm / m.hlsSame);
    // each request of an open through the proxy beside the same one straight from the server:
    // when it started after the open and how long it took
    const roles = ['session', 'playlist', 'media_playlist', 'key', 'first_segment'] as const;
    const sides = [
      ['first', costs.cold, costs.hls],
      ['later', costs.warm, costs.hlsLater],
    ] as const;
    for (const [open, proxied, direct] of sides) {
      for (const role of roles) {
        for (const [side, list] of [
          ['proxy', proxied],
          ['direct', direct],
        ] as const) {
          const seen = list.map((c) => c[role]).filter((c) => c !== undefined);
          if (seen.length === 0) continue;
          const at = median(seen.map((c) => c.at));
          const ms = median(seen.map((c) => c.ms));
          report(name, `${open}_${role}_${side}`, ms, `ms (from ${at.toFixed(1)} ms)`);
        }
      }
    }
    report(name, 'spread_player_first', spread(times.cold), 'ms');
    report(name, 'spread_hls_direct_first', spread(times.hls), 'ms');
  },
};

export default bench;
