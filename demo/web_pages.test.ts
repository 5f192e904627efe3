/*
 * Starts one demo server for the suite and fetches its pages over HTTP, checking the titles, the
 * charset left to the GBK page, the redirect to the app scheme, the framing headers and the 404
 * for an unknown name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type RunningDemo } from './server';
import { APP_SCHEME, GBK_PAGE_TITLE, TITLED_PAGE_TITLE, WEB_PAGES_PREFIX } from './web_pages';

describe('web pages of the demo server', () => {
  let demo: RunningDemo;
  beforeAll(async () => {
    demo = await startDemo({ port: 0 });
  });
  afterAll(() => demo.close());

  // With redirect set to manual the 302 itself comes back; followed, it would lead to a vodapp
  // address that fetch cannot load.
  const get = (name: string) =>
    fetch(`${demo.url}${WEB_PAGES_PREFIX}${name}`, { redirect: 'manual' });

  it('serve a titled page, an untitled one and a GBK one that declares its charset itself', async () => {
    expect(await (await get('titled.html')).text()).toContain(
      `<title>${TITLED_PAGE_TITLE}</title>`,
    );
    expect(await (await get('untitled.html')).text()).not.toContain('<title');
    const gbk = await get('gbk.html');
    expect(gbk.headers.get('content-type')).toBe('text/html');
    // Response.text() decodes as UTF-8 whatever the page declares, so the bytes are decoded as GBK
    // by hand.
    const text = new TextDecoder('gbk').decode(await gbk.arrayBuffer());
    expect(text).toContain(`<meta charset="gbk"><title>${GBK_PAGE_TITLE}</title>`);
  });

  it('redirect to an app scheme and forbid framing', async () => {
    const redirect = await get('to-app.html');
    expect(redirect.status).toBe(302);
    expect(redirect.headers.get('location')).toMatch(new RegExp(`^${APP_SCHEME}://`));
    const framed = await get('no-frame.html');
    expect(framed.headers.get('x-frame-options')).toBe('DENY');
    expect(framed.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect((await get('other.html')).status).toBe(404);
  });
});
