/*
 * Checks when an Rx notifies, through two channels at once: a MobX autorun that reads the value
 * and a plain listener. Most tests attach both with one helper, assign a run of values and compare
 * what each channel recorded, then stop both.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { rx, type Rx } from './rx';

/** Counts the notifications an autorun reader and a listener receive. */
function watch<T>(value: Rx<T>) {
  const seen: T[] = [];
  const heard: T[] = [];
  const stop = autorun(() => seen.push(value.value));
  const unlisten = value.listen((v) => heard.push(v));
  // Emptied in place because the autorun and the returned object share this array; listen makes no
  // initial call, so heard starts empty.
  seen.length = 0; // drop the autorun's first run
  return {
    seen,
    heard,
    stop: () => {
      stop();
      unlisten();
    },
  };
}

describe('Rx', () => {
  it('notifies on the first assignment even when it equals the initial value', () => {
    const url = rx('');
    const w = watch(url);
    url.value = '';
    expect(w.seen).toEqual(['']);
    expect(w.heard).toEqual(['']);
    w.stop();
  });

  it('then notifies only on a different value', () => {
    const url = rx('a');
    const w = watch(url);
    // Notifies as the first assignment; the next 'a' is dropped, and so is the second 'b', which
    // leaves three notifications out of five.
    url.value = 'a';
    url.value = 'a';
    url.value = 'b';
    url.value = 'b';
    url.value = 'a';
    expect(w.seen).toEqual(['a', 'b', 'a']);
    expect(w.heard).toEqual(['a', 'b', 'a']);
    w.stop();
  });

  it('compares with Object.is', () => {
    const n = rx(0);
    const w = watch(n);
    n.value = 0;
    // Object.is tells -0 from 0 but finds NaN equal to itself; with === this would be dropped and
    // the second NaN would notify.
    n.value = -0;
    n.value = NaN;
    n.value = NaN;
    expect(w.heard).toEqual([0, -0, NaN]);
    w.stop();
  });

  it('stops calling a listener once it unlistens', () => {
    const n = rx(0);
    const heard: number[] = [];
    const stop = n.listen((v) => heard.push(v));
    n.value = 1;
    stop();
    n.value = 2;
    expect(heard).toEqual([1]);
    expect(n.value).toBe(2);
  });

  it('notifies the same value again on refresh', () => {
    const url = rx('a');
    const w = watch(url);
    url.value = 'b';
    url.refresh();
    // Silent, because refresh left 'b' in place and it is still the current value.
    url.value = 'b';
    expect(w.seen).toEqual(['b', 'b']);
    expect(w.heard).toEqual(['b', 'b']);
    w.stop();
  });
});
