/*
 * Checks the guard that drops overlapping loads, and the small text helpers for counts and for the
 * invitation's share text. The guard test controls timing by hand through a promise it resolves
 * itself, while the helpers are checked with tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { invitationShareText } from '../invitation/share_text';
import { OneLoadAtATime } from './load_guard';
import { countText, wholeNumber } from './whole_number';

describe('one load of more at a time', () => {
  it('ignores a load while one runs and takes the next once it has ended, also after a failure', async () => {
    const guard = new OneLoadAtATime();
    // Set by the load when it starts, so it resolves the load started last.
    let finish!: () => void;
    let calls = 0;
    const slow = () =>
      guard.run(() => {
        calls += 1;
        return new Promise<string>((r) => (finish = () => r('page')));
      });
    const first = slow();
    // The guard marks itself running before its first await, so this second call is already
    // refused although nothing was awaited in between.
    expect(await slow()).toBeUndefined();
    finish();
    expect(await first).toBe('page');
    await expect(guard.run(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    // A rejected load must release the guard too, or no later page could be loaded.
    expect(guard.busy).toBe(false);
    const third = slow();
    finish();
    await third;
    // Only `first` and `third` reached the counter: the overlapping call never ran its load, and
    // the rejecting one does not count.
    expect(calls).toBe(2);
  });
});

describe('counts from answers', () => {
  it.each([
    ['5', 5],
    ['0', 0],
    ['', 0],
    ['-', 0],
    ['2.5', 0],
    ['abc', 0],
  ])('reads the remaining views %j as %i', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });

  it.each([
    [3, '3'],
    [null, '0'],
    [undefined, '0'],
    [1.5, '0'],
  ])('shows the count %s as %s', (value, text) => {
    expect(countText(value)).toBe(text);
  });

  it.each([
    ['', 'AB12', ',邀请码:AB12'],
    ['来看片', 'AB12', '来看片,邀请码:AB12'],
    [null, 'AB12', ',邀请码:AB12'],
    ['来看片', null, '来看片'],
    ['来看片', '', '来看片'],
  ])('shares %j with code %j as %j', (configured, code, text) => {
    // A missing or empty code drops the whole suffix, whereas a missing text still leaves the
    // comma and the code.
    expect(invitationShareText(configured, code)).toBe(text);
  });
});
