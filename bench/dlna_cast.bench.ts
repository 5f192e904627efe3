/*
 * Times casting from the app to two demo renderers in three parts: opening the device list,
 * tapping a device until Play arrives, and sending the same SOAP actions straight from Node. The
 * last page opened for the first part is kept for the taps. Arrivals are read from a log that the
 * renderers share, so each measurement notes the log's length beforehand and looks only at later
 * entries. The Node figures show how much of a tap's time belongs to the protocol alone.
 */
import type { Page } from 'playwright-core';
import { RENDERERS, type RendererLog } from '../demo/dlna_renderer';
import type { RunningDemo } from '../demo/server';
import { launchAddress, PHONE } from '../e2e/harness';
import { actionArguments, soapBody, soapHeaders, type SoapAction } from '../host/dlna/soap';
import { withAppStack } from './app_stack';
import { buildApp, startQuietDemo } from './build_app';
import { median, report } from './report';
import type { Benchmark } from './run';

/** Taps alternating between the two renderers. */
const TAPS = 20;
/** Openings of "/dlna" timed. */
const OPENINGS = 5;
/** Longest wait for a Play to arrive before the run fails. */
const PLAY_WAIT_MS = 10_000;
/**
 * Epoch milliseconds with a fraction. The click listener in the page builds its times the same
 * way, so that times from different processes can be subtracted.
 */
const now = () => performance.timeOrigin + performance.now();

/** The p-th percentile (nearest rank) of a list. */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For 20 values and p = 95 the rank is ceil(19) = 19, hence index 18, the second largest.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Polls until `read` gives something other than null. The 2 ms pause does not blur the figures,
 * since callers use the time stored in the log entry and not the moment this returns.
 */
async function waitFor<T>(read: () => T | null, what: string): Promise<T> {
  const end = Date.now() + PLAY_WAIT_MS;
  for (;;) {
    const value = read();
    if (value !== null) return value;
    // Checked after the read, so an entry that arrives during the last pause is still returned.
    if (Date.now() > end) throw new Error(`${what} did not arrive`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

/** Clicks the header's cast button in the page and resolves with the ms to the first device row. */
const OPEN_SCRIPT = `(async () => {
  const t0 = performance.now();
  const button = [...document.querySelectorAll('[data-testid="header-control"] button')]
    .find((b) => b.getAttribute('aria-label') === '投屏' || b.textContent === '投屏');
  button.click();
  return await new Promise((resolve) => {
    const poll = () => {
      if (document.querySelector('[data-testid="dlna-device"]')) resolve(performance.now() - t0);
      else requestAnimationFrame(poll);
    };
    poll();
  });
})()`;

/** From a tap on a renderer row to Play at the stand-in, beside the same actions from Node. */
const bench: Benchmark = {
  quick: true,
  async run(name) {
    const options = {
      prefix: 'vod-bench-dlna-',
      appDir: await buildApp(),
      startDemo: startQuietDemo,
      // The host is pointed at the discovery address of the demo's own renderers, which exists
      // only once the demo is running.
      host: (demo: RunningDemo) => ({ ssdpAddress: demo.renderers.ssdpAddress }),
    };
    const opens: number[] = [];
    const taps: number[] = [];
    const bare: number[] = [];
    await withAppStack(options, async ({ demo, host, browser }) => {
      const renderers = demo.renderers;
      const log = (): RendererLog => renderers.log();
      let page: Page | null = null;
      // Six openings for five figures: the first is a warm-up and is left out of `opens`.
      for (let i = 0; i <= OPENINGS; i++) {
        const context = await browser.newContext({ ...PHONE });
        page = await context.newPage();
        await page.goto(launchAddress(host, '/video?vid=12&defaultPayerIndex=0&defaultUrlIndex=0'));
        // Waits until the video really plays, so the player's start-up does not weigh on the
        // opening that is timed next.
        await page.waitForFunction(
          () => {
            const v = document.querySelector('video');
            return !!v && !v.paused && v.currentTime > 0.2;
          },
          null,
          { timeout: 60_000 },
        );
        const ms = (await page.evaluate(OPEN_SCRIPT)) as number;
        if (i > 0) opens.push(ms);
        // Closes every context but the last, whose page the taps below need.
        if (i < OPENINGS) await context.close();
      }
      // the last page stays on "/dlna" with both renderers listed
      const rows = page!.getByTestId('dlna-device');
      // The opening script resolves at the first row, while the taps need both.
      await rows.nth(1).waitFor({ timeout: 30_000 });
      // Collects a time per click, starting empty after the click that opened the list, so entry n
      // belongs to tap n. Listening in the capture phase on the document records it ahead of
      // handlers on the row, and the event's own timestamp excludes any delay before the listener
      // runs.
      await page!.evaluate(() => {
        const w = window as unknown as { tapTimes: number[] };
        w.tapTimes = [];
        document.addEventListener(
          'click',
          (e) => w.tapTimes.push(performance.timeOrigin + e.timeStamp),
          { capture: true },
        );
      });
      // Drops what the openings may have logged, so the taps start from an empty log.
      renderers.reset();
      for (let i = 0; i < TAPS; i++) {
        // Even taps go to one renderer and odd taps to the other, so each tap switches device.
        const target = i % 2 === 0 ? RENDERERS.a : RENDERERS.b;
        const before = log().actions.length;
        await rows.filter({ hasText: target.name }).tap();
        // Asks for the target's id as well, so a Play reaching the other renderer is not taken for
        // this tap's.
        const play = await waitFor(() => {
          const fresh = log().actions.slice(before);
          return fresh.find((a) => a.action === 'Play' && a.renderer === target.id) ?? null;
        }, `Play to ${target.name}`);
        const tapAt = await page!.evaluate(
          (n) => (window as unknown as { tapTimes: number[] }).tapTimes[n],
          i,
        );
        taps.push(play.at - tapAt);
      }
      // the same two actions straight from Node
      const url = `${demo.url}/media/hls/master.m3u8?v=12&s=0&e=1`;
      // Round 0 is a warm-up, so 21 rounds give 20 figures.
      for (let i = 0; i <= TAPS; i++) {
        const id = i % 2 === 0 ? 'a' : 'b';
        const before = log().actions.length;
        // Taken ahead of both actions, so the figure covers setting the address as well as Play.
        const start = now();
        for (const action of ['SetAVTransportURI', 'Play'] as SoapAction[]) {
          const res = await fetch(renderers.controlUrl(id), {
            method: 'POST',
            headers: Object.fromEntries(soapHeaders(action)),
            body: new Uint8Array(soapBody(action, actionArguments(action, url, '标题'))),
          });
          // Reads the answer to its end before the next action, which keeps the two strictly in
          // order.
          await res.arrayBuffer();
        }
        // No renderer check is needed here: the rounds run one after another, and the slice leaves
        // only entries logged since this one began.
        const play = await waitFor(
          () =>
            log()
              .actions.slice(before)
              .find((a) => a.action === 'Play') ?? null,
          'Play from Node',
        );
        if (i > 0) bare.push(play.at - start);
      }
    });
    report(name, 'taps', TAPS, 'each');
    report(name, 'tap_to_play_p50', median(taps), 'ms');
    report(name, 'tap_to_play_p95', percentile(taps, 95), 'ms');
    report(name, 'bare_soap', median(bare), 'ms');
    report(name, 'open_to_listed', median(opens), 'ms');
  },
};

export default bench;
