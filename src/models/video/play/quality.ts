const NAMES = ['DVH1', 'AV1', 'HEVC', 'AVC'] as const;
const DESCRIPTIONS: readonly string[] = ['DVH1', 'AV1', 'HEVC', 'AVC'];
const CODES: readonly string[] = ['dvh1', 'av01', 'hev1', 'avc1'];

/** A video coding the viewer may prefer: a shown label and the code the setting stores. */
export class VideoDecodeFormats {
  static readonly DVH1 = new VideoDecodeFormats(0);
  static readonly AV1 = new VideoDecodeFormats(1);
  static readonly HEVC = new VideoDecodeFormats(2);
  static readonly AVC = new VideoDecodeFormats(3);

  /** All values in declaration order; the last one's code is the setting's default. */
  static readonly values: readonly VideoDecodeFormats[] = [
    VideoDecodeFormats.DVH1,
    VideoDecodeFormats.AV1,
    VideoDecodeFormats.HEVC,
    VideoDecodeFormats.AVC,
  ];

  private constructor(readonly index: number) {}

  /** The value's name, e.g. "HEVC". */
  get name(): (typeof NAMES)[number] {
    return NAMES[this.index];
  }

  /** The label shown to the viewer. */
  get description(): string {
    return DESCRIPTIONS[this.index];
  }

  /** The code the playback setting stores. */
  get code(): string {
    return CODES[this.index];
  }

  /** The text form, e.g. "VideoDecodeFormats.HEVC". */
  toString(): string {
    return `VideoDecodeFormats.${this.name}`;
  }
}

/** Lookups of decode formats by their stored code. */
export const VideoDecodeFormatsCode = {
  /** The value whose code is exactly `code`, or null. */
  fromCode(code: string): VideoDecodeFormats | null {
    const index = CODES.indexOf(code);
    return index < 0 ? null : VideoDecodeFormats.values[index];
  },
};
