import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDemo, type RunningDemo } from '../demo/server';
import { startHost, type RunningHost } from '../host/server';
import { READY_ATTRIBUTE } from '../src/boot/first_screen';
import type { ConnectionKind, HostSettings } from '../src/platform/bridge/protocol';
import { CHROMIUM_ARGS, findChromium } from './chromium';

/** The phone the browser tests use: 412 × 915 logical pixels, touch, device scale 2.625. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
} as const;

export interface Stack {
  demo: RunningDemo;
  host: RunningHost;
  dataDir: string;
  /** Whether the host serves the app (not a page built for the test). */
  servesApp: boolean;
  /** Stops the host and starts a new run of it on the same port and data dir. */
  restartHost(): Promise<void>;
  /** Stops the host and the demo server and removes the data dir. */
  close(): Promise<void>;
}

export interface StackOptions {
  settings?: Partial<HostSettings>;
  /** Further demo servers of the same API, listed in the domain list after the main one. */
  mirrors?: number;
  /** Connection kinds the host reports (its interfaces otherwise). */
  connectivity?: ConnectionKind[];
  /** A page built for the test, served in place of the app. */
  appDir?: string;
  /** Runs on the fresh data dir before the host starts (to leave files of an earlier run). */
  prepare?: (dataDir: string) => Promise<void>;
  /**
   * Whether the home answer holds its notice and update record, which the main screen offers
   * at start as dialogs over everything; off unless a test is about them.
   */
  startupDialogs?: boolean;
  /** Titles of each type in the demo's lists (the fixture's unless given). */
  typeSize?: number;
  /** Receives every line the host logs (dropped otherwise). */
  hostLog?: (line: string) => void;
}

/** Starts the demo server and the host on free loopback ports with a fresh data dir. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vod-e2e-'));
  await options.prepare?.(dataDir);
  const dialogs = options.startupDialogs ?? false;
  const demo = await startDemo({
    port: 0,
    log: () => {},
    mirrors: options.mirrors,
    homeDefaults: { notice: dialogs, update: dialogs },
    typeSize: options.typeSize,
  });
  const settings = {
    domainLists: `${demo.url}/domains.txt`,
    fallbackAddress: demo.url,
    adServer: demo.url,
    ...options.settings,
  };
  const hostOptions = {
    dataDir,
    log: options.hostLog ?? (() => {}),
    settings,
    connectivity: options.connectivity,
    appDir: options.appDir,
    // searches go to the demo's stand-in renderers on loopback, never to the network
    ssdpAddress: demo.renderers.ssdpAddress,
  };
  const stack: Stack = {
    demo,
    host: await startHost({ port: 0, ...hostOptions }),
    dataDir,
    servesApp: options.appDir === undefined,
    async restartHost() {
      const port = stack.host.port;
      await stack.host.close();
      stack.host = await startHost({ port, ...hostOptions });
    },
    async close() {
      await stack.host.close();
      await demo.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  return stack;
}

let shared: Promise<Browser> | null = null;

/** One headless Chromium per test file. */
export function browser(): Promise<Browser> {
  if (!shared) {
    shared = chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
  }
  return shared;
}

/** Closes the test file's browser. */
export async function closeBrowser(): Promise<void> {
  if (shared) await (await shared).close();
  shared = null;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** The printed launch address of the host, at `path` (with its query) of the app. */
export function launchAddress(host: RunningHost, path = '/'): string {
  const printed = new URL(host.launchUrl);
  const secret = printed.searchParams.get('launch')!;
  const at = new URL(path, printed.origin);
  return `${at.origin}${at.pathname}${at.search ? `${at.search}&` : '?'}launch=${secret}`;
}

/** Time a tap or a wait without a bound of its own may take on a loaded machine. */
export const ACTION_MS = 20_000;

/** Time the home screen's first card may take on a loaded machine. */
export const HOME_MS = 30_000;

/** Waits until the home screen shows its first title card. */
export async function waitHome(page: Page, timeout = HOME_MS): Promise<void> {
  // attached: a page above the home screen hides it
  await page.locator('[data-testid="video-card"]').first().waitFor({ state: 'attached', timeout });
}

/** Time the app's first screen may take on a loaded machine. */
export const FIRST_SCREEN_MS = 30_000;

/** Waits until the app marks its first screen (the app, its start-up failure or the launch notice). */
export async function waitFirstScreen(page: Page): Promise<string> {
  const root = page.locator(`#root[${READY_ATTRIBUTE}]`);
  await root.waitFor({ state: 'attached', timeout: FIRST_SCREEN_MS });
  return (await root.getAttribute(READY_ATTRIBUTE))!;
}

/**
 * Opens a fresh phone profile at the launch address of the given stack, at `path`; on the app
 * it waits for the first screen.
 */
export async function openPhone(stack: Stack, path = '/'): Promise<Phone> {
  const context = await (await browser()).newContext({ ...PHONE });
  // a tap or wait given no bound of its own gets this one, fitted to a loaded machine
  context.setDefaultTimeout(ACTION_MS);
  context.setDefaultNavigationTimeout(FIRST_SCREEN_MS);
  const page = await context.newPage();
  await page.goto(launchAddress(stack.host, path));
  if (stack.servesApp) await waitFirstScreen(page);
  return { context, page };
}

/**
 * Waits for a test page to start: it sets `window[name + "Ready"]` once started, or
 * `window[name + "Error"]` to the text of its failure, which then fails the test.
 */
export async function waitTestPage(page: Page, name: string, timeout = 20_000): Promise<void> {
  const handle = await page.waitForFunction(
    (n) => {
      const w = window as unknown as Record<string, unknown>;
      return w[`${n}Error`] ?? w[`${n}Ready`];
    },
    name,
    { timeout },
  );
  const outcome = await handle.jsonValue();
  if (outcome !== true) throw new Error(`the ${name} page did not start: ${String(outcome)}`);
}
