// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { KsPlayerController } from '../../../../plugin/ks_player/controller';
import { fakePlayerPerTest } from '../../../../test_support/fake_player';
import { GStrorage } from '../../../../utils/storage';
import { DanmakuSheetModel } from './danmaku_option_model';

fakePlayerPerTest();

describe('danmaku settings through the player', () => {
  it('are stored and read back by the next player, as after a restart', async () => {
    const player = KsPlayerController.getInstance();
    const model = new DanmakuSheetModel(player);
    // Toggling adds a code only when it is absent, so the expected [5, 6] depends on the list
    // holding neither at the start.
    model.toggleBlock(5);
    model.toggleBlock(6);
    model.setArea(0.75);
    model.setSlider('opacity', 0.3);
    model.setSlider('strokeWidth', 2);
    model.setSlider('fontSize', 1.2);
    model.setSlider('duration', 8.5);
    // no renderer yet: the sheet's edits still land on the player
    expect(model.handle).toBeNull();
    // Advancing needs Vitest's fake timers to be active already. Moving five seconds on lets
    // writes delayed within that span run before the cache is read and the player is reset.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(GStrorage.localCache.get('danmakuOpacity')).toBe(0.3);

    KsPlayerController.resetForTests();
    const next = KsPlayerController.getInstance();
    // Without a different instance, the comparison below could pass on values still held in
    // memory, proving nothing about storage.
    expect(next).not.toBe(player);
    // The slider values used above lie on their steps, so snapping leaves them unchanged and they
    // can be compared exactly.
    expect({
      blockTypes: next.blockTypes,
      showArea: next.showArea,
      opacityVal: next.opacityVal,
      strokeWidth: next.strokeWidth,
      fontSizeVal: next.fontSizeVal,
      danmakuDurationVal: next.danmakuDurationVal,
    }).toEqual({
      blockTypes: [5, 6],
      showArea: 0.75,
      opacityVal: 0.3,
      strokeWidth: 2,
      fontSizeVal: 1.2,
      danmakuDurationVal: 8.5,
    });
  });
});
