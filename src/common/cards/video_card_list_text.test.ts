/*
 * Pins the texts, tap id and height of the horizontal video card with tables of worked cases, so a
 * change of wording, fallback or formula fails here.
 */
import { describe, expect, it } from 'vitest';
import { cardVid, videoCardListHeight, videoContentLines } from './video_card_list_text';

describe('VideoCardList', () => {
  it.each([
    [
      'every field',
      {
        vodId: 7,
        vodName: '雾港',
        vodClass: '悬疑',
        vodActor: '甲',
        vodYear: '2024',
        vodArea: '大陆',
        vodLang: '国语',
        vodScore: '8.1',
        vodBlurb: '夜航',
      },
      ['雾港', '分类：悬疑', '主演：甲', '其他：2024/大陆/国语/8.1分', '简介：夜航'],
      '7',
    ],
    [
      'absent values: an empty name, "null" in the four lines, no title to open',
      {},
      ['', '分类：null', '主演：null', '其他：null/null/null/null分', '简介：null'],
      null,
    ],
    [
      'a title id in text form (search results)',
      { vodId: '1203', vodName: '雾港' },
      ['雾港', '分类：null', '主演：null', '其他：null/null/null/null分', '简介：null'],
      '1203',
    ],
  ])('texts of %s', (_name, item, lines, vid) => {
    expect(videoContentLines(item)).toEqual(lines);
    expect(cardVid(item)).toBe(vid);
  });

  // The expected heights divide by 2.25, which is 3 × 0.75. At width 240 and scale 1 the formula
  // gives 192 / 2.25 ≈ 85.3, so the minimum of 88 wins; at 388 it gives about 151.1.
  it.each([
    [388, 1, (388 - 48) / 2.25],
    [388, 2, (388 - 24) / 2.25],
    [240, 1, 88],
    [100, 0.5, 88],
  ])('a card %d wide at text scale %d is %d high', (width, scale, height) => {
    expect(videoCardListHeight(width, scale)).toBeCloseTo(height, 6);
  });
});
