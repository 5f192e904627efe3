/*
 * Supplies the danmaku bench with a loopback server for the built page, the landscape phone
 * settings and a measure of main-thread load. The measure traces the whole browser while the
 * caller's action runs, then picks one renderer main thread out of the events. The tasks of that
 * thread are cut along a 60 Hz grid, so a long task is charged to every frame window it covers.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type { Browser } from 'playwright-core';
import { PHONE } from '../e2e/harness';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** Serves the files of a built page on loopback. */
export async function servePage(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir)) {
      res.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) =>
        res
          .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
          .end(body),
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The phone in landscape full screen. */
export const LANDSCAPE = {
  ...PHONE,
  viewport: { width: PHONE.viewport.height, height: PHONE.viewport.width },
};

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Main-thread busy milliseconds per 60 Hz frame window while `action` runs. */
export async function mainThreadWorkPerFrame(
  browser: Browser,
  action: () => Promise<void>,
): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  const traceEvents: TraceEvent[] = [];
  cdp.on('event', ({ method, params }) => {
    if (method === 'Tracing.dataCollected') {
      for (const event of (params as { value: TraceEvent[] }).value) traceEvents.push(event);
    }
  });
  // Listens before tracing is ended, so the completion event cannot slip by unheard.
  const complete = new Promise<void>((resolve) =>
    cdp.on('event', ({ method }) => method === 'Tracing.tracingComplete' && resolve()),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['toplevel', '__metadata'] },
  });
  await action();
  await cdp.send('Tracing.end');
  // Trace data keeps arriving after the end command is answered; the list is complete only at this
  // event.
  await complete;
  await cdp.detach();
  // Metadata events carry the thread names, and each renderer process has a main thread of its
  // own.
  const mains = traceEvents.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  const tasks = (pid: number, tid: number) =>
    traceEvents.filter(
      (e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.name.endsWith('RunTask'),
    );
  // Of several renderer main threads, the one with the most tasks is taken as the page's. With
  // none at all, the result is an empty list.
  const busiest =
    mains.map((m) => tasks(m.pid, m.tid)).sort((a, b) => b.length - a.length)[0] ?? [];
  if (busiest.length === 0) return [];
  // Trace timestamps are in microseconds, so one window is about 16,667 of them.
  const period = 1_000_000 / 60;
  const start = Math.min(...busiest.map((e) => e.ts));
  const end = Math.max(...busiest.map((e) => e.ts + (e.dur ?? 0)));
  // Windows without a task stay at 0 and remain in the result, so idle frames pull the median and
  // mean down.
  const windows = new Array<number>(Math.ceil((end - start) / period) + 1).fill(0);
  for (const e of busiest) {
    const stop = e.ts + (e.dur ?? 0);
    const first = Math.floor((e.ts - start) / period);
    const last = Math.min(windows.length - 1, Math.floor((stop - start) / period));
    // A 20 ms task that starts 10 ms after `start` adds 6.67 ms to window 0 and 13.33 ms to window
    // 1.
    for (let i = first; i <= last; i++) {
      const from = Math.max(e.ts, start + i * period);
      const to = Math.min(stop, start + (i + 1) * period);
      if (to > from) windows[i] += (to - from) / 1000;
    }
  }
  return windows;
}
