/*
 * Covers the address check and the loading of one page without any rendering. A fake web view
 * records the title reads and answers them on demand, while printed lines go to an array. Each
 * case therefore follows the path from address to check, read, title and console line.
 */
import { describe, expect, it } from 'vitest';
import type { PageTitleRead } from '../../platform/bridge/protocol';
import { FakeWebView } from '../../platform/web_view/fake_web_view';
import { checkAddress } from './address';
import { FALLBACK_TITLE, LOADING_TITLE, WebPageLoad } from './page_load';

/**
 * Both addresses are on the same loopback host and differ in port, which is what lets the page
 * through while the app itself is refused.
 */
const APP = 'http://127.0.0.1:8123';
const PAGE = 'http://127.0.0.1:9000/pages/a.html';

/**
 * Returns a load that has already been started, so the first printed line and the title read, if
 * the address allows one, are in place before a test acts.
 */
function started(address = PAGE) {
  const web = new FakeWebView(APP);
  const lines: string[] = [];
  const load = new WebPageLoad(address, web, (line) => lines.push(line));
  load.start();
  return { web, lines, load };
}

describe('checkAddress', () => {
  it.each([
    ['javascript:alert(1)', { ok: false, reason: 'scheme', scheme: 'javascript' }],
    ['file:///etc/passwd', { ok: false, reason: 'scheme', scheme: 'file' }],
    ['vodapp://open', { ok: false, reason: 'scheme', scheme: 'vodapp' }],
    ['', { ok: false, reason: 'scheme', scheme: '' }],
    [`${APP}/`, { ok: false, reason: 'own' }],
    ['http://localhost:8123/x', { ok: false, reason: 'own' }],
    ['http://[::1]:8123/x', { ok: false, reason: 'own' }],
    ['http://127.1:8123/x', { ok: false, reason: 'own' }],
    ['http://127.0.0.1:8124/x', { ok: true, url: 'http://127.0.0.1:8124/x' }],
    ['https://127.0.0.1:8123/x', { ok: false, reason: 'own' }],
    ['HTTP://Example.test/a b', { ok: true, url: 'http://example.test/a%20b' }],
  ])('%s', (address, check) => {
    expect(checkAddress(address, APP)).toEqual(check);
  });
});

describe('WebPageLoad', () => {
  it('shows the loading title, prints the start and the first finished load only', () => {
    const { web, lines, load } = started();
    expect(load.title.value).toBe(LOADING_TITLE);
    expect(web.reads).toEqual([PAGE]);
    // A repeated start must neither read the title again nor print a second start line.
    load.start();
    load.frameLoaded();
    load.frameLoaded();
    expect(web.reads).toEqual([PAGE]);
    expect(lines).toEqual([`开始加载: ${PAGE}`, `加载完成: ${PAGE}`]);
  });

  const ok = (title: string | null, status = 200): PageTitleRead => ({
    ok: true,
    status,
    statusText: status === 200 ? 'OK' : 'Not Found',
    url: PAGE,
    title,
  });
  it.each<[string, PageTitleRead, string, string[]]>([
    ['a title', ok('演示网页'), '演示网页', []],
    ['no title', ok(null), FALLBACK_TITLE, []],
    ['an HTTP error', ok('找不到', 404), '找不到', ['HTTP错误: 404, Not Found']],
    [
      'a redirect to an app scheme',
      { ok: false, failure: 'unsupportedScheme', scheme: 'vodapp', message: 'm' },
      FALLBACK_TITLE,
      ['不支持的协议: vodapp'],
    ],
    [
      'a time-out',
      { ok: false, failure: 'receiveTimeout', message: 'no title within 15000 ms' },
      FALLBACK_TITLE,
      ['加载错误: receiveTimeout, no title within 15000 ms'],
    ],
  ])('after %s', async (_case, read, title, printed) => {
    const { web, lines, load } = started();
    web.answer(PAGE, read);
    // Lets the callback attached to the title read run before the title is checked.
    await Promise.resolve();
    expect(load.title.value).toBe(title);
    // The first line is the start message, which is the same in all these cases.
    expect(lines.slice(1)).toEqual(printed);
  });

  it('reads nothing for a refused address and shows the fallback title', () => {
    const scheme = started('javascript:alert(1)');
    const own = started(`${APP}/video?vid=1`);
    for (const { web, load } of [scheme, own]) {
      expect(web.reads).toEqual([]);
      expect(load.title.value).toBe(FALLBACK_TITLE);
      // For a refused address this must print nothing, which the line checks below rely on.
      load.frameLoaded();
    }
    expect(scheme.lines).toEqual(['不支持的协议: javascript']);
    expect(own.lines).toEqual([]);
  });
});
