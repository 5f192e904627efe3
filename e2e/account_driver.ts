import type { Page } from 'playwright-core';
import { DEFAULT_AES_KEY } from '../demo/server';
import { callAction, payloadOf } from '../demo/test_client';
import { seedBox } from './boxes';
import { stackPerFile } from './detail_driver';
import type { Stack, StackOptions } from './harness';

/** Time for a sheet, toast or screen to show once asked for. */
export const UI_MS = 15_000;

/** Opens the mine tab from the bottom bar. */
export async function openMine(page: Page): Promise<void> {
  await page.getByTestId('bar-item').filter({ hasText: '我的' }).tap({ timeout: 30_000 });
  await page.getByTestId('mine-page').waitFor({ timeout: UI_MS });
}

/** The sheet of a type (1 login, 2 registration), the top one when both are open. */
export function sheet(page: Page, type: 1 | 2) {
  return page.locator(`[data-testid="login-sheet"][data-type="${type}"]`).last();
}

/** Waits for a toast with exactly `text`. */
export async function toastSays(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: text }).first().waitFor({ timeout: UI_MS });
}

/** Fills the account and password of a sheet. */
export async function fillAccount(page: Page, type: 1 | 2, name: string, password: string) {
  const s = sheet(page, type);
  await s.getByTestId('login-account').fill(name);
  await s.getByTestId('login-password').fill(password);
}

/** Registers an account straight with the demo server; gives its invitation code. */
export async function registerDirect(
  stack: Stack,
  name: string,
  password: string,
  inviteCode = '',
): Promise<string> {
  const query = { user_name: name, password, key: 'test-key', code: '', invite_code: inviteCode };
  const reg = await callAction(stack.demo.url, 'appRegister', { query });
  if (reg.envelope.code !== 1) throw new Error(`register ${name}: ${reg.envelope.msg}`);
  const login = await callAction(stack.demo.url, 'appLogin', { query });
  const payload = payloadOf(DEFAULT_AES_KEY, login.envelope) as { user: { invite_code: string } };
  return payload.user.invite_code;
}

/** Logs in through the mine tab's login sheet and waits for the card to show the user. */
export async function loginInApp(page: Page, name: string, password: string): Promise<void> {
  await openMine(page);
  await page.getByTestId('login-block').tap();
  await sheet(page, 1).waitFor({ timeout: UI_MS });
  await fillAccount(page, 1, name, password);
  await sheet(page, 1).getByTestId('login-submit').tap();
  await page.locator('[data-testid="user-card"][data-login="true"]').waitFor({ timeout: UI_MS });
}

/** `stackPerFile` whose tests each start with the demo's counters reset and logged out. */
export function accountStackPerFile(options: StackOptions = {}) {
  return stackPerFile(options, async (stack) => {
    stack.demo.control.reset();
    // the next test starts logged out, as a logout leaves the box
    await seedBox(stack.dataDir, 'userInfo', { userInfoCache: null });
  });
}
