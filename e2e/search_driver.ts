import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { readBox } from './boxes';
import type { Stack } from './harness';

/** Time for the search screens to show, load or store on a loaded machine. */
export const SEARCH_MS = 20_000;

/** The stored search history ([] when none is stored). */
export async function storedHistory(stack: Stack): Promise<unknown> {
  return (await readBox(stack.dataDir, 'historyWord')).get('cacheList') ?? [];
}

/** Waits until the stored history equals `expected`. */
export async function historyIs(stack: Stack, expected: string[]): Promise<void> {
  await expect
    .poll(() => storedHistory(stack), { timeout: SEARCH_MS, interval: 100 })
    .toEqual(expected);
}

/** Waits for the search page with its field. */
export async function waitSearch(page: Page): Promise<void> {
  await page.getByTestId('search-field').waitFor({ timeout: SEARCH_MS });
}

/** Whether the search field holds the focus. */
export function fieldFocused(page: Page): Promise<boolean> {
  return page.evaluate(
    () => document.activeElement?.getAttribute('data-testid') === 'search-field',
  );
}

/** The results page open on top with the keyword as its title. */
export async function waitResults(page: Page, keyword: string): Promise<void> {
  const title = page.getByTestId('search-result-title').last();
  await title.waitFor({ timeout: SEARCH_MS });
  await expect.poll(() => title.textContent(), { timeout: SEARCH_MS }).toBe(keyword);
}

/** Types `text` in the field and presses the keyboard's search key. */
export async function typeAndSearch(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('search-field');
  await field.fill(text);
  await field.press('Enter');
}

/** Goes back one route, as the phone's back key does. */
export async function back(page: Page): Promise<void> {
  await page.goBack();
}

/** The texts of the history chips shown, in order. */
export function chipTexts(page: Page): Promise<string[]> {
  return page
    .getByTestId('history-chip')
    .evaluateAll((chips) => chips.map((c) => c.textContent ?? ''));
}

/** Long-presses an element with one finger for `ms`. */
export async function longPress(page: Page, selector: string, ms = 800): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing at ${selector}`);
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((r) => setTimeout(r, ms));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
