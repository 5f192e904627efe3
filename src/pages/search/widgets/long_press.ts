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
 * Pointer handlers for a container of many items, telling a tap from a long press (500 ms held)
 * on the item `pick` finds under the pointer; the click that follows a long press is swallowed.
 */
export function useLongPress<K>(
  pick: (target: EventTarget | null) => K | null,
  onTap: (key: K) => void,
  onLong: (key: K) => void,
) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  return {
    onPointerDown: (e: { target: EventTarget | null }) => {
      clear();
      const key = pick(e.target);
      if (key === null) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        swallowNextClick();
        onLong(key);
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: (e: { target: EventTarget | null }) => {
      clear();
      const key = pick(e.target);
      if (key !== null) onTap(key);
    },
  };
}
