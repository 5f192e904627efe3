// Drives the player test page from the tests: its API, the stored records and touch input.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { historyModelAdapter } from '../../src/models/history/history_adapter';
import { FakeBridge } from '../../src/platform/bridge/fake_bridge';
import type { BootInfo } from '../../src/platform/bridge/protocol';
import { Store } from '../../src/platform/store';
import { BOX_FILES } from '../boxes';
import { openPhone, waitTestPage, type Stack } from '../harness';
import type {
  HistoryRecord,
  OpenOptions,
  PlayerState,
  PlayerTestApi,
  VideoState,
} from './player_api';
import { plainRecord } from './player_api';

/** A phone page with the player page loaded and a touch channel to it. */
export interface PlayerPhone {
  page: Page;
  context: BrowserContext;
  touch: Touch;
  close(): Promise<void>;
}

/** Opens a fresh phone profile on the player page and waits for its start-up. */
export async function openPlayer(stack: Stack): Promise<PlayerPhone> {
  const { page, context } = await openPhone(stack);
  await waitReady(page);
  const touch = new Touch(await context.newCDPSession(page));
  return { page, context, touch, close: () => context.close() };
}

/** Waits for the page's start-up; a failure of it fails the test with its text. */
export function waitReady(page: Page): Promise<void> {
  return waitTestPage(page, 'player');
}

/** Runs `fn` on the page's test API and hands its plain result back. */
export function onPage<A, R>(page: Page, fn: (api: PlayerTestApi, arg: A) => R, arg?: A) {
  return page.evaluate(
    ({ source, arg }) => {
      const api = (window as unknown as { playerTest: PlayerTestApi }).playerTest;
      return ((0, eval)(source) as (api: PlayerTestApi, arg: unknown) => unknown)(api, arg);
    },
    { source: fn.toString(), arg },
  ) as Promise<Awaited<R>>;
}

/** Opens a source in the player. */
export function open(page: Page, url: string, options: OpenOptions = {}): Promise<void> {
  return onPage(page, (api, a) => api.open(a.url, a.options), { url, options });
}

/** The controller's state. */
export function state(page: Page): Promise<PlayerState> {
  return onPage(page, (api) => api.state());
}

/** The video element's state (fails when there is none). */
export async function video(page: Page): Promise<VideoState> {
  const v = await onPage(page, (api) => api.video());
  if (!v) throw new Error('no video element on the page');
  return v;
}

/** The video element's position in seconds. */
export function videoTime(page: Page): Promise<number> {
  return onPage(page, (api) => api.videoTime());
}

/** Seeks the engine and waits until the element has landed there. */
export async function seekTo(page: Page, at: number): Promise<void> {
  await onPage(page, (api, s) => api.controller.seekTo(s * 1_000_000, { type: 'slider' }), at);
  await page.waitForFunction(
    (s) => {
      const v = document.querySelector('video');
      return v !== null && !v.seeking && Math.abs(v.currentTime - s) < 1 && v.readyState >= 2;
    },
    at,
    { timeout: 15_000 },
  );
}

/** Pauses through the controller and waits until the element is paused. */
export async function pause(page: Page): Promise<void> {
  await onPage(page, (api) => api.controller.pause());
  await page.waitForFunction(() => document.querySelector('video')?.paused === true, null, {
    timeout: 15_000,
  });
}

/** Waits until the video element plays past `seconds`. */
export async function playingPast(page: Page, seconds: number, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (s) => {
      const v = document.querySelector('video');
      return v !== null && !v.paused && v.currentTime > s;
    },
    seconds,
    { timeout },
  );
}

/** The watch-history record of a title as the box file on disk holds it, or null. */
export async function storedHistory(dataDir: string, vid: string): Promise<HistoryRecord | null> {
  const path = BOX_FILES.lookHistory;
  const fake = new FakeBridge({} as BootInfo);
  try {
    fake.files.set(path, new Uint8Array(await readFile(join(dataDir, path))));
  } catch {
    return null;
  }
  const store = new Store(fake, { log: () => {} });
  store.registerAdapter(historyModelAdapter);
  const box = await store.openBox('lookHistory', { folder: 'support/store' });
  return plainRecord(box.get(vid));
}

/** Taps the middle of an element found by test id. */
export async function tapOn(phone: PlayerPhone, testId: string): Promise<void> {
  const b = await boxOf(phone.page, testId);
  await phone.touch.tap({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

/** Taps a button of the control bars, showing the bars first with a tap on the player. */
export async function tapBarButton(phone: PlayerPhone, testId: string): Promise<void> {
  const { page } = phone;
  const barsShown = (shown: boolean) =>
    page.waitForFunction(
      (want) =>
        document
          .querySelector('[data-testid="player-bottom-bar"]')
          ?.getAttribute('data-visible') === String(want),
      shown,
      { timeout: 15_000 },
    );
  // Bars already shown may hide any moment on their 3 s timer: hide them and show them anew,
  // so the tap below lands within a fresh timer.
  if ((await dataOf(page, 'player-bottom-bar', 'visible')) === 'true') {
    await tapOn(phone, 'player-gesture');
    await barsShown(false);
  }
  await tapOn(phone, 'player-gesture');
  await barsShown(true);
  // the bars slide in
  await page.waitForTimeout(250);
  await tapOn(phone, testId);
}

/** The page box of an element found by test id. */
export async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  return box;
}

/** A data attribute of the element with a test id now, or null without such an element. */
export function dataOf(page: Page, testId: string, name: string): Promise<string | null> {
  return page.evaluate(
    ({ testId, name }) =>
      document.querySelector(`[data-testid="${testId}"]`)?.getAttribute(`data-${name}`) ?? null,
    { testId, name },
  );
}

/** Starts recording, in the page, when data attributes of test-id elements change. */
export function recordChanges(page: Page, testIds: string[]): Promise<void> {
  return page.evaluate((ids) => {
    const log: Array<{ id: string; attr: string; value: string | null; at: number }> = [];
    const touches: Array<{ type: string; at: number; time?: number }> = [];
    Object.assign(window, { changeLog: log, touchLog: touches });
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        const id = el.dataset.testid;
        if (!id || !ids.includes(id) || !r.attributeName) continue;
        log.push({
          id,
          attr: r.attributeName,
          value: el.getAttribute(r.attributeName),
          at: performance.now(),
        });
      }
    });
    observer.observe(document.body, { subtree: true, attributes: true });
    for (const type of ['touchstart', 'touchend']) {
      document.addEventListener(type, (e) => touches.push({ type, at: e.timeStamp }), {
        capture: true,
      });
    }
    const video = document.querySelector('video');
    video?.addEventListener('seeking', (e) =>
      touches.push({ type: 'seeking', at: e.timeStamp, time: video.currentTime }),
    );
  }, testIds);
}

/** What `recordChanges` saw so far. */
export function changes(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as {
      changeLog: Array<{ id: string; attr: string; value: string | null; at: number }>;
      touchLog: Array<{ type: string; at: number; time?: number }>;
    };
    return { changes: [...w.changeLog], touches: [...w.touchLog] };
  });
}

interface Point {
  x: number;
  y: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Touch input through the browser's own input pipeline (CDP), one finger. */
export class Touch {
  constructor(private readonly cdp: CDPSession) {}

  /** Puts the finger down. */
  down(p: Point): Promise<void> {
    return this.send('touchStart', [p]);
  }

  /** Moves the finger. */
  move(p: Point): Promise<void> {
    return this.send('touchMove', [p]);
  }

  /** Lifts the finger. */
  up(): Promise<void> {
    return this.send('touchEnd', []);
  }

  /** A tap. */
  async tap(p: Point): Promise<void> {
    await this.down(p);
    await sleep(30);
    await this.up();
  }

  /** Two taps `gapMs` apart. */
  async doubleTap(p: Point, gapMs = 80): Promise<void> {
    await this.tap(p);
    await sleep(gapMs);
    await this.tap(p);
  }

  /** Holds the finger still for `ms`, then `during` runs while it is still down, then lifts it. */
  async longPress(p: Point, ms: number, during?: () => Promise<void>): Promise<void> {
    await this.down(p);
    await sleep(ms);
    await during?.();
    await this.up();
  }

  /** Moves the finger from `from` by `dx`, `dy` in `steps` moves, leaving it down. */
  async dragBy(from: Point, dx: number, dy: number, steps = 12, stepMs = 16): Promise<void> {
    await this.down(from);
    for (let i = 1; i <= steps; i++) {
      await sleep(stepMs);
      await this.move({ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps });
    }
  }

  private async send(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: Point[],
  ): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y, radiusX: 1, radiusY: 1, force: 1, id: 0 })),
    });
  }
}
