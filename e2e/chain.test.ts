import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, startStack, type Stack } from './harness';

describe('the chain from page to demo server', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await closeBrowser();
    await stack.close();
  });

  it('shows a value of the deciphered home answer fetched through the host relay', async () => {
    const { page, context } = await openPhone(stack);
    await expect
      .poll(() => page.getByTestId('first-title').textContent(), { timeout: 10_000 })
      .toMatch(/^推荐：.+/);
    const title = await page.getByTestId('first-title').textContent();
    expect(title).not.toBe('推荐：无');
    expect(await page.getByTestId('hot-words').locator('.MuiChip-root').count()).toBeGreaterThan(0);
    expect(stack.demo.control.hits('initv119')).toBe(1);
    await context.close();
  });

  it('shows the failure and recovers on retry when the server answers with a broken cipher', async () => {
    stack.demo.control.set('initv119', { brokenCipher: true });
    const { page, context } = await openPhone(stack);
    await expect.poll(() => page.getByTestId('probe-error').count(), { timeout: 10_000 }).toBe(1);
    stack.demo.control.reset();
    await page.getByRole('button', { name: '重试' }).tap();
    await expect.poll(() => page.getByTestId('first-title').count(), { timeout: 10_000 }).toBe(1);
    await context.close();
  });

  it('refuses a bridge call from outside the page', async () => {
    const res = await fetch(new URL('/host/call/host.boot', stack.host.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(403);
  });
});
