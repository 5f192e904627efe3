import { execFileSync } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startDemo, type RunningDemo } from '../demo/server';
import { PHONE } from '../e2e/harness';
import type { RunningHost } from '../host/server';

/** Builds the app, minified, into a fresh folder and returns it. */
export async function buildApp(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'vod-bench-app-'));
  execFileSync(
    'npx',
    ['vite', 'build', '--logLevel', 'error', '--emptyOutDir', '--outDir', outDir],
    {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  return outDir;
}

/** The demo server as the app benchmarks want it: no notice or update dialog over the home. */
export function startQuietDemo(): Promise<RunningDemo> {
  return startDemo({ port: 0, log: () => {}, homeDefaults: { notice: false, update: false } });
}

/**
 * Opens the app's first screen in a fresh phone page, waits for the home card of `vid` and
 * runs `script` there, a plain script (the bundler's helpers do not exist in the page) in
 * which the text VID stands for the title id.
 */
export async function runOnHomeCard<T>(
  browser: Browser,
  host: RunningHost,
  vid: string,
  script: string,
): Promise<T> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await page.goto(host.launchUrl);
    const card = page.locator(`[data-testid="video-card"][data-vid="${vid}"]`).first();
    await card.waitFor({ state: 'attached', timeout: 30_000 });
    return (await page.evaluate(script.replace('VID', JSON.stringify(vid)))) as T;
  } finally {
    await context.close();
  }
}
