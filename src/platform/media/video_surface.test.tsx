// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoFit } from './engine';
import { FakeMediaEngine } from './fake_engine';
import { createVideoOutput } from './index';
import { VideoSurface } from './video_surface';

// React reads this global to learn that the test drives its own updates through `act`; without it,
// React warns when `act` is used.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let observed: Array<() => void>;
let root: Root;
let host: HTMLElement;
let engine: FakeMediaEngine;

beforeEach(() => {
  observed = [];
  // Keeps the callback of each observing instance so that `resize` can run it by hand. The stub
  // has to stand before the first render, since the surface looks for `ResizeObserver` in its
  // mount effect and measures just once when there is none.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly changed: () => void) {}
      observe(): void {
        observed.push(this.changed);
      }
      disconnect(): void {
        observed = observed.filter((c) => c !== this.changed);
      }
    },
  );
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  engine = new FakeMediaEngine({ bufferSize: 1, logLevel: 'error', protocols: [] });
});

afterEach(() => {
  act(() => root.unmount());
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * A later call renders into the same root, so the mounted surface keeps the box it measured; the
 * switch to `fitWidth` below relies on that and does no new resize.
 */
function render(fit: VideoFit): void {
  const output = createVideoOutput(engine, { scale: 1, hardwareAcceleration: true });
  act(() => root.render(<VideoSurface output={output} fit={fit} />));
}

/** Gives the surface a size, as layout would, and tells its resize observer. */
function resize(width: number, height: number): void {
  const box = host.querySelector<HTMLElement>('[data-testid="video-surface"]')!;
  // An own property shadows the DOM's getter, and `configurable` lets a second `resize` define it
  // again instead of throwing.
  Object.defineProperty(box, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(box, 'clientHeight', { value: height, configurable: true });
  act(() => observed.forEach((changed) => changed()));
}

function picture(): HTMLElement {
  return host.querySelector<HTMLElement>('[data-testid="video-picture"]')!;
}

describe('VideoSurface', () => {
  it('mounts the picture and sizes it by the fit as the box and the video change', () => {
    render('contain');
    expect(engine.pictureContainer).toBe(picture());
    resize(400, 300);
    // size unknown: the picture takes the box
    expect([picture().style.width, picture().style.height]).toEqual(['400px', '300px']);
    // Contain takes the smaller scale: 400/1280 = 0.3125 beats 300/720, so the height is 720 ×
    // 0.3125 = 225. In the 800×360 box the height decides: 360/720 = 0.5 gives 640×360. `fitWidth`
    // uses 800/1280 = 0.625 and gets 450, taller than the box.
    act(() => engine.emitSize({ width: 1280, height: 720 }));
    expect([picture().style.width, picture().style.height]).toEqual(['400px', '225px']);
    resize(800, 360);
    expect([picture().style.width, picture().style.height]).toEqual(['640px', '360px']);
    render('fitWidth');
    expect([picture().style.width, picture().style.height]).toEqual(['800px', '450px']);
    expect(picture().style.pointerEvents).toBe('none');
  });

  it('lets the picture go when it unmounts', () => {
    render('cover');
    act(() => root.unmount());
    expect(engine.pictureContainer).toBeNull();
    // Gives `afterEach` a fresh root to unmount in place of the one already spent here.
    root = createRoot(host);
  });
});
