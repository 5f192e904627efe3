/*
 * Checks the log page and the about page against the real log file, the clipboard and the browser
 * context. For the logs, `crash` raises an error in the page and waits until the report is on
 * disk; the log page is then loaded and its entries, copying and clearing are compared with that
 * file. The about tests cover the version, the cache size and the contact link.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stackPerFile } from './detail_driver';

/** Time for the page to follow a tap. */
const UI_MS = 10_000;
/** Time for a crash report to reach the log file through the host. */
const WRITE_MS = 15_000;

const file = stackPerFile();
/**
 * A function, so that the data directory is looked up on use and not while the module loads.
 */
const logFile = () => join(file.stack.dataDir, 'documents', '.kest_logs');

/**
 * A file that can't be read counts as empty text, so polling may start before the first report has
 * created it.
 */
async function logText(): Promise<string> {
  return readFile(logFile(), 'utf8').catch(() => '');
}

async function until(what: string, condition: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + WRITE_MS;
  while (Date.now() < end) {
    if (await condition()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Raises an uncaught error in the page, as a fault of the app would. */
async function crash(page: Page, message: string): Promise<void> {
  await page.evaluate((m) => {
    // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would only
    // reject the `evaluate` call and never reach the app's handler.
    setTimeout(() => {
      throw new TypeError(m);
    });
  }, message);
  // Returning only after the report is on disk keeps two crashes in order, on which the
  // newest-first check relies.
  await until(`the report of ${message}`, async () => (await logText()).includes(message));
}

describe('"/logs"', () => {
  it('shows crashes raised in the page newest first, copies one, and clears the file', async () => {
    const page = await file.open('/');
    // Lets this origin write to and read from the clipboard without a permission prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await crash(page, 'first fault');
    await crash(page, 'second fault');
    await page.goto(new URL('/logs', page.url()).href);
    const entries = page.getByTestId('log-entry');
    // Waiting for the second entry means both are drawn before `count`, which does not wait.
    await entries.nth(1).waitFor({ timeout: UI_MS });
    expect(await entries.count()).toBe(2);
    const bodies = await page.getByTestId('log-body').allTextContents();
    expect(bodies[0]).toContain('TypeError: second fault');
    expect(bodies[1]).toContain('TypeError: first fault');
    const lines = bodies[0]!.split('\n');
    expect(lines.slice(0, 2)).toEqual(['Kestova错误日志 ', ' ********************']);
    for (const title of ['设备信息', '应用信息', '错误信息', '错误堆栈']) {
      expect(bodies[0]).toContain(title);
    }
    expect(bodies[0]).not.toContain('Crash occurred on');
    const date = (await page.getByTestId('log-date').first().textContent())!;
    // The time is exact to the second: the milliseconds always read "000".
    expect(date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.000$/);

    await entries.first().getByRole('button', { name: '复制' }).tap();
    await page
      .locator('.MuiSnackbarContent-message')
      .filter({ hasText: `已将 ${date} 复制至剪贴板` })
      .waitFor({ timeout: UI_MS });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(bodies[0]);

    // Read before clearing, because the file is empty by the time the whole log is compared.
    const whole = await logText();
    await page.getByRole('button', { name: '更多' }).tap();
    await page.getByRole('menuitem', { name: '清空日志' }).tap({ timeout: UI_MS });
    await page.getByText('没有数据').waitFor({ timeout: UI_MS });
    await until('the empty file', async () => (await logText()) === '');
    // "复制日志" still copies what was read when the page opened
    await page.getByRole('button', { name: '更多' }).tap();
    await page.getByRole('menuitem', { name: '复制日志' }).tap({ timeout: UI_MS });
    await page
      .locator('.MuiSnackbarContent-message')
      .filter({ hasText: '复制成功' })
      .waitFor({ timeout: UI_MS });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(whole);
  }, 90_000);
});

describe('"/about"', () => {
  it('shows the version and the cache size, and measures again only after a confirmed clearing', async () => {
    const page = await file.open('/');
    await page.locator('[data-testid="video-card"]').first().waitFor({ timeout: 30_000 });
    await page.goto(new URL('/about', page.url()).href);
    await page.getByTestId('about-page').waitFor({ timeout: UI_MS });
    await page
      .getByTestId('about-version')
      .filter({ hasText: /^V\d+\.\d+\.\d+$/ })
      .waitFor({
        timeout: UI_MS,
      });
    const cache = page.getByTestId('about-cache').locator('.MuiListItemText-secondary');
    // Waits for a finished measurement, such as "12.34M": two decimals and one unit letter.
    await cache.filter({ hasText: /^图片及网络缓存 \d+\.\d\d[BKMG]$/ }).waitFor({
      timeout: UI_MS,
    });
    const before = await cache.textContent();
    await page.getByTestId('about-cache').tap();
    await page.getByRole('button', { name: '取消' }).tap({ timeout: UI_MS });
    // Cancelling must leave the shown size as it was.
    expect(await cache.textContent()).toBe(before);
    await page.getByTestId('about-cache').tap();
    await page.getByRole('button', { name: '确认' }).tap({ timeout: UI_MS });
    await page.locator('[role="status"]').filter({ hasText: '清除完成' }).waitFor({
      timeout: UI_MS,
    });
    // Asks only for a leading digit, so a size without two decimals passes here as well.
    expect(await cache.textContent()).toMatch(/^图片及网络缓存 \d/);
  }, 90_000);

  it('opens the contact address of the home answer outside the app', async () => {
    // the settings above the home screen, which loads the home answer below them
    const page = await file.open('/setting');
    await page.locator('[data-testid="video-card"]').first().waitFor({
      state: 'attached',
      timeout: 30_000,
    });
    await page.getByTestId('setting-page').getByText('关于').tap({ timeout: UI_MS });
    const contact = page.getByTestId('about-contact');
    await contact.filter({ hasText: '意见反馈' }).waitFor({ timeout: UI_MS });
    // The wait starts before the tap so that the new tab can't open unnoticed. It listens on the
    // context, because the link leaves the current page.
    const opened = page.context().waitForEvent('page', { timeout: UI_MS });
    await contact.tap();
    const other = await opened;
    // Only the end of the address is compared, so the host and port may vary.
    await other.waitForURL(/\/pages\/contact\.html$/, { timeout: UI_MS });
  }, 90_000);
});
