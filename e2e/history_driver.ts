import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { HistoryModel } from '../src/models/history/history';
import { BOX_FILES, seedBox } from './boxes';

/** Time for a tap, a dialog or a list to follow on a loaded machine. */
export const UI_MS = 15_000;

/** A watch-history record as the heartbeat stores it. */
export function historyRecord(vid: string, fields: Partial<HistoryModel> = {}): HistoryModel {
  return Object.assign(new HistoryModel(), {
    vid,
    vodName: `片${vid}`,
    vodPic: '',
    playerIndex: 0,
    urlName: '第1集',
    urlIndex: 0,
    progress: 30,
    duration: 600,
    watchTime: '1700000000',
    checked: false,
    ...fields,
  });
}

/** Replaces the watch history on disk (no page may be open). */
export async function resetHistory(dataDir: string, records: HistoryModel[]): Promise<void> {
  await rm(join(dataDir, BOX_FILES.lookHistory), { force: true });
  await seedBox(dataDir, 'lookHistory', Object.fromEntries(records.map((r) => [r.vid, r])));
}

/** The title ids of the built history rows of a list, in order. */
export function rowVids(page: Page, testId = 'history-list'): Promise<string[]> {
  return page
    .getByTestId(testId)
    .locator('[data-testid="history-item"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-vid') ?? ''));
}

/** Waits until the built rows of a list are exactly `vids`. */
export async function waitRows(page: Page, vids: string[], testId = 'history-list'): Promise<void> {
  await page.waitForFunction(
    ([id, want]) => {
      const rows = document.querySelectorAll(`[data-testid="${id}"] [data-testid="history-item"]`);
      return [...rows].map((r) => r.getAttribute('data-vid')).join(',') === want;
    },
    [testId, vids.join(',')] as const,
    { timeout: UI_MS },
  );
}

/** The row of a title. */
export function row(page: Page, vid: string): Locator {
  return page.locator(`[data-testid="history-item"][data-vid="${vid}"]`);
}

/** Holds a finger on an element for `ms`, then lifts it. */
export async function longPress(page: Page, target: Locator, ms = 800): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width * 0.75, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits for a toast with the text. */
export async function toastSays(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: UI_MS });
}
