/*
 * Runs the whole path from page through host relay to demo server, once with a good answer and
 * once with a broken one, and checks that a call from outside a page is refused. The first and
 * last tests share one stack; the failure test starts its own, which it closes itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPhone, startStack, type Stack, waitHome } from './harness';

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
    await waitHome(page);
    // the demo's first recommended title, deciphered
    const card = page.locator('[data-testid="video-card"][data-vid="4"]').first();
    await expect.poll(() => card.textContent(), { timeout: 10_000 }).toContain('山河旧梦录');
    // Exactly one request: the card came from a single home answer, without a repeat.
    expect(stack.demo.control.hits('initv119')).toBe(1);
    await context.close();
  });

  it('shows the failure and recovers on retry when the server answers with a broken cipher', async () => {
    // a fresh data dir: no home answer cached by an earlier run to fall back on
    const fresh = await startStack();
    // Set before the phone opens, because the page asks for its home data while loading.
    fresh.demo.control.set('initv119', { brokenCipher: true });
    const { page, context } = await openPhone(fresh);
    await page.getByText('请求异常').waitFor({ timeout: 10_000 });
    // The fault is lifted before the tap, so the retry gets an intact answer.
    fresh.demo.control.reset();
    await page.getByRole('button', { name: '点击重试' }).tap();
    await waitHome(page);
    await context.close();
    await fresh.close();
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
