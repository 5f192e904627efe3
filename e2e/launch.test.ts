/*
 * Opens the app at the bare address, at the printed launch address and with a wrong secret, and
 * checks which first screen comes up. One stack serves the whole suite, while every test makes
 * fresh browser contexts, so a cookie gained in one cannot let another in. A test loads an
 * address, waits for the 'launch' or 'app' screen, then looks at the cookies and the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  browser,
  closeBrowser,
  launchAddress,
  PHONE,
  startStack,
  waitFirstScreen,
  type Stack,
  waitHome,
} from './harness';

describe('opening the app', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await closeBrowser();
    await stack.close();
  });

  const freshPage = async () => {
    const context = await (await browser()).newContext({ ...PHONE });
    return { context, page: await context.newPage() };
  };

  it('at the bare address shows the notice to open the printed address, and nothing else', async () => {
    const { context, page } = await freshPage();
    await page.goto(stack.host.url);
    expect(await waitFirstScreen(page)).toBe('launch');
    await expect
      .poll(() => page.getByText('请打开 npm start 打印的地址', { exact: false }).count(), {
        timeout: 10_000,
      })
      .toBe(1);
    expect(await page.getByTestId('video-card').count()).toBe(0);
    // Being turned away must leave no trace: no cookie is set and the token is nowhere in the
    // page's HTML.
    expect(await context.cookies()).toEqual([]);
    expect(await page.content()).not.toContain(stack.host.token);
    await context.close();
  });

  it('at the printed address lets the browser in, drops the secret and survives a reload', async () => {
    const { context, page } = await freshPage();
    await page.goto(launchAddress(stack.host, '/noticeInfo?noticeId=1'));
    // The whole address is compared, so a launch parameter left in the query would fail here, as
    // would a lost `noticeId`.
    expect(page.url()).toBe(new URL('/noticeInfo?noticeId=1', stack.host.url).href);
    expect(await waitFirstScreen(page)).toBe('app');
    await expect
      .poll(() => page.getByRole('heading', { name: '消息详情' }).isVisible(), { timeout: 10_000 })
      .toBe(true);
    const cookies = await context.cookies();
    expect(
      cookies.map(({ name, path, httpOnly, sameSite }) => ({ name, path, httpOnly, sameSite })),
    ).toEqual([
      { name: `host_token_${stack.host.port}`, path: '/host/', httpOnly: true, sameSite: 'Strict' },
    ]);
    expect(await page.evaluate(() => document.cookie)).toBe('');

    // The bare address carries no secret, so from here on the cookie alone has to let the page in.
    await page.goto(stack.host.url);
    await page.reload();
    expect(await waitFirstScreen(page)).toBe('app');
    await waitHome(page);
    await context.close();
  });

  it('at the printed address again from a second profile', async () => {
    const first = await freshPage();
    const second = await freshPage();
    // The first profile stays open while the second uses the same address, so the secret has to
    // work more than once.
    for (const { page } of [first, second]) {
      await page.goto(stack.host.launchUrl);
      expect(await waitFirstScreen(page)).toBe('app');
      await waitHome(page);
    }
    await first.context.close();
    await second.context.close();
  });

  it('with a wrong secret shows the notice', async () => {
    const { context, page } = await freshPage();
    // Repeating 'ab' 32 times gives a 64-character secret.
    await page.goto(`${stack.host.url}?launch=${'ab'.repeat(32)}`);
    expect(await waitFirstScreen(page)).toBe('launch');
    expect(await context.cookies()).toEqual([]);
    await context.close();
  });
});
