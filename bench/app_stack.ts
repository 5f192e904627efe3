import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import type { RunningDemo } from '../demo/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startHost, type HostOptions, type RunningHost } from '../host/server';

/** Headless Chromium with the test flags. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/** Host settings that take the domain list and the fallback address from `demo`. */
export function demoSettings(demo: RunningDemo): HostOptions['settings'] {
  return { domainLists: `${demo.url}/domains.txt`, fallbackAddress: demo.url };
}

/** What a one-host benchmark runs on. */
export interface AppStack {
  /** A fresh folder, removed at the end. */
  work: string;
  demo: RunningDemo;
  host: RunningHost;
  browser: Browser;
}

/** How `withAppStack` starts its parts. */
export interface AppStackOptions {
  /** Start of the work folder's name. */
  prefix: string;
  /** The built page the host serves; removed at the end. */
  appDir: string;
  startDemo: () => Promise<RunningDemo>;
  /** The host's data dir in the work folder; the work folder itself by default. */
  dataDir?: (work: string) => string;
  /** Runs before the host starts, e.g. to seed its data dir. */
  prepare?: (work: string, demo: RunningDemo) => Promise<void>;
  /** More host options. */
  host?: (demo: RunningDemo) => Partial<HostOptions>;
}

/**
 * Starts a work folder, the demo, one quiet host on it and Chromium, runs `body`, then closes
 * them and removes the work folder and the app.
 */
export async function withAppStack<T>(
  options: AppStackOptions,
  body: (stack: AppStack) => Promise<T>,
): Promise<T> {
  const work = await mkdtemp(join(tmpdir(), options.prefix));
  const demo = await options.startDemo();
  await options.prepare?.(work, demo);
  const host = await startHost({
    port: 0,
    dataDir: options.dataDir?.(work) ?? work,
    appDir: options.appDir,
    settings: demoSettings(demo),
    log: () => {},
    ...options.host?.(demo),
  });
  const browser = await launchChromium();
  try {
    return await body({ work, demo, host, browser });
  } finally {
    await browser.close();
    await host.close();
    await demo.close();
    await rm(work, { recursive: true, force: true });
    await rm(options.appDir, { recursive: true, force: true });
  }
}
