// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { KEYBOARD_INSET_TEST_EVENT, keyboardInset, visualViewportInset } from './keyboard_inset';

class FakeVirtualKeyboard extends EventTarget {
  overlaysContent = false;
  boundingRect = { height: 0 } as DOMRectReadOnly;
  show(height: number): void {
    // Set before the event, because the inset's handler reads boundingRect while the event is
    // dispatched.
    this.boundingRect = { height } as DOMRectReadOnly;
    this.dispatchEvent(new Event('geometrychange'));
  }
}

const inject = (px: number | null) =>
  window.dispatchEvent(new CustomEvent(KEYBOARD_INSET_TEST_EVENT, { detail: px }));

describe('keyboard inset', () => {
  it('reads the virtual keyboard while listened to, lets an injected inset win, and restores the layout', () => {
    const keyboard = new FakeVirtualKeyboard();
    Object.defineProperty(navigator, 'virtualKeyboard', { value: keyboard, configurable: true });
    const inset = keyboardInset();
    const seen: number[] = [];
    // Measuring runs only while someone listens, so this must come before the first show.
    const stop = inset.listen((px) => seen.push(px));
    expect(keyboard.overlaysContent).toBe(true);
    keyboard.show(310.4);
    inject(120);
    // Measured but held back: the injected 120 wins until null is injected, which then reveals
    // 280.
    keyboard.show(280);
    expect(inset.value).toBe(120);
    inject(null);
    expect(inset.value).toBe(280);
    stop();
    expect(keyboard.overlaysContent).toBe(false);
    expect(inset.value).toBe(0);
    // 310.4 is rounded to 310, and 280 appears once, when the injection ends. The return to 0 is
    // absent because the listener is removed before the reset.
    expect(seen).toEqual([310, 120, 280]);
  });

  it.each([
    [800, { height: 500, offsetTop: 0 }, 300],
    [800, { height: 500, offsetTop: 300 }, 0],
    [800, { height: 799.5, offsetTop: 0 }, 0],
  ])('layout %d with viewport %o is an inset of %d', (layout, viewport, px) => {
    expect(visualViewportInset(layout, viewport)).toBe(px);
  });
});
