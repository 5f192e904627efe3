// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { useBackGuard, useRoute } from './hooks';
import type { RouteSpec } from './route_spec';
import { button, click, mountNavigator, type Harness } from './testing/harness';

/**
 * Prints the route's name and parameters as an address, so a test can tell from the page text
 * which route is on screen and what it was given.
 */
function Page() {
  const route = useRoute();
  return <span>{`${route.name}?${new URLSearchParams(route.parameters)}`}</span>;
}

const routes: RouteSpec[] = [
  { name: '/video', build: () => <Page /> },
  { name: '/search', build: () => <Page /> },
  { name: '/webview', build: () => <Page />, fromAddress: false },
];

let h: Harness;
afterEach(() => h.unmount());

/** The history holds one entry per live route, the current one the top. */
function expectInSync(): void {
  // Home is not counted, so a stack of just home means index 0. Entries in another state than
  // `active` are left out. The check assumes home is the first history entry; an entry kept below
  // it would shift the index by one, so the guarded-home test compares addresses instead.
  const depth = h.navigator.entries.filter((e) => e.state === 'active').length - 1;
  expect(h.history.index).toBe(depth);
  expect(h.history.leftPage).toBe(false);
}

describe('address bar', () => {
  it('shows the top page route with its parameters, whatever dialogs are above it', async () => {
    h = mountNavigator(routes, 'home');
    // Each row holds a label, the step, the address expected after it and the number of history
    // entries. The rows run in order on one navigator, so each starts from the stack the previous
    // one left. A dialog adds an entry but repeats the address of the page under it. The pops
    // leave the count at 4 because going back keeps the forward entries; just the index falls,
    // from 3 to 0.
    const steps: Array<[string, () => void, string, number]> = [
      [
        'push',
        () => void h.navigator.push('/video', { parameters: { vid: '12' } }),
        '/video?vid=12',
        2,
      ],
      ['dialog', () => void h.navigator.showDialog(() => 'd'), '/video?vid=12', 3],
      [
        'push',
        () => void h.navigator.push('/search', { parameters: { keyword: '海 贼' } }),
        '/search?keyword=%E6%B5%B7+%E8%B4%BC',
        4,
      ],
      [
        'replace',
        () => void h.navigator.replace('/video', { parameters: { vid: '7' } }),
        '/video?vid=7',
        4,
      ],
      ['pop', () => h.navigator.pop(), '/video?vid=12', 4],
      ['pop', () => h.navigator.pop(), '/video?vid=12', 4],
      ['pop', () => h.navigator.pop(), '/', 4],
    ];
    for (const [what, step, url, entries] of steps) {
      await h.run(step);
      expect({ what, url: h.history.url, entries: h.history.entries.length }).toEqual({
        what,
        url,
        entries,
      });
      expectInSync();
    }
  });

  it('writes pop-then-push as one rewrite, and two pops as one traversal', async () => {
    h = mountNavigator(routes, 'home');
    const traversals: number[] = [];
    const go = h.history.go.bind(h.history);
    // Records the traversals the sync asks for and still performs them; `go` was bound first
    // because it is called here without its object.
    h.history.go = (delta) => {
      traversals.push(delta);
      go(delta);
    };
    await h.run(() => void h.navigator.push('/video', { parameters: { vid: '1' } }));
    // Both changes fall in one task, so the sync's microtask sees just the result: one key held,
    // one different key wanted. It rewrites that entry and has no need to traverse.
    await h.run(() => {
      h.navigator.pop();
      void h.navigator.push('/search');
    });
    expect(h.history.entries.map((e) => e.url)).toEqual(['/', '/search']);
    expect(traversals).toEqual([]);
    expectInSync();
    await h.run(() => void h.navigator.push('/video', { parameters: { vid: '2' } }));
    // Two entries are held above home and one is wanted. The sync keeps the first for rewriting
    // and goes 1 - 2 = -1, then replaces that entry with the new video once the popstate arrives.
    // Going back by two and pushing would give the same stack but would pass through home.
    await h.run(() => {
      h.navigator.pop();
      h.navigator.pop();
      void h.navigator.push('/video', { parameters: { vid: '3' } });
    });
    expect(h.history.url).toBe('/video?vid=3');
    expect(traversals).toEqual([-1]);
    expectInSync();
    // The browser's back from there lands on home.
    await h.run(() => h.history.back());
    expect(h.navigator.current).toBe(h.navigator.home);
    expect(h.history.url).toBe('/');
  });
});

describe('traversals under way', () => {
  it('waits for its own traversal before writing again', async () => {
    h = mountNavigator(routes, 'home');
    await h.run(() => void h.navigator.push('/video', { parameters: { vid: '1' } }));
    await h.run(() => void h.navigator.push('/search'));
    await h.run(async () => {
      h.navigator.pop();
      // The microtask queued by `pop` runs before this await resumes, so the second `pop` and the
      // push happen while the traversal is pending. The sync writes nothing until its popstate,
      // then compares with the newest stack and rewrites one entry.
      await Promise.resolve(); // the history write runs: one step back is under way
      expect(h.history.pending).toBe(1);
      h.navigator.pop();
      await Promise.resolve();
      void h.navigator.push('/video', { parameters: { vid: '2' } });
    });
    // Cut at the current index, because the old `/search` entry still lies ahead: rewriting an
    // entry does not drop the forward ones.
    const behind = h.history.entries.slice(0, h.history.index + 1);
    expect(behind.map((e) => e.url)).toEqual(['/', '/video?vid=2']);
    expectInSync();
  });
});

describe('browser back and forward', () => {
  it('pops the top page and closes a dismissible dialog', async () => {
    h = mountNavigator(routes, 'home');
    await h.run(() => void h.navigator.push('/video', { parameters: { vid: '1' } }));
    let closed: Promise<unknown> = Promise.resolve();
    await h.run(() => {
      // The block body returns nothing, so `run` is not handed a promise that settles only when
      // the dialog closes.
      closed = h.navigator.showDialog(() => 'sheet body', { kind: 'sheet' });
    });
    await h.run(() => h.history.back());
    await expect(closed).resolves.toBeUndefined();
    expect(h.navigator.current.name).toBe('/video');
    expectInSync();
    await h.run(() => h.history.back());
    expect(h.navigator.current).toBe(h.navigator.home);
    expect(h.text()).not.toContain('/video');
    expectInSync();
  });

  it('leaves a forced dialog open and keeps the history where it was', async () => {
    h = mountNavigator(routes, 'home');
    await h.run(() => void h.navigator.push('/video', { parameters: { vid: '1' } }));
    let closed: Promise<unknown> = Promise.resolve();
    await h.run(() => {
      closed = h.navigator.showDialog(() => 'forced', { dismissible: false });
    });
    const dialog = h.navigator.current;
    // The browser has already moved to the video's entry when the navigator is told. The dialog
    // stays on the stack, so the sync finds one key held and two wanted, and pushes the dialog's
    // entry again.
    await h.run(() => h.history.back());
    expect(h.navigator.current).toBe(dialog);
    expect(h.text()).toContain('forced');
    expectInSync();
    // `dismissible: false` stops the back key and the barrier, not a `pop` from code, which also
    // delivers the result.
    await h.run(() => h.navigator.pop('ok'));
    await expect(closed).resolves.toBe('ok');
    expect(h.navigator.current.name).toBe('/video');
    expectInSync();
  });

  it('keeps a page whose back guard handles the key, and lets it go once the guard passes', async () => {
    let guarded = true;
    let asked = 0;
    function Guarded() {
      // The guard reads `guarded` when it is asked, so the test can change the answer without
      // rendering again. True means the key was handled and the page stays.
      useBackGuard(() => {
        asked++;
        return guarded;
      });
      return <Page />;
    }
    h = mountNavigator([{ name: '/video', build: () => <Guarded /> }], 'home');
    await h.run(() => void h.navigator.push('/video', { parameters: { vid: '1' } }));
    await h.run(() => h.history.back());
    expect(h.navigator.current.name).toBe('/video');
    expectInSync();
    await h.run(() => h.navigator.maybePop());
    expect(h.navigator.current.name).toBe('/video');
    guarded = false;
    await h.run(() => h.history.back());
    expect(h.navigator.current).toBe(h.navigator.home);
    // Asked once for each of the two browser backs and once for `maybePop`, which goes through the
    // same guard.
    expect(asked).toBe(3);
    expectInSync();
  });

  it('undoes a forward traversal onto a route already gone', async () => {
    h = mountNavigator(routes, 'home');
    await h.run(() => void h.navigator.push('/video', { parameters: { vid: '1' } }));
    await h.run(() => h.history.back());
    // The forward step reaches depth 1 with no route on the stack to match. The sync notes an
    // unknown key there, finds nothing wanted above home and goes back by one; the closed video is
    // not opened again.
    await h.run(() => h.history.forward());
    expect(h.navigator.current).toBe(h.navigator.home);
    expectInSync();
    await h.run(() => void h.navigator.push('/search'));
    // The push from home drops the stale forward entry of the video, so two entries remain, not
    // three.
    expect(h.history.entries.map((e) => e.url)).toEqual(['/', '/search']);
  });
});

describe('barrier taps', () => {
  it('close a dismissible dialog but not a forced one', async () => {
    h = mountNavigator(routes, 'home');
    // Looked up anew at each call, since the two dialogs are shown one after the other, and in the
    // whole document rather than in the host.
    const backdrop = () => document.querySelector('.MuiBackdrop-root');
    let forced: Promise<unknown> = Promise.resolve();
    await h.run(() => {
      forced = h.navigator.showDialog(() => 'forced', { dismissible: false });
    });
    click(backdrop());
    // Lets any close that the tap might have started finish, so that finding the dialog still open
    // means something.
    await h.run();
    expect(h.navigator.current.kind).toBe('dialog');
    await h.run(() => h.navigator.pop());
    await forced;

    let closed: Promise<unknown> = Promise.resolve();
    await h.run(() => {
      closed = h.navigator.showDialog(() => 'panel', { kind: 'panel', transparentBarrier: true });
    });
    click(backdrop());
    await expect(closed).resolves.toBeUndefined();
    await h.run();
    expect(h.navigator.current).toBe(h.navigator.home);
    expectInSync();
  });
});

describe('starting from an address', () => {
  // The second column is the whole history after the start: home takes over the first entry at "/"
  // and the addressed route goes above it. `/webview` sets `fromAddress: false` and so leaves just
  // home, while an unknown name such as `/nowhere` still gets its own entry.
  it.each([
    ['/video?vid=12', ['/', '/video?vid=12']],
    ['/search?keyword=%E6%B5%B7', ['/', '/search?keyword=%E6%B5%B7']],
    ['/webview?url=http%3A%2F%2Fa.test', ['/']],
    ['/nowhere?x=1', ['/', '/nowhere?x=1']],
    ['/', ['/']],
  ])('opens %s above the home screen unless the route refuses addresses', async (address, urls) => {
    h = mountNavigator(routes, 'home', { url: address });
    await h.run(() => h.navigator.startFromAddress());
    expect(h.history.entries.map((e) => e.url)).toEqual(urls);
    expect(h.navigator.entries.map((e) => e.name)).toEqual(urls.map((u) => u.split('?')[0]));
    expectInSync();
  });

  it('hands the address parameters to the route, and back returns home', async () => {
    h = mountNavigator(routes, 'home', { url: '/video?vid=12&defaultUrlIndex=3' });
    await h.run(() => h.navigator.startFromAddress());
    // Parameters from an address stay strings: the index is '3', not 3.
    expect(h.navigator.current.parameters).toEqual({ vid: '12', defaultUrlIndex: '3' });
    expect(h.text()).toContain('/video?vid=12&defaultUrlIndex=3');
    await h.run(() => h.history.back());
    expect(h.navigator.current).toBe(h.navigator.home);
    expect(h.history.url).toBe('/');
  });
});

it('lets the not-found screen go back through the history', async () => {
  h = mountNavigator(routes, 'home');
  // No route has this name, yet it still takes a stack and history entry, which is why the button
  // on its screen has something to go back from.
  await h.run(() => void h.navigator.push('/gone'));
  expect(h.history.url).toBe('/gone');
  click(button('返回'));
  await h.run();
  expect(h.history.url).toBe('/');
  expectInSync();
});

describe('back key at the home screen', () => {
  function GuardedHome(props: { answer: () => boolean }) {
    useBackGuard(props.answer);
    return <span>home</span>;
  }

  // With the home guard on, the history starts as an entry below home and then home itself. Back
  // at home lands on the lower entry, where the guard is asked: true pushes home again, false lets
  // the browser go back one more step and out of the page.
  it('reaches the home guard, stays in the app while it handles the key, and leaves when not', async () => {
    let handled = true;
    let asked = 0;
    const answer = () => {
      asked++;
      return handled;
    };
    h = mountNavigator(routes, <GuardedHome answer={answer} />, { guardHome: true });
    await h.run(() => void h.navigator.push('/video', { parameters: { vid: '1' } }));
    await h.run(() => h.history.back());
    // a page above home is popped as before; home's guard is not asked
    expect({ asked, canPop: h.navigator.canPop, url: h.history.url }).toEqual({
      asked: 0,
      canPop: false,
      url: '/',
    });
    // The second press shows that home was entered again above the catching entry, so the key can
    // be caught repeatedly.
    for (let press = 1; press <= 2; press++) {
      await h.run(() => h.history.back());
      expect({ asked, left: h.history.leftPage, url: h.history.url }).toEqual({
        asked: press,
        left: false,
        url: '/',
      });
    }
    // the route stack still follows the history after the catches
    await h.run(() => void h.navigator.push('/search', { parameters: { keyword: 'a' } }));
    expect(h.history.url).toBe('/search?keyword=a');
    await h.run(() => h.history.back());
    expect(h.navigator.canPop).toBe(false);

    handled = false;
    await h.run(() => h.history.back());
    // Two caught presses and this one make 3; the backs from `/video` and `/search` popped a page
    // and did not ask the home guard.
    expect({ asked, left: h.history.leftPage }).toEqual({ asked: 3, left: true });
  });
});
