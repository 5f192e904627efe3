/*
 * Checks that an index outside the tabs, fractional or NaN is refused.
 */
import { describe, expect, it } from 'vitest';
import { TabController } from './tab_controller';

describe('TabController', () => {
  it.each([
    [2, true, 2],
    [0, true, 0],
    [3, false, 1],
    [-1, false, 1],
    [1.5, false, 1],
    [Number.NaN, false, 1],
  ])('animateTo(%d) of three tabs at 1 answers %s and shows %d', (to, ok, shown) => {
    // Starting at 1 shows that a refused move keeps the page instead of resetting it to 0.
    const tabs = new TabController(3, 1);
    expect(tabs.animateTo(to)).toBe(ok);
    expect(tabs.index.value).toBe(shown);
  });
});
