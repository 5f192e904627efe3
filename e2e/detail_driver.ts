import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Stack } from './harness';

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
