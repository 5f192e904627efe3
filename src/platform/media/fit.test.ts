/*
 * Compares the size fitBox returns with the expected one for a table of fits, videos and boxes.
 */
import { describe, expect, it } from 'vitest';
import type { VideoFit } from './engine';
import { fitBox, type Box } from './fit';

const wide: Box = { width: 1280, height: 720 };
const tall: Box = { width: 720, height: 1280 };
/**
 * Smaller than the box on both sides: scaleDown caps the scale at 1 and keeps 320 by 180, while
 * contain enlarges by 400 / 320 = 1.25.
 */
const small: Box = { width: 320, height: 180 };
const portraitPlayer: Box = { width: 400, height: 400 };

describe('fitBox', () => {
  // Wide in the 400 by 400 box has ratios 400 / 1280 = 0.3125 and 400 / 720 = 0.5556; contain
  // takes the smaller, cover the larger. The last two rows have a zero size, so the box comes back
  // before any division.
  it.each<[VideoFit, Box, Box, Box]>([
    ['contain', wide, portraitPlayer, { width: 400, height: 225 }],
    ['contain', tall, portraitPlayer, { width: 225, height: 400 }],
    ['cover', wide, portraitPlayer, { width: 711.1111111111111, height: 400 }],
    ['cover', tall, portraitPlayer, { width: 400, height: 711.1111111111111 }],
    ['fill', wide, portraitPlayer, { width: 400, height: 400 }],
    ['fitHeight', wide, portraitPlayer, { width: 711.1111111111111, height: 400 }],
    ['fitHeight', tall, portraitPlayer, { width: 225, height: 400 }],
    ['fitWidth', wide, portraitPlayer, { width: 400, height: 225 }],
    ['fitWidth', tall, portraitPlayer, { width: 400, height: 711.1111111111111 }],
    ['scaleDown', wide, portraitPlayer, { width: 400, height: 225 }],
    ['scaleDown', small, portraitPlayer, { width: 320, height: 180 }],
    ['contain', small, portraitPlayer, { width: 400, height: 225 }],
    ['cover', { width: 0, height: 0 }, portraitPlayer, portraitPlayer],
    ['contain', wide, { width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('%s of %j in %j', (fit, video, box, expected) => {
    expect(fitBox(fit, video, box)).toEqual(expected);
  });
});
