/*
 * Checks the height arithmetic and that storing writes only changed values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../test_support/app_bridge';
import { GStrorage } from '../../utils/storage';
import { layoutHeights, storeLayoutHeights } from './layout_heights';

beforeEach(async () => {
  freshApp();
  await GStrorage.init();
});
afterEach(() => vi.restoreAllMocks());

describe('layout heights', () => {
  it('leaves the room under a 16:9 player', () => {
    // The player takes 412 × 9 / 16 = 231.75, so 915 − 24 − 231.75 = 659.25 is left.
    expect(layoutHeights(24, 412, 915)).toEqual({ statusBarHeight: 24, sheetHeight: 659.25 });
  });

  it('writes each height once while it stays the same', () => {
    // The spy still calls the real `put`; without stored values every pass would write again.
    const put = vi.spyOn(GStrorage.localCache, 'put');
    for (let build = 0; build < 3; build++) storeLayoutHeights();
    expect(put.mock.calls.map(([key]) => key).sort()).toEqual(['sheetHeight', 'statusBarHeight']);
  });
});
