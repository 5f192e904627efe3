// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, type Harness } from '../platform/navigator/testing/harness';
import { setAppNavigator } from '../platform/navigator';
import { Utils } from './utils';

let h: Harness;
// Each test gets its own navigator, registered as the app's because `adJump` finds it through
// `appNavigator()` and not through an argument.
beforeEach(() => {
  h = mountNavigator(
    [{ name: '/video', build: (r) => <p>video {r.parameters.vid}</p> }],
    <p>home</p>,
  );
  setAppNavigator(h.navigator);
});
afterEach(() => h.unmount());

describe('Utils.adJump', () => {
  // A non-empty link wins over the id; an empty or null one falls back to the id, which arrives as
  // text, so 9 becomes '9'.
  it.each([
    [{ vodLink: '12345', vodId: 9 }, '12345'],
    [{ vodLink: '', vodId: 9 }, '9'],
    [{ vodLink: null, vodId: '77' }, '77'],
  ])('opens the title of %j', async (item, vid) => {
    await h.run(() => Utils.adJump(item));
    expect(h.navigator.current.name).toBe('/video');
    expect(h.navigator.current.parameters).toEqual({ vid });
  });

  it('hands an http address to the launcher and opens no route', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await h.run(() => Utils.adJump({ vodLink: 'https://ad.example/x', vodId: 1 }));
    expect(open).toHaveBeenCalledWith('https://ad.example/x', '_blank', 'noopener,noreferrer');
    // Compares identity: the very same home entry is still current, so nothing was pushed.
    expect(h.navigator.current).toBe(h.navigator.home);
  });
});
