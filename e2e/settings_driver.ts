import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { readBox } from './boxes';

/** Time for a change to reach the box file through the host. */
export const STORE_MS = 10_000;

/** Waits until the box on disk under `dataDir` holds `value` under `key`. */
export async function boxHolds(
  dataDir: string,
  box: string,
  key: string,
  value: unknown,
): Promise<void> {
  const until = Date.now() + STORE_MS;
  let last: unknown;
  while (Date.now() < until) {
    last = (await readBox(dataDir, box)).get(key);
    if (JSON.stringify(last) === JSON.stringify(value)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  expect(last).toEqual(value);
}

/** The secondary line of a setting row. */
export const subtitle = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('.MuiListItemText-secondary');
