import type { Locator, Page } from 'playwright-core';

/** Time for a list to load, scroll or refresh on a loaded machine. */
export const LIST_MS = 15_000;

/** The scrolling element of the paged list with the given test id. */
export function listScroller(page: Page, testId: string): Locator {
  return page.getByTestId('refresh-list').filter({ has: page.getByTestId(testId) });
}

/** Scrolls a list to its end, as a viewer's fling would. */
export async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await listScroller(page, testId).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** Scrolls a list by `dy`. */
export async function scrollBy(page: Page, testId: string, dy: number): Promise<void> {
  await listScroller(page, testId).evaluate((el, d) => {
    el.scrollTop += d;
  }, dy);
}

/** The title ids of the cells a list has built, in order. */
export function builtVids(page: Page, testId: string): Promise<string[]> {
  return page
    .getByTestId(testId)
    .locator('[data-index] [data-vid]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-vid') ?? ''));
}

/** Waits until the list holds `count` items (its "data-count"). */
export async function waitCount(
  page: Page,
  testId: string,
  count: number,
  timeout = LIST_MS,
): Promise<void> {
  await page
    .locator(`[data-testid="${testId}"][data-count="${count}"]`)
    .waitFor({ state: 'attached', timeout });
}

/** Pulls a list down from its top with one finger and lets go, starting a refresh. */
export async function pullToRefresh(page: Page, testId: string): Promise<void> {
  const box = await listScroller(page, testId).boundingBox();
  if (!box) throw new Error(`no list ${testId}`);
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y0 = box.y + 40;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', y0);
  for (let step = 1; step <= 10; step++) await touch('touchMove', y0 + step * 30);
  await touch('touchEnd', y0 + 300);
  await cdp.detach();
}
