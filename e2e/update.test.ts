import { existsSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { updateBlock } from '../demo/catalogue/update';
import { PACKAGE_PATH, packageBytes } from '../demo/update_package';
import type { UpdateOffer } from '../src/common/update/update_types';
import { buildPage } from './build_page';
import {
  closeBrowser,
  openPhone,
  startStack,
  waitTestPage,
  type Phone,
  type Stack,
} from './harness';
import type { UpdateTestApi } from './update_page/update_api';

let stack: Stack;
let appDir: string;
const phones: Phone[] = [];

beforeAll(async () => {
  appDir = await buildPage('e2e/update_page');
  stack = await startStack({ appDir });
}, 120_000);

afterEach(async () => {
  for (const p of phones.splice(0)) await p.context.close().catch(() => {});
  stack.demo.control.reset();
});

afterAll(async () => {
  await closeBrowser();
  await stack.close();
  await rm(appDir, { recursive: true, force: true });
});

/** The demo's update record as the main screen hands it to the dialog. */
function offer(isForce: boolean): UpdateOffer {
  const record = updateBlock(stack.demo.url);
  return {
    appSize: record.app_size,
    browserDownloadUrl: record.browser_download_url,
    description: record.description,
    downloadUrl: record.download_url,
    enableGradientBg: true,
    isForce,
    versionName: record.version_name,
  };
}

const packageFile = () => join(stack.dataDir, 'support', 'downloads', 'vod-client-1.0.1.apk');

async function openDialog(isForce: boolean): Promise<Page> {
  const phone = await openPhone(stack);
  phones.push(phone);
  const { page } = phone;
  await waitTestPage(page, 'update');
  await page.evaluate(
    (o) => (window as unknown as { updateTest: UpdateTestApi }).updateTest.show(o),
    offer(isForce),
  );
  await page.getByTestId('update-dialog').waitFor({ state: 'visible', timeout: 10_000 });
  return page;
}

function api<R>(page: Page, fn: (api: UpdateTestApi) => R): Promise<R> {
  return page.evaluate((source) => {
    const test = (window as unknown as { updateTest: UpdateTestApi }).updateTest;
    return ((0, eval)(source) as (api: UpdateTestApi) => R)(test);
  }, fn.toString()) as Promise<R>;
}

const buttonText = (page: Page) => page.getByTestId('update-button').textContent();

describe('the forced update dialog against the demo server', () => {
  it('gives the button back when the download fails, and leaves no file', async () => {
    stack.demo.control.set(PACKAGE_PATH, { status: 500 });
    const page = await openDialog(true);
    await page.getByTestId('update-button').tap({ timeout: 10_000 });
    await expect.poll(() => buttonText(page), { timeout: 15_000, interval: 100 }).toBe('立即更新');
    expect(await page.getByTestId('update-button').isEnabled()).toBe(true);
    await page.getByText('新版本下载失败').waitFor({ state: 'visible', timeout: 10_000 });
    expect(existsSync(packageFile())).toBe(false);
  });

  it('downloads the package with a moving percentage into application support', async () => {
    // 24 pieces 80 ms apart: about two seconds, so the percentage is seen moving
    stack.demo.control.set(PACKAGE_PATH, { pieceDelayMs: 80 });
    const page = await openDialog(true);
    const dialog = page.getByTestId('update-dialog');
    expect(await dialog.textContent()).toContain('发现新版本V1.0.1');
    expect(await dialog.textContent()).toContain('新版本大小23.6MB');

    // neither back nor a tap outside closes it
    await page.evaluate(() => history.back());
    await page.touchscreen.tap(10, 10);
    await page.waitForTimeout(300);
    expect(await api(page, (a) => a.dialogOpen())).toBe(true);
    expect(await dialog.isVisible()).toBe(true);

    await page.getByTestId('update-button').tap({ timeout: 10_000 });
    await expect
      .poll(() => buttonText(page), { timeout: 10_000, interval: 50 })
      .toBe('正在下载新版本...');
    expect(await page.getByTestId('update-button').isDisabled()).toBe(true);
    await expect
      .poll(() => buttonText(page), { timeout: 30_000, interval: 100 })
      .toBe('点击进行安装');

    const percents = await api(page, (a) => a.percents);
    expect(percents.length).toBeGreaterThanOrEqual(3);
    const values = percents.map((p) => Number(p.replace('%', '')));
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe('100%');
    expect(await readFile(packageFile())).toEqual(packageBytes());
    expect(stack.demo.control.hits(PACKAGE_PATH)).toBe(1);

    // installing takes the downloaded package, whose MD5 is known by now: no second fetch
    await expect
      .poll(() => api(page, (a) => a.state().apkMd5), { timeout: 10_000, interval: 100 })
      .toMatch(/^[0-9a-f]{32}$/);
    await page.getByTestId('update-button').tap({ timeout: 10_000 });
    await page
      .getByText('安装包位置: support/downloads/vod-client-1.0.1.apk')
      .first()
      .waitFor({ state: 'visible', timeout: 10_000 });
    expect(stack.demo.control.hits(PACKAGE_PATH)).toBe(1);
    expect(await buttonText(page)).toBe('点击进行安装');
  });
});

describe('the optional update dialog', () => {
  it('closes on "立即更新" and says the download goes on in the background', async () => {
    const page = await openDialog(false);
    await page.getByRole('button', { name: '立即更新' }).tap({ timeout: 10_000 });
    await page.getByText('正在后台下载新版本...').waitFor({ state: 'visible', timeout: 10_000 });
    await expect
      .poll(() => api(page, (a) => a.dialogOpen()), { timeout: 10_000, interval: 100 })
      .toBe(false);
    await expect
      .poll(() => stack.demo.control.hits(PACKAGE_PATH), { timeout: 10_000, interval: 100 })
      .toBe(1);
  });
});
