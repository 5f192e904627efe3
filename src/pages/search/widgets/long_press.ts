import { useEffect, useRef } from 'react';

/** How long a press lasts before it is a long press (ms). */
export const LONG_PRESS_MS = 500;

/** How long after a long press a click is taken as its own (ms). */
const SWALLOW_MS = 700;

/** Drops the click the browser makes when a long-press finger lifts (whatever now lies under it). */
function swallowNextClick(): void {
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    stop();
  };
  const stop = () => {
    clearTimeout(timer);
    document.removeEventListener('click', swallow, true);
  };
  const timer = setTimeout(stop, SWALLOW_MS);
  document.addEventListener('click', swallow, true);
}

/**
 * Pointer handlers telling a tap from a long press: the long press fires after 500 ms held,
 * and the click that follows it is swallowed.
 */
export function useLongPress(onTap: () => void, onLong: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const long = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  return {
    onPointerDown: () => {
      clear();
      long.current = false;
      timer.current = setTimeout(() => {
        timer.current = null;
        long.current = true;
        swallowNextClick();
        onLong();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      clear();
      if (long.current) long.current = false;
      else onTap();
    },
  };
}
