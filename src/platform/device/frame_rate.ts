/** Frames counted for a rate measurement. */
const FRAMES = 12;

/**
 * The screen's refresh rate in whole Hz from the spacing of animation frames; 0 when no
 * frames come within `timeoutMs` (a hidden page draws none).
 */
export function measureFrameRate(timeoutMs = 1000): Promise<number> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve(0);
  return new Promise((resolve) => {
    const stamps: number[] = [];
    let done = false;
    const finish = (rate: number) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(rate);
    };
    const timer = setTimeout(() => finish(0), timeoutMs);
    const tick = (t: number) => {
      stamps.push(t);
      if (stamps.length <= FRAMES) {
        requestAnimationFrame(tick);
        return;
      }
      const gaps = stamps
        .slice(1)
        .map((s, i) => s - stamps[i]!)
        .sort((a, b) => a - b);
      const median = gaps[Math.floor(gaps.length / 2)]!;
      finish(median > 0 ? Math.round(1000 / median) : 0);
    };
    requestAnimationFrame(tick);
  });
}
