import { startDemo } from '../demo/server';
import { buildPage } from '../e2e/build_page';
import { PHONE } from '../e2e/harness';
import type { PlayerTestApi } from '../e2e/player_page/player_api';
import { withAppStack } from './app_stack';
import { median, ratio, report } from './report';
import type { Benchmark } from './run';

/** Fresh positions for each side of the seek comparison, and pauses timed. */
const RUNS = 20;

interface Figures {
  hook: number[];
  direct: number[];
  pause: number[];
}

/**
 * In the page: seeks to fresh positions alternately through the "seekto" handler and through
 * `KsPlayerController.seekTo`, timing each to the video's seeked event; then times the
 * "pause" handler to the pause event.
 */
async function measure(runs: number): Promise<Figures> {
  const w = window as unknown as {
    playerTest: PlayerTestApi;
    __mediaSessionHook: { invoke(action: string, details?: { seekTime?: number }): boolean };
  };
  const api = w.playerTest;
  const hook = w.__mediaSessionHook;
  const video = document.querySelector('video')!;
  const once = (type: string) =>
    new Promise<number>((resolve) =>
      video.addEventListener(type, () => resolve(performance.now()), { once: true }),
    );
  const duration = video.duration;
  const out: Figures = { hook: [], direct: [], pause: [] };
  // positions spread over the video, none repeated, so every seek moves
  const positions = Array.from({ length: runs * 2 }, (_, i) => ((i * 7) % (runs * 2)) + 0.5);
  const scale = (duration - 1) / (runs * 2);
  for (let i = 0; i < runs * 2; i++) {
    const at = positions[i] * scale;
    // each pair swaps which side goes first
    const viaHook = (i % 2 === 0) === i % 4 < 2;
    const seeked = once('seeked');
    const t0 = performance.now();
    if (viaHook) hook.invoke('seekto', { seekTime: at });
    else void api.controller.seekTo(Math.round(at * 1_000_000));
    const t1 = await seeked;
    (viaHook ? out.hook : out.direct).push(t1 - t0);
  }
  for (let i = 0; i < runs; i++) {
    if (video.paused) {
      const playing = once('playing');
      await api.controller.play();
      await playing;
    }
    const paused = once('pause');
    const t0 = performance.now();
    hook.invoke('pause');
    out.pause.push((await paused) - t0);
  }
  return out;
}

/** The media controls' seek and pause on the demo MP4, beside the player's own seek. */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const options = {
      prefix: 'vod-bench-media-session-',
      appDir: await buildPage('e2e/player_page'),
      startDemo: () => startDemo({ port: 0, log: () => {} }),
    };
    const figures = await withAppStack(options, async ({ demo, host, browser }) => {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      await page.goto(host.launchUrl);
      await page.waitForFunction(() => (window as { playerReady?: boolean }).playerReady, null, {
        timeout: 20_000,
      });
      await page.evaluate(
        (url) => (window as unknown as { playerTest: PlayerTestApi }).playerTest.open(url),
        `${demo.url}/media/sample.mp4`,
      );
      await page.waitForFunction(
        () => {
          const v = document.querySelector('video');
          return !!v && !v.paused && v.currentTime > 0.2 && v.duration > 2;
        },
        null,
        { timeout: 30_000 },
      );
      // the bundler names the functions inside `measure` with a helper the page lacks
      await page.evaluate('globalThis.__name = (fn) => fn');
      const figures = await page.evaluate(measure, RUNS);
      await context.close();
      return figures;
    });
    const hook = median(figures.hook);
    const direct = median(figures.direct);
    report(name, 'positions', RUNS, 'each');
    report(name, 'seekto_handler_to_seeked', hook, 'ms');
    report(name, 'seekTo_direct_to_seeked', direct, 'ms');
    // target: at most 1.1
    ratio(name, 'handler_over_direct', hook / direct);
    // target: under 20 ms
    report(name, 'pause_handler_to_pause', median(figures.pause), 'ms');
  },
};

export default bench;
