/*
 * Exercises the comment form against two running stacks, one holding a signed-up user and one
 * without a user. Each test opens its own phone on a title's comment tab, types into the form and
 * then checks both sides: what the page shows and what the demo server recorded. The stacks live
 * for the whole run, so comments posted by one test stay for the next, while server overrides and
 * hit counts are reset before each test. The last test drives the keyboard space through a window
 * event in place of a real keyboard.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MSG_LOGIN_FIRST } from '../demo/actions/auth';
import { DEFAULT_AES_KEY } from '../demo/server';
import { signUp } from '../demo/test_client';
import { KEYBOARD_INSET_TEST_EVENT } from '../src/platform/keyboard/keyboard_inset';
import { fromPlain } from '../src/platform/value/plain';
import { seedBox } from './boxes';
import { REPLY_MS, builtContents, openCommentTab, waitReplies } from './comments_driver';
import { closeBrowser, openPhone, startStack, type Phone, type Stack } from './harness';

let logged: Stack;
let guest: Stack;
const phones: Phone[] = [];

beforeAll(async () => {
  // Both stacks start in parallel, and the array is assigned only when both are up; if either
  // fails, neither variable is set.
  [logged, guest] = await Promise.all([startStack(), startStack()]);
  const { token, user } = await signUp(logged.demo.url, DEFAULT_AES_KEY, 'reply_viewer');
  expect(token).not.toBe('');
  const { UserModel } = await import('../src/models/user/user');
  // The user is stored after the stack has started but before any phone opens, so each page of
  // this stack finds the session. The guest stack gets no such box.
  await seedBox(logged.dataDir, 'userInfo', { userInfoCache: UserModel.fromJson(fromPlain(user)) });
}, 120_000);

beforeEach(() => {
  // Clears delays and refusals left by the test before, and the hit counts too: the double-press
  // test expects exactly 1 although earlier tests have posted to the same server.
  logged.demo.control.reset();
  guest.demo.control.reset();
});

afterEach(async () => {
  // Taking the phones out with splice(0) leaves the array empty for the next test, and a context
  // that fails to close does not stop the rest from closing.
  for (const p of phones.splice(0)) await p.context.close().catch(() => {});
});

afterAll(async () => {
  await closeBrowser();
  // The optional calls cover a failed setup, after which the stacks are still undefined.
  await Promise.all([logged?.close(), guest?.close()]);
});

/**
 * The phone is registered before the tab is opened, so it is closed even when opening the tab
 * times out.
 */
async function comments(stack: Stack, vid: number): Promise<Page> {
  const phone = await openPhone(stack, `/video?vid=${vid}`);
  phones.push(phone);
  await openCommentTab(phone.page);
  return phone.page;
}

/**
 * Locators are looked up again at each use, so these work before the form exists and after it has
 * been reopened.
 */
const form = (page: Page) => page.getByTestId('reply-form');
const field = (page: Page) => page.getByTestId('reply-field');

async function openForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '发表评论' }).tap({ timeout: REPLY_MS });
  await form(page).waitFor({ timeout: REPLY_MS });
}

/** Waits until the form's field holds the focus, as it does 300 ms after opening. */
async function waitFocus(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'reply-field',
    undefined,
    { timeout: REPLY_MS, polling: 50 },
  );
}

/** Sets the keyboard inset the page sees, as a soft keyboard opening or closing would. */
const injectInset = (page: Page, px: number | null) =>
  page.evaluate(
    ([name, detail]) => window.dispatchEvent(new CustomEvent(name as string, { detail })),
    [KEYBOARD_INSET_TEST_EVENT, px] as const,
  );

describe('logged out', () => {
  it('opens the form, and a post shows the server’s login message with the text kept', async () => {
    const page = await comments(guest, 1);
    await waitReplies(page, 7);
    await openForm(page);
    await waitFocus(page);
    await field(page).fill('我也想说两句');
    await page.getByTestId('reply-send').tap({ timeout: REPLY_MS });
    await page.getByText(MSG_LOGIN_FIRST).first().waitFor({ timeout: REPLY_MS });
    expect(await field(page).inputValue()).toBe('我也想说两句');
    // The post does reach the server while logged out: the refusal shown is the server's answer,
    // not a check made in the page.
    expect(guest.demo.control.hits('sendComment')).toBe(1);
  });
});

describe('logged in', () => {
  it('posts a new comment with comment_id 0; it leads the reloaded list', async () => {
    const page = await comments(logged, 8);
    await waitReplies(page, 10);
    // Taken before posting, so that the reload can be counted as exactly one request more.
    const listed = logged.demo.control.hits('commentList');
    await openForm(page);
    await field(page).fill('新评论 <b>不加粗</b>');
    await page.getByTestId('reply-send').tap({ timeout: REPLY_MS });
    await form(page).waitFor({ state: 'detached', timeout: REPLY_MS });
    expect(logged.demo.control.last('sendComment')?.query).toMatchObject({
      vod_id: '8',
      comment_id: '0',
      comment: '新评论 <b>不加粗</b>',
    });
    await page.getByText('评论成功').first().waitFor({ timeout: REPLY_MS });
    // The count cannot tell the old list from the reloaded one: title 8 starts with 10 comments,
    // and with the new one the first page still holds 10. The poll on the first row is what proves
    // the reload.
    await waitReplies(page, 10);
    await expect
      .poll(async () => (await builtContents(page))[0], { timeout: REPLY_MS })
      .toBe('新评论 <b>不加粗</b>');
    expect(logged.demo.control.hits('commentList')).toBe(listed + 1);
    expect(logged.demo.control.last('commentList')?.query).toMatchObject({ page: '1' });
  });

  it('answers a row with its ids', async () => {
    const page = await comments(logged, 1);
    await waitReplies(page, 7);
    // Takes the second row and reads its ids before the form opens. The row's rid must arrive as
    // vod_id and its own id as comment_id, where a new comment sends 0.
    const row = page.getByTestId('reply-item').nth(1);
    const id = await row.getAttribute('data-comment-id');
    const rid = await row.getAttribute('data-comment-rid');
    await row.getByTestId('reply-button').tap({ timeout: REPLY_MS });
    await form(page).waitFor({ timeout: REPLY_MS });
    await field(page).fill('同意楼上');
    await page.getByTestId('reply-send').tap({ timeout: REPLY_MS });
    await form(page).waitFor({ state: 'detached', timeout: REPLY_MS });
    expect(logged.demo.control.last('sendComment')?.query).toMatchObject({
      vod_id: rid,
      comment_id: id,
    });
    await expect
      .poll(async () => (await builtContents(page))[0], { timeout: REPLY_MS })
      .toBe('同意楼上');
  });

  it('makes one request and one close for a double press', async () => {
    const page = await comments(logged, 2);
    await waitReplies(page, 10);
    // Holding the answer for 1500 ms keeps the first post pending while the second tap lands.
    logged.demo.control.set('sendComment', { delayMs: 1500 });
    await openForm(page);
    await field(page).fill('只发一次');
    const send = page.getByTestId('reply-send');
    await send.tap({ timeout: REPLY_MS });
    await send.tap({ timeout: REPLY_MS });
    await form(page).waitFor({ state: 'detached', timeout: REPLY_MS });
    // Leaves time for a late second request or a second close to show itself before both are ruled
    // out.
    await page.waitForTimeout(2000);
    expect(logged.demo.control.hits('sendComment')).toBe(1);
    // the detail screen is still there
    expect(new URL(page.url()).pathname).toBe('/video');
    await page.getByTestId('reply-list').waitFor({ state: 'visible', timeout: REPLY_MS });
  });

  it('keeps the form and its text when the server refuses', async () => {
    const page = await comments(logged, 3);
    await waitReplies(page, 10);
    logged.demo.control.set('sendComment', { refuse: '评论太频繁，请稍后再试' });
    await openForm(page);
    await field(page).fill('被拒绝的评论');
    await page.getByTestId('reply-send').tap({ timeout: REPLY_MS });
    await page.getByText('评论太频繁，请稍后再试').first().waitFor({ timeout: REPLY_MS });
    expect(await field(page).inputValue()).toBe('被拒绝的评论');
    await form(page).waitFor({ state: 'visible', timeout: REPLY_MS });
  });

  it('grows its bottom space with the keyboard and records one height per burst', async () => {
    const page = await comments(logged, 1);
    await openForm(page);
    await waitFocus(page);
    // Three heights in quick succession, as in an opening animation; the space must end at the
    // last one, 300.
    for (const px of [120, 240, 300]) await injectInset(page, px);
    await page.waitForSelector('[data-testid="reply-keyboard-space"][data-height="300"]', {
      timeout: REPLY_MS,
    });
    // the burst is debounced: the height that stayed is the one recorded
    await page.waitForSelector('[data-testid="reply-form"][data-keyboard-recorded="300"]', {
      timeout: REPLY_MS,
    });
    await injectInset(page, 180);
    await page.waitForSelector('[data-testid="reply-keyboard-space"][data-height="180"]', {
      timeout: REPLY_MS,
    });
    // Outlasts the debounce, so a new record would have been made by now. The space follows the
    // keyboard down to 180 while the recorded height stays at 300.
    await page.waitForTimeout(600);
    expect(await form(page).getAttribute('data-keyboard-recorded')).toBe('300');
    const box = await page.getByTestId('reply-keyboard-space').boundingBox();
    // With 0 digits the comparison accepts a difference below half a pixel.
    expect(box?.height).toBeCloseTo(180, 0);
    await injectInset(page, null);
    // the keyboard button brings the field's focus (and the keyboard) back
    await field(page).blur();
    // The field was blurred just before, so the wait that follows cannot pass on focus left from
    // opening the form.
    await page.getByRole('button', { name: '键盘' }).tap({ timeout: REPLY_MS });
    await waitFocus(page);
  });
});
