/*
 * Checks the part of the detail screen below the player: its action buttons, the episode chips
 * with their full list, and the title with its details and similar titles. One stack is started
 * for the whole file, so tests change the demo's behaviour through `control`, usually before
 * opening a page, and `afterEach` closes the phones and resets the demo. Results are read from the
 * screen, from the address the video is playing, and in one case from the box stored on disk.
 * Episode indexes in the markup and the route count from 0, while the `e` in a media address
 * counts from 1.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readBox } from './boxes';
import { closeBrowser, openPhone, startStack, waitHome, type Stack } from './harness';
import { PLAY_MS, demoControl, playingPast } from './detail_driver';

/** Time for a sheet, dialog or chip row to show once asked for. */
const UI_MS = 10_000;
/** The demo's 500-episode title. */
const LONG = '52';

/**
 * Set in `beforeAll`, and still undefined when the start fails, which is why `afterAll` closes it
 * with an optional call.
 */
let stack: Stack;
const closers: Array<() => Promise<void>> = [];

beforeAll(async () => {
  stack = await startStack();
}, 120_000);

afterEach(async () => {
  // `splice(0)` empties the list as it hands the closers over, so no phone is closed again after a
  // later test. A failing close is swallowed so that the reset below still runs.
  for (const close of closers.splice(0)) await close().catch(() => {});
  await control({ reset: true });
});

afterAll(async () => {
  await closeBrowser();
  await stack?.close();
});

/**
 * An arrow function, so `stack` is read when called; at load time it has no value yet.
 */
const control = (body: unknown): Promise<void> => demoControl(stack, body);

async function open(path: string): Promise<Page> {
  const phone = await openPhone(stack, path);
  closers.push(() => phone.context.close());
  return phone.page;
}

function action(page: Page, label: string): Locator {
  // Looks inside the action row alone, so a button of the same name in an open sheet or dialog is
  // not matched.
  return page.getByTestId('intro-actions').getByRole('button', { name: label, exact: true });
}

/** Whether `item` lies wholly inside the visible box of `frame`. */
async function inside(item: Locator, frame: Locator): Promise<boolean> {
  // `boundingBox` gives null for an element that isn't visible, and that counts as not inside. The
  // slack of 1 px absorbs rounding: with the frame's left edge at 100, an item at 99.5 passes and
  // one at 98 doesn't.
  const [a, b] = [await item.boundingBox(), await frame.boundingBox()];
  if (!a || !b) return false;
  return (
    a.x >= b.x - 1 &&
    a.x + a.width <= b.x + b.width + 1 &&
    a.y >= b.y - 1 &&
    a.y + a.height <= b.y + b.height + 1
  );
}

async function cached(key: string): Promise<unknown> {
  // The box is read from the data directory at every call, so a polling caller sees what has been
  // written since.
  return (await readBox(stack.dataDir, 'localCache')).get(key);
}

describe('the action row', () => {
  it('asks a logged-out viewer to log in for favourite, urge and feedback, and does nothing else', async () => {
    const page = await open('/video?vid=12');
    for (const label of ['收藏', '催更', '反馈']) {
      await action(page, label).tap({ timeout: PLAY_MS });
      await page.getByTestId('login-sheet').waitFor({ timeout: UI_MS });
      // Back is expected to close the sheet and stay on the title. The sheet must be hidden before
      // the next round, or its wait could be met by the sheet of the round before.
      await page.goBack();
      await page.getByTestId('login-sheet').waitFor({ state: 'hidden', timeout: UI_MS });
    }
    expect(page.url()).toContain('/video');
    await expect(action(page, '收藏').isVisible()).resolves.toBe(true);
    // the download gate is off by default: the sheet opens at once, with no login
    await action(page, '下载').tap();
    await page.getByTestId('down-list').waitFor({ timeout: UI_MS });
    expect(await page.getByTestId('login-sheet').count()).toBe(0);
  });

  it('gates the download behind a rewarded advert past its interval and stores the time of the confirmed tap', async () => {
    // Both settings go to the demo before the page opens, so what the page loads already reflects
    // them.
    await control({ config: { ad_detail_page_download_reward_interval_time: '30' } });
    await control({ ads: { countdownS: 1, reward: 'reward', registerDelayMs: 0 } });
    const page = await open('/video?vid=12');
    const dialog = page.getByTestId('reward-gate-dialog');
    await action(page, '下载').tap({ timeout: PLAY_MS });
    await dialog.waitFor({ timeout: UI_MS });
    // Declining must leave no trace; the second tap below shows this by bringing up the dialog
    // again.
    await dialog.getByRole('button', { name: '点错了' }).tap();
    await dialog.waitFor({ state: 'hidden', timeout: UI_MS });
    expect(await page.getByTestId('down-list').count()).toBe(0);
    // nothing stored: the next tap asks again; the time stored is the tap's
    const before = Math.floor(Date.now() / 1000);
    await action(page, '下载').tap();
    await dialog.waitFor({ timeout: UI_MS });
    // Taken once the dialog is up but before it is confirmed, so the stored time must belong to
    // the tap that opened it. Rounding outwards keeps whole seconds within bounds: a tap at 100.4
    // s gives at least 100 and at most 101.
    const after = Math.ceil(Date.now() / 1000);
    await dialog.getByRole('button', { name: '确认' }).tap();
    const ad = page.locator('[data-ad-kind="reward"] [data-testid="ad-creative"]');
    await ad.waitFor({ timeout: PLAY_MS });
    // The download list is looked for after the advert has come and gone; with the settings above
    // its countdown is 1 s.
    await ad.waitFor({ state: 'detached', timeout: PLAY_MS });
    await page.getByTestId('down-list').waitFor({ timeout: UI_MS });
    // Polled because the value reaches the file on disk some time after the sheet shows.
    await expect
      .poll(() => cached('adDetailPageDownloadRewardIntervalTime'), {
        timeout: UI_MS,
        interval: 200,
      })
      .toBeGreaterThanOrEqual(before);
    expect(await cached('adDetailPageDownloadRewardIntervalTime')).toBeLessThanOrEqual(after);
    // within the interval the sheet opens at once
    await page.goBack();
    await page.getByTestId('down-list').waitFor({ state: 'hidden', timeout: UI_MS });
    await action(page, '下载').tap();
    await page.getByTestId('down-list').waitFor({ timeout: UI_MS });
    expect(await dialog.count()).toBe(0);
  });
});

describe('episode chips of a long series', () => {
  it('draws a window of the chips, brings the current one into view, and plays a tapped one', async () => {
    const page = await open(`/video?vid=${LONG}&defaultPayerIndex=0&defaultUrlIndex=300`);
    const row = page.getByTestId('intro-episodes');
    const current = row.locator('[data-index="300"]');
    await current.waitFor({ timeout: PLAY_MS });
    expect(await current.getAttribute('data-selected')).toBe('true');
    // Being drawn isn't enough, since chips just outside the visible part are drawn as well; the
    // poll gives the row time to scroll.
    await expect.poll(() => inside(current, row), { timeout: UI_MS, interval: 100 }).toBe(true);
    // The title has 500 episodes, so fewer than 100 buttons means that the row draws a part of
    // them.
    expect(await row.locator('button').count()).toBeLessThan(100);
    // Index 300 is episode 301, hence `e=301`. The closing `$` keeps longer numbers such as 3010
    // from matching.
    await playingPast(page, 0.3, /v=52&s=0&e=301$/);
    await row.locator('[data-index="301"]').tap();
    await playingPast(page, 0.3, /v=52&s=0&e=302$/);
    expect(await row.locator('[data-index="301"]').getAttribute('data-selected')).toBe('true');
  });

  it('opens the full list at the current episode, reverses it, and plays a chosen one from the list', async () => {
    const page = await open(`/video?vid=${LONG}&defaultPayerIndex=0&defaultUrlIndex=420`);
    await page.getByTestId('intro-expand').tap({ timeout: PLAY_MS });
    const list = page.getByTestId('urls-list');
    const scroll = page.getByTestId('urls-list-scroll');
    const current = list.locator('[data-index="420"]');
    await current.waitFor({ timeout: UI_MS });
    expect(await current.getAttribute('data-selected')).toBe('true');
    // Measured against the scrolling box, not the whole list, whose unseen part would count as
    // inside too.
    await expect.poll(() => inside(current, scroll), { timeout: UI_MS, interval: 100 }).toBe(true);
    expect(await list.locator('[data-index]').count()).toBeLessThan(100);
    // reversed: the same place shows episode 80 from the end, the current one stays marked
    await page.getByTestId('urls-list-reverse').tap();
    // In forward order place i holds episode i + 1, and reversed it holds 500 - i. Place 420
    // therefore goes from episode 421 to 80, and place 0 from episode 1 to 500.
    await expect
      .poll(() => list.locator('[data-index="420"]').textContent(), { timeout: UI_MS })
      .toContain('第80集');
    // The list draws only some of its rows, so place 0 has to be scrolled to before its text can
    // be read.
    await scroll.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect
      .poll(() => list.locator('[data-index="0"]').textContent(), { timeout: UI_MS })
      .toContain('第500集');
    // Back to forward order, in which place 3 is episode 4; reversed, the same tap would play
    // episode 497.
    await page.getByTestId('urls-list-reverse').tap();
    await list.locator('[data-index="3"]').tap({ timeout: UI_MS });
    await list.waitFor({ state: 'hidden', timeout: UI_MS });
    await playingPast(page, 0.3, /v=52&s=0&e=4$/);
    const chip = page.getByTestId('intro-episodes').locator('[data-index="3"]');
    await expect.poll(() => chip.getAttribute('data-selected'), { timeout: UI_MS }).toBe('true');
  });
});

describe('the title', () => {
  it('shows the details sheet from the title line', async () => {
    const page = await open('/video?vid=12');
    await page.getByTestId('intro-detail-open').tap({ timeout: PLAY_MS });
    const sheet = page.getByTestId('intro-detail');
    await sheet.waitFor({ timeout: UI_MS });
    for (const text of [
      '月下茶铺',
      '导演：杨未晞',
      '主演：陆清禾,卫长风',
      '地区：大陆',
      '年代：2022',
    ]) {
      // `isVisible` answers at once without waiting, which is enough because the sheet has been
      // waited for. `first` allows for a text that appears more than once.
      await expect(sheet.getByText(text).first().isVisible()).resolves.toBe(true);
    }
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await sheet.waitFor({ state: 'hidden', timeout: UI_MS });
  });

  it('replaces the screen by a similar title, and back leads to the screen before', async () => {
    const page = await open('/');
    await page
      .locator('[data-testid="video-card"][data-vid="4"]')
      .first()
      .tap({ timeout: PLAY_MS });
    const card = page.getByTestId('intro-similar').locator('button').first();
    await card.waitFor({ timeout: PLAY_MS });
    // Read before the tap, since the card goes away with the screen it stands on.
    const vid = await card.getAttribute('data-vid');
    await card.tap();
    // The `&` ends the number, so title 1 would not be taken for title 12.
    await playingPast(page, 0.3, new RegExp(`v=${vid}&`));
    expect(page.url()).toContain(`vid=${vid}`);
    // A single step back reaches the home screen, which shows that the similar title took the
    // place of title 4 in the history and wasn't put on top of it.
    await page.goBack();
    await waitHome(page, PLAY_MS);
    expect(page.url()).not.toContain('/video');
  });

  it('loads again on "点击重试" after a failure and opens the episode a first load would', async () => {
    await control({ action: 'vodDetail', switches: { status: 500 } });
    const page = await open('/video?vid=12&defaultPayerIndex=0&defaultUrlIndex=2');
    const failed = page.getByTestId('intro-failed');
    await failed.waitFor({ timeout: PLAY_MS });
    // The failure is lifted before the retry is tapped, or the second load would get status 500 as
    // well.
    await control({ reset: true });
    await failed.getByRole('button', { name: '点击重试' }).tap();
    // The route asked for index 2, which is episode 3; the retry must keep that choice and not
    // fall back to the first episode.
    await playingPast(page, 0.3, /v=12&s=0&e=3$/);
    const chip = page.getByTestId('intro-episodes').locator('[data-index="2"]');
    expect(await chip.getAttribute('data-selected')).toBe('true');
  });
});
