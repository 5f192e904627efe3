/*
 * Checks how allowed orientations map to a browser lock type, and how ScreenMode records requests
 * while passing them on to the browser. The browser() helper builds a fake environment for the
 * constructor: lock calls go into a log, and full screen and rotation changes are dispatched as
 * events that ScreenMode listens to. The SDK level test instead goes through the module-wide
 * instance, so it has to put 34 back when it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  androidSdkLevel,
  orientationLockOf,
  ScreenMode,
  setAndroidSdkLevel,
  type DeviceOrientation,
  type ScreenEnvironment,
} from './screen_mode';

/** A browser with an orientation lock, full screen and the landscape query, all scriptable. */
function browser(options: { refuseFullscreen?: boolean } = {}) {
  const locks: string[] = [];
  const doc = new EventTarget() as EventTarget & {
    fullscreenElement: Element | null;
    documentElement: { requestFullscreen(): Promise<void> };
    exitFullscreen(): Promise<void>;
  };
  const root = {
    requestFullscreen: async () => {
      if (options.refuseFullscreen) throw new TypeError('Permissions check failed');
      // The element is set before the event fires, so ScreenMode's listener sees full screen still
      // on and returns. Its own flag turns true only after this promise resolves.
      doc.fullscreenElement = root as unknown as Element;
      doc.dispatchEvent(new Event('fullscreenchange'));
    },
  };
  doc.fullscreenElement = null;
  doc.documentElement = root;
  // Stands for an exit by the browser as well as for exitFullscreen(). The element must be null
  // before the event, because the listener ignores events while one is set.
  const leave = () => {
    doc.fullscreenElement = null;
    doc.dispatchEvent(new Event('fullscreenchange'));
  };
  doc.exitFullscreen = async () => leave();
  const query = Object.assign(new EventTarget(), { matches: false });
  const env: ScreenEnvironment = {
    orientation: {
      // Logs the type before rejecting, so a test can see what was asked even though every lock
      // fails. ScreenMode has to catch the rejection, or it would surface as an unhandled one.
      lock: async (type) => {
        locks.push(type);
        throw new DOMException('not in full screen', 'NotSupportedError');
      },
      unlock: () => {
        locks.push('unlock');
      },
    },
    document: doc as unknown as ScreenEnvironment['document'],
    matchMedia: () => query as unknown as MediaQueryList,
  };
  const rotate = (landscape: boolean) => {
    query.matches = landscape;
    // Both copies of the flag are needed: the landscape value is taken from the event, while
    // isLandscapeViewport() reads the query again.
    query.dispatchEvent(Object.assign(new Event('change'), { matches: landscape }));
  };
  return { env, locks, leave, rotate, doc };
}

describe('orientationLockOf', () => {
  // A mix of portrait and landscape widens to 'any', even when only one of each is allowed.
  it.each<[DeviceOrientation[], string | null]>([
    [[], null],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'landscapeRight'], 'any'],
  ])('%j locks %s', (list, lock) => {
    expect(orientationLockOf(list)).toBe(lock);
  });
});

describe('ScreenMode', () => {
  it('records what it was asked and asks the browser to lock, whose refusal is caught', async () => {
    const { env, locks } = browser();
    const screen = new ScreenMode(env);
    await screen.hideStatusBar();
    await screen.setSystemUiMode('immersiveSticky');
    await screen.setPreferredOrientations(['landscapeRight']);
    await screen.setLandscapeAutoMode();
    expect(screen.statusBarHidden.value).toBe(true);
    expect(screen.systemUi.value).toEqual({ mode: 'immersiveSticky', overlays: [] });
    // Auto mode asks for a landscape lock but leaves the recorded preference alone.
    expect(screen.preferredOrientations.value).toEqual(['landscapeRight']);
    expect(screen.landscapeAuto.value).toBe(true);

    await screen.setSystemUiMode('manual', ['top', 'bottom']);
    await screen.setPreferredOrientations([]);
    await screen.setPreferredOrientations(['portraitUp']);
    await screen.showStatusBar();
    expect(screen.systemUi.value).toEqual({ mode: 'manual', overlays: ['top', 'bottom'] });
    expect(screen.landscapeAuto.value).toBe(false);
    expect(screen.statusBarHidden.value).toBe(false);
    // One entry for each orientation call, in order: the empty list becomes 'unlock', and the
    // status bar and UI mode calls never reach the browser.
    expect(locks).toEqual(['landscape-secondary', 'landscape', 'unlock', 'portrait-primary']);
  });

  it('tells when the browser leaves our full screen by itself, not when we leave it', async () => {
    const { env, leave } = browser();
    const screen = new ScreenMode(env);
    const left = vi.fn();
    screen.onBrowserFullscreenLeft(left);
    await screen.requestBrowserFullscreen();
    await screen.exitBrowserFullscreen();
    // exitBrowserFullscreen() clears the ownership flag before it asks the browser to leave, so
    // the event that follows is not taken for an exit by the browser.
    expect(left).not.toHaveBeenCalled();
    await screen.requestBrowserFullscreen();
    leave();
    expect(left).toHaveBeenCalledTimes(1);
  });

  it('survives a refused full screen and tells of nothing', async () => {
    const { env, doc } = browser({ refuseFullscreen: true });
    const screen = new ScreenMode(env);
    const left = vi.fn();
    screen.onBrowserFullscreenLeft(left);
    await expect(screen.requestBrowserFullscreen()).resolves.toBeUndefined();
    // The listener was attached before the request was refused, so it does receive this event; it
    // stays quiet because ownership was never set.
    doc.dispatchEvent(new Event('fullscreenchange'));
    expect(left).not.toHaveBeenCalled();
  });

  it('follows the landscape query', () => {
    const { env, rotate } = browser();
    const screen = new ScreenMode(env);
    expect(screen.landscape.value).toBe(false);
    rotate(true);
    expect(screen.landscape.value).toBe(true);
    expect(screen.isLandscapeViewport()).toBe(true);
  });

  it('answers the stand-in SDK level, which tests can set', async () => {
    expect(await androidSdkLevel()).toBe(34);
    setAndroidSdkLevel(28);
    expect(await androidSdkLevel()).toBe(28);
    setAndroidSdkLevel(34);
  });

  it('works where the browser has none of these APIs', async () => {
    const screen = new ScreenMode({});
    await screen.setPreferredOrientations(['portraitUp']);
    await screen.requestBrowserFullscreen();
    await screen.exitBrowserFullscreen();
    expect(screen.isLandscapeViewport()).toBe(false);
    expect(screen.preferredOrientations.value).toEqual(['portraitUp']);
  });
});
