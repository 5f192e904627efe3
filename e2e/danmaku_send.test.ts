import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KEYBOARD_INSET_TEST_EVENT } from '../src/platform/keyboard/keyboard_inset';
import { PALETTE_FALLBACK_HEIGHT } from '../src/pages/video/detail/widgets/send_danmu_model';
import { DEFAULT_AES_KEY } from '../demo/server';
import { signUp } from '../demo/test_client';
import { fromPlain } from '../src/platform/value/plain';
import { seedBox } from './boxes';
import { PLAY_MS, playingPast } from './detail_driver';
import { closeBrowser, openPhone, startStack, type Phone, type Stack } from './harness';

/** Time for a sheet, a toast or a bar to follow a tap on a loaded machine. */
const UI_MS = 10_000;
/** Time for a post to reach the demo server and come back. */
const POST_MS = 15_000;

let logged: Stack;
const phones: Phone[] = [];

beforeAll(async () => {
  logged = await startStack();
  // a real session of the demo server, stored as a previous run of the app would have
  const { token, user } = await signUp(logged.demo.url, DEFAULT_AES_KEY, 'danmu_viewer');
  expect(token).not.toBe('');
  const { UserModel } = await import('../src/models/user/user');
  await seedBox(logged.dataDir, 'userInfo', { userInfoCache: UserModel.fromJson(fromPlain(user)) });
}, 120_000);

afterEach(async () => {
  for (const p of phones.splice(0)) await p.context.close().catch(() => {});
  logged.demo.control.reset();
});

afterAll(async () => {
  await closeBrowser();
  await logged?.close();
});

async function open(path: string, stack: Stack = logged): Promise<Page> {
  const p = await openPhone(stack, path);
  phones.push(p);
  return p.page;
}

/** Sets the keyboard inset the page sees, as a soft keyboard opening or closing would. */
const injectInset = (page: Page, px: number | null) =>
  page.evaluate(
    ([name, detail]) => window.dispatchEvent(new CustomEvent(name as string, { detail })),
    [KEYBOARD_INSET_TEST_EVENT, px] as const,
  );

const sheet = (page: Page) => page.getByTestId('send-danmu-sheet');
const palette = (page: Page) => page.getByTestId('danmu-palette');
const swatch = (page: Page, label: string) =>
  palette(page).getByRole('button', { name: label, exact: true });

async function paletteHeight(page: Page, px: number): Promise<void> {
  await page.waitForSelector(`[data-testid="danmu-palette"][data-height="${px}"]`, {
    timeout: UI_MS,
  });
}

async function openFromPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: '发弹幕' }).tap({ timeout: PLAY_MS });
  await sheet(page).waitFor({ timeout: UI_MS });
}

/** Shows the control bars when they are hidden and taps `testId` in the bottom control. */
async function tapBottom(page: Page, testId: string): Promise<void> {
  const bar = page.getByTestId('player-bottom-bar');
  if ((await bar.getAttribute('data-visible')) !== 'true') {
    await page.getByTestId('detail-player').tap({ position: { x: 200, y: 60 }, timeout: UI_MS });
  }
  await page.waitForSelector('[data-testid="player-bottom-bar"][data-visible="true"]', {
    timeout: UI_MS,
  });
  await page.getByTestId('bottom-control').getByTestId(testId).tap({ timeout: UI_MS });
}

/** Enters full screen with the phone turned and turns danmaku on, so the send pill shows. */
async function showPill(page: Page): Promise<void> {
  await page.setViewportSize({ width: 915, height: 412 });
  await tapBottom(page, 'fullscreen-button');
  await page.waitForSelector('[data-testid="bottom-control"][data-layout="full"]', {
    timeout: UI_MS,
  });
  const on = page.locator('[data-testid="full-danmaku-switch"][aria-pressed="true"]');
  if ((await on.count()) === 0) await tapBottom(page, 'full-danmaku-switch');
  await on.waitFor({ timeout: UI_MS });
}

async function typeAndSend(page: Page, text: string): Promise<void> {
  await page.getByLabel('弹幕内容').fill(text, { timeout: UI_MS });
  await page.getByTestId('danmu-send').tap({ timeout: UI_MS });
}

function lastPost(stack: Stack = logged) {
  return stack.demo.control.last('sendDanmuV2')?.body;
}

describe('sending danmaku', () => {
  it('posts once per press in the chosen colour, with our palette height and no keyboard', async () => {
    const page = await open('/video?vid=5');
    await playingPast(page, 0.5);
    await openFromPage(page);
    // no keyboard has shown: the palette keeps a height of its own, so colours can be picked
    await paletteHeight(page, PALETTE_FALLBACK_HEIGHT);
    await swatch(page, '红色').tap({ timeout: UI_MS });
    await page
      .locator('[data-testid="danmu-swatch"][aria-pressed="true"]', { hasText: '红色' })
      .waitFor({ timeout: UI_MS });

    // an empty field sends nothing
    await page.getByTestId('danmu-send').tap({ timeout: UI_MS });
    await page.getByText('弹幕内容不能为空').waitFor({ timeout: UI_MS });

    logged.demo.control.set('sendDanmuV2', { delayMs: 1500 });
    await typeAndSend(page, '第一条弹幕');
    await page.getByRole('button', { name: '发送中...' }).waitFor({ timeout: UI_MS });
    await page.getByTestId('danmu-send').tap({ timeout: UI_MS });
    await sheet(page).waitFor({ state: 'detached', timeout: POST_MS });
    await page.getByText('发送成功').waitFor({ timeout: UI_MS });

    expect(logged.demo.control.hits('sendDanmuV2')).toBe(1);
    const body = lastPost()!;
    expect(body).toMatchObject({ danmu: '第一条弹幕', color: '#F44336' });
    expect([String(body.vod_id), String(body.url_position)]).toEqual(['5', '0']);
    expect(Number(body.time)).toBeGreaterThan(0);
  });

  it('follows an injected keyboard from the full-screen pill and keeps the colour', async () => {
    const page = await open('/video?vid=12');
    await playingPast(page, 0.5);
    await showPill(page);
    await tapBottom(page, 'send-danmaku-pill');
    await sheet(page).waitFor({ timeout: UI_MS });

    // the keyboard opens: the palette takes its place, the input line sits just above it
    await injectInset(page, 250);
    await paletteHeight(page, 250);
    await expect
      .poll(
        async () => {
          const row = await page.getByLabel('弹幕内容').boundingBox();
          const viewport = page.viewportSize()!;
          return row ? Math.round(viewport.height - (row.y + row.height)) : -1;
        },
        { timeout: UI_MS, interval: 100 },
      )
      .toBeGreaterThanOrEqual(250);

    // the palette button hides the keyboard and the sheet stays at the keyboard's height
    await page.getByTestId('danmu-color-button').tap({ timeout: UI_MS });
    await injectInset(page, 0);
    await paletteHeight(page, 250);
    await swatch(page, '蓝色').tap({ timeout: UI_MS });
    await typeAndSend(page, '全屏发送');
    await sheet(page).waitFor({ state: 'detached', timeout: POST_MS });
    expect(lastPost()).toMatchObject({ danmu: '全屏发送', color: '#2196F3' });
    expect(String(lastPost()!.vod_id)).toBe('12');

    // reopened, the sheet shows the colour chosen before; the keyboard going away closes it
    await tapBottom(page, 'send-danmaku-pill');
    await sheet(page).waitFor({ timeout: UI_MS });
    await page
      .locator('[data-testid="danmu-swatch"][aria-pressed="true"]', { hasText: '蓝色' })
      .waitFor({ timeout: UI_MS });
    await injectInset(page, 200);
    await paletteHeight(page, 200);
    await injectInset(page, 0);
    await sheet(page).waitFor({ state: 'detached', timeout: UI_MS });
    await injectInset(page, null);
  });

  it('asks a logged-out viewer to log in before the pill opens the sheet', async () => {
    const out = await startStack();
    try {
      const page = await open('/video?vid=12', out);
      await playingPast(page, 0.5);
      await showPill(page);
      await tapBottom(page, 'send-danmaku-pill');
      await page.getByTestId('login-sheet').waitFor({ timeout: UI_MS });
      expect(await sheet(page).count()).toBe(0);
    } finally {
      for (const p of phones.splice(0)) await p.context.close().catch(() => {});
      await out.close();
    }
  });

  it('shows the sent danmaku on screen at once in its colour', async () => {
    const page = await open('/video?vid=5');
    await playingPast(page, 0.5);
    const on = page.locator('[data-testid="danmaku-switch"][aria-pressed="true"]');
    if ((await on.count()) === 0) await page.getByTestId('danmaku-switch').tap({ timeout: UI_MS });
    await on.waitFor({ timeout: UI_MS });
    await openFromPage(page);
    await swatch(page, '橙色').tap({ timeout: UI_MS });
    await typeAndSend(page, '马上出现');
    await sheet(page).waitFor({ state: 'detached', timeout: POST_MS });
    await page
      .locator('[data-testid="danmaku-item"][data-color="ffff9800"]', { hasText: /^马上出现$/ })
      .first()
      .waitFor({ state: 'attached', timeout: UI_MS });
  });
});
