/*
 * Turns pointer events into one of two callbacks: a timer started on pointer down fires the long
 * press while the pointer is still held, and the click that follows is then dropped.
 */
import { useEffect, useRef } from 'react';

const LONG_PRESS_MS = 500;

/** Pointer handlers telling a tap from a long press (500 ms held). */
export function usePress(onTap: () => void, onLongPress: () => void) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({
    timer: null,
    long: false,
  });
  // The timer can outlast the render that started it, so it reaches the newest callbacks through
  // this ref.
  const latest = useRef({ onTap, onLongPress });
  useEffect(() => {
    latest.current = { onTap, onLongPress };
  });
  const clear = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  return {
    onPointerDown: () => {
      press.current.long = false;
      clear();
      press.current.timer = setTimeout(() => {
        press.current.long = true;
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      clear();
      if (!press.current.long) latest.current.onTap();
    },
  };
}
