const running = new Map<string, ReturnType<typeof setTimeout>>();

/** Named throttles: a call runs at once unless one of the same name ran within its window. */
export const EasyThrottle = {
  /** Runs `action` now, or drops it while the window of `name` is still open. */
  throttle(name: string, windowMs: number, action: () => void): void {
    if (running.has(name)) return;
    running.set(
      name,
      setTimeout(() => running.delete(name), windowMs),
    );
    action();
  },

  /** Closes the window of `name`. */
  cancel(name: string): void {
    const timer = running.get(name);
    if (timer !== undefined) clearTimeout(timer);
    running.delete(name);
  },
} as const;
