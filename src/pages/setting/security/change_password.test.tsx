// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserHttp } from '../../../http/user';
import { setAppNavigator } from '../../../platform/navigator';
import {
  button,
  click,
  mountNavigator,
  type Harness,
} from '../../../platform/navigator/testing/harness';
import { freshApp } from '../../../test_support/app_bridge';
import { GStrorage } from '../../../utils/storage';
import { ChangePasswordPage } from './change_password';

let harness: Harness;

beforeEach(async () => {
  freshApp();
  await GStrorage.init();
  harness = mountNavigator(
    [{ name: '/ChangePasswordPage', build: () => <ChangePasswordPage /> }],
    <div />,
  );
  // Also set as the app-wide navigator; `afterEach` puts it back to null so that an unmounted
  // harness isn't left behind.
  setAppNavigator(harness.navigator);
  await harness.run(() => void harness.navigator.push('/ChangePasswordPage'));
});

afterEach(() => {
  harness.unmount();
  setAppNavigator(null);
  vi.restoreAllMocks();
});

/**
 * Fills the input at a position in the document: 0 is the current password, 1 the new one, 2 its
 * confirmation.
 */
function type(index: number, text: string): void {
  const input = document.querySelectorAll('input')[index]!;
  // React tracks values assigned on the element itself and would ignore the event as no change, so
  // the prototype's setter is called directly.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('"立即修改"', () => {
  it('sends one request while a change is under way', async () => {
    // Keeps the pending request's resolver, so the test decides when the answer arrives.
    let answer!: (r: { status: boolean; data: string; msg: string }) => void;
    const sent = vi
      .spyOn(UserHttp, 'modifyPassword')
      .mockImplementation(() => new Promise((r) => (answer = r)) as never);
    type(0, 'old-pass');
    type(1, 'new-pass');
    type(2, 'new-pass');
    await harness.run(() => click(button('立即修改')));
    // The first request is still unanswered here, so this click must not send another.
    await harness.run(() => click(button('立即修改')));
    // The new password comes first, then the old one.
    expect(sent.mock.calls).toEqual([['new-pass', 'old-pass']]);
    await harness.run(() => answer({ status: true, data: '', msg: '密码修改成功' }));
    // success closes the page
    expect(harness.navigator.canPop).toBe(false);
  });
});
