import type { Page } from 'playwright-core';
import type { SeededReply } from '../demo/inbox_control';
import { UI_MS, loginInApp, registerDirect } from './account_driver';
import { openPhone, type Phone, type Stack } from './harness';

/** Password of the viewers these tests register. */
export const PASSWORD = 'secret123';

let serial = 0;

/** Registers a fresh viewer and logs in through the mine tab; the page ends on the mine tab. */
export async function loggedInPhone(
  stack: Stack,
  phones: Phone[],
): Promise<{ page: Page; user: string }> {
  serial += 1;
  const user = `msg${process.pid % 10000}${serial}`;
  await registerDirect(stack, user, PASSWORD);
  const phone = await openPhone(stack, '/');
  phones.push(phone);
  await loginInApp(phone.page, user, PASSWORD);
  return { page: phone.page, user };
}

/** Taps the mine grid's entry with `label`. */
export async function openFun(page: Page, label: string): Promise<void> {
  await page.getByTestId('fun-item').filter({ hasText: label }).tap({ timeout: UI_MS });
}

/** `n` replies "回复 i" to "留言 i", with the given link. */
export function replies(n: number, link = ''): SeededReply[] {
  return Array.from({ length: n }, (_, i) => ({
    content: `回复 ${i + 1}`,
    link,
    message: `留言 ${i + 1}`,
  }));
}
