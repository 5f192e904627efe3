/*
 * Pins the fixed list of video formats and the lookup from a stored code to its format.
 */
import { describe as group, expect, it } from 'vitest';
import { VideoDecodeFormats, VideoDecodeFormatsCode } from './quality';

group('VideoDecodeFormats', () => {
  it('lists the four formats in order with their labels, codes and text forms', () => {
    // Order matters here: names, labels and codes sit in parallel arrays read by `index`.
    // `String(f)` goes through `toString`.
    expect(
      VideoDecodeFormats.values.map((f) => [f.index, f.description, f.code, String(f)]),
    ).toEqual([
      [0, 'DVH1', 'dvh1', 'VideoDecodeFormats.DVH1'],
      [1, 'AV1', 'av01', 'VideoDecodeFormats.AV1'],
      [2, 'HEVC', 'hev1', 'VideoDecodeFormats.HEVC'],
      [3, 'AVC', 'avc1', 'VideoDecodeFormats.AVC'],
    ]);
    expect(VideoDecodeFormats.values.at(-1)).toBe(VideoDecodeFormats.AVC);
  });

  // The lookup neither trims nor folds case, so "AVC", a name and not a code, gives null.
  it.each<[string, VideoDecodeFormats | null]>([
    ['avc1', VideoDecodeFormats.AVC],
    ['av01', VideoDecodeFormats.AV1],
    ['hev1', VideoDecodeFormats.HEVC],
    ['dvh1', VideoDecodeFormats.DVH1],
    ['AVC', null],
    ['AVC1', null],
    ['HEVC', null],
    [' avc1', null],
    ['', null],
  ])('finds the format of code %o', (code, format) => {
    // `toBe` demands the very same instance, not an equal one.
    expect(VideoDecodeFormatsCode.fromCode(code)).toBe(format);
  });
});
