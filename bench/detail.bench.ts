import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { HistoryModel } from '../src/models/history/history';
import { seedBox } from '../e2e/boxes';
import { startHost, type RunningHost } from '../host/server';
import { demoSettings, launchChromium } from './app_stack';
import { buildApp, runOnHomeCard, startQuietDemo } from './build_app';
import { median, report } from './report';
import type { Benchmark } from './run';

/** Runs of each source, after one warm-up run. */
const RUNS = 10;
/** The demo title: source 0 a direct HLS link, source 3 a page to sniff. */
const VID = '4';

/** Milliseconds of each stage of one opening, from the push of "/video" to the first frame. */
interface Stages {
  total: number;
  detail: number;
  resolve: number;
  proxy: number;
  hls: number;
}

/**
 * Taps the title, waits for the first frame of the detail player and reads the stages from
 * the resource timings: the detail answer (the first relay), the app's resolution until the
 * first media request, the playlists through the proxy, and hls.js until the frame.
 */
const OPENING_SCRIPT = `(async () => {
  const vid = VID;
  const t0 = performance.now();
  document.querySelector('[data-testid="video-card"][data-vid="' + vid + '"]').click();
  const frame = await new Promise((resolve) => {
    function poll() {
      const video = document.querySelector('[data-testid="detail-player"] video');
      if (video && video.currentSrc) video.requestVideoFrameCallback(() => resolve(performance.now()));
      else requestAnimationFrame(poll);
    }
    poll();
  });
  const after = performance.getEntriesByType('resource').filter((e) => e.startTime >= t0);
  const detail = after.find((e) => e.name.includes('/host/relay'));
  const media = after.filter((e) => e.name.includes('/host/media/'));
  const playlists = media.filter((e) => e.name.includes('.m3u8'));
  const detailEnd = (detail ? detail.responseEnd : t0) - t0;
  const mediaStart = (media.length ? media[0].startTime : frame) - t0;
  const playlistEnd = (playlists.length ? playlists[playlists.length - 1].responseEnd : mediaStart + t0) - t0;
  const total = frame - t0;
  return {
    total,
    detail: detailEnd,
    resolve: Math.max(0, mediaStart - detailEnd),
    proxy: Math.max(0, playlistEnd - mediaStart),
    hls: Math.max(0, total - playlistEnd),
  };
})()`;

/** One opening in a fresh phone page, from the tap on the title's home card. */
function openingRun(browser: Browser, host: RunningHost): Promise<Stages> {
  return runOnHomeCard<Stages>(browser, host, VID, OPENING_SCRIPT);
}

function printStages(name: string, label: string, runs: Stages[]): void {
  const m = (key: keyof Stages) => median(runs.map((r) => r[key]));
  const total = m('total');
  report(name, label, total, 'ms');
  for (const stage of ['detail', 'resolve', 'proxy', 'hls'] as const) {
    report(name, `${label}.${stage}`, m(stage), 'ms');
    report(name, `${label}.${stage}_share`, Math.round((m(stage) / total) * 100), '%');
  }
}

/** From the push of "/video" to the first frame: a direct HLS link, and a sniffed page beside it. */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const work = await mkdtemp(join(tmpdir(), 'vod-bench-detail-'));
    const appDir = await buildApp();
    const demo = await startQuietDemo();
    const settings = demoSettings(demo);
    const log = () => {};
    const direct = await startHost({ port: 0, dataDir: join(work, 'a'), appDir, settings, log });
    // the title's history points at its sniffed source
    const sniffDir = join(work, 'b');
    await seedBox(sniffDir, 'lookHistory', {
      [VID]: Object.assign(new HistoryModel(), {
        vid: VID,
        playerIndex: 3,
        urlIndex: 0,
        progress: 0,
        watchTime: '0',
      }),
    });
    const sniffed = await startHost({ port: 0, dataDir: sniffDir, appDir, settings, log });
    const browser = await launchChromium();
    const times = { direct: [] as Stages[], sniffed: [] as Stages[] };
    try {
      for (let i = 0; i <= RUNS; i++) {
        const a = await openingRun(browser, direct);
        const b = await openingRun(browser, sniffed);
        if (i === 0) continue;
        times.direct.push(a);
        times.sniffed.push(b);
      }
    } finally {
      await browser.close();
      await sniffed.close();
      await direct.close();
      await demo.close();
      await rm(work, { recursive: true, force: true });
      await rm(appDir, { recursive: true, force: true });
    }
    report(name, 'runs', RUNS, 'each');
    printStages(name, 'first_frame', times.direct);
    printStages(name, 'sniffed_first_frame', times.sniffed);
  },
};

export default bench;
