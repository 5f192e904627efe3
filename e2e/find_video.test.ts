/*
 * Tests the film request form: a missing name, a double tap, and a refusal by the server. One
 * account is registered for the whole run, and each test logs in with it through the app, which
 * works only because the stored user is cleared after the test before. The demo's state is reset
 * before each test, so `hits` and `sent` speak of the current one alone.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedBox } from './boxes';
import { UI_MS, loginInApp, registerDirect, toastSays } from './account_driver';
import { demoControl, stackPerFile } from './detail_driver';

const run = stackPerFile();

/** Long enough for a request the demo holds back to come back. */
const SLOW_MS = 1500;

beforeAll(async () => {
  await registerDirect(run.stack, 'seeker01', 'pass1234');
});

beforeEach(() => run.stack.demo.control.reset());

// each test logs in anew from a logged-out start
afterEach(() => seedBox(run.stack.dataDir, 'userInfo', { userInfoCache: null }));

/** Logs in and opens the form from the mine tab's "求片找片". */
async function openForm(): Promise<Page> {
  const page = await run.open('/');
  await loginInApp(page, 'seeker01', 'pass1234');
  await page.getByTestId('fun-item').filter({ hasText: '求片找片' }).tap();
  await page.getByTestId('find-video-page').waitFor({ timeout: UI_MS });
  return page;
}

/**
 * Undefined as long as no request has been made since the last reset.
 */
const sent = () => run.stack.demo.control.last('find')?.query;

describe('the film request', () => {
  it('an empty name toasts "剧名必填" and sends nothing', async () => {
    const page = await openForm();
    // Filling the remark shows that the name alone decides: other text does not let the form
    // through.
    await page.getByTestId('find-remark').fill('备注');
    await page.getByTestId('find-submit').tap();
    await toastSays(page, '剧名必填');
    expect(run.stack.demo.control.hits('find')).toBe(0);
  });

  it('sends an empty remark as "", sends once on a double tap, and closes with the server message', async () => {
    // The delay keeps the first request open while the second click of the pair arrives, so the
    // count of 1 tests the form's own guard.
    await demoControl(run.stack, { action: 'find', switches: { delayMs: SLOW_MS } });
    const page = await openForm();
    await page.getByTestId('find-name').fill('雾港夜航');
    await page.getByTestId('find-submit').dblclick();
    await toastSays(page, '提交成功，请留意消息中心的回复');
    await page.getByTestId('find-video-page').waitFor({ state: 'detached', timeout: UI_MS });
    // `toMatchObject` leaves other query fields free, but `remark` has to be there as an empty
    // string; a request that left it out would fail.
    expect(sent()).toMatchObject({ name: '雾港夜航', remark: '' });
    expect(run.stack.demo.control.hits('find')).toBe(1);
    await page.getByTestId('mine-page').waitFor({ timeout: UI_MS });
  });

  it('a refusal toasts its message and keeps both texts', async () => {
    await demoControl(run.stack, { action: 'find', switches: { refuse: '今日求片次数已满' } });
    const page = await openForm();
    await page.getByTestId('find-name').fill('星河小镇');
    await page.getByTestId('find-remark').fill('第二季');
    await page.getByTestId('find-submit').tap();
    await toastSays(page, '今日求片次数已满');
    // Reading the fields also shows that the form stayed open, as `inputValue` would time out on a
    // closed one.
    expect(await page.getByTestId('find-name').inputValue()).toBe('星河小镇');
    expect(await page.getByTestId('find-remark').inputValue()).toBe('第二季');
    expect(sent()).toMatchObject({ name: '星河小镇', remark: '第二季' });
  });
});
