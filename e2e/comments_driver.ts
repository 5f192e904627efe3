import type { Locator, Page } from 'playwright-core';

/** Time for the comment list to load, scroll or reload on a loaded machine. */
export const REPLY_MS = 20_000;

/** The scrolling element of the comment list. */
export function replyScroller(page: Page): Locator {
  return page.getByTestId('refresh-list').filter({ has: page.getByTestId('reply-list') });
}

/** Opens the comment tab of the detail screen on screen. */
export async function openCommentTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /评论/ }).tap({ timeout: REPLY_MS });
  await page.getByTestId('reply-list').waitFor({ state: 'visible', timeout: REPLY_MS });
}

/** The text of the first element with `testId`. */
export function textOf(page: Page, testId: string): Promise<string | null> {
  return page.getByTestId(testId).first().textContent({ timeout: REPLY_MS });
}

/** Waits until the first element with `testId` reads `text`. */
export async function waitText(
  page: Page,
  testId: string,
  text: string,
  timeout = REPLY_MS,
): Promise<void> {
  await page.waitForFunction(
    ([id, t]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === t,
    [testId, text] as const,
    { timeout, polling: 100 },
  );
}

/** Waits until the footer reads `text`. */
export function waitFooter(page: Page, text: string, timeout = REPLY_MS): Promise<void> {
  return waitText(page, 'reply-footer', text, timeout);
}

/** Waits until the list holds `count` comments. */
export async function waitReplies(page: Page, count: number, timeout = REPLY_MS): Promise<void> {
  await page
    .locator(`[data-testid="reply-list"][data-count="${count}"]`)
    .waitFor({ state: 'attached', timeout });
}

/** Scrolls the comment list to its end. */
export async function scrollRepliesToEnd(page: Page): Promise<void> {
  await replyScroller(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** The contents of the comment rows built, in order. */
export function builtContents(page: Page): Promise<string[]> {
  return page
    .getByTestId('reply-content')
    .evaluateAll((cells) => cells.map((c) => c.textContent ?? ''));
}
