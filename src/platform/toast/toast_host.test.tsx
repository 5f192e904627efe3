// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast, toastController } from './toast';
import { ToastHost } from './toast_host';

// React reads this global flag to know that the environment supports act(); without it, updates in
// these tests would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

// Mounting inside an awaited act() flushes effects, so the host has subscribed to the controller
// before a test shows anything.
beforeEach(async () => {
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root.render(
      <ToastHost renderToast={(msg) => <p className="body">{msg}</p>}>
        <main>页面</main>
      </ToastHost>,
    ),
  );
});

afterEach(() => {
  // The controller is one module-level object shared by these tests, so a leftover toast, queue
  // entry or loading text would show up in the next one. It is cleared while the fake clock is
  // still installed, because the pending handle belongs to that clock.
  act(() => {
    toastController.clear();
    root.unmount();
  });
  document.body.innerHTML = '';
  vi.useRealTimers();
});

function bodies(): string[] {
  return [...document.querySelectorAll('.body')].map((b) => b.textContent ?? '');
}

describe('ToastHost', () => {
  it('draws the screen and one toast body at a time, the queue in order', async () => {
    expect(host.textContent).toBe('页面');
    act(() => {
      toast.show('一');
      toast.show('二');
    });
    expect(bodies()).toEqual(['一']);
    // Expiry updates the mounted host, so the clock has to move inside act() for the DOM to be
    // current afterwards.
    act(() => vi.advanceTimersByTime(2000));
    expect(bodies()).toEqual(['二']);
    act(() => vi.advanceTimersByTime(2000));
    expect(bodies()).toEqual([]);
  });

  it('retitles the drawn toast in refresh mode, keeping the same element', () => {
    act(() => toast.show('失败 1', { refresh: true }));
    const body = document.querySelector('.body');
    act(() => toast.show('失败 2', { refresh: true }));
    expect(bodies()).toEqual(['失败 2']);
    // A refresh keeps the toast's id, which is the React key, so the element is updated rather
    // than replaced.
    expect(document.querySelector('.body')).toBe(body);
  });

  it('shows the loading indicator with its text until dismissed', () => {
    act(() => toast.showLoading('正在清除...'));
    const overlay = document.querySelector('[data-testid="toast-loading"]')!;
    expect(overlay.textContent).toBe('正在清除...');
    expect(overlay.querySelector('[role="progressbar"]')).not.toBeNull();
    act(() => toast.dismissLoading());
    // Checks the text, since the host keeps its Backdrop rendered and only closes it.
    expect(document.body.textContent).not.toContain('正在清除...');
  });
});
