/*
 * Drives the mine tab and the screens behind it in a browser page: history strip, version line,
 * VIP plans, points with rewarded adverts, and invitations. Tests that need special server state
 * shape it first through the control handle and direct calls, then open the page, act, and compare
 * the screen with the requests counted. Changes that follow a request are mostly polled, since the
 * answer lands some time after the tap. Account names differ from test to test because the file
 * shares one server.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decryptText, encryptText } from '../demo/cipher';
import { DEFAULT_AES_KEY } from '../demo/server';
import { callAction, payloadOf } from '../demo/test_client';
import { HistoryModel } from '../src/models/history/history';
import {
  UI_MS,
  accountStackPerFile,
  loginInApp,
  openMine,
  registerDirect,
  toastSays,
} from './account_driver';
import { seedBox } from './boxes';
import { openPhone } from './harness';

const watched = (vid: string, progress: number, duration: number, watchTime: string) =>
  Object.assign(new HistoryModel(), {
    vid,
    vodName: `片${vid}`,
    vodPic: '',
    urlName: '第1集',
    progress,
    duration,
    watchTime,
  });

const suite = accountStackPerFile({
  // The keys are seeded in the order 5, 12, 52 while the watch times rank 12 first, then 52, then
  // 5, so a strip in stored or numeric order would not match the expected list.
  prepare: (dir) =>
    seedBox(dir, 'lookHistory', {
      '5': watched('5', 30, 3600, '1700000100'),
      '12': watched('12', 3599, 3599, '1700000300'),
      '52': watched('52', 4000, 7300, '1700000200'),
    }),
});

async function open(path = '/', permissions: string[] = []): Promise<Page> {
  const phone = await openPhone(suite.stack, path);
  suite.phones.push(phone);
  if (permissions.length > 0) await phone.context.grantPermissions(permissions);
  return phone.page;
}

const control = () => suite.stack.demo.control;

/** Waits until the stand-in ad SDK has answered its registration (1.5 s after start). */
async function sdkReady(page: Page): Promise<void> {
  // Listening starts before the reload, so the message cannot slip past. The reload is needed
  // because the first start may have logged it before anyone listened; tests call this before
  // logging in, as it restarts the page.
  const registered = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('ad sdk 初始化'),
    timeout: 30_000,
  });
  await page.reload();
  await registered;
}

/** The login token of a user, straight from the demo server. */
async function tokenOf(name: string, password: string): Promise<string> {
  const query = { user_name: name, password, key: 'test-key', code: '' };
  const login = await callAction(suite.stack.demo.url, 'appLogin', { query });
  return (payloadOf(DEFAULT_AES_KEY, login.envelope) as { user: { auth_token: string } }).user
    .auth_token;
}

/** Scrolls the nearest scrolling box around `inner` to its end. */
async function scrollToEnd(inner: ReturnType<Page['getByTestId']>): Promise<void> {
  await inner.evaluate((el) => {
    let box: Element | null = el;
    // Starts at the element itself and climbs; only a computed overflow-y of exactly auto counts,
    // so a box with scroll is passed over. Running out of parents gives null and the error below.
    while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
    if (!box) throw new Error('no scrolling box');
    box.scrollTop = box.scrollHeight;
    // a list that fits scrolls no more, so the position is told again
    box.dispatchEvent(new Event('scroll'));
  });
}

describe('the mine tab', () => {
  it('shows the card logged out, the strip newest first with hour-long times, and the grid', async () => {
    const page = await open();
    await openMine(page);
    await page.locator('[data-testid="user-card"][data-login="false"]').waitFor({ timeout: UI_MS });
    expect(await page.getByTestId('points-counter').count()).toBe(0);
    const items = page.getByTestId('history-item');
    await items.first().waitFor({ timeout: UI_MS });
    expect(await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-vid')))).toEqual([
      '12',
      '52',
      '5',
    ]);
    // Each side is formatted on its own, with hours added from 3600 s up: 3599 is 59:59, 4000 is 1
    // h 6 min 40 s, 7300 is 2 h 1 min 40 s, and 30 of 3600 gives 00:30/01:00:00.
    expect(await page.getByTestId('history-progress').allInnerTexts()).toEqual([
      '59:59/59:59',
      '01:06:40/02:01:40',
      '00:30/01:00:00',
    ]);
    expect(await page.getByTestId('fun-item').allInnerTexts()).toEqual([
      '我的收藏',
      '我的下载',
      '求片找片',
      '反馈报错',
      '消息中心',
      '分享好友',
      '检查升级',
      '清理缓存',
    ]);
    // a login-only entry asks for the login and opens nothing else
    await page.getByTestId('fun-item').filter({ hasText: '消息中心' }).tap();
    await page.getByTestId('login-sheet').waitFor({ timeout: UI_MS });
    await page.goBack();
    await page.getByTestId('login-sheet').waitFor({ state: 'detached', timeout: UI_MS });
    expect(new URL(page.url()).pathname).toBe('/');

    // the update check offers the server's record as it is
    await page.getByTestId('fun-item').filter({ hasText: '检查升级' }).tap();
    // This test never logs in, so the dialog also shows that the update check needs no login.
    await page.getByTestId('update-dialog').waitFor({ timeout: UI_MS });
  });

  // An unset value does not act alike for the two settings: the version line shows at '0' and
  // stays away at '1' and null, while the gradient shows at '0' and null and goes at '1'.
  it.each([
    { version: '0', bg: '0', line: 'V1.0.0@Kestova', gradient: true },
    { version: '1', bg: '1', line: null, gradient: false },
    { version: null, bg: null, line: null, gradient: true },
  ])('with version setting $version and background setting $bg', async (row) => {
    control().setPageSetting({ app_page_version_hide: row.version, app_page_mine_bg_hide: row.bg });
    const page = await open();
    // the page settings come with the home answer
    await page
      .locator('[data-testid="video-card"]')
      .first()
      .waitFor({ state: 'attached', timeout: 30_000 });
    await openMine(page);
    const mine = page.getByTestId('mine-page');
    expect(await mine.getAttribute('data-gradient')).toBe(String(row.gradient));
    if (row.gradient) {
      expect(await mine.getByTestId('gradient-background').getAttribute('data-direction')).toBe(
        'vertical',
      );
    }
    const version = page.getByTestId('mine-version');
    if (row.line === null) expect(await version.count()).toBe(0);
    else await expect.poll(() => version.innerText(), { timeout: UI_MS }).toBe(row.line);
  });
});

describe('the VIP centre', () => {
  it('buys the second plan once on a double tap and selects the first again', async () => {
    const code = await registerDirect(suite.stack, 'vip_fan', 'secret-11');
    // Two friends with the code raise the usual 200 points to 300, 50 each. That is just the price
    // of the second plan, as the balance of 0 after the purchase shows.
    await registerDirect(suite.stack, 'vip_friend1', 'secret-11', code);
    await registerDirect(suite.stack, 'vip_friend2', 'secret-11', code);
    const page = await open();
    await loginInApp(page, 'vip_fan', 'secret-11');
    expect(await page.getByTestId('points-counter').innerText()).toContain('300');
    await page.getByTestId('vip-line').tap();
    const plans = page.getByTestId('vip-plan');
    await plans.nth(1).waitFor({ timeout: UI_MS });
    await plans.nth(1).tap();
    await expect
      .poll(() => plans.nth(1).getAttribute('data-selected'), { timeout: UI_MS })
      .toBe('true');
    // The slow answer keeps the first purchase running while the second tap arrives.
    control().set('userBuyVip', { delayMs: 1000 });
    await page.getByTestId('buy-vip').tap();
    const confirm = page.getByTestId('buy-confirm');
    await confirm.tap();
    // force skips Playwright's checks that the button can be tapped, and the catch accepts that it
    // may be gone already; the count of 1 below is the real check.
    await confirm.tap({ force: true, timeout: 2_000 }).catch(() => {});
    await toastSays(page, '兑换成功');
    expect(control().hits('userBuyVip')).toBe(1);
    // The index counts from 0, so the second plan is sent as 1.
    expect(control().last('userBuyVip')?.query.index).toBe('1');
    await expect
      .poll(() => plans.nth(0).getAttribute('data-selected'), { timeout: UI_MS })
      .toBe('true');
    expect(await page.getByTestId('member-points').innerText()).toContain('当前积分：0');
    await page.goBack();
    await expect
      .poll(() => page.getByTestId('vip-line').innerText(), { timeout: UI_MS })
      .toContain('会员到期:');
  });
});

describe('points and rewarded adverts', () => {
  it('claims one reward per watched advert, reloads page 1, and adds 10 points on both screens', async () => {
    await registerDirect(suite.stack, 'ad_fan', 'secret-22');
    control().setAdPlan({ reward: 'reward', countdownS: 1 });
    const page = await open();
    await sdkReady(page);
    await loginInApp(page, 'ad_fan', 'secret-22');
    await page.getByTestId('points-counter').tap();
    const balance = page.getByTestId('points-balance-value');
    await expect.poll(() => balance.innerText(), { timeout: UI_MS }).toBe('200');
    // Opening the page has already loaded the log, so the reload after the reward is seen as a
    // rise over this count.
    const logsBefore = control().hits('userPointsLogs');
    const button = page.getByTestId('reward-button');
    await button.tap();
    await button.tap({ force: true, timeout: 2_000 }).catch(() => {});
    await expect.poll(() => control().hits('watchRewardAd'), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => balance.innerText(), { timeout: 30_000 }).toBe('210');
    expect(control().hits('watchRewardAd')).toBe(1);
    // The claim travels as encrypted JSON in the data query value; decrypted, it may hold nothing
    // but a uuid.
    const sent = JSON.parse(
      decryptText(DEFAULT_AES_KEY, control().last('watchRewardAd')!.query.data),
    );
    expect(Object.keys(sent)).toEqual(['uuid']);
    expect(control().hits('userPointsLogs')).toBeGreaterThan(logsBefore);
    expect(control().last('userPointsLogs')?.query.page).toBe('1');
    // A new account has one row and the reward adds the second.
    expect(await page.getByTestId('log-row').count()).toBe(2);
    await page.goBack();
    await expect
      .poll(() => page.getByTestId('points-counter').innerText(), { timeout: UI_MS })
      .toContain('210');
  });

  it.each(['close', 'error', 'silent'] as const)(
    'claims nothing when the advert does %s',
    async (outcome) => {
      const name = `ad_${outcome}`;
      await registerDirect(suite.stack, name, 'secret-33');
      control().setAdPlan({ reward: outcome, countdownS: 1 });
      const page = await open();
      await sdkReady(page);
      await loginInApp(page, name, 'secret-33');
      await page.getByTestId('points-counter').tap();
      await page.getByTestId('reward-button').tap();
      // Without this wait the next one could pass at once, before the page had opened.
      await page.getByTestId('reward-page').waitFor({ state: 'attached', timeout: UI_MS });
      // silence closes the page after 10 s
      await page.getByTestId('reward-page').waitFor({ state: 'detached', timeout: 30_000 });
      // An enabled button means the attempt is over, so the 0 below is not read too early.
      await expect
        .poll(() => page.getByTestId('reward-button').getAttribute('aria-disabled'), {
          timeout: UI_MS,
        })
        .toBe('false');
      expect(control().hits('watchRewardAd')).toBe(0);
    },
  );

  it('says the views are used up when none are left, and pushes nothing', async () => {
    await registerDirect(suite.stack, 'ad_spent', 'secret-44');
    const token = await tokenOf('ad_spent', 'secret-44');
    // Five claims, each with its own uuid, use up the views and leave 剩余0次 on the button. They go
    // straight to the server with the user's token, which spares the test five adverts.
    for (let i = 0; i < 5; i++) {
      const data = encryptText(DEFAULT_AES_KEY, JSON.stringify({ uuid: `spent-uuid-${i}` }));
      await callAction(suite.stack.demo.url, 'watchRewardAd', {
        query: { data },
        headers: { 'app-user-token': token },
      });
    }
    const page = await open();
    await loginInApp(page, 'ad_spent', 'secret-44');
    await page.getByTestId('points-counter').tap();
    await expect
      .poll(() => page.getByTestId('reward-button').innerText(), { timeout: UI_MS })
      .toContain('剩余0次');
    await page.getByTestId('reward-button').tap();
    await toastSays(page, '今日次数已用完');
    expect(await page.getByTestId('reward-page').count()).toBe(0);
  });

  it('adds no row twice while a slow page is scrolled over again and again', async () => {
    const code = await registerDirect(suite.stack, 'many_fan', 'secret-55');
    // With the account's first row the 24 friends make 25 rows, which load as 10, 20 and 25, so
    // the last page with rows is a short one.
    for (let i = 0; i < 24; i++) await registerDirect(suite.stack, `many_f${i}`, 'secret-55', code);
    const page = await open();
    await loginInApp(page, 'many_fan', 'secret-55');
    await page.getByTestId('points-counter').tap();
    const rows = page.getByTestId('log-row');
    await rows.nth(9).waitFor({ timeout: UI_MS });
    // Set once the first page is in. Eight scrolls 250 ms apart take about 2 s, so they fall
    // within the 4 s answer and must add one request in all, not eight.
    control().set('userPointsLogs', { delayMs: 4000 });
    const list = page.getByTestId('log-list');
    const before = control().hits('userPointsLogs');
    for (let i = 0; i < 8; i++) {
      await scrollToEnd(list);
      await page.waitForTimeout(250);
    }
    // one load of more at a time: the scrolls over the slow page asked for it once
    expect(control().hits('userPointsLogs')).toBe(before + 1);
    control().set('userPointsLogs', {});
    // the slow page lands once
    await expect.poll(() => rows.count(), { timeout: 30_000 }).toBe(20);
    // scrolls near the end until the empty page has set the end mark
    const footer = list.getByTestId('list-footer');
    // The polled function scrolls as well as reads, because a scroll is what asks for the next
    // page; reading alone would wait in vain.
    await expect
      .poll(
        async () => {
          await scrollToEnd(list);
          return footer.innerText();
        },
        { timeout: 30_000, interval: 300 },
      )
      .toBe('已全部加载完毕');
    const texts = await rows.allInnerTexts();
    expect(texts).toHaveLength(25);
    // Rows are compared by their whole text, so a page added twice would leave the set smaller
    // than the list.
    expect(new Set(texts).size).toBe(25);
  });
});

describe('invitations', () => {
  // An empty configured text gets no replacement, so the shared text then begins with the comma.
  it.each([
    { configured: '', shared: (c: string) => `,邀请码:${c}` },
    { configured: '来看片', shared: (c: string) => `来看片,邀请码:${c}` },
  ])('shares "$configured" with the code and copies the code', async ({ configured, shared }) => {
    const name = `inv_${configured === '' ? 'a' : 'b'}`;
    const code = await registerDirect(suite.stack, name, 'secret-66');
    control().setConfig({ app_share_text: configured });
    const page = await open('/', ['clipboard-read', 'clipboard-write']);
    // navigator.share is replaced by a recorder, so no system share sheet opens and the exact text
    // can be read back. It lives on this window, so a reload before the tap would lose it.
    await page.evaluate(() => {
      const w = window as unknown as { sharedTexts: string[] };
      w.sharedTexts = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { text: string }) => void w.sharedTexts.push(data.text),
      });
    });
    await page
      .locator('[data-testid="video-card"]')
      .first()
      .waitFor({ state: 'attached', timeout: 30_000 });
    await loginInApp(page, name, 'secret-66');
    await page.getByTestId('invite-counter').tap();
    await page.getByTestId('invite-count-value').waitFor({ timeout: UI_MS });
    expect(await page.getByTestId('invite-count-value').innerText()).toBe('0');
    expect(await page.getByTestId('log-list').getByTestId('list-footer').innerText()).toBe(
      '已全部加载完毕',
    );
    await page.getByTestId('share-invite').tap();
    await expect
      .poll(
        () => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts),
        { timeout: UI_MS },
      )
      .toEqual([shared(code)]);
    expect(await page.getByTestId('copy-invite').innerText()).toBe(`复制邀请码(${code})`);
    await page.getByTestId('copy-invite').tap();
    await toastSays(page, '邀请码已复制');
    // Read from the browser's clipboard, which needs the permissions passed to open().
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  });
});
