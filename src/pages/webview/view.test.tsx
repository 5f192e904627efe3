// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../platform/container';
import { mountNavigator, type Harness } from '../../platform/navigator/testing/harness';
import { setWebView } from '../../platform/web_view';
import { FakeWebView } from '../../platform/web_view/fake_web_view';
import { Routes } from '../../router/app_pages';
import { WebViewController } from './controller';
import { WebViewPage } from './view';

const PAGE = 'http://127.0.0.1:9000/pages/titled.html';
let web: FakeWebView;
let harness: Harness | null = null;

beforeEach(() => {
  // The page's load prints to the console by default; the spy keeps the output quiet and lets a
  // test check the lines.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A fresh fake goes in before anything renders, because the page takes the current web view
  // while rendering, and its origin decides which addresses are refused.
  web = new FakeWebView('http://127.0.0.1:8123');
  setWebView(web);
  // Clears registrations so that a controller put by an earlier test is not found by the next.
  container.reset();
});
afterEach(() => {
  // Unmounts while the fake web view is still installed; the tab test leaves the harness null and
  // unmounts its own root.
  harness?.unmount();
  harness = null;
  setWebView(null);
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Gives undefined when no h1 is rendered, which is how the tab test sees that there is no app bar.
 */
const heading = () => document.querySelector('h1')?.textContent;
const frames = () => [...document.querySelectorAll('[data-testid="fake-web-view"]')];

describe('the route "/webview"', () => {
  it('shows the loading title over the page of its argument, then the page title', async () => {
    harness = mountNavigator(Routes.getPages, <p>home</p>);
    await harness.run(() => void harness!.navigator.push('/webview', { arguments: { url: PAGE } }));
    expect(heading()).toBe('加载中...');
    expect(frames().map((f) => f.getAttribute('data-url'))).toEqual([PAGE]);
    // The title changes when the read is answered, not when the frame loads, so the heading is
    // checked before the frame's load is fired.
    await harness.run(() =>
      web.answer(PAGE, { ok: true, status: 200, statusText: 'OK', url: PAGE, title: '演示网页' }),
    );
    expect(heading()).toBe('演示网页');
    await harness.run(() => web.frames[0].load());
    expect(console.log).toHaveBeenCalledWith(`加载完成: ${PAGE}`);
    expect(harness.navigator.top.scope.find(WebViewController)).toBeInstanceOf(WebViewController);
  });

  it('opens from an address with the url as its parameter', async () => {
    // The address is encoded because it is itself a query value; its own colon and slashes must
    // come back intact as the page's url.
    harness = mountNavigator(Routes.getPages, <p>home</p>, {
      url: `/webview?url=${encodeURIComponent(PAGE)}`,
    });
    await harness.run(() => harness!.navigator.startFromAddress());
    expect(frames().map((f) => f.getAttribute('data-url'))).toEqual([PAGE]);
    expect(web.reads).toEqual([PAGE]);
  });

  // The third address is the app's own port under another loopback name, and the empty one does
  // not parse. All four must end in the refusal text, with no frame and no title read.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'http://localhost:8123/', ''])(
    'refuses %j before loading anything',
    async (url) => {
      harness = mountNavigator(Routes.getPages, <p>home</p>);
      await harness.run(() => void harness!.navigator.push('/webview', { arguments: { url } }));
      expect(frames()).toEqual([]);
      expect(web.reads).toEqual([]);
      expect(document.querySelector('[data-testid="web-view-refused"]')).not.toBeNull();
      expect(heading()).toBe('网页');
    },
  );
});

describe('WebViewPage as a tab page', () => {
  it('keeps its frame and title while hidden and shown again, without an app bar', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // Renders into the same root with the same url, so the key of the page body stays the same and
    // its load object survives the switch.
    const show = (hidden: boolean) =>
      act(() => root.render(<WebViewPage url={PAGE} showAppBar={false} hidden={hidden} />));
    show(false);
    const frame = frames()[0];
    await act(async () =>
      web.answer(PAGE, { ok: true, status: 200, statusText: 'OK', url: PAGE, title: '演示网页' }),
    );
    show(true);
    const page = document.querySelector<HTMLElement>('[data-testid="web-view-page"]')!;
    // Hiding is done by style alone; unmounting the body would drop the title and the frame.
    expect(getComputedStyle(page).display).toBe('none');
    show(false);
    expect(getComputedStyle(page).display).toBe('flex');
    expect(frames()).toEqual([frame]);
    // Still one read after hiding and showing: a remounted body would have created a new load and
    // asked for the title again.
    expect(web.reads).toEqual([PAGE]);
    expect(heading()).toBeUndefined();
    expect(container.isRegistered(WebViewController)).toBe(true);
    act(() => root.unmount());
  });
});
