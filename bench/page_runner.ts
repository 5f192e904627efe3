import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startHost } from '../host/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { RESULT_READY } from './page_result';

/** A page benchmark: a folder with an index.html whose script sets `window.benchResult`. */
export interface PageBench {
  /** The folder of the page, e.g. "bench/browser". */
  root: string;
  /** How many fresh pages to load, one after another. */
  pages: number;
  /** Leaves the files the page reads in the device's data dir. */
  prepare?: (dataDir: string) => Promise<void>;
}

/** Builds the page, serves it through a device host, loads it `pages` times in Chromium. */
export async function runPages(bench: PageBench): Promise<Array<Record<string, number>>> {
  const work = await mkdtemp(join(tmpdir(), 'vod-bench-'));
  const appDir = join(work, 'app');
  const dataDir = join(work, 'data');
  try {
    await build({
      logLevel: 'warn',
      configFile: false,
      root: bench.root,
      worker: { format: 'es' },
      build: {
        outDir: appDir,
        emptyOutDir: true,
        target: 'es2022',
        rollupOptions: { input: join(bench.root, 'index.html') },
      },
    });
    await mkdir(dataDir, { recursive: true });
    await bench.prepare?.(dataDir);
    const host = await startHost({ port: 0, dataDir, appDir, log: () => {} });
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const runs: Array<Record<string, number>> = [];
    try {
      for (let i = 0; i < bench.pages; i++) {
        const page = await browser.newPage();
        // nothing is evaluated in the page until it has its figures
        const ready = page.waitForEvent('console', {
          predicate: (message) => message.text() === RESULT_READY,
          timeout: 120_000,
        });
        await page.goto(host.launchUrl);
        await ready;
        const r = (await page.evaluate(
          () => (window as { benchResult?: unknown }).benchResult,
        )) as Record<string, number> & { error?: string };
        if (r.error) throw new Error(r.error);
        runs.push(r);
        await page.close();
      }
    } finally {
      await browser.close();
      await host.close();
    }
    return runs;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** The median of one figure over the runs. */
export function medianOf(runs: Array<Record<string, number>>, key: string): number {
  const values = runs.map((r) => r[key]).sort((a, b) => a - b);
  return values[values.length >> 1];
}
