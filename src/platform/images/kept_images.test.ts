/*
 * Checks that an image is loaded once per URL and that a failed load can be repeated. A fake
 * `Image` records each instance and leaves its decode pending until the test settles it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A stand-in `Image` whose decode settles when the test says. */
class FakeImage {
  static made: FakeImage[] = [];
  src = '';
  decoding = 'auto';
  settle!: (ok: boolean) => void;
  constructor() {
    FakeImage.made.push(this);
  }
  decode(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settle = (ok) => (ok ? resolve() : reject(new Error('broken image')));
    });
  }
}

/**
 * The kept images live in a module-level map, so each test imports a new copy after a reset;
 * otherwise URLs from an earlier test would count as loaded.
 */
async function freshModule() {
  vi.resetModules();
  FakeImage.made = [];
  vi.stubGlobal('Image', FakeImage);
  return import('./kept_images');
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('keepImage', () => {
  it('loads an image once and keeps it for every later call', async () => {
    const { keepImage } = await freshModule();
    keepImage('/assets/a.gif');
    keepImage('/assets/a.gif');
    keepImage('/assets/b.gif');
    expect(FakeImage.made.map((image) => image.src)).toEqual(['/assets/a.gif', '/assets/b.gif']);
    FakeImage.made[0].settle(true);
    await Promise.resolve();
    keepImage('/assets/a.gif');
    expect(FakeImage.made).toHaveLength(2);
  });

  it('lets a later call load again after a failed load', async () => {
    const { keepImage } = await freshModule();
    keepImage('/assets/a.gif');
    FakeImage.made[0].settle(false);
    // The timer lets the rejection handler drop the URL from the map before the second call.
    await new Promise((resolve) => setTimeout(resolve, 0));
    keepImage('/assets/a.gif');
    expect(FakeImage.made).toHaveLength(2);
    expect(FakeImage.made[1].src).toBe('/assets/a.gif');
  });
});
