import type { VideoFit } from './engine';

/** A width and a height in pixels. */
export interface Box {
  width: number;
  height: number;
}

/**
 * Size of the picture inside a box of the given size for a fit; the picture is centred in the
 * box and whatever lies outside it is cut off. Before the picture's size is known the picture
 * takes the whole box.
 */
export function fitBox(fit: VideoFit, video: Box, box: Box): Box {
  if (!(video.width > 0 && video.height > 0 && box.width > 0 && box.height > 0)) {
    return { width: Math.max(0, box.width), height: Math.max(0, box.height) };
  }
  const across = box.width / video.width;
  const down = box.height / video.height;
  const scale = (() => {
    switch (fit) {
      case 'contain':
        return Math.min(across, down);
      case 'cover':
        return Math.max(across, down);
      case 'fitHeight':
        return down;
      case 'fitWidth':
        return across;
      case 'scaleDown':
        return Math.min(across, down, 1);
      case 'fill':
        return null;
    }
  })();
  if (scale === null) return { width: box.width, height: box.height };
  return { width: video.width * scale, height: video.height * scale };
}
