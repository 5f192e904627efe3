// The fixed danmaku scene: the renderer, or a bare reference that moves the same items
// with one transform animation each and no allocation logic.
import { DanmakuState } from '../../src/vorn_danmaku/danmaku_state';
import { DanmakuItem } from '../../src/vorn_danmaku/models/danmaku_item';
import { DanmakuOption } from '../../src/vorn_danmaku/models/danmaku_option';
import type { ItemAnimation, ScrollSpec } from '../../src/vorn_danmaku/surface';
import { DomSurface } from '../../src/vorn_danmaku/transition/dom_surface';

const CHARS = '前方高能弹幕来了哈哈这个好看太精彩主角帅气名场面打卡第一次看泪目剧情反转';
const PER_SECOND = 40;

/**
 * One placement the renderer made: the scroll it asked for, and the second of the scene in which
 * it asked.
 */
interface Placed {
  second: number;
  spec: ScrollSpec;
}

interface SceneResult {
  maxItems: number;
  frames: number;
  missed: number;
}

const stage = document.getElementById('stage')!;
const video = document.querySelector('video')!;
/**
 * Written by `runRenderer` and read by `runReference`; without an earlier renderer run in this
 * page, the reference has nothing to move.
 */
const placed: Placed[] = [];

/** Texts of 8 to 20 characters, the same in every run. */
function textOf(second: number, i: number): string {
  // The seed depends on the second and the index alone, which is what makes both the length and
  // the characters repeatable.
  let seed = (second * 1000 + i) * 2654435761;
  // Keeps the new unsigned 32-bit state in `seed` and returns its last three decimal digits as a
  // fraction below 1: a state ending in 437 gives 0.437.
  const next = () => ((seed = Math.imul(seed ^ (seed >>> 15), 2246822519) >>> 0) % 1000) / 1000;
  // The fraction stays below 1, so the floor is 0 to 12; 0.5 gives 8 + 6 = 14 characters.
  const length = 8 + Math.floor(next() * 13);
  let text = '';
  for (let c = 0; c < length; c++) text += CHARS[Math.floor(next() * CHARS.length)];
  return text;
}

/** Counts frames and the vsyncs missed between them while `until` has not passed. */
function watchFrames(
  until: number,
  onFrame: () => void,
): Promise<{ frames: number; missed: number }> {
  return new Promise((resolve) => {
    let last = 0;
    let frames = 0;
    let missed = 0;
    const period = 1000 / 60;
    const step = (t: number) => {
      // The first callback has no earlier frame to measure from and only sets the starting point.
      if (last > 0) {
        frames += 1;
        // A gap of 50 ms is three periods, so two vsyncs passed without a frame. A gap under half
        // a period rounds to 0, and the lower bound keeps it from counting as minus one.
        missed += Math.max(0, Math.round((t - last) / period) - 1);
      }
      last = t;
      onFrame();
      // Frame timestamps share the time base of `performance.now()`, in which the callers compute
      // `until`.
      if (t < until) requestAnimationFrame(step);
      else resolve({ frames, missed });
    };
    requestAnimationFrame(step);
  });
}

function countItems(): number {
  return stage.querySelectorAll('[data-testid="danmaku-item"]').length;
}

/** The renderer over the stage for `seconds`, 40 items handed over each second. */
async function runRenderer(seconds: number): Promise<SceneResult> {
  // Placements of an earlier run would otherwise be replayed together with the new ones.
  placed.length = 0;
  stage.replaceChildren();
  let second = 0;
  const surface = new DomSurface(stage);
  // Keeps the original method bound to the surface; calling `surface.addScroll` from inside the
  // wrapper below would call the wrapper itself without end.
  const addScroll = surface.addScroll.bind(surface);
  // Notes each scroll before passing it on unchanged, so the recording leaves the renderer's
  // behaviour as it is. It is in place before the state receives the surface.
  surface.addScroll = (spec: ScrollSpec): ItemAnimation => {
    placed.push({ second, spec });
    return addScroll(spec);
  };
  const state = new DanmakuState(
    surface,
    new DanmakuOption({ fontSize: 15, area: 1, duration: 10 }),
  );
  state.layout(stage.clientWidth, stage.clientHeight);
  const hand = () => {
    const items = Array.from({ length: PER_SECOND }, (_, i) => new DanmakuItem(textOf(second, i)));
    state.addItems(items);
  };
  hand();
  const timer = setInterval(() => {
    // Runs before `second` advances, so anything it places is filed under the second that is just
    // ending.
    state.onTimer();
    second += 1;
    // With the batch handed over before the timer starts, 60 seconds make batches 0 to 59, or 2400
    // items; later ticks hand over nothing.
    if (second < seconds) hand();
  }, 1000);
  let maxItems = 0;
  const frames = await watchFrames(performance.now() + seconds * 1000, () => {
    maxItems = Math.max(maxItems, state.animations.size);
  });
  clearInterval(timer);
  state.dispose();
  return { maxItems, ...frames };
}

/** The same placements, each a bare element moved by one transform animation. */
async function runReference(seconds: number): Promise<SceneResult> {
  stage.replaceChildren();
  let second = 0;
  const hand = () => {
    // Takes the batch by its recorded second, so an item appears in the same second as in the
    // renderer run. Items the renderer did not place are absent here too.
    for (const { spec } of placed.filter((p) => p.second === second)) {
      const el = document.createElement('div');
      el.dataset.testid = 'danmaku-item';
      el.textContent = spec.text;
      el.style.cssText = `position:absolute;left:0;top:0;white-space:pre;font:${spec.fontSize}px sans-serif;color:#fff;-webkit-text-stroke:${spec.strokeWidth}px #000;paint-order:stroke fill;will-change:transform`;
      stage.appendChild(el);
      const a = el.animate(
        [
          { transform: `translate3d(${spec.fromX}px,${spec.y}px,0)` },
          { transform: `translate3d(${spec.toX}px,${spec.y}px,0)` },
        ],
        { duration: spec.durationMs, easing: 'linear', fill: 'forwards' },
      );
      // The forwards fill would hold a finished element at its end position, where `countItems`
      // would go on counting it.
      a.onfinish = () => el.remove();
    }
  };
  hand();
  const timer = setInterval(() => {
    second += 1;
    if (second < seconds) hand();
  }, 1000);
  let maxItems = 0;
  const frames = await watchFrames(performance.now() + seconds * 1000, () => {
    maxItems = Math.max(maxItems, countItems());
  });
  clearInterval(timer);
  // Items still on their way when the time is up are removed here along with their elements.
  stage.replaceChildren();
  return { maxItems, ...frames };
}

const w = window as unknown as Record<string, unknown>;
w.runScene = (mode: 'renderer' | 'reference', seconds: number) =>
  mode === 'renderer' ? runRenderer(seconds) : runReference(seconds);
w.startVideo = async (src: string) => {
  video.src = src;
  await video.play();
};
// Set last, because the bench waits for this flag and then calls the two functions above.
w.sceneReady = true;
