import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import {
  closeBrowser,
  openPhone,
  startStack,
  type Phone,
  type Stack,
  type StackOptions,
} from './harness';

/** Time for a title to load, resolve and start playing on a loaded machine. */
export const PLAY_MS = 30_000;

/** Posts to the demo server's control endpoint and expects it to take the change. */
export async function demoControl(stack: Stack, body: unknown): Promise<void> {
  const res = await fetch(`${stack.demo.url}/demo/control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/**
 * Waits until the video plays `step` seconds on from `from`; an 8 s episode may end meanwhile
 * and the next one start from 0, which counts as playing on.
 */
export function playsOn(page: Page, from: number, step: number, timeout = PLAY_MS) {
  return page.waitForFunction(
    ([t, d]) => {
      const pip = (globalThis as { documentPictureInPicture?: { window: Window | null } })
        .documentPictureInPicture?.window;
      const v = document.querySelector('video') ?? pip?.document.querySelector('video');
      return !!v && !v.paused && (v.currentTime > t + d || v.currentTime + d < t);
    },
    [from, step] as const,
    { timeout },
  );
}

/** Waits until the video plays past `seconds`, with `url` matching the player's address. */
export async function playingPast(
  page: Page,
  seconds: number,
  url?: RegExp,
  timeout = PLAY_MS,
): Promise<void> {
  await page.waitForFunction(
    ([t, pattern]) => {
      const v = document.querySelector('video');
      const address =
        document.querySelector('[data-testid="detail-player"]')?.getAttribute('data-url') ?? '';
      return (
        v !== null &&
        !v.paused &&
        v.currentTime > (t as number) &&
        (pattern === null || new RegExp(pattern as string).test(address))
      );
    },
    [seconds, url ? url.source : null] as const,
    { timeout },
  );
}

/** The video element's current time, or -1 without one. */
export const videoTime = (page: Page): Promise<number> =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/** Whether the video element is paused (true without one). */
export const videoPaused = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.querySelector('video')?.paused ?? true);

/**
 * One demo server and host for the test file, and phones on it that are closed after each
 * test (an open one would go on playing and writing to the same boxes).
 */
export function stackPerFile(
  options: StackOptions = {},
  afterEachTest?: (stack: Stack) => Promise<void>,
): {
  readonly stack: Stack;
  phones: Phone[];
  open(path: string): Promise<Page>;
} {
  let stack: Stack | undefined;
  const phones: Phone[] = [];
  beforeAll(async () => {
    stack = await startStack(options);
  }, 120_000);
  afterEach(async () => {
    for (const p of phones.splice(0)) await p.context.close().catch(() => {});
    if (stack && afterEachTest) await afterEachTest(stack);
  });
  afterAll(async () => {
    await closeBrowser();
    await stack?.close();
  });
  return {
    get stack() {
      if (!stack) throw new Error('the stack has not started');
      return stack;
    },
    phones,
    async open(path) {
      const p = await openPhone(this.stack, path);
      phones.push(p);
      return p.page;
    },
  };
}
