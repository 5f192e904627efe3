/*
 * Checks the pull arithmetic and header texts without rendering. The phase table is in finger
 * pixels, so arming starts at twice the trigger.
 */
import { describe, expect, it } from 'vitest';
import {
  HEADER_TEXTS,
  TRIGGER_DISTANCE,
  lastUpdatedText,
  pullDistance,
  pullPhase,
} from './refresh_state';

describe('pull-to-refresh state', () => {
  it.each([
    [0, 'idle'],
    [-40, 'idle'],
    [20, 'pulling'],
    [TRIGGER_DISTANCE * 2 - 2, 'pulling'],
    [TRIGGER_DISTANCE * 2, 'armed'],
    [1000, 'armed'],
  ])('a finger moved %d px down is %s', (dy, phase) => {
    expect(pullPhase(pullDistance(dy))).toBe(phase);
  });

  it('resists more past the trigger, never going back', () => {
    const pulls = [0, 50, 100, 128, 200, 400, 800].map(pullDistance);
    for (let i = 1; i < pulls.length; i++) expect(pulls[i]).toBeGreaterThan(pulls[i - 1]);
    // 300 px gives 107 and 400 px gives 132, a gain of 25 against 50 for the first 100 px.
    expect(pullDistance(400) - pullDistance(300)).toBeLessThan(pullDistance(100) - pullDistance(0));
  });

  it('names each phase with its header text and the time of the last refresh', () => {
    // `Object.values` follows the order of declaration, so reordering the texts fails this too.
    expect(Object.values(HEADER_TEXTS)).toEqual([
      '下拉刷新',
      '松开刷新',
      '正在刷新...',
      '刷新成功',
      '刷新失败',
      '没有更多数据了',
    ]);
    expect(lastUpdatedText(new Date(2026, 0, 2, 9, 5))).toBe('最后更新于 09:05');
  });
});
