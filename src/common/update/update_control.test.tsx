// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppUpdate } from '../../platform/app_update/fake_app_update';
import { setAppNavigator } from '../../platform/navigator';
import {
  button,
  click,
  mountNavigator,
  type Harness,
} from '../../platform/navigator/testing/harness';
import { setClock } from '../../utils/clock';
import { UpdateControl } from './update_control';
import type { UpdateOffer } from './update_types';

/**
 * The base offer is a forced one with the gradient on; tests override single fields through
 * `open`.
 */
const OFFER: UpdateOffer = {
  appSize: 23.6,
  browserDownloadUrl: 'http://127.0.0.1:9/update/',
  description: '1. 优化播放器启动速度',
  downloadUrl: 'http://127.0.0.1:9/update/vod-client-1.0.1.apk',
  enableGradientBg: true,
  isForce: true,
  versionName: '1.0.1',
};
const MD5 = '0123456789abcdef0123456789abcdef';

let h: Harness;
let service: FakeAppUpdate;
/**
 * Digests by package path. A path that is not in the map makes the reader below throw, which is
 * how a test simulates an unreadable package.
 */
let md5s: Map<string, string>;
let control: UpdateControl;

// The control, the fake service and the digest map are new for each test, because the control
// keeps download state that outlives a dialog.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  h = mountNavigator([], <p>home</p>);
  setAppNavigator(h.navigator);
  service = new FakeAppUpdate();
  md5s = new Map();
  control = new UpdateControl(service, async (path) => {
    const md5 = md5s.get(path);
    if (md5 === undefined) throw new Error('File does not exist');
    return md5;
  });
  control.onInit();
});
// Clears what is shared across tests: the app navigator, the clock that one test pins, and the
// spies on `console` and `window`.
afterEach(() => {
  h.unmount();
  setAppNavigator(null);
  setClock(null);
  vi.restoreAllMocks();
});

async function open(offer: Partial<UpdateOffer> = {}): Promise<void> {
  await h.run(() => control.showUpdateDialog({ ...OFFER, ...offer }));
}

/**
 * Plays an event as the platform service would send it, inside `h.run` like the other
 * interactions, before the test reads the dialog.
 */
async function emit(event: Record<string, unknown>): Promise<void> {
  await h.run(() => service.emit(event));
}

const dialog = () => document.querySelector('[data-testid="update-dialog"]');
/**
 * Present only in the forced dialog; the non-null assertion means a test must open that one before
 * using it.
 */
const forcedButton = () =>
  document.querySelector<HTMLButtonElement>('[data-testid="update-button"]')!;
/**
 * Gives `undefined` when no percentage is drawn, which the tests tell apart from a drawn value.
 */
const percent = () => document.querySelector('[data-testid="update-percent"]')?.textContent;

describe('the forced update dialog', () => {
  it('shows the offer and cannot be closed by back or a tap outside', async () => {
    await open();
    expect(dialog()?.textContent).toContain('发现新版本V1.0.1');
    expect(dialog()?.textContent).toContain('新版本大小23.6MB');
    expect(dialog()?.textContent).toContain('1. 优化播放器启动速度');
    expect(dialog()?.textContent).toContain('外部浏览器下载');
    expect(button('放弃更新')).toBeNull();
    expect(percent()).toBeUndefined();
    expect(document.querySelector('[data-testid="update-gradient"]')).not.toBeNull();

    // Tries both ways out in turn. `canPop` staying true shows that the dialog's route is still on
    // the stack, whereas a closed dialog leaves it false.
    await h.run(() => h.history.back());
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    click(backdrop);
    await h.run();
    expect(dialog()).not.toBeNull();
    expect(h.navigator.canPop).toBe(true);
  });

  // The share is rounded and capped: 1 of 3 reads 33%, and 250 of 100 reads 100%. A zero or
  // negative `max` gives no usable share, so no percentage is drawn.
  it.each([
    [{ max: 1024, progress: 512 }, '50%'],
    [{ max: 3, progress: 1 }, '33%'],
    [{ progress: 1 }, '50%'],
    [{ max: 100, progress: 100 }, '100%'],
    [{ max: 100, progress: 250 }, '100%'],
    [{ max: 0, progress: 512 }, undefined],
    [{ max: -1, progress: 512 }, undefined],
  ])('shows the share of %j as %s', async (event, shown) => {
    await open();
    // The download is started first, so the event arrives in the state in which progress is
    // expected.
    click(forcedButton());
    await emit({ type: 'downloading', ...event });
    expect(percent()).toBe(shown);
  });

  it('downloads once: a second press during the download does nothing', async () => {
    await open();
    click(forcedButton());
    await h.run();
    expect(forcedButton().textContent).toBe('正在下载新版本...');
    expect(forcedButton().disabled).toBe(true);
    click(forcedButton());
    await h.run();
    // Comparing the whole list proves that two presses made one call. The MD5 is empty because no
    // package has been downloaded yet.
    expect(service.calls).toEqual([
      {
        url: OFFER.downloadUrl,
        apkName: 'vod-client-1.0.1.apk',
        smallIcon: 'ic_launcher',
        iOSUrl: OFFER.downloadUrl,
        apkMD5: '',
        showNotification: true,
        openInstaller: true,
        showBgdToast: true,
      },
    ]);
    expect(dialog()).not.toBeNull();
  });

  it('after "done" reads "点击进行安装" and passes the package MD5 on the next press', async () => {
    // Registered before the "done" event, whose `apk` path is the key the control uses to ask for
    // the digest.
    md5s.set('support/downloads/vod-client-1.0.1.apk', MD5);
    await open();
    click(forcedButton());
    await emit({ type: 'downloading', max: 1024, progress: 1024 });
    await emit({ type: 'done', apk: 'support/downloads/vod-client-1.0.1.apk' });
    expect(forcedButton().textContent).toBe('点击进行安装');
    expect(forcedButton().disabled).toBe(false);
    expect(control.apkMd5.value).toBe(MD5);

    click(forcedButton());
    await h.run();
    // The first press had no digest to send; the second passes the one computed after "done".
    expect(service.calls.map((c) => c.apkMD5)).toEqual(['', MD5]);
    // the package is there: the button stays as it was
    expect(forcedButton().textContent).toBe('点击进行安装');
  });

  it('keeps the MD5 empty when it cannot be computed, so the next press downloads anew', async () => {
    await open();
    click(forcedButton());
    // This path is not in `md5s`, so reading the digest throws. The button still offers the
    // install, but the next press sends an empty MD5 and goes back to the downloading state.
    await emit({ type: 'done', apk: 'support/downloads/gone.apk' });
    expect(forcedButton().textContent).toBe('点击进行安装');
    click(forcedButton());
    await h.run();
    expect(service.calls.map((c) => c.apkMD5)).toEqual(['', '']);
    expect(forcedButton().textContent).toBe('正在下载新版本...');
  });

  it('gives the button back as "立即更新" after a failed download', async () => {
    await open();
    click(forcedButton());
    await emit({ type: 'downloading', max: 1000, progress: 300 });
    expect(percent()).toBe('30%');
    // The error has to undo both effects of the download: the disabled button and the percentage.
    // The second call below shows that a retry really reaches the service.
    await emit({ type: 'error', message: 'the server answered 500' });
    expect(forcedButton().textContent).toBe('立即更新');
    expect(forcedButton().disabled).toBe(false);
    expect(percent()).toBeUndefined();
    click(forcedButton());
    await h.run();
    expect(service.calls).toHaveLength(2);
  });

  it('keeps its state for the run: a dialog opened again shows the download in progress', async () => {
    await open();
    click(forcedButton());
    await emit({ type: 'downloading', max: 4, progress: 1 });
    // Popping through the navigator closes even a forced dialog. Progress lives in the control, so
    // the reopened dialog still reads 1 / 4 = 25% and stays disabled.
    await h.run(() => h.navigator.pop());
    await open();
    expect(percent()).toBe('25%');
    expect(forcedButton().disabled).toBe(true);
  });

  it('names a package whose address does not end in ".apk" "temp_" + milliseconds + ".apk"', async () => {
    // Pinning the clock makes the generated file name predictable.
    setClock(() => 1717207200123);
    await open({ downloadUrl: 'http://127.0.0.1:9/download?id=3' });
    click(forcedButton());
    await h.run();
    expect(service.calls[0].apkName).toBe('temp_1717207200123.apk');
  });

  it('ignores events of other types', async () => {
    await open();
    // Neither an unknown type nor a missing one may change the button or the progress.
    await emit({ type: 'paused' });
    await emit({});
    expect(forcedButton().textContent).toBe('立即更新');
    expect(control.downloadProgress.value).toBe(0);
  });
});

describe('the optional update dialog', () => {
  it('"立即更新" starts the download and closes; "放弃更新" only closes', async () => {
    await open({ isForce: false, enableGradientBg: false });
    expect(document.querySelector('[data-testid="update-button"]')).toBeNull();
    expect(document.querySelector('[data-testid="update-gradient"]')).toBeNull();
    click(button('放弃更新'));
    await h.run();
    // False means the dialog's route is gone and only the home page is left.
    expect(h.navigator.canPop).toBe(false);
    expect(service.calls).toHaveLength(0);

    await open({ isForce: false });
    click(button('立即更新'));
    await h.run();
    // Unlike the forced dialog, this one closes as soon as the download has been requested.
    expect(h.navigator.canPop).toBe(false);
    expect(service.calls.map((c) => c.url)).toEqual([OFFER.downloadUrl]);
  });
});

describe('the browser link', () => {
  // Only http and https addresses may reach `window.open`; `javascript:` and `file:` ones are
  // dropped without closing the dialog.
  it.each([
    ['http://127.0.0.1:9/update/', true],
    ['https://127.0.0.1:9/update/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('opens %j: %s, and leaves the dialog open', async (address, opens) => {
    // Replaced so that no window opens and the calls can be counted.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    await open({ browserDownloadUrl: address });
    act(() => button('外部浏览器下载')!.click());
    expect(opened.mock.calls.length).toBe(opens ? 1 : 0);
    // The expected value is the parsed address, so it is compared in the normalised form that
    // `URL` gives.
    if (opens) expect(opened.mock.calls[0][0]).toBe(new URL(address).href);
    expect(dialog()).not.toBeNull();
  });
});
