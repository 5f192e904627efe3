/*
 * Opens a phone page against a local stack and uses the request counts kept by the demo servers to
 * check how the page picks a server and how it reacts to an answer it cannot decipher. The
 * switches are set before the page opens, because the probes and the first home request go out
 * while it loads. The running stack sits in one shared variable, closed and cleared after each
 * test.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, startStack, type Stack, waitHome } from './harness';

afterAll(closeBrowser);

let stack: Stack | null = null;
afterEach(async () => {
  await stack?.close();
  stack = null;
});

describe('the API client in the page', () => {
  it('chooses the fastest of three candidates, past a silent one, and asks it for the home answer', async () => {
    stack = await startStack({ mirrors: 2 });
    const [second, third] = stack.demo.mirrors;
    stack.demo.control.set('verify', { delayMs: 150 });
    // a candidate that never answers is given up after the probe's time-out
    second.control.set('verify', { silent: true });
    third.control.set('verify', { delayMs: 20 });
    const { page, context } = await openPhone(stack);
    await waitHome(page);
    expect(
      [stack.demo.control, second.control, third.control].map((c) => c.hits('verify')),
    ).toEqual([1, 1, 1]);
    // The candidates answer after 150 ms, not at all, and after 20 ms, so the third wins and it
    // alone gets the home request.
    expect(
      [stack.demo.control, second.control, third.control].map((c) => c.hits('initv119')),
    ).toEqual([0, 0, 1]);
    const headers = third.control.last('initv119')!.headers;
    expect(headers['app-os']).toBe('android');
    expect(headers['app-ui-mode']).toBe('light');
    expect(headers['app-version-code']).toBe('100');
    expect(headers['app-user-token']).toBeUndefined();
    await context.close();
  });

  it('shows the connection text once for an answer it cannot decipher, and keeps working', async () => {
    stack = await startStack({ connectivity: ['wifi'] });
    stack.demo.control.set('initv119', { brokenCipher: true });
    const { page, context } = await openPhone(stack);
    const toast = page.getByText('正在使用wifi，网络异常！');
    await expect.poll(() => toast.count(), { timeout: 10_000 }).toBe(1);
    stack.demo.control.reset();
    await page.getByRole('button', { name: '重试' }).tap();
    await waitHome(page);
    // The toast may have gone by now, so 0 is fine too; a second one would make 2.
    expect(await toast.count()).toBeLessThanOrEqual(1);
    await context.close();
  });
});
