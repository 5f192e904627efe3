// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteSpec } from './route_spec';
import { mountNavigator, type Harness } from './testing/harness';

const routes: RouteSpec[] = [{ name: '/video', build: () => <p>detail</p> }];

/** Whether the route holding the text is shown (not hidden under an opaque page). */
function shown(text: string): boolean {
  const el = [...document.querySelectorAll('p')].find((p) => p.textContent === text);
  if (!el) throw new Error(`no ${text}`);
  return el.closest('[hidden]') === null;
}

let h: Harness;
afterEach(() => h.unmount());

describe('unnamed pages', () => {
  it('leaves the routes below a see-through page on show, and hides them below an opaque one', async () => {
    h = mountNavigator(routes, <p>home</p>, { url: '/video' });
    await h.run(() => h.navigator.startFromAddress());
    await h.run(
      () => void h.navigator.pushPage(() => <p>ad</p>, { opaque: false, transition: 'fade' }),
    );
    expect([shown('home'), shown('detail'), shown('ad')]).toEqual([false, true, true]);
    // an unnamed page keeps the address of the page below
    expect(h.history.location.pathname).toBe('/video');

    await h.run(() => void h.navigator.pushPage(() => <p>full</p>));
    expect([shown('detail'), shown('ad'), shown('full')]).toEqual([false, false, true]);
  });

  it('closes a given route once, wherever it stands, and never the one beneath', async () => {
    h = mountNavigator(routes, <p>home</p>);
    let ad: Promise<unknown> = Promise.resolve();
    await h.run(() => {
      ad = h.navigator.pushPage(() => <p>ad</p>, { opaque: false });
    });
    const adRoute = h.navigator.top;
    await h.run(() => void h.navigator.push('/video'));
    const detail = h.navigator.top;
    // taken out from under the detail page, which stays on top
    await h.run(() => h.navigator.removeRoute(adRoute, true));
    await expect(ad).resolves.toBe(true);
    expect(h.navigator.top).toBe(detail);
    expect(h.navigator.entries).toHaveLength(2);
    // a second close of the gone route changes nothing
    await h.run(() => h.navigator.removeRoute(adRoute, false));
    expect(h.navigator.top).toBe(detail);
    await h.run(() => h.history.back());
    expect(h.navigator.canPop).toBe(false);
  });
});
