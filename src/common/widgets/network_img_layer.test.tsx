// @vitest-environment happy-dom
import { act } from 'react';
import { alpha } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import loadingImage from '../../assets/images/loading.png';
import noFaceImage from '../../assets/images/noface.jpeg';
import { setBridge } from '../../platform/bridge';
import { FakeBridge } from '../../platform/bridge/fake_bridge';
import type { BootInfo } from '../../platform/bridge/protocol';
import { ImageExtension, imageCacheSize, type ImageCacheSize } from './image_extension';
import { NetworkImgLayer } from './network_img_layer';
import { cleanupRendered, renderThemed, testTheme } from './render_test_util';

let fake: FakeBridge;

beforeEach(() => {
  // No test here reads a boot field, so an empty object will do. A new fake for each test keeps
  // spies from carrying over.
  fake = new FakeBridge({} as BootInfo);
  setBridge(fake);
});

afterEach(() => {
  // Rendered trees go first, while the bridge they were drawn with is still set.
  cleanupRendered();
  setBridge(null);
  // Restoring mocks does not undo stubbed globals, so without this call a stubbed pixel ratio
  // would leak into later tests.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The placeholder's picture is an `img` too; the fake bridge's address prefix tells the network
 * image apart from it.
 */
function networkImg(host: HTMLElement): HTMLImageElement | null {
  return host.querySelector('img[src^="fake://image/"]');
}

function placeholder(host: HTMLElement): HTMLElement | null {
  return host.querySelector('[data-placeholder]');
}

describe('NetworkImgLayer sources', () => {
  // A source starting with `//` gains `https:`, while one that has a scheme, plain http included,
  // passes unchanged.
  it.each([
    ['//img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['https://img.example.com/b.png', 'https://img.example.com/b.png'],
    ['http://img.example.com/c.png', 'http://img.example.com/c.png'],
  ])('loads %s from %s through the image cache', async (src, address) => {
    const imageUrl = vi.spyOn(fake, 'imageUrl');
    const host = await renderThemed(
      <NetworkImgLayer src={src} width={80} height={60} type="cover" />,
    );
    expect(imageUrl).toHaveBeenCalledWith(address);
    // This calls the spied method again, so it comes after the check on what the component asked
    // for.
    expect(networkImg(host)!.getAttribute('src')).toBe(fake.imageUrl(address));
    expect(getComputedStyle(networkImg(host)!).objectFit).toBe('cover');
  });

  it.each([
    ['avatar', noFaceImage],
    ['emote', loadingImage],
    ['cover', loadingImage],
    ['bg', null],
  ])(
    'with an empty source shows only the %s placeholder and asks for nothing',
    async (type, picture) => {
      const imageUrl = vi.spyOn(fake, 'imageUrl');
      const host = await renderThemed(
        <NetworkImgLayer src="" width={40} height={40} type={type} />,
      );
      expect(imageUrl).not.toHaveBeenCalled();
      expect(networkImg(host)).toBeNull();
      const box = placeholder(host)!;
      expect(getComputedStyle(box).backgroundColor).toBe(
        alpha(testTheme.scheme.onInverseSurface, 0.4),
      );
      const images = box.querySelectorAll('img');
      // Only the `bg` row has no picture: its placeholder is the bare tinted box.
      if (picture) {
        expect(images).toHaveLength(1);
        expect(images[0].getAttribute('src')).toBe(picture);
      } else {
        expect(images).toHaveLength(0);
      }
    },
  );
});

describe('NetworkImgLayer loading', () => {
  it('shows the placeholder until the image loads, then fades the image in', async () => {
    const host = await renderThemed(
      <NetworkImgLayer src="https://a/b.jpg" width={50} height={50} type="x" />,
    );
    const img = networkImg(host)!;
    // The fade is set on the wrapper around the placeholder, so the tests read the parent's
    // opacity.
    const layer = placeholder(host)!.parentElement!;
    expect(getComputedStyle(img).opacity).toBe('0');
    expect(getComputedStyle(layer).opacity).toBe('1');
    // The load event is sent by hand, and `act` applies the resulting state change before the
    // styles are read.
    await act(async () => img.dispatchEvent(new Event('load')));
    expect(getComputedStyle(img).opacity).toBe('1');
    expect(getComputedStyle(img).transition).toBe('opacity 120ms');
    expect(getComputedStyle(layer).opacity).toBe('0');
  });

  it('prints one console line on failure and shows the placeholder', async () => {
    // Silences the output and counts it; any further console line during the test would break the
    // count of one.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = await renderThemed(
      <NetworkImgLayer src="//a.example/broken.jpg" width={50} height={50} type="avatar" />,
    );
    await act(async () => networkImg(host)!.dispatchEvent(new Event('error')));
    expect(log).toHaveBeenCalledTimes(1);
    // The source was given without a scheme, so the pattern matches only if the log holds the
    // completed https address.
    expect(String(log.mock.calls[0][0])).toMatch(
      /^Error loading image: .*https:\/\/a\.example\/broken\.jpg/,
    );
    // A failed image leaves the tree instead of staying there transparent.
    expect(networkImg(host)).toBeNull();
    expect(getComputedStyle(placeholder(host)!.parentElement!).opacity).toBe('1');
    expect(placeholder(host)!.querySelector('img')!.getAttribute('src')).toBe(noFaceImage);
  });

  // Only `emote` differs between the two: 5px on the image's wrapper, 0px on the placeholder box.
  it.each([
    ['avatar', '50px', '50px'],
    ['emote', '5px', '0px'],
    ['bg', '10px', '10px'],
    ['cover', '10px', '10px'],
  ])('rounds a %s image by %s and its placeholder by %s', async (type, image, held) => {
    const host = await renderThemed(
      <NetworkImgLayer src="https://a/b.jpg" width={60} height={60} type={type} />,
    );
    expect(getComputedStyle(networkImg(host)!.parentElement!).borderRadius).toBe(image);
    expect(getComputedStyle(placeholder(host)!).borderRadius).toBe(held);
  });
});

describe('cache size', () => {
  // At ratio 2 a 200 × 100 image is wider than high, so only the height counts: 100 × 2 = 200. The
  // square gets both sides, 40 × 2.5 = 100. In the last row the fractional width 33.3 is dropped
  // and 10 × 3 = 30 remains.
  it.each<[number, number, number, ImageCacheSize]>([
    [2, 200, 100, { height: 200 }],
    [2, 100, 200, { width: 200 }],
    [2.5, 40, 40, { width: 100, height: 100 }],
    [3, 33.3, 10, { height: 30 }],
  ])('at pixel ratio %s a %s × %s image decodes at %j', async (ratio, width, height, want) => {
    // The ratio is read on each size calculation, so the stub must be in place before both the
    // direct call and the render.
    vi.stubGlobal('devicePixelRatio', ratio);
    expect(imageCacheSize(width, height)).toEqual(want);
    const host = await renderThemed(
      <NetworkImgLayer src="https://a/b.jpg" width={width} height={height} type="cover" />,
    );
    const img = networkImg(host)!;
    // Dataset values are strings, and a side missing from `want` gives undefined, so the attribute
    // must then be absent.
    expect(img.dataset.cacheWidth).toBe(want.width?.toString());
    expect(img.dataset.cacheHeight).toBe(want.height?.toString());
  });

  it('rounds size × pixel ratio to the nearest integer', () => {
    // 10 × 2.625 = 26.25 goes down to 26, while 100 × 2.625 = 262.5 goes up to 263, since
    // `Math.round` takes halves upward.
    vi.stubGlobal('devicePixelRatio', 2.625);
    expect(ImageExtension.cacheSize(10)).toBe(26);
    expect(ImageExtension.cacheSize(100)).toBe(263);
  });
});
