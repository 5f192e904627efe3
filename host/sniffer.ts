/**
 * The web-page sniffer: opens a page in a hidden headless Chromium and takes the address of the
 * first media request the page makes. One browser serves every sniff and each sniff has a fresh
 * context of its own (no cookies, no cache, closed after use); at most `maxRunning` run at once,
 * playback before downloads in the queue, each bounded in time from its start (time in the
 * queue and the browser's own launch left out).
 */
import { chromium, type Browser, type BrowserContext, type Route } from 'playwright-core';
import { isOwnAddress } from '../src/platform/bridge/own_address';
import {
  SNIFF_TIMEOUT_MS,
  type SniffArgs,
  type SniffResult,
} from '../src/platform/bridge/protocol';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import type { Logger } from './log';

/** Sniffs that run at once; more wait in the queue. */
export const SNIFF_MAX_RUNNING = 3;
/** Sniffs that may wait at once; past that a sniff is refused. */
export const SNIFF_MAX_QUEUED = 1000;
/** Time without sniffs after which the browser is closed. */
export const SNIFF_IDLE_CLOSE_MS = 60_000;
/** Time the browser may take to start. */
const LAUNCH_TIMEOUT_MS = 30_000;
/** The viewport of a sniffed page: small, since nobody sees it. */
export const SNIFF_VIEWPORT = { width: 360, height: 640 };
/** The browser's flags: off the network but for the pages, and media that plays unasked. */
export const SNIFF_ARGS = [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'];

/** Texts that mark a media address whatever the link features. */
const MEDIA_MARKS = ['.m3u8', '.mp4'];

/** Whether an address is http or https. */
export function isHttpAddress(address: string): boolean {
  const head = address.slice(0, 8).toLowerCase();
  return head.startsWith('http://') || head.startsWith('https://');
}

/**
 * Whether a request address is a hit: an http or https address that contains one of the link
 * features (an empty one matches nothing), or else ".m3u8" or ".mp4".
 */
export function isMediaHit(address: string, features: readonly string[]): boolean {
  if (!isHttpAddress(address)) return false;
  if (features.some((feature) => feature !== '' && address.includes(feature))) return true;
  return MEDIA_MARKS.some((mark) => address.includes(mark));
}

/** Settings of a sniffer. */
export interface SnifferOptions {
  log: Logger;
  /** Time a sniff may run from its start, the browser's own start left out (20 s). */
  timeoutMs?: number;
  maxRunning?: number;
  maxQueued?: number;
  idleCloseMs?: number;
  /** The Chromium binary, asked at each launch; `findChromium` by default. */
  executablePath?: () => string;
  /** The port the host listens on, whose pages are never sniffed. */
  port?: () => number;
}

/** One sniff from its call to its end. */
interface Sniff {
  args: SniffArgs;
  queuedAt: number;
  startedAt: number;
  done: boolean;
  context: BrowserContext | null;
  timer: NodeJS.Timeout | null;
  /** Resolves once the sniff has ended. */
  ended: Promise<void>;
  end: () => void;
  resolve: (result: SniffResult) => void;
}

const ignore = (): void => undefined;

function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0].slice(0, 200);
}

/** Sniffs pages for their media address, each result to its own caller. */
export class Sniffer {
  private readonly timeoutMs: number;
  private readonly maxRunning: number;
  private readonly maxQueued: number;
  private readonly idleCloseMs: number;
  private readonly queue: Sniff[] = [];
  private readonly running = new Set<Sniff>();
  private readonly tasks = new Set<Promise<void>>();
  private readonly byId = new Map<string, Sniff>();
  private browser: Promise<Browser> | null = null;
  private idleTimer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(private readonly opts: SnifferOptions) {
    this.timeoutMs = opts.timeoutMs ?? SNIFF_TIMEOUT_MS;
    this.maxRunning = opts.maxRunning ?? SNIFF_MAX_RUNNING;
    this.maxQueued = opts.maxQueued ?? SNIFF_MAX_QUEUED;
    this.idleCloseMs = opts.idleCloseMs ?? SNIFF_IDLE_CLOSE_MS;
  }

  /** Sniffs `args.url`; resolves with the first media address, or none and why. */
  sniff(args: SniffArgs): Promise<SniffResult> {
    const refusal = this.refusalOf(args);
    if (refusal) {
      this.opts.log(`sniff ${args.id} refused: ${refusal}`);
      return Promise.resolve({ address: null, reason: 'refused' });
    }
    return new Promise((resolve) => {
      let end!: () => void;
      const ended = new Promise<void>((done) => (end = done));
      const sniff: Sniff = {
        args: { ...args, features: [...args.features] },
        queuedAt: Date.now(),
        startedAt: 0,
        done: false,
        context: null,
        timer: null,
        ended,
        end,
        resolve,
      };
      this.byId.set(args.id, sniff);
      this.enqueue(sniff);
      this.pump();
    });
  }

  /** Ends the queued or running sniff of `id` with no address; false when there is none. */
  cancel(id: string): boolean {
    const sniff = this.byId.get(id);
    if (!sniff) return false;
    this.finish(sniff, { address: null, reason: 'cancelled' }, 'cancelled by the app');
    return true;
  }

  /** How many sniffs run and wait now. */
  counts(): { running: number; queued: number } {
    return { running: this.running.size, queued: this.queue.length };
  }

  /** Ends every sniff as cancelled and closes the browser. */
  async close(): Promise<void> {
    this.closed = true;
    for (const sniff of [...this.byId.values()]) {
      this.finish(sniff, { address: null, reason: 'cancelled' }, 'the host is closing');
    }
    await Promise.all([...this.tasks]);
    await this.closeBrowser();
  }

  private refusalOf(args: SniffArgs): string | null {
    if (this.closed) return 'the sniffer is closed';
    if (this.byId.has(args.id)) return 'a sniff of that id is open';
    if (this.queue.length >= this.maxQueued) return 'too many sniffs waiting';
    let url: URL;
    try {
      url = new URL(args.url);
    } catch {
      return 'not an absolute URL';
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      return `${url.protocol} addresses are not sniffed`;
    }
    if (this.opts.port && isOwnAddress(url, this.opts.port())) {
      return "the host's own address is not sniffed";
    }
    return null;
  }

  /** Puts a sniff for playback before every waiting download, a download last. */
  private enqueue(sniff: Sniff): void {
    if (sniff.args.purpose === 'play') {
      const firstDownload = this.queue.findIndex((s) => s.args.purpose === 'download');
      if (firstDownload >= 0) {
        this.queue.splice(firstDownload, 0, sniff);
        return;
      }
    }
    this.queue.push(sniff);
  }

  private pump(): void {
    while (!this.closed && this.running.size < this.maxRunning && this.queue.length > 0) {
      const sniff = this.queue.shift()!;
      this.running.add(sniff);
      if (this.idleTimer) {
        clearTimeout(this.idleTimer);
        this.idleTimer = null;
      }
      const task = this.run(sniff).finally(() => {
        this.tasks.delete(task);
        this.running.delete(sniff);
        this.pump();
        this.idleCheck();
      });
      this.tasks.add(task);
    }
  }

  /** Runs one sniff; settles once it has ended and its context is closed (its slot free). */
  private async run(sniff: Sniff): Promise<void> {
    sniff.startedAt = Date.now();
    const { id, purpose, url } = sniff.args;
    this.opts.log(
      `sniff ${id} ${purpose} start ${url.slice(0, 300)} (waited ${sniff.startedAt - sniff.queuedAt} ms)`,
    );
    try {
      await this.open(sniff);
    } catch (error) {
      this.finish(sniff, { address: null, reason: 'load-failed' }, messageOf(error));
    }
    await sniff.ended;
    await sniff.context?.close().catch(ignore);
  }

  /** Opens the sniff's page in a context of its own and watches its requests. */
  private async open(sniff: Sniff): Promise<void> {
    let browser: Browser;
    try {
      browser = await this.launch();
    } catch (error) {
      throw new Error(`the browser did not start: ${messageOf(error)}`, { cause: error });
    }
    if (sniff.done) return;
    // the page's time starts once the browser stands (its start is bounded on its own)
    sniff.timer = setTimeout(
      () =>
        this.finish(
          sniff,
          { address: null, reason: 'timeout' },
          `no media in ${this.timeoutMs} ms`,
        ),
      this.timeoutMs,
    );
    const context = await browser.newContext({
      viewport: SNIFF_VIEWPORT,
      serviceWorkers: 'block',
      acceptDownloads: false,
    });
    sniff.context = context;
    if (sniff.done) return;
    context.on('request', (request) => this.seen(sniff, request.url()));
    await context.route('**/*', (route) => this.route(sniff, route));
    // a WebSocket is no http or https request: it is never connected
    await context.routeWebSocket(
      () => true,
      (ws) => ws.close(),
    );
    const page = await context.newPage();
    page.on('crash', () =>
      this.finish(sniff, { address: null, reason: 'no-media' }, 'the page crashed'),
    );
    page.on('close', () =>
      this.finish(sniff, { address: null, reason: 'no-media' }, 'the page closed'),
    );
    let response;
    try {
      response = await page.goto(sniff.args.url, { waitUntil: 'commit', timeout: 0 });
    } catch (error) {
      if (sniff.done) return;
      throw error;
    }
    const status = response?.status() ?? 0;
    if (status >= 400) {
      this.finish(sniff, { address: null, reason: 'load-failed' }, `the page answered ${status}`);
    }
  }

  /** Aborts requests to other schemes and the hit itself; lets the rest through. */
  private route(sniff: Sniff, route: Route): Promise<void> {
    const url = route.request().url();
    const pass = isHttpAddress(url) && !sniff.done && !this.seen(sniff, url);
    return (pass ? route.continue() : route.abort('blockedbyclient')).catch(ignore);
  }

  /** Ends the sniff with `address` when it is a hit; returns whether it was. */
  private seen(sniff: Sniff, address: string): boolean {
    if (sniff.done || !isMediaHit(address, sniff.args.features)) return false;
    this.finish(sniff, { address, reason: 'hit' }, address.slice(0, 300));
    return true;
  }

  /** The first end of a sniff: its caller hears it at once, its context is closed. */
  private finish(sniff: Sniff, result: SniffResult, why: string): void {
    if (sniff.done) return;
    sniff.done = true;
    if (sniff.timer) clearTimeout(sniff.timer);
    this.byId.delete(sniff.args.id);
    const waiting = this.queue.indexOf(sniff);
    if (waiting >= 0) this.queue.splice(waiting, 1);
    const since = sniff.startedAt || sniff.queuedAt;
    this.opts.log(`sniff ${sniff.args.id} ${result.reason}: ${why} (${Date.now() - since} ms)`);
    sniff.resolve(result);
    sniff.context?.close().catch(ignore);
    sniff.end();
  }

  /** The browser, launched on first use and after it went away. */
  private launch(): Promise<Browser> {
    if (!this.browser) {
      const executablePath = (this.opts.executablePath ?? findChromium)();
      const launched = chromium.launch({
        executablePath,
        headless: true,
        args: SNIFF_ARGS,
        timeout: LAUNCH_TIMEOUT_MS,
      });
      this.browser = launched;
      launched.then(
        (browser) =>
          browser.on('disconnected', () => {
            if (this.browser === launched) this.browser = null;
          }),
        () => {
          if (this.browser === launched) this.browser = null;
        },
      );
    }
    return this.browser;
  }

  /** Closes the browser once nothing has run or waited for `idleCloseMs`. */
  private idleCheck(): void {
    if (this.closed || this.idleTimer || this.running.size > 0 || this.queue.length > 0) return;
    if (!this.browser) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.running.size === 0 && this.queue.length === 0) void this.closeBrowser();
    }, this.idleCloseMs);
    this.idleTimer.unref();
  }

  private async closeBrowser(): Promise<void> {
    if (this.idleTimer) {
      clearTimeout(this.idleTimer);
      this.idleTimer = null;
    }
    const browser = this.browser;
    this.browser = null;
    if (!browser) return;
    await browser.then((b) => b.close()).catch(ignore);
  }
}
