/*
 * Plays a generated HLS stream in the player page for ten minutes at four times speed and samples
 * how memory and the media buffer develop. The stream is made first with ffmpeg and served by the
 * demo server, while a host serves the page. Each sample joins three sources: the page's own
 * player state, the JavaScript heap, and the resident memory of the browser's processes read from
 * /proc, so the browser must run on this machine. The first and last samples give the growth
 * figures.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startDemo } from '../demo/server';
import { buildPage } from '../e2e/build_page';
import { PHONE } from '../e2e/harness';
import type { PlayerTestApi, VideoState } from '../e2e/player_page/player_api';
import { startHost } from '../host/server';
import { demoSettings, launchChromium } from './app_stack';
import { report } from './report';
import type { Benchmark } from './run';

const FFMPEG = '/usr/bin/ffmpeg';
/** Length of the generated stream; at 4× the 10 minutes of play need 40 of them. */
const STREAM_MINUTES = 45;
const SPEED = 4;
const PLAY_MS = 10 * 60_000;
const SAMPLE_MS = 60_000;

/** Writes a long, tiny HLS stream (160×90 at 5 fps, 8 kHz mono audio) into `dir`. */
function makeStream(dir: string): Promise<void> {
  // Segments can only be cut at keyframes, so the two settings are matched: 30 frames at 5 fps put
  // a keyframe every 6 s, the same as the segment length. Scene-cut detection is off so that no
  // extra keyframes upset this. 45 minutes thus make about 450 segments, and a list size of 0
  // keeps them all in the playlist.
  const args = [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=160x90:rate=5',
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=330:sample_rate=8000',
    '-t',
    String(STREAM_MINUTES * 60),
    '-map',
    '0:v',
    '-map',
    '1:a',
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryfast',
    '-crf',
    '38',
    '-g',
    '30',
    '-keyint_min',
    '30',
    '-sc_threshold',
    '0',
    '-c:a',
    'aac',
    '-b:a',
    '12k',
    '-ac',
    '1',
    '-f',
    'hls',
    '-hls_time',
    '6',
    '-hls_list_size',
    '0',
    '-hls_playlist_type',
    'vod',
    '-hls_segment_type',
    'mpegts',
    '-hls_segment_filename',
    join(dir, 'seg%04d.m2t'),
    '-master_pl_name',
    'master.m3u8',
    join(dir, 'index.m3u8'),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(FFMPEG, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // Raised when ffmpeg cannot be started at all; a start that ends badly comes through the exit
    // event, where a kill by signal gives a null code and so rejects too.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}: ${errors}`)),
    );
  });
}

/** Resident memory of a process in MiB, from /proc; 0 where it cannot be read. */
async function residentMiB(pid: number): Promise<number> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    // The kernel gives the value in kB, so 204800 becomes 200 MiB; a status without that line
    // counts as 0.
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
    return kb / 1024;
  } catch {
    return 0;
  }
}

interface ProcessInfo {
  type: string;
  id: number;
}

/** Resident memory of the browser's renderer and GPU processes, in MiB. */
async function browserProcesses(browserSession: CDPSession): Promise<Record<string, number>> {
  const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as {
    processInfo: ProcessInfo[];
  };
  const out: Record<string, number> = {};
  // Processes of one kind are added up, so two renderers of 100 and 50 MiB give a single figure of
  // 150. A process that ended since the list was taken adds 0.
  for (const { type, id } of processInfo) {
    // utility processes are named by their service, as "network.mojom.NetworkService"
    const kind = type
      .split('.')
      .at(-1)!
      .replace(/Service$/, '')
      .toLowerCase();
    out[kind] = (out[kind] ?? 0) + (await residentMiB(id));
  }
  return out;
}

/** The page's JavaScript heap in MiB: the browser's own measure where it offers one. */
async function heapMiB(page: Page, session: CDPSession): Promise<{ heap: number; how: string }> {
  const measured = await page.evaluate(async () => {
    const perf = performance as {
      measureUserAgentSpecificMemory?: () => Promise<{ bytes: number }>;
    };
    if (!perf.measureUserAgentSpecificMemory || !crossOriginIsolated) return null;
    return (await perf.measureUserAgentSpecificMemory()).bytes;
  });
  // The two measures do not cover the same memory, so the one used is handed back and becomes part
  // of the reported name.
  if (measured !== null) return { heap: measured / 2 ** 20, how: 'measureUserAgentSpecificMemory' };
  const { metrics } = (await session.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return { heap: used / 2 ** 20, how: 'JSHeapUsedSize' };
}

/** Ten minutes of a 45-minute stream at 4×: memory and the media buffer over time. */
const bench: Benchmark = {
  quick: false,
  async run(name) {
    const work = await mkdtemp(join(tmpdir(), 'vod-bench-memory-'));
    const mediaDir = join(work, 'media');
    // The folder name is part of the stream's address opened below, so both must change together.
    // ffmpeg does not create its output folder.
    await mkdir(join(mediaDir, 'endless'), { recursive: true });
    const made = performance.now();
    await makeStream(join(mediaDir, 'endless'));
    report(name, 'stream_generated_in', (performance.now() - made) / 1000, 's');
    const appDir = await buildPage('e2e/player_page');
    const demo = await startDemo({ port: 0, log: () => {}, extraMediaDir: mediaDir });
    const host = await startHost({
      port: 0,
      dataDir: join(work, 'data'),
      appDir,
      settings: demoSettings(demo),
      log: () => {},
    });
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      // The heap fallback reads its figure from this domain, which has to be enabled on the same
      // session first.
      await session.send('Performance.enable');
      // Process information belongs to the whole browser, so it is asked for on a browser session,
      // not the page's.
      const browserSession = await browser.newBrowserCDPSession();
      await page.goto(host.launchUrl);
      await page.waitForFunction(() => (window as { playerReady?: boolean }).playerReady);
      await page.evaluate(
        async ({ url, speed }) => {
          const api = (window as unknown as { playerTest: PlayerTestApi }).playerTest;
          await api.open(url, { vid: 'memory' });
          await api.controller.setPlaybackSpeed(speed);
        },
        { url: `${demo.url}/media-extra/endless/master.m3u8`, speed: SPEED },
      );
      // Sampling starts only once the video has moved and runs at the wanted speed; otherwise the
      // first sample, the base of the growth figures, would describe a player still starting.
      await page.waitForFunction(
        (speed) => {
          const api = (window as unknown as { playerTest: PlayerTestApi }).playerTest;
          const video = api.video();
          return video !== null && video.currentTime > 0 && video.playbackRate === speed;
        },
        SPEED,
        { timeout: 30_000 },
      );
      const sample = async (label: string) => {
        const video = (await page.evaluate(() =>
          (window as unknown as { playerTest: PlayerTestApi }).playerTest.video(),
        )) as VideoState;
        const { heap, how } = await heapMiB(page, session);
        const processes = await browserProcesses(browserSession);
        report(name, `${label}.position`, video.currentTime, 's');
        report(name, `${label}.buffered_media`, video.bufferedSeconds, 's');
        report(name, `${label}.js_heap (${how})`, heap, 'MiB');
        for (const [kind, mib] of Object.entries(processes)) {
          report(name, `${label}.rss_${kind}`, mib, 'MiB');
        }
        return { heap, renderer: processes.renderer ?? 0, buffered: video.bufferedSeconds };
      };
      const start = Date.now();
      const first = await sample('t0');
      let last = first;
      let mostBuffered = first.buffered;
      // The wait starts after a sample is done, so sampling time shifts the later ones: at 2 s a
      // sample they fall at 62 s, 124 s and so on, which is why labels carry the real elapsed
      // time. The last wait is cut to what is left, for example 40 s when 560 s have passed.
      for (;;) {
        const left = PLAY_MS - (Date.now() - start);
        if (left <= 0) break;
        await page.waitForTimeout(Math.min(SAMPLE_MS, left));
        const elapsed = Date.now() - start;
        last = await sample(elapsed >= PLAY_MS ? 'end' : `t${Math.round(elapsed / 1000)}s`);
        // The peak is taken over the samples alone; a higher buffer between two of them goes
        // unseen.
        mostBuffered = Math.max(mostBuffered, last.buffered);
      }
      report(name, 'most_buffered_media', mostBuffered, 's');
      report(name, 'js_heap_growth', last.heap - first.heap, 'MiB');
      report(name, 'rss_renderer_growth', last.renderer - first.renderer, 'MiB');
      await context.close();
    } finally {
      await browser.close();
      await host.close();
      await demo.close();
      await rm(appDir, { recursive: true, force: true });
      await rm(work, { recursive: true, force: true });
    }
  },
};

export default bench;
