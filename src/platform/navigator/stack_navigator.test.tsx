// @vitest-environment happy-dom
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFind, usePut, useScope } from '../container';
import { useNavigator, useRoute, useRouteAware } from './hooks';
import { RouteObserver } from './route_observer';
import type { RouteSpec } from './route_spec';
import { button, click, mountNavigator, type Harness } from './testing/harness';

/**
 * Shared by the controllers, screens and observers below, so the order of its lines shows which of
 * them acted first.
 */
const log: string[] = [];
/**
 * The vids of controllers that have been initialised and not yet closed.
 */
const alive = new Set<string>();

/**
 * Leaves a trace of its life: `onInit` puts the vid in `alive`, `onClose` takes it out and logs
 * it. The tests judge a controller's lifetime by these traces.
 */
class DetailController {
  constructor(readonly vid: string) {}
  onInit(): void {
    alive.add(this.vid);
  }
  onClose(): void {
    alive.delete(this.vid);
    log.push(`close ${this.vid}`);
  }
}

/**
 * Gets the vid through the container rather than from props, so it shows which controller a lookup
 * from its own place reaches. It is used both inside the page and as a dialog's content.
 */
function VidLabel() {
  return <span>vid={useFind(DetailController).vid}</span>;
}

/**
 * Registers its controller while rendering, ahead of the child `VidLabel` that looks it up. The
 * button pops with a result naming the vid, so a test can tell which page answered.
 */
function DetailPage() {
  const route = useRoute();
  const navigator = useNavigator();
  usePut(() => new DetailController(route.parameters.vid));
  // Takes a snapshot of `alive` once the page has mounted. During a replace from vid 1 to vid 2 it
  // reads "mounted 2 sees 1,2", which holds only if the old controller is still open then.
  useEffect(() => {
    log.push(`mounted ${route.parameters.vid} sees ${[...alive].sort().join(',')}`);
  }, [route]);
  return (
    <div>
      <VidLabel />
      <button onClick={() => navigator.pop(`picked ${route.parameters.vid}`)}>pick</button>
    </div>
  );
}

/**
 * Keeps its count in local state and logs each mount, so a screen that was rebuilt instead of kept
 * would show both as a count back at 0 and as extra log lines.
 */
function Home() {
  const [count, setCount] = useState(0);
  useEffect(() => {
    log.push('home mounted');
    return () => {
      log.push('home unmounted');
    };
  }, []);
  return <button onClick={() => setCount((c) => c + 1)}>count {count}</button>;
}

const routes: RouteSpec[] = [{ name: '/video', build: () => <DetailPage /> }];

let h: Harness;
// Unmounting comes first because screens log while they are torn down, as `Home` does; clearing
// before that would carry those lines into the next test.
afterEach(() => {
  h.unmount();
  log.length = 0;
  alive.clear();
});

describe('push and pop', () => {
  it('hands the result given at pop to the awaiting caller, undefined without one', async () => {
    h = mountNavigator(routes, <Home />);
    let first: Promise<unknown> = Promise.resolve();
    // The block body returns nothing, so the promise of `push` is kept aside instead of being
    // handed to `run`. It stays pending until the route is popped.
    await h.run(() => {
      first = h.navigator.push('/video', { parameters: { vid: '12' } });
    });
    expect(h.text()).toContain('vid=12');
    expect(h.navigator.current.parameters).toEqual({ vid: '12' });
    expect(h.navigator.canPop).toBe(true);
    click(button('pick'));
    await expect(first).resolves.toBe('picked 12');
    // The pop came from a click and not from inside `run`, so an empty run stands between it and
    // the look at the page.
    await h.run();
    expect(h.text()).not.toContain('vid=12');
    expect(h.navigator.canPop).toBe(false);

    let second: Promise<unknown> = Promise.resolve();
    await h.run(() => {
      second = h.navigator.push('/video', { parameters: { vid: '13' } });
    });
    await h.run(() => h.navigator.pop());
    await expect(second).resolves.toBeUndefined();
  });

  // Push and pop share one callback, so the route is gone before its host could mount and report
  // itself. The result must still arrive and the stack must shrink to home, whether or not a view
  // is attached.
  it.each([
    ['a page before the view rendered it', true, 'page'],
    ['a page with no view', false, 'page'],
    ['a dialog before the view rendered it', true, 'dialog'],
  ] as const)('hands the result of %s popped at once', async (_, view, kind) => {
    h = mountNavigator(routes, <Home />, { view });
    let caller: Promise<unknown> = Promise.resolve();
    await h.run(() => {
      caller =
        kind === 'page'
          ? h.navigator.push('/video', { parameters: { vid: '3' } })
          : h.navigator.showDialog(() => <VidLabel />);
      h.navigator.pop('early');
    });
    await expect(caller).resolves.toBe('early');
    expect(h.navigator.entries).toEqual([h.navigator.home]);
  });

  it('removes and closes a route’s controllers with the route, not before', async () => {
    h = mountNavigator(routes, <Home />);
    await h.run(() => void h.navigator.push('/video', { parameters: { vid: '1' } }));
    // Held on to so that the route's scope can still be examined after the route has left the
    // stack.
    const route = h.navigator.current;
    await h.run(() => void h.navigator.showDialog(() => <VidLabel />));
    // The dialog finds its opener's controller.
    expect(document.querySelector('[role="dialog"]')?.textContent).toBe('vid=1');
    await h.run(() => h.navigator.pop());
    // The first pop took the dialog away and must leave its opener's controller registered; the
    // second pop closes it.
    expect(route.scope.find(DetailController).vid).toBe('1');
    await h.run(() => h.navigator.pop());
    expect(log).toContain('close 1');
    expect(route.scope.isRegistered(DetailController)).toBe(false);
    // Checked on the outer container too, so a controller registered there instead of in the
    // route's scope would be noticed.
    expect(h.container.isRegistered(DetailController)).toBe(false);
  });

  it('does nothing when popped at the home screen', async () => {
    h = mountNavigator(routes, <Home />);
    await h.run(() => h.navigator.pop());
    expect(h.navigator.current).toBe(h.navigator.home);
    expect(h.history.entries).toHaveLength(1);
  });

  it('leaves no trace of a route whose builder throws', async () => {
    h = mountNavigator(
      [
        {
          name: '/bad',
          build: () => {
            throw new Error('missing vid');
          },
        },
      ],
      <Home />,
    );
    // The builder runs synchronously within `push`, so the error is thrown at the caller and does
    // not come as a rejected promise. By then neither the stack nor the history may have changed.
    await h.run(() => expect(() => h.navigator.push('/bad')).toThrow('missing vid'));
    expect(h.navigator.entries).toEqual([h.navigator.home]);
    expect(h.history.entries).toHaveLength(1);
  });
});

describe('replace', () => {
  it('keeps the depth, and both pages live with their own controllers until the old one goes', async () => {
    h = mountNavigator(routes, <Home />);
    let oldCaller: Promise<unknown> = Promise.resolve();
    await h.run(() => {
      oldCaller = h.navigator.push('/video', { parameters: { vid: '1' } });
    });
    const old = h.navigator.current;
    let next: Promise<unknown> = Promise.resolve();
    await h.run(() => {
      next = h.navigator.replace('/video', { parameters: { vid: '2' } });
    });
    // The replaced page was never popped, yet its caller must not wait forever: the replace
    // settles it with undefined.
    await expect(oldCaller).resolves.toBeUndefined();
    // Once the new page had mounted, the old page's controller was still registered.
    expect(log).toContain('mounted 2 sees 1,2');
    expect(log).toContain('close 1');
    // The position in the log proves the order: the new page mounts first, and the old controller
    // closes after that.
    expect(log.indexOf('mounted 2 sees 1,2')).toBeLessThan(log.indexOf('close 1'));
    expect(old.state).toBe('removed');
    expect(h.text()).not.toContain('vid=1');
    expect(h.text()).toContain('vid=2');
    expect(h.navigator.entries.map((e) => e.name)).toEqual(['/', '/video']);
    // Still two entries: the address of vid 1 was overwritten with that of vid 2, so back from the
    // new page leads to home.
    expect(h.history.entries.map((e) => e.url)).toEqual(['/', '/video?vid=2']);

    click(button('pick'));
    await expect(next).resolves.toBe('picked 2');
    await h.run();
    expect(h.navigator.current).toBe(h.navigator.home);
    expect(h.history.index).toBe(0);
  });

  // The two pages live side by side for a moment during a replace. Unlike a dialog, which finds
  // its opener's controllers, the new page's scope must not reach into the page it takes over
  // from.
  it('does not hand the replaced page’s controllers to the new page', async () => {
    function Peek() {
      return <span>{`peek sees ${useScope().isRegistered(DetailController)}`}</span>;
    }
    h = mountNavigator([...routes, { name: '/peek', build: () => <Peek /> }], <Home />);
    await h.run(() => void h.navigator.push('/video', { parameters: { vid: '1' } }));
    await h.run(() => void h.navigator.replace('/peek'));
    expect(h.text()).toContain('peek sees false');
  });

  // With no view there are no mount reports to wait for, so the old route is retired within the
  // `replace` call itself and the checks can follow directly.
  it('removes the replaced route at once when no view renders the stack', async () => {
    h = mountNavigator(routes, null, { view: false });
    h.navigator.push('/video', { parameters: { vid: '1' } });
    const old = h.navigator.current;
    // No `DetailPage` renders without a view, so the controller is put into the route's scope by
    // hand. The log must then hold one close and nothing else.
    old.scope.put(new DetailController('1'));
    h.navigator.replace('/video', { parameters: { vid: '2' } });
    expect(old.state).toBe('removed');
    expect(log).toEqual(['close 1']);
    expect(h.navigator.entries).toHaveLength(2);
  });

  // The home route is not given up: replacing from it leaves two entries, home and the new page.
  it('is a push at the home screen', async () => {
    h = mountNavigator(routes, <Home />);
    await h.run(() => void h.navigator.replace('/video', { parameters: { vid: '5' } }));
    expect(h.navigator.entries.map((e) => e.name)).toEqual(['/', '/video']);
    expect(h.text()).toContain('vid=5');
  });
});

describe('mounted screens', () => {
  it('keeps the screens below mounted and hidden, with their state', async () => {
    h = mountNavigator(routes, <Home />);
    click(button('count 0'));
    click(button('count 1'));
    await h.run(() => void h.navigator.push('/video', { parameters: { vid: '1' } }));
    // The element is fetched once and checked again after both pops, so the later checks are about
    // the same DOM node and not a rebuilt one.
    const homeBox = h.host.querySelector('[data-route="/"]')!;
    expect(homeBox.hasAttribute('hidden')).toBe(true);
    expect(homeBox.textContent).toBe('count 2');
    await h.run(() => void h.navigator.showDialog(() => <span>dialog</span>));
    // A dialog does not hide the page under it.
    expect(h.host.querySelector('[data-route="/video"]')!.hasAttribute('hidden')).toBe(false);
    await h.run(() => h.navigator.pop());
    await h.run(() => h.navigator.pop());
    expect(homeBox.hasAttribute('hidden')).toBe(false);
    expect(button('count 2')).not.toBeNull();
    // Strict mode accounts for two mounts and one unmount. A remount caused by the push or the
    // pops would make the list longer.
    expect(log.filter((l) => l.startsWith('home'))).toEqual([
      'home mounted',
      'home unmounted', // strict mode's trial unmount
      'home mounted',
    ]);
  });

  it('marks only the top route current, dialogs included', async () => {
    h = mountNavigator(routes, <Home />);
    await h.run(() => void h.navigator.push('/video', { parameters: { vid: '1' } }));
    const page = h.navigator.current;
    expect([h.navigator.home.isCurrent, page.isCurrent]).toEqual([false, true]);
    await h.run(() => void h.navigator.showDialog(() => 'sheet', { kind: 'sheet' }));
    expect(page.isCurrent).toBe(false);
    // `currentPage` passes over the sheet to the page below it, while `current` is the sheet
    // itself.
    expect(h.navigator.currentPage).toBe(page);
    expect(h.navigator.current.kind).toBe('sheet');
  });
});

describe('unknown routes', () => {
  it('shows the page-not-found screen, whose back button pops it', async () => {
    h = mountNavigator(routes, <Home />);
    let result: Promise<unknown> = Promise.resolve();
    // An unknown name does not throw; it gets a route like a known one, with a result that settles
    // when the button pops it.
    await h.run(() => {
      result = h.navigator.push('/nowhere');
    });
    expect(h.text()).toContain('页面不存在');
    expect(h.text()).toContain('/nowhere');
    click(button('返回'));
    await expect(result).resolves.toBeUndefined();
    await h.run();
    expect(h.text()).not.toContain('页面不存在');
  });
});

describe('route observers', () => {
  // Passes new callback objects on every render, which `useRouteAware` accepts by keeping the
  // latest in a ref. The hook also keeps strict mode's second subscription from logging a second
  // push.
  function Aware({ label, observer }: { label: string; observer: RouteObserver }) {
    useRouteAware(observer, {
      didPush: () => log.push(`${label} push`),
      didPop: () => log.push(`${label} pop`),
      didPushNext: () => log.push(`${label} covered`),
      didPopNext: () => log.push(`${label} uncovered`),
    });
    return null;
  }

  it('tells a screen when pages and dialogs cover and uncover it', async () => {
    const observer = new RouteObserver();
    const awareRoutes: RouteSpec[] = [
      { name: '/video', build: () => <Aware label="video" observer={observer} /> },
    ];
    h = mountNavigator(awareRoutes, <Aware label="home" observer={observer} />, { observer });
    await h.run(() => void h.navigator.push('/video'));
    await h.run(() => void h.navigator.showDialog(() => 'panel', { kind: 'panel' }));
    // The back traversal is applied in a later task and closes the panel, which gives the first
    // "video uncovered".
    await h.run(() => h.history.back());
    // `dismissible: false` rules out back and barrier taps, but a `pop` from code still closes the
    // dialog, so the page hears a second covered and uncovered pair.
    await h.run(() => void h.navigator.showDialog(() => 'forced', { dismissible: false }));
    await h.run(() => h.navigator.pop());
    await h.run(() => h.navigator.pop());
    await h.run(() => void h.navigator.push('/video'));
    // "home covered" precedes "video push" because the observer hears of the push at once, while
    // the video screen subscribes only when it mounts. On a pop the leaving route is told before
    // the one beneath. The last push makes a new route, so its screen logs a push again.
    expect(log.filter((l) => !l.startsWith('mounted'))).toEqual([
      'home push',
      'home covered',
      'video push',
      'video covered',
      'video uncovered',
      'video covered',
      'video uncovered',
      'video pop',
      'home uncovered',
      'home covered',
      'video push',
    ]);
  });

  it('with pages only, ignores dialogs and finds the page under a dialog', async () => {
    const observer = new RouteObserver({ pagesOnly: true });
    const awareRoutes: RouteSpec[] = [
      { name: '/video', build: () => <Aware label="video" observer={observer} /> },
      { name: '/other', build: () => 'other' },
    ];
    h = mountNavigator(awareRoutes, null, { observer });
    await h.run(() => void h.navigator.push('/video'));
    await h.run(() => void h.navigator.showDialog(() => 'sheet', { kind: 'sheet' }));
    // The sheet itself said nothing. This page's direct neighbour is the sheet, but the observer
    // uses the nearest page below, so the video page is the one told it is covered.
    await h.run(() => void h.navigator.push('/other'));
    await h.run(() => h.navigator.pop());
    await h.run(() => h.navigator.pop());
    // Being see-through makes no difference here: the route is still a page, so it covers and
    // uncovers the video page once more.
    await h.run(() => void h.navigator.pushPage(() => 'ad', { opaque: false }));
    await h.run(() => h.navigator.pop());
    expect(log.filter((l) => !l.startsWith('mounted'))).toEqual([
      'video push',
      'video covered',
      'video uncovered',
      'video covered',
      'video uncovered',
    ]);
  });

  it('stops telling a screen once it unmounts', async () => {
    const observer = new RouteObserver();
    // Drops the subscribed component while its route stays on the stack, which separates
    // unsubscribing on unmount from the cleanup done when a route is removed.
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && <Aware label="video" observer={observer} />}
          <button onClick={() => setShown(false)}>hide</button>
        </>
      );
    }
    h = mountNavigator([{ name: '/video', build: () => <Toggle /> }], null, { observer });
    await h.run(() => void h.navigator.push('/video'));
    await h.run(() => void h.navigator.showDialog(() => 'x'));
    await h.run(() => h.navigator.pop());
    click(button('hide'));
    await h.run(() => void h.navigator.showDialog(() => 'y'));
    await h.run(() => h.navigator.pop());
    // Dialog x gives the covered and uncovered lines; dialog y comes after the hide click and adds
    // none.
    expect(log).toEqual(['video push', 'video covered', 'video uncovered']);
  });
});
