// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginControl } from './common/login/login_control';
import { UpdateControl } from './common/update/update_control';
import { HomeController } from './pages/home/controller';
import { container } from './platform/container';
import { displayModeService, AUTO_DISPLAY_MODE } from './platform/device/display_mode';
import { MemoryHistory, StackNavigator, setAppNavigator } from './platform/navigator';
import { Routes } from './router/app_pages';
import { freshApp } from './test_support/app_bridge';
import { MyApp, applyDisplayMode, rebuildApp } from './my_app';
import { GStrorage } from './utils/storage';

// React reads this global flag to know that `act` is supported here; without it, each `act` call
// logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  freshApp();
  await GStrorage.init();
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('MyApp', () => {
  it('registers the three controllers once, however often the app rebuilds', async () => {
    // The spies sit on the prototypes and must be in place before the first render, which creates
    // the instances. They still call the real `onInit`.
    const inits = [LoginControl, UpdateControl, HomeController].map((c) =>
      vi.spyOn(c.prototype, 'onInit'),
    );
    // Stored before the render because the first build creates LoginControl from this box, and
    // `isLogin` is expected to be true right after it.
    await GStrorage.userInfo.put('userInfoCache', 'someone');
    const navigator = new StackNavigator({
      routes: Routes.getPages,
      history: new MemoryHistory('/'),
      container,
    });
    setAppNavigator(navigator);
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () => root.render(<MyApp navigator={navigator} />));
    const first = container.find(LoginControl);
    expect(first.isLogin.value).toBe(true);
    // Each rebuild has its own `act`, so it is rendered before the next one starts; in a shared
    // one, React could merge the three into a single render.
    for (let i = 0; i < 3; i++) await act(async () => rebuildApp());
    expect(container.find(LoginControl)).toBe(first);
    expect(inits.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    act(() => root.unmount());
  });
});

describe('display mode', () => {
  it.each([
    [undefined, AUTO_DISPLAY_MODE],
    ['#0 0x0 @ 0Hz', AUTO_DISPLAY_MODE],
  ])('sets the mode matching %j', async (stored, mode) => {
    // Starts from a mode that neither row expects, so the assertion cannot pass on a value left
    // untouched.
    displayModeService.preferred = { id: 9, width: 1, height: 1, refreshRate: 120 };
    await applyDisplayMode(stored);
    expect(displayModeService.preferred).toEqual(mode);
  });

  it('leaves the mode alone when the stored text matches no supported mode', async () => {
    const before = { id: 9, width: 1, height: 1, refreshRate: 120 };
    displayModeService.preferred = before;
    await applyDisplayMode('#3 1080x2400 @ 120Hz');
    // Compares identity, so even an equal mode assigned anew would fail.
    expect(displayModeService.preferred).toBe(before);
  });
});
