/*
 * Checks that scrolling danmaku follow the player: moving while the video plays, standing still
 * while it is paused, and moving again on resume. The test takes snapshots of each item's left
 * edge and compares them over time, so motion is judged from screen positions, not from a state
 * flag. Danmaku are switched on through a stored setting.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedBox } from './boxes';
import { PLAY_MS, playingPast, videoPaused } from './detail_driver';
import { closeBrowser, openPhone, startStack, type Phone, type Stack } from './harness';

/** Time for danmaku to follow a change of the player. */
const DANMAKU_MS = 15_000;

/** Where each scrolling item stands now, by text. */
function scrollPositions(page: Page): Promise<Record<string, number>> {
  // Positions are keyed by text, so two items with the same text share one entry, the later one
  // winning.
  return page.evaluate(() => {
    const out: Record<string, number> = {};
    for (const el of document.querySelectorAll(
      '[data-testid="danmaku-item"][data-type="scroll"]',
    )) {
      out[el.textContent ?? ''] = el.getBoundingClientRect().left;
    }
    return out;
  });
}

describe('danmaku layer', () => {
  let stack: Stack;
  let phone: Phone | undefined;
  beforeAll(async () => {
    stack = await startStack({
      prepare: (dir) => seedBox(dir, 'setting', { enableShowDanmaku: true }),
    });
  }, 120_000);
  afterAll(async () => {
    await phone?.context.close().catch(() => {});
    await closeBrowser();
    await stack?.close();
  });

  it('moves the episode danmaku over the playing video and freezes them when it pauses', async () => {
    phone = await openPhone(stack, '/video?vid=12');
    const { page } = phone;
    await playingPast(page, 0.2);
    expect(await page.getByTestId('danmaku-layer').getAttribute('data-open')).toBe('true');
    const item = page.locator('[data-testid="danmaku-item"][data-type="scroll"]').first();
    await item.waitFor({ timeout: DANMAKU_MS });
    expect(await item.getAttribute('data-color')).toMatch(/^[0-9a-f]{8}$/);
    const before = await scrollPositions(page);
    await page.waitForTimeout(500);
    const after = await scrollPositions(page);
    // Items may leave or enter between snapshots, so only those in both are compared. An item
    // counts as moved when it went left by more than 5 pixels: from 200 to 194 counts, to 196 does
    // not.
    const moved = Object.keys(before).filter((t) => t in after && after[t] < before[t] - 5);
    expect(moved.length).toBeGreaterThan(0);

    await page.evaluate(() => document.querySelector('video')?.pause());
    await expect.poll(() => videoPaused(page), { timeout: DANMAKU_MS }).toBe(true);
    // the status reaches the renderer within a moment; then nothing moves
    await page.waitForTimeout(300);
    const frozen = await scrollPositions(page);
    // Without an item on screen, the comparison of two empty snapshots would pass and prove
    // nothing.
    expect(Object.keys(frozen).length).toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    expect(await scrollPositions(page)).toEqual(frozen);

    await page.evaluate(() => document.querySelector('video')?.play());
    await playingPast(page, 0, undefined, PLAY_MS);
    await expect
      .poll(
        async () => {
          const now = await scrollPositions(page);
          // Compares with the paused positions; one item moving on is enough.
          return Object.keys(frozen).some((t) => t in now && now[t] < frozen[t] - 5);
        },
        { timeout: DANMAKU_MS, interval: 200 },
      )
      .toBe(true);
  }, 120_000);
});
