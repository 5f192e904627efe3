import { useEffect, useState } from 'react';
import { rx, type Rx } from '../observable';

/** The bottom band of the window that the on-screen keyboard covers, in CSS pixels. */
export interface KeyboardInset {
  /** The covered height now; 0 while no keyboard shows. */
  readonly value: number;
  /** Calls `listener` with each new height; returns the function that stops it. */
  listen(listener: (px: number) => void): () => void;
}

/** Name of the window event that injects an inset (`detail`: px, or null to measure again). */
export const KEYBOARD_INSET_TEST_EVENT = 'keyboard-inset-test';

interface VirtualKeyboardApi extends EventTarget {
  overlaysContent: boolean;
  readonly boundingRect: DOMRectReadOnly;
}

/** The covered height of a visual viewport that shrank from the bottom of the layout one. */
export function visualViewportInset(
  layoutHeight: number,
  viewport: { height: number; offsetTop: number },
): number {
  const inset = layoutHeight - viewport.height - viewport.offsetTop;
  // pinch zoom and rounding leave a pixel or so; that is no keyboard
  return inset > 1 ? Math.round(inset) : 0;
}

/**
 * The page's keyboard inset: the VirtualKeyboard API's geometry where the browser has it
 * (it overlays the content only while someone listens), else what the visual viewport lost.
 * An injected inset wins over the measured one until null is injected.
 */
class BrowserKeyboardInset implements KeyboardInset {
  private readonly inset: Rx<number> = rx(0);
  private measured = 0;
  private injected: number | null = null;
  private listeners = 0;
  private stopMeasuring: (() => void) | null = null;

  constructor() {
    window.addEventListener(KEYBOARD_INSET_TEST_EVENT, (event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      this.injected = typeof detail === 'number' && detail >= 0 ? detail : null;
      this.publish();
    });
  }

  get value(): number {
    return this.inset.value;
  }

  listen(listener: (px: number) => void): () => void {
    if (this.listeners++ === 0) this.stopMeasuring = this.measure();
    const stop = this.inset.listen(listener);
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      stop();
      if (--this.listeners === 0) {
        this.stopMeasuring?.();
        this.stopMeasuring = null;
        this.measured = 0;
        this.publish();
      }
    };
  }

  private publish(): void {
    const next = this.injected ?? this.measured;
    if (next !== this.inset.value) this.inset.value = next;
  }

  private measure(): () => void {
    const keyboard = (navigator as { virtualKeyboard?: VirtualKeyboardApi }).virtualKeyboard;
    if (keyboard) {
      const before = keyboard.overlaysContent;
      keyboard.overlaysContent = true;
      const onChange = () => {
        this.measured = Math.round(keyboard.boundingRect.height);
        this.publish();
      };
      keyboard.addEventListener('geometrychange', onChange);
      onChange();
      return () => {
        keyboard.removeEventListener('geometrychange', onChange);
        keyboard.overlaysContent = before;
      };
    }
    const viewport = window.visualViewport;
    if (!viewport) return () => {};
    const onChange = () => {
      this.measured = visualViewportInset(window.innerHeight, viewport);
      this.publish();
    };
    viewport.addEventListener('resize', onChange);
    viewport.addEventListener('scroll', onChange);
    onChange();
    return () => {
      viewport.removeEventListener('resize', onChange);
      viewport.removeEventListener('scroll', onChange);
    };
  }
}

/** An inset set by hand, for unit tests. */
export class FakeKeyboardInset implements KeyboardInset {
  private readonly inset: Rx<number> = rx(0);

  get value(): number {
    return this.inset.value;
  }

  listen(listener: (px: number) => void): () => void {
    return this.inset.listen(listener);
  }

  /** Sets the covered height, as a keyboard opening, resizing or closing would. */
  set(px: number): void {
    if (px !== this.inset.value) this.inset.value = px;
  }
}

let current: KeyboardInset | null = null;

/** The app's keyboard inset (the browser's, unless a test set another). */
export function keyboardInset(): KeyboardInset {
  return (current ??= new BrowserKeyboardInset());
}

/** Replaces the app's keyboard inset, or restores the browser's with null (unit tests). */
export function setKeyboardInset(inset: KeyboardInset | null): void {
  current = inset;
}

/** The keyboard inset in px, redrawing its component as the keyboard comes and goes. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => keyboardInset().value);
  useEffect(() => keyboardInset().listen(setInset), []);
  return inset;
}
