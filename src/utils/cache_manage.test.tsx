// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { button, click, mountNavigator, type Harness } from '../platform/navigator/testing/harness';
import { setAppNavigator } from '../platform/navigator';
import { toastController } from '../platform/toast';
import type { FakeBridge } from '../platform/bridge/fake_bridge';
import { freshApp } from '../test_support/app_bridge';
import { cacheManage } from './cache_manage';
import { DialogUtils } from './dialog_utils';

let h: Harness;
let fake: FakeBridge;

beforeEach(() => {
  fake = freshApp();
  // The two temporary files hold 2 MiB and 1 MiB, together 3145728 bytes, which shows as `3.00M`.
  // The box outside that directory must neither count nor be deleted.
  fake.files.set('temporary/images/a', new Uint8Array(2 * 1024 * 1024));
  fake.files.set('temporary/images/b', new Uint8Array(1024 * 1024));
  fake.files.set('support/store/setting.box', new Uint8Array(10));
  // `freshApp` does not touch the toasts, and one left by an earlier test would break the
  // `toBeNull` check.
  toastController.clear();
  h = mountNavigator([], <p>home</p>);
  setAppNavigator(h.navigator);
});
afterEach(() => h.unmount());

/**
 * Answers the dialog that `pending` waits on: the first `run` lets it appear, the click presses
 * the button, and the second `run` waits for the result.
 */
async function answer<T>(pending: Promise<T>, label: string): Promise<T> {
  await h.run();
  click(button(label));
  // The `!` is needed because the compiler cannot tell that the callback assigns it before the
  // return.
  let result!: T;
  await h.run(async () => {
    result = await pending;
  });
  return result;
}

describe('cache clearing', () => {
  it('measures the temporary directory, and a cancel clears nothing and answers false', async () => {
    expect(await cacheManage.loadApplicationCache()).toBe('3.00M');
    expect(await answer(cacheManage.clearCacheAll(), '取消')).toBe(false);
    expect(await cacheManage.loadApplicationCache()).toBe('3.00M');
    expect(toastController.snapshot().toast).toBeNull();
  });

  it('clears the temporary directory only, then toasts and answers true', async () => {
    expect(h.text()).not.toContain('该操作将清除图片及网络请求缓存数据');
    // Not awaited here, as it settles only after a button is pressed.
    const pending = cacheManage.clearCacheAll();
    await h.run();
    expect(h.text()).toContain('该操作将清除图片及网络请求缓存数据，确认清除？');
    expect(await answer(pending, '确认')).toBe(true);
    expect(await cacheManage.loadApplicationCache()).toBe('0.00B');
    expect(fake.files.has('support/store/setting.box')).toBe(true);
    expect(toastController.snapshot().toast?.msg).toBe('清除完成');
    expect(toastController.snapshot().loading).toBeNull();
  });
});

describe('DialogUtils.showAlertDialog', () => {
  // The dialog is opened without arguments, so these labels are its defaults.
  it.each([
    ['确定', true],
    ['取消', false],
  ])('answers %s with %s', async (label, result) => {
    expect(await answer(DialogUtils.showAlertDialog(), label)).toBe(result);
  });
});
