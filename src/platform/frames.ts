/** Animation frames, injected where an animation is tested. */
export interface Frames {
  /** Calls `fn` before the next repaint with the frame's time in milliseconds. */
  request(fn: (time: number) => void): unknown;
  cancel(handle: unknown): void;
  now(): number;
}

/** The page's own frames; outside a page, a 16 ms timer stands in. */
export const realFrames: Frames = {
  request: (fn) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(fn)
      : setTimeout(() => fn(performance.now()), 16),
  cancel: (handle) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle as number);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
  now: () => performance.now(),
};
