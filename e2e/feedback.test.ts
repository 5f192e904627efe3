/*
 * Tests the feedback form from the app's own menu: what it sends, what it shows for an answer, and
 * what it keeps after a failure. Each test logs in through `openForm`, and the hook given to
 * `stackPerFile` clears the demo's state and the stored user, so request counts start from zero.
 * The toasts tell what the user sees, while the demo's record of `suggest` tells what really
 * reached the server.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { UI_MS, toastSays } from './account_driver';
import { seedBox } from './boxes';
import { stackPerFile } from './detail_driver';
import { loggedInPhone, openFun } from './messages_driver';

// logged out again after each test
const file = stackPerFile({}, async (stack) => {
  stack.demo.control.reset();
  await seedBox(stack.dataDir, 'userInfo', { userInfoCache: null });
});
const phones = file.phones;

const control = () => file.stack.demo.control;

async function openForm(): Promise<{ page: Page; user: string }> {
  const opened = await loggedInPhone(file.stack, phones);
  await openFun(opened.page, '反馈报错');
  await opened.page.getByTestId('feedback-page').waitFor({ timeout: UI_MS });
  return opened;
}

const text = (page: Page) => page.getByTestId('feedback-text');
const submit = (page: Page) => page.getByTestId('feedback-submit');

describe('feedback form', () => {
  it('sends nothing for an empty text', async () => {
    const { page } = await openForm();
    await submit(page).tap();
    await toastSays(page, '请输入反馈内容');
    // Read after the toast, when the tap has been dealt with, so a zero means that the form
    // stopped the text itself.
    expect(control().hits('suggest')).toBe(0);
    expect(await page.getByTestId('feedback-page').isVisible()).toBe(true);
  });

  it('sends the text once for a double tap, shows the answer, goes back, and the reply is counted', async () => {
    const { page } = await openForm();
    // The spaces at both ends are deliberate: the check on the query below shows that the text is
    // sent untrimmed.
    const typed = '  第3集播放不了  ';
    await text(page).fill(typed);
    // Holds the first request open, so the second tap lands while it is still under way.
    control().set('suggest', { delayMs: 1500 });
    // Raw touches at a measured point are used because a locator's `tap` first waits for the
    // button to be ready, and could sit out the very moment that the double tap is about.
    const box = (await submit(page).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await toastSays(page, '反馈成功，感谢您的支持');
    await page.getByTestId('feedback-page').waitFor({ state: 'detached', timeout: UI_MS });
    expect(control().hits('suggest')).toBe(1);
    expect(control().last('suggest')?.query.content).toBe(typed);

    await openFun(page, '消息中心');
    await page
      .getByTestId('card-suggest')
      .getByTestId('card-line')
      .filter({ hasText: '你有1条未读消息' })
      .waitFor({ timeout: UI_MS });
  });

  it('keeps the form and its text after a refusal and after a transport failure', async () => {
    const { page } = await openForm();
    // spaces are text: it is sent, and the server refuses it with its message
    await text(page).fill('   ');
    await submit(page).tap();
    await toastSays(page, '请输入反馈内容');
    // The toast is the same as for an empty text, so only the count tells the two apart: here the
    // request went out.
    expect(control().hits('suggest')).toBe(1);

    await text(page).fill('无法投屏');
    control().set('suggest', { status: 502 });
    // Set up before the tap because a toast may be gone by the time the test looks. The list hangs
    // on `window` so that a later `evaluate` can read it.
    await page.evaluate(() => {
      const seen: string[] = ((window as { toastsSeen?: string[] }).toastsSeen = []);
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('[data-testid="toast"]')) {
          const line = t.textContent ?? '';
          // Skips a text equal to the last one noted, as the observer fires for many changes to
          // the same toast. Later repeats do no harm, since `indexOf` finds the first place.
          if (seen.at(-1) !== line) seen.push(line);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await submit(page).tap();
    await toastSays(page, '提交失败');
    const seen = await page.evaluate(() => (window as { toastsSeen?: string[] }).toastsSeen);
    // the HTTP layer's toast first, then the form's own text
    expect(seen?.indexOf('服务器异常，请稍后重试！')).toBeGreaterThanOrEqual(0);
    // Relies on the check above: a text that never appeared has index -1, which would pass as
    // "less than" here.
    expect(seen?.indexOf('服务器异常，请稍后重试！')).toBeLessThan(seen!.indexOf('提交失败'));
    // One request for the spaces and one for the 502.
    expect(control().hits('suggest')).toBe(2);
    expect(await text(page).inputValue()).toBe('无法投屏');
    expect(await page.getByTestId('feedback-page').isVisible()).toBe(true);
  });
});
