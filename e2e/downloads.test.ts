/*
 * Drives the download queue in a phone browser against a demo server and a host, then compares the
 * stored records with the files on disk and plays them. The stack and the page are shared and
 * nothing puts them back between tests, so the order matters: the first test leaves two finished
 * episodes, the second plays one with the media switched off, and the third plays one after the
 * host has restarted. `demoControl` slows or breaks the media, the page shows how the queue
 * reacts, and `readBox` gives the records to check.
 */
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VideoDownloadInfo } from '../src/services/download/video_download_info';
import { DownloadStatus } from '../src/services/download/download_status';
import { readBox, seedBox } from './boxes';
import {
  closeBrowser,
  launchAddress,
  openPhone,
  startStack,
  type Phone,
  type Stack,
} from './harness';
import { PLAY_MS, demoControl } from './detail_driver';

/** Time for a sheet, a screen or a row to show once asked for. */
const UI_MS = 10_000;
/** Time for a task to change its state on a loaded machine (a run, the retries, a join). */
const TASK_MS = 60_000;

let stack: Stack;
let phone: Phone;
let page: Page;

beforeAll(async () => {
  // one task at a time, so the queue shows a waiting one
  stack = await startStack({
    prepare: (dir) => seedBox(dir, 'setting', { downloadVideoTaskCount: 1 }),
  });
  phone = await openPhone(stack, '/video?vid=12');
  page = phone.page;
}, 120_000);

// The optional chaining lets this run after a `beforeAll` that stopped half way. A context that
// fails to close is ignored, so the browser and the stack still get their turn.
afterAll(async () => {
  await phone?.context.close().catch(() => {});
  await closeBrowser();
  await stack?.close();
});

const control = (body: unknown) => demoControl(stack, body);
const sheet = () => page.getByTestId('down-list');
const cell = (index: number) => sheet().locator(`[data-index="${index}"]`);
/**
 * Gives null for a cell without a badge: `getAttribute` waits for the element, runs into the 500
 * ms limit, and the catch turns that into null. Without the limit one look would last the
 * context's default of 20 s and a poll could hardly repeat.
 */
const badgeOf = (index: number) =>
  cell(index)
    .getByTestId('download-badge')
    .getAttribute('data-badge', { timeout: 500 })
    .catch(() => null);
const row = (name: RegExp | string) => page.getByTestId('task-row').filter({ hasText: name });
const statusOf = (r: Locator) => r.getByTestId('task-status').textContent();

async function openSheet(): Promise<void> {
  await page
    .getByTestId('intro-actions')
    .getByRole('button', { name: '下载', exact: true })
    .tap({ timeout: PLAY_MS });
  await sheet().waitFor({ timeout: UI_MS });
}

/** Waits until the video plays a file of the video folder (the sample is 8 s long). */
async function playsFile(p: Page): Promise<void> {
  // The check runs inside the page, so it can use nothing from this module. A position past 0.5 s
  // shows that frames really advance, not just that a source was set. The `null` fills the
  // argument slot, which puts the timeout in the options.
  await p.waitForFunction(
    () => {
      const v = document.querySelector('video');
      return (
        v !== null &&
        v.src.includes('/host/file/support/video/') &&
        v.error === null &&
        v.currentTime > 0.5
      );
    },
    null,
    { timeout: PLAY_MS },
  );
}

async function records(): Promise<VideoDownloadInfo[]> {
  const box = await readBox(stack.dataDir, 'download');
  return box.values.filter((v): v is VideoDownloadInfo => v instanceof VideoDownloadInfo);
}

describe('downloading a series', () => {
  it('badges follow the queue, and "/downloading" shows each status with its buttons', async () => {
    // Slowed media keeps the first task running long enough for the badge, the status and the
    // pause button to be seen before it finishes.
    await control({ media: { delayMs: 700 } });
    await openSheet();
    await cell(0).tap();
    await cell(1).tap();
    await expect.poll(() => badgeOf(0), { timeout: TASK_MS, interval: 200 }).toBe('downloading');
    // the second waits for the one slot: no badge
    expect(await badgeOf(1)).toBeNull();
    await expect
      .poll(() => sheet().getByTestId('down-list-count').textContent(), { timeout: UI_MS })
      .toContain('2');

    await sheet().getByText('查看下载列表').tap();
    await page.getByTestId('task-row').first().waitFor({ timeout: UI_MS });
    // Locators are looked up anew at each use, so these two stay valid after the page goes back to
    // the sheet and returns to the list further down.
    const [first, second] = [row(/第1集|01/), row(/第2集|02/)];
    await expect.poll(() => statusOf(first), { timeout: UI_MS }).toBe('下载中');
    expect(await statusOf(second)).toBe('等待下载');
    await first.getByRole('button', { name: '暂停' }).tap();
    await expect.poll(() => statusOf(first), { timeout: UI_MS }).toBe('暂停中');
    await first.getByRole('button', { name: '继续' }).waitFor({ timeout: UI_MS });
    // the slot goes to the waiting one
    await expect.poll(() => statusOf(second), { timeout: UI_MS }).toBe('下载中');

    // the second fails past its retries
    await control({ media: { failTimes: 1000, delayMs: 0 } });
    await expect
      .poll(() => statusOf(second), { timeout: TASK_MS, interval: 200 })
      .toBe('无法读取信息');
    await second.getByRole('button', { name: '重试' }).waitFor({ timeout: UI_MS });

    await page.goBack();
    await sheet().waitFor({ timeout: UI_MS });
    // The first task was paused before the media began to fail, so it must still read as paused;
    // only the second one, which held the slot, ran into the failures.
    await expect.poll(() => badgeOf(0), { timeout: UI_MS }).toBe('paused');
    await expect.poll(() => badgeOf(1), { timeout: UI_MS }).toBe('failed');

    // both go on and finish: green, and out of the queue
    await control({ reset: true });
    await sheet().getByText('查看下载列表').tap();
    await first.getByRole('button', { name: '继续' }).tap({ timeout: UI_MS });
    await second.getByRole('button', { name: '重试' }).tap({ timeout: UI_MS });
    // `first()` is resolved again on each look: when one of two rows leaves, it points at the
    // other. It therefore counts as detached only when no row is left, which means both tasks are
    // done.
    await page.getByTestId('task-row').first().waitFor({ state: 'detached', timeout: TASK_MS });
    await page.goBack();
    await expect.poll(() => badgeOf(0), { timeout: UI_MS }).toBe('complete');
    await expect.poll(() => badgeOf(1), { timeout: UI_MS }).toBe('complete');

    const done = await records();
    // Comparing with a list of two also fixes the number of records: a duplicate or a lost one
    // fails here as well as a wrong status.
    expect(done.map((r) => r.status)).toEqual([DownloadStatus.complete, DownloadStatus.complete]);
    for (const r of done) {
      // only the joined file stays in the task folder, with the size the record holds
      const folder = join(stack.dataDir, 'support', 'video', r.id);
      // `r.files` is a path relative to the data dir, so its last part is the file name:
      // `a/b/c.mp4` gives `c.mp4`. Comparing the whole listing makes any leftover piece of the
      // download fail the test.
      expect(await readdir(folder)).toEqual([r.files.split('/').pop()]);
      expect((await stat(join(stack.dataDir, r.files))).size).toBe(r.fileSize);
      expect(r.files.endsWith('.mp4')).toBe(true);
    }
    // `readdir` promises no order, so both sides are sorted. The match shows that each record has
    // its folder and that no folder is left without a record.
    expect((await readdir(join(stack.dataDir, 'support', 'video'))).sort()).toEqual(
      done.map((r) => r.id).sort(),
    );
  }, 240_000);

  it('lists the title on "/download" and plays a finished episode from "/downloaded" with the media off', async () => {
    await control({ media: { off: true } });
    // Only the path changes and no launch token is added, because the host is still the run that
    // this page was opened with.
    await page.goto(new URL('/download', page.url()).href);
    const title = page.getByTestId('title-row');
    await title.waitFor({ timeout: UI_MS });
    expect(await title.textContent()).toMatch(/已缓存2集 \d/);
    // `count()` does not wait, so this zero means something only because the title row was awaited
    // first.
    expect(await page.getByTestId('downloading-row').count()).toBe(0);
    await title.tap();
    const episodes = page.getByTestId('downed-row');
    await episodes.first().waitFor({ timeout: UI_MS });
    expect(await episodes.count()).toBe(2);
    // `nth` counts from 0, so this is the second episode, and the address is expected to carry the
    // same index, 1.
    await episodes.nth(1).tap();
    await playsFile(page);
    expect(page.url()).toContain('defaultUrlIndex=1');
  }, 120_000);

  it('plays it again after a restart of the host', async () => {
    // `restartHost` puts a new host into `stack.host`, so the launch address has to be built after
    // it. The port and the data dir stay the same, which is why the downloads are still there.
    await stack.restartHost();
    // a new run of the host hands out a new token
    await page.goto(launchAddress(stack.host, '/download'));
    await page.getByTestId('title-row').tap({ timeout: PLAY_MS });
    await page.getByTestId('downed-row').first().tap({ timeout: UI_MS });
    await playsFile(page);
  }, 120_000);
});
