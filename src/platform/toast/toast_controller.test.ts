/*
 * Drives a ToastController on Vitest's fake clock, stepping time by hand and reading snapshot()
 * between steps. The cases cover the queue, refresh mode and the loading text. Each test gets its
 * own controller, so queue, ids and listeners start empty, and the edges of a duration are checked
 * one millisecond apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastController } from './toast_controller';

let toasts: ToastController;

beforeEach(() => {
  vi.useFakeTimers();
  toasts = new ToastController();
});

afterEach(() => {
  vi.useRealTimers();
});

function shown(): string | null {
  return toasts.snapshot().toast?.msg ?? null;
}

describe('ToastController queue', () => {
  // The default is 2000 ms, so 1999 ms still shows the first toast and one more expires it. A
  // queued toast's time starts when it takes the screen: the second runs from 2000 to 2500, the
  // third to 4500.
  it('shows toasts one after another, each for its own duration', () => {
    toasts.show('第一条');
    toasts.show('第二条', { durationMs: 500 });
    toasts.show('第三条');
    expect(shown()).toBe('第一条');
    vi.advanceTimersByTime(1999);
    expect(shown()).toBe('第一条');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('第二条');
    vi.advanceTimersByTime(500);
    expect(shown()).toBe('第三条');
    vi.advanceTimersByTime(2000);
    expect(shown()).toBeNull();
  });

  it('gives each queued toast a new identity', () => {
    toasts.show('a');
    const first = toasts.snapshot().toast!.id;
    toasts.show('a');
    vi.advanceTimersByTime(2000);
    expect(shown()).toBe('a');
    expect(toasts.snapshot().toast!.id).not.toBe(first);
  });

  it('notifies listeners on every change and not after they stop', () => {
    const listener = vi.fn();
    const stop = toasts.subscribe(listener);
    toasts.show('x');
    vi.advanceTimersByTime(2000);
    // One call comes from showing the toast and one from its expiry, which sets the toast to null.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    toasts.show('y');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('ToastController refresh mode', () => {
  // The refresh at 1500 ms cancels the first timer, which would have fired 500 ms later, and
  // starts a full 2000 ms, so the toast ends at 3500. The id must stay the same.
  it('retitles the toast on screen and restarts its time instead of queueing', () => {
    toasts.show('加载失败');
    const id = toasts.snapshot().toast!.id;
    vi.advanceTimersByTime(1500);
    toasts.show('网络异常', { refresh: true });
    expect(toasts.snapshot().toast).toEqual({ id, msg: '网络异常' });
    vi.advanceTimersByTime(1999);
    expect(shown()).toBe('网络异常');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  // With nothing on screen, the first refresh falls through to an ordinary display; only the
  // second replaces text.
  it('turns two quick refresh failures into one toast with the later text', () => {
    toasts.show('请求失败 1', { refresh: true });
    toasts.show('请求失败 2', { refresh: true });
    expect(shown()).toBe('请求失败 2');
    vi.advanceTimersByTime(2000);
    expect(shown()).toBeNull();
  });

  it('keeps toasts queued behind the retitled one', () => {
    toasts.show('a');
    toasts.show('b');
    toasts.show('c', { refresh: true });
    expect(shown()).toBe('c');
    vi.advanceTimersByTime(2000);
    expect(shown()).toBe('b');
  });
});

describe('ToastController loading', () => {
  it('shows, retitles and dismisses the loading indicator apart from toasts', () => {
    toasts.show('已保存');
    toasts.showLoading('正在清除...');
    expect(toasts.snapshot()).toMatchObject({ loading: '正在清除...', toast: { msg: '已保存' } });
    toasts.showLoading('正在下载...');
    expect(toasts.snapshot().loading).toBe('正在下载...');
    // Loading has no timer, so 5000 ms ends the toast alone.
    vi.advanceTimersByTime(5000);
    expect(toasts.snapshot()).toEqual({ toast: null, loading: '正在下载...' });
    toasts.dismissLoading();
    expect(toasts.snapshot().loading).toBeNull();
  });
});
