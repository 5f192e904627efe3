/*
 * Builds the scene page, serves it, and runs the scene twice in the same Chromium page, tracing
 * main-thread work each time. The renderer has to go first: the page records its placements in
 * memory, and the reference run replays them, so the page must not be reloaded in between. Each
 * mode's figures are reported under its own prefix, then the work ratio and the renderer's dropped
 * frames follow under names without one.
 */
import { rm } from 'node:fs/promises';
import { buildPage } from '../e2e/build_page';
import { startQuietDemo } from './build_app';
import { launchChromium } from './app_stack';
import { LANDSCAPE, mainThreadWorkPerFrame, servePage } from './danmaku_scene';
import { median, ratio, report } from './report';
import type { Benchmark } from './run';

/** Seconds of each scene: 40 items handed over per second. */
const SECONDS = 60;

interface SceneResult {
  maxItems: number;
  frames: number;
  missed: number;
}

/**
 * Sorts a copy, so the caller's list keeps its order. Ten values give floor(9.5) = 9, the largest
 * of them.
 */
function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}

/**
 * An empty list gives 0, because the divisor is at least 1.
 */
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

/**
 * The renderer in the fixed scene (phone landscape full screen, font 15, area 1, 10 s, 40 items
 * a second for 60 s over a playing video) beside a reference that moves the same placements
 * with one transform animation each.
 */
async function run(name: string): Promise<void> {
  const dir = await buildPage('bench/danmaku_page');
  const site = await servePage(dir);
  const demo = await startQuietDemo();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...LANDSCAPE });
    const page = await context.newPage();
    await page.goto(site.url);
    await page.waitForFunction(() => (window as { sceneReady?: boolean }).sceneReady, null, {
      timeout: 30_000,
    });
    await page.evaluate(
      (src) => (window as unknown as { startVideo(s: string): Promise<void> }).startVideo(src),
      `${demo.url}/media/sample.mp4`,
    );
    const results: Record<string, { scene: SceneResult; work: number[] }> = {};
    for (const mode of ['renderer', 'reference'] as const) {
      // The tracing helper resolves with the work list alone, so the scene's own result leaves the
      // callback through this variable.
      let scene: SceneResult | undefined;
      const work = await mainThreadWorkPerFrame(browser, async () => {
        scene = await page.evaluate(
          ([m, s]) =>
            (
              window as unknown as { runScene(m: string, s: number): Promise<SceneResult> }
            ).runScene(m, s),
          [mode, SECONDS] as const,
        );
      });
      results[mode] = { scene: scene!, work };
    }
    for (const mode of ['renderer', 'reference'] as const) {
      const { scene, work } = results[mode];
      report(name, `${mode}.items_on_screen`, scene.maxItems, 'items');
      report(name, `${mode}.work_per_frame_median`, median(work), 'ms');
      report(name, `${mode}.work_per_frame_p95`, p95(work), 'ms');
      // Missed frames as a share of those that were due: 3540 shown and 60 missed give 100 * 60 /
      // 3600 = 1.67 %.
      report(
        name,
        `${mode}.dropped_frames`,
        (100 * scene.missed) / Math.max(1, scene.frames + scene.missed),
        '%',
      );
    }
    const { renderer, reference } = results;
    // The tiny lower bound keeps a reference without traced work from causing a division by zero.
    ratio(name, 'work_over_reference', mean(renderer.work) / Math.max(1e-9, mean(reference.work)));
    report(
      name,
      'dropped_frames',
      (100 * renderer.scene.missed) / Math.max(1, renderer.scene.frames + renderer.scene.missed),
      '%',
    );
    await context.close();
  } finally {
    // The browser goes first, because the page server's close resolves only once its connections
    // have ended.
    await browser.close();
    await demo.close();
    await site.close();
    await rm(dir, { recursive: true, force: true });
  }
}

const bench: Benchmark = { quick: true, run };
export default bench;
