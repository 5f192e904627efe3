import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { APP_SCHEME, GBK_PAGE_TITLE, TITLED_PAGE_TITLE, WEB_PAGES_PREFIX } from '../demo/web_pages';
import { closeBrowser, openPhone, startStack, type Phone, type Stack } from './harness';

/** Bound of a page or title to arrive on a loaded machine. */
const ARRIVE_MS = 15_000;

describe('the web page viewer at "/webview"', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await closeBrowser();
    await stack.close();
  });

  const pageUrl = (name: string) => `${stack.demo.url}${WEB_PAGES_PREFIX}${name}`;
  const route = (url: string) => `/webview?url=${encodeURIComponent(url)}`;
  const heading = (page: Page) => page.getByRole('heading', { level: 1 }).first().textContent();
  const titleShown = (page: Page, title: string) =>
    expect.poll(() => heading(page), { timeout: ARRIVE_MS }).toBe(title);

  /** Opens the viewer with the console lines and requests of the page recorded from the start. */
  async function open(url: string, before?: (phone: Phone) => Promise<void>) {
    const said: string[] = [];
    const requests: Request[] = [];
    const phone = await openPhone(stack, '/');
    phone.page.on('console', (message) => said.push(message.text()));
    phone.page.on('request', (request) => requests.push(request));
    await before?.(phone);
    await phone.page.goto(new URL(route(url), stack.host.url).href);
    return { ...phone, said, requests };
  }

  it('shows "加载中..." until the host has read the title, then the title, in a sandboxed frame', async () => {
    const target = pageUrl('titled.html');
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const { context, page, said } = await open(target, ({ page }) =>
      page
        .route('**/host/call/page.title', async (r) => {
          await held;
          await r.continue();
        })
        .then(() => undefined),
    );
    await titleShown(page, '加载中...');
    const frame = page.getByTestId('web-view');
    expect(await frame.getAttribute('src')).toBe(target);
    const sandbox = (await frame.getAttribute('sandbox'))!.split(/\s+/).sort();
    expect(sandbox).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    expect(sandbox.some((token) => /top-navigation|popups|modals/.test(token))).toBe(false);
    await expect
      .poll(() => page.frameLocator('[data-testid="web-view"]').locator('h1').textContent(), {
        timeout: ARRIVE_MS,
      })
      .toBe('演示页面');
    release();
    await titleShown(page, TITLED_PAGE_TITLE);
    await expect.poll(() => said, { timeout: ARRIVE_MS }).toContain(`加载完成: ${target}`);
    expect(said).toContain(`开始加载: ${target}`);

    // a navigation inside the frame keeps the title
    await page.frameLocator('[data-testid="web-view"]').getByText('下一页').click();
    await expect
      .poll(() => page.frameLocator('[data-testid="web-view"]').locator('h1').textContent(), {
        timeout: ARRIVE_MS,
      })
      .toBe('这个页面没有标题');
    expect(await heading(page)).toBe(TITLED_PAGE_TITLE);
    await context.close();
  });

  it.each([
    ['untitled.html', '网页'],
    ['gbk.html', GBK_PAGE_TITLE],
  ])('titles %s "%s", opened at the launch address', async (name, title) => {
    const { context, page } = await openPhone(stack, route(pageUrl(name)));
    await titleShown(page, title);
    expect(await page.getByTestId('web-view').count()).toBe(1);
    await context.close();
  });

  it('leaves a page that forbids framing blank, with its title read by the host', async () => {
    const target = pageUrl('no-frame.html');
    const { context, page, said } = await open(target);
    await titleShown(page, '不可嵌入的网页');
    await expect.poll(() => said, { timeout: ARRIVE_MS }).toContain(`加载完成: ${target}`);
    const inside = page.frameLocator('[data-testid="web-view"]');
    expect(await inside.getByText('这个页面不允许被嵌入').count()).toBe(0);
    await context.close();
  });

  it('prints the other scheme of a redirect and titles the page "网页"', async () => {
    const { context, page, said } = await open(pageUrl('to-app.html'));
    await titleShown(page, '网页');
    expect(said).toContain(`不支持的协议: ${APP_SCHEME}`);
    await context.close();
  });

  it('never loads an address of another scheme or of the app itself', async () => {
    const own = [
      new URL('/own-page-probe', stack.host.url).href,
      `http://localhost:${stack.host.port}/own-page-probe`,
    ];
    for (const url of ['javascript:alert(1)', 'file:///etc/hostname', ...own]) {
      const { context, page, requests } = await open(url);
      await expect
        .poll(() => page.getByTestId('web-view-refused').count(), { timeout: ARRIVE_MS })
        .toBe(1);
      expect(await heading(page)).toBe('网页');
      expect(await page.locator('iframe').count()).toBe(0);
      const asked = requests.map((r) => r.url());
      expect(asked.filter((u) => u.includes('own-page-probe') && !u.includes('webview?'))).toEqual(
        [],
      );
      expect(
        asked.filter((u) => /^(file|javascript):/.test(u) || u.includes('page.title')),
      ).toEqual([]);
      await context.close();
    }
  });
});
