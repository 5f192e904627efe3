// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePut } from '../platform/container';
import { useRouteAware, type RouteObserver, type RouteSpec } from '../platform/navigator';
import { click, mountNavigator, type Harness } from '../platform/navigator/testing/harness';
import { lazyPage } from './lazy_page';
import { onceLoader } from './once_loader';

/**
 * Records in `closed` that its `onClose` was called, which lets a test see when the route's scope
 * lets go of it.
 */
class DetailState {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

/**
 * Registers its state while rendering, so the test can check which container the state ends up in.
 */
function DetailScreen(props: { vid: string }) {
  usePut(() => new DetailState());
  return <p>detail {props.vid}</p>;
}

/** A module fetch the test settles by hand. */
function deferredModule() {
  // Each call of `load` adds one entry, in order: `loads[0]` settles the first fetch and
  // `loads[1]` the retry. Until then the page stays in its loading state.
  const loads: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<typeof DetailScreen>((resolve, reject) =>
        loads.push({ resolve: () => resolve(DetailScreen), reject }),
      ),
  );
  return { load, loads };
}

/**
 * Shared by the tests so that the hook below can unmount whatever the last one mounted.
 */
let h: Harness;
afterEach(() => h.unmount());

/** A screen that records what the observer tells it about its route. */
function awareScreen(observer: () => RouteObserver, heard: string[]) {
  // The observer comes as a function because the screen is made before `mountNavigator` has set
  // `h`; it is asked for only on rendering.
  return function AwareScreen() {
    useRouteAware(observer(), {
      didPush: () => heard.push('push'),
      didPushNext: () => heard.push('covered'),
      didPopNext: () => heard.push('uncovered'),
    });
    return <p>aware</p>;
  };
}

describe('lazyPage', () => {
  it('shows a blank page until the code comes, then the page registered in its route scope', async () => {
    const { load, loads } = deferredModule();
    const Page = lazyPage(load);
    const routes: RouteSpec[] = [{ name: '/video', build: (r) => <Page vid={r.parameters.vid} /> }];
    h = mountNavigator(routes, <p>home</p>);

    await h.run(() => void h.navigator.push('/video', { parameters: { vid: '4' } }));
    expect(document.querySelector('[data-testid="page-loading"]')).not.toBeNull();
    expect(h.text()).not.toContain('detail');

    await h.run(() => loads[0].resolve());
    expect(h.text()).toContain('detail 4');
    const route = h.navigator.top!;
    const state = route.scope.find(DetailState);
    // The state must live in the route's scope and not in the global container, or it would
    // outlast its page.
    expect(h.container.global.isRegistered(DetailState)).toBe(false);

    // popped with its route; a second push builds at once from the loaded code
    await h.run(() => h.history.back());
    // Going back pops the route, which has to close the state registered in its scope.
    expect(state.closed).toBe(true);
    await h.run(() => void h.navigator.push('/video', { parameters: { vid: '5' } }));
    expect(h.text()).toContain('detail 5');
    // Still one call after two pushes: the second page was built without fetching again.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the fetch fails, and the retry fetches again', async () => {
    const { load, loads } = deferredModule();
    const Page = lazyPage(load);
    h = mountNavigator([{ name: '/video', build: () => <Page vid="1" /> }], <p>home</p>);
    // Keeps anything logged about the failed fetch out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});

    await h.run(() => void h.navigator.push('/video'));
    await h.run(() => loads[0].reject(new Error('chunk gone')));
    expect(h.text()).toContain('点击重试');

    // Presses the retry button; the empty `run` after it lets the resulting work settle before the
    // calls are counted.
    click(document.querySelector('button'));
    await h.run();
    expect(load).toHaveBeenCalledTimes(2);
    await h.run(() => loads[1].resolve());
    expect(h.text()).toContain('detail 1');
  });
});

describe('a page covered while its code loads', () => {
  it('hears on mounting that it is covered, and later that it is uncovered', async () => {
    const heard: string[] = [];
    // Does nothing until the page's loader runs and replaces it, so `finish` must be called after
    // the push of '/video'.
    let finish: () => void = () => {};
    const Screen = awareScreen(() => h.observer, heard);
    const Page = lazyPage(
      () => new Promise<typeof Screen>((resolve) => (finish = () => resolve(Screen))),
    );
    const routes: RouteSpec[] = [
      { name: '/video', build: () => <Page /> },
      { name: '/ad', build: () => <p>ad</p> },
    ];
    h = mountNavigator(routes, <p>home</p>);
    await h.run(() => void h.navigator.push('/video'));
    // Covers the page while its code is still pending, so the screen has not mounted and cannot
    // have heard of the push.
    await h.run(() => void h.navigator.push('/ad'));
    await h.run(() => finish());
    // On mounting late, the screen is told both facts in order: first that it was pushed, then
    // that it is covered.
    expect(heard).toEqual(['push', 'covered']);
    await h.run(() => h.history.back());
    expect(heard).toEqual(['push', 'covered', 'uncovered']);
  });
});

describe('onceLoader', () => {
  it('shares one load between callers and forgets a failed one', async () => {
    // Counts the runs of the loader: the first throws and the second returns 2.
    let n = 0;
    const load = onceLoader(async () => {
      n += 1;
      if (n === 1) throw new Error('offline');
      return n;
    });
    // Both callers share the first run and its failure. Without sharing, `n` would already be 2
    // here, and the next line would get 3 and 4 instead of 2 twice.
    await expect(Promise.all([load(), load()])).rejects.toThrow('offline');
    await expect(Promise.all([load(), load()])).resolves.toEqual([2, 2]);
    expect(n).toBe(2);
  });
});
