// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeType } from '../../models/common/theme_type';
import { buildAppTheme } from '../theme/app_theme';
import { Skeleton, SkeletonBlock } from './skeleton';
import { bandGradient } from './skeleton_band';
import { VideoCardHSkeleton } from './video_card_h_skeleton';
import { VideoCardVSkeleton } from './video_card_v_skeleton';

// React reads this global flag to know that updates are wrapped in act; without it, it logs
// warnings about the test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const theme = (textScale = 1) =>
  buildAppTheme({
    themeType: ThemeType.light,
    seed: 0xff5cb67b,
    dynamicColor: false,
    prefersDark: false,
    textScale,
  });

// Layout stand-in: an element's box is its data-rect "left,top,width,height", or nothing.
const rectOf = function (this: Element): DOMRect {
  // "12,10,80,80" becomes left 12, top 10, right 92 and bottom 90. An element without data-rect
  // measures zero in all directions, which is how a skeleton without a layout is imitated.
  const [x, y, w, h] = ((this as HTMLElement).dataset?.rect ?? '0,0,0,0').split(',').map(Number);
  return { left: x, top: y, width: w, height: h, x, y, right: x + w, bottom: y + h } as DOMRect;
};

/**
 * One notifier per observer created, in order of creation, so a test can announce a resize by
 * hand.
 */
const observers: Array<() => void> = [];
class FakeResizeObserver {
  constructor(private readonly callback: () => void) {
    observers.push(() => this.callback());
  }
  /**
   * A real ResizeObserver reports once soon after observe; this one stays silent, so a size change
   * is announced when layOut calls the notifiers.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
}

let root: Root | null = null;

async function render(node: React.ReactNode, textScale = 1): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // The async form of act waits for effects and the updates they cause, so the returned host shows
  // the settled state.
  await act(async () =>
    root!.render(<ThemeProvider theme={theme(textScale)}>{node}</ThemeProvider>),
  );
  return host;
}

/**
 * The rect must be set before the notifiers run, since measuring reads it at that moment. All
 * observers are notified, not just the one of this element.
 */
async function layOut(element: HTMLElement, rect: string): Promise<void> {
  element.dataset.rect = rect;
  await act(async () => observers.forEach((notify) => notify()));
}

beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(rectOf);
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  // Unmounting comes first, while the fake observer and the mocked measurement are still in place
  // for any cleanup code.
  act(() => root?.unmount());
  root = null;
  // disconnect does nothing in the fake, so notifiers of unmounted skeletons would otherwise be
  // called in the next test.
  observers.length = 0;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('bandGradient', () => {
  it('lays the band from (-1,-0.3) to (1,0.9) over the box as a CSS gradient', () => {
    // In a 100 × 100 box the band runs from (0,35) to (100,95), a direction of (100,60). CSS
    // counts degrees clockwise from the top, so the angle is 90 + atan(0.6) ≈ 120.964.
    expect(bandGradient(100, 100, 'C', 'T')).toBe(
      'linear-gradient(120.964deg, T 21.625%, C 38.625%, C 55.625%, T 72.625%)',
    );
  });

  it('puts each stop where the two-point gradient has it, by the CSS gradient-line rules', () => {
    for (const [w, h] of [
      [412, 1000],
      [300, 40],
      [50, 700],
    ]) {
      const css = bandGradient(w, h, 'C', 'T');
      const angle = (Number(/\(([-\d.]+)deg/.exec(css)![1]) * Math.PI) / 180;
      const percents = [...css.matchAll(/ ([-\d.]+)%/g)].map((m) => Number(m[1]) / 100);
      // CSS angle 0 points up and grows clockwise while y grows downwards, so the unit vector is
      // (sin, -cos).
      const [ux, uy] = [Math.sin(angle), -Math.cos(angle)];
      // Length of the CSS gradient line, which reaches as far as the box's corners need. For 100 ×
      // 100 at 120.964deg it is about 137.2, longer than the sides.
      const line = Math.abs(w * ux) + Math.abs(h * uy);
      // Turns alignment values, which run from -1 to 1, into pixels: (-0.3 + 1) / 2 = 0.35 of the
      // height and (0.9 + 1) / 2 = 0.95.
      const [x0, y0, x1, y1] = [0, 0.35 * h, w, 0.95 * h];
      [0.1, 0.3, 0.5, 0.7].forEach((s, i) => {
        const px = x0 + s * (x1 - x0);
        const py = y0 + s * (y1 - y0);
        // Projects the stop's point onto the gradient line, measured from the box centre, where
        // CSS has 50%. In the 100 × 100 box the stop 0.1 lies at (10,41) and comes out at about
        // 0.21625.
        const along = ((px - w / 2) * ux + (py - h / 2) * uy) / line + 0.5;
        expect(percents[i]).toBeCloseTo(along, 4);
      });
      // The gradient line must run along begin→end.
      expect(ux * (x1 - x0) + uy * (y1 - y0)).toBeCloseTo(Math.hypot(x1 - x0, y1 - y0), 6);
    }
  });
});

describe('Skeleton', () => {
  // Each row is 100 high and holds two blocks, at 12,10 and 100,20 from the row's corner, so the
  // expected offsets below can be worked out from the index.
  function rows(count: number) {
    return Array.from({ length: count }, (_, i) => (
      <div key={i} data-rect={`0,${i * 100},412,100`}>
        <SkeletonBlock data-rect={`12,${i * 100 + 10},80,80`} />
        <SkeletonBlock data-rect={`100,${i * 100 + 20},200,14`} />
      </div>
    ));
  }

  it('shows nothing until it has a size', async () => {
    const host = await render(<Skeleton>{rows(2)}</Skeleton>);
    const skeleton = host.querySelector<HTMLElement>('[data-skeleton]')!;
    // No data-rect is set on the skeleton yet, so it measures zero; it must stay hidden and
    // without a band until a size arrives.
    expect(skeleton.dataset.skeleton).toBe('unsized');
    expect(getComputedStyle(skeleton).visibility).toBe('hidden');
    expect(skeleton.style.getPropertyValue('--skeleton-band')).toBe('');
    await layOut(skeleton, '0,0,412,200');
    expect(skeleton.dataset.skeleton).toBe('sized');
    expect(getComputedStyle(skeleton).visibility).toBe('visible');
  });

  it('sweeps one band over the whole area across the blocks of six rows', async () => {
    const host = await render(<Skeleton>{rows(6)}</Skeleton>);
    const skeleton = host.querySelector<HTMLElement>('[data-skeleton]')!;
    await layOut(skeleton, '0,0,412,600');

    expect(skeleton.style.getPropertyValue('--skeleton-w')).toBe('412px');
    expect(skeleton.style.getPropertyValue('--skeleton-h')).toBe('600px');
    expect(skeleton.style.getPropertyValue('--skeleton-band')).toMatch(/^linear-gradient\(/);
    const animation = getComputedStyle(skeleton).animation;
    expect(animation).toMatch(/1000ms linear infinite/);
    // The keyframes name is generated by the styling library, so it is read from the computed
    // animation and then looked up in the style tags.
    const name = animation.split(' ')[0];
    const rules = [...document.querySelectorAll('style')].map((tag) => tag.textContent).join('');
    expect(rules.replace(/\s/g, '')).toContain(
      `@keyframes${name}{from{--skeleton-t:-0.5;}to{--skeleton-t:1.5;}}`,
    );

    const blocks = [...host.querySelectorAll<HTMLElement>('[data-skeleton-block]')];
    expect(blocks).toHaveLength(12);
    blocks.forEach((block, i) => {
      // Blocks come in pairs per row: index 3 is the second block of row 1, expected at x 100 and
      // y 120.
      const row = Math.floor(i / 2);
      const style = getComputedStyle(block);
      // The blocks must not animate by themselves: the movement comes from the skeleton, which
      // keeps them in step. Both spellings of "no animation" are accepted.
      expect(style.animation === '' || style.animation === 'none').toBe(true);
      // Each block paints the same image at the full size of the skeleton, 412 × 600, and the
      // differing offsets pick its part of it. That makes the band look continuous across separate
      // blocks.
      expect(style.backgroundImage).toBe(skeleton.style.getPropertyValue('--skeleton-band'));
      expect(style.backgroundSize).toBe('412px 600px');
      expect(style.backgroundColor).toBe(theme().scheme.onInverseSurface);
      expect(block.style.getPropertyValue('--skeleton-x')).toBe(i % 2 ? '100px' : '12px');
      expect(block.style.getPropertyValue('--skeleton-y')).toBe(
        `${row * 100 + (i % 2 ? 20 : 10)}px`,
      );
    });
  });

  it('places the blocks of an inner Skeleton in its own band only', async () => {
    const host = await render(
      <Skeleton>
        <SkeletonBlock data-rect="0,0,50,50" />
        <div data-rect="0,300,412,100">
          <Skeleton>
            <SkeletonBlock id="inner" data-rect="10,320,40,40" />
          </Skeleton>
        </div>
      </Skeleton>,
    );
    const [outer, inner] = host.querySelectorAll<HTMLElement>('[data-skeleton]');
    // The outer rect is set without a notification of its own, because layOut below notifies the
    // observers of both skeletons.
    outer.dataset.rect = '0,0,412,400';
    await layOut(inner, '0,300,412,100');
    const block = host.querySelector<HTMLElement>('#inner')!;
    expect(block.style.getPropertyValue('--skeleton-x')).toBe('10px');
    // The block's top of 320 counts from the inner skeleton's top of 300, giving 20; measured from
    // the outer one it would be 320.
    expect(block.style.getPropertyValue('--skeleton-y')).toBe('20px');
  });
});

describe('video card skeletons', () => {
  it('draws a horizontal card: a 0.75 cover and five bars, its height from the width and text scale', async () => {
    const host = await render(<VideoCardHSkeleton />, 1.5);
    const card = host.querySelector<HTMLElement>('[data-card]')!;
    expect(getComputedStyle(card).height).toBe('calc((100cqw - 3.2px) / 3 / 0.75)');
    // Relies on document order: the cover is the first block, and the bars follow from top to
    // bottom.
    const [cover, ...bars] = host.querySelectorAll<HTMLElement>('[data-skeleton-block]');
    expect(cover.dataset.cover).toBe('');
    expect(getComputedStyle(cover).aspectRatio).toBe('0.75 / 1');
    expect(getComputedStyle(cover).borderRadius).toBe('10px');
    expect(
      bars.map((b) => {
        // Compares maxWidth rather than width, since a bar may shrink in a narrow card and the
        // limit is the fixed part.
        const s = getComputedStyle(b);
        return [s.maxWidth, s.height, s.marginBottom];
      }),
    ).toEqual([
      ['200px', '22px', '5px'],
      ['150px', '14px', '0px'],
      ['100px', '14px', '5px'],
      ['100px', '14px', '5px'],
      ['200px', '14px', '5px'],
    ]);
  });

  it('draws a vertical card: a 0.77 cover and one 200 × 13 bar', async () => {
    const host = await render(<VideoCardVSkeleton />);
    const [cover, bar, ...rest] = host.querySelectorAll<HTMLElement>('[data-skeleton-block]');
    // An empty rest proves that the card has no blocks beyond the cover and the single bar.
    expect(rest).toHaveLength(0);
    expect(getComputedStyle(cover).aspectRatio).toBe('0.77 / 1');
    expect(getComputedStyle(cover).borderRadius).toBe('10px');
    expect([getComputedStyle(bar).maxWidth, getComputedStyle(bar).height]).toEqual([
      '200px',
      '13px',
    ]);
  });
});
