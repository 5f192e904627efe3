import type { VideoFit } from '../../../platform/media';

/** One offered fit: the mode and its label. */
export interface VideoFitEntry {
  attr: VideoFit;
  desc: string;
}

/** The fit modes offered, in order; a stored fit is an index into this list. */
export const videoFitType: readonly VideoFitEntry[] = [
  { attr: 'contain', desc: '包含' },
  { attr: 'cover', desc: '覆盖' },
  { attr: 'fill', desc: '填充' },
  { attr: 'fitHeight', desc: '高度适应' },
  { attr: 'fitWidth', desc: '宽度适应' },
  { attr: 'scaleDown', desc: '缩小适应' },
];
