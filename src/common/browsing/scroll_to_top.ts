import { realFrames, type Frames } from '../../platform/frames';

/** Lists scrolled by at least this many screen heights jump to the top instead of animating. */
export const JUMP_SCREENS = 5;
/** Length of the animated scroll to the top. */
export const TOP_ANIMATION_MS = 500;

/** Something that scrolls vertically (a list's element). */
export interface Scrollable {
  scrollTop: number;
}

/** Whether a list scrolled by `offset` jumps to the top ("jump") or animates there. */
export function topPlan(offset: number, screenHeight: number): 'jump' | 'animate' | 'none' {
  if (offset <= 0) return 'none';
  return offset >= JUMP_SCREENS * screenHeight ? 'jump' : 'animate';
}

/** The ease-in-out curve (cubic) at progress `t` in [0, 1]. */
export function easeInOut(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 4 * x * x * x : 1 - Math.pow(-2 * x + 2, 3) / 2;
}

/** Scrolls `list` to the top: a jump from far down, else a `ms` (500) ease-in-out scroll; a new drag by the viewer is not fought. */
export function scrollToTop(
  list: Scrollable | null | undefined,
  screenHeight: number,
  frames: Frames = realFrames,
  ms: number = TOP_ANIMATION_MS,
): Promise<void> {
  if (!list) return Promise.resolve();
  const from = list.scrollTop;
  const plan = topPlan(from, screenHeight);
  if (plan === 'none') return Promise.resolve();
  if (plan === 'jump') {
    list.scrollTop = 0;
    return Promise.resolve();
  }
  const start = frames.now();
  return new Promise((resolve) => {
    const step = (time: number) => {
      const t = (time - start) / ms;
      list.scrollTop = Math.round(from * (1 - easeInOut(t)));
      if (t >= 1 || list.scrollTop <= 0) {
        list.scrollTop = 0;
        resolve();
        return;
      }
      frames.request(step);
    };
    frames.request(step);
  });
}
