/*
 * Exercises the danmaku sheet's model against a fake renderer and a plain preferences object, with
 * no UI involved. Most tests build preferences, wrap them in a `DanmakuSheetModel`, make edits,
 * then check both sides: the value kept on the player and the option the renderer received. The
 * model takes the renderer handle in its constructor, so the fake has to be in place on the
 * preferences before the model is built. The last table checks slider texts directly, without a
 * model.
 */
import { describe, expect, it } from 'vitest';
import type { DanmakuController } from '../../../../vorn_danmaku/danmaku_controller';
import type { DanmakuItem } from '../../../../vorn_danmaku/models/danmaku_item';
import { DanmakuOption } from '../../../../vorn_danmaku/models/danmaku_option';
import {
  danmakuSliders,
  DanmakuSheetModel,
  snapToStep,
  type DanmakuPrefs,
  type DanmakuSliderKey,
} from './danmaku_option_model';

/** A renderer handle that keeps the options it is given, and can be told to fail. */
class FakeDanmaku implements DanmakuController {
  running = true;
  option = new DanmakuOption({ fontSize: 15, duration: 10, area: 0.5 });
  updates: DanmakuOption[] = [];
  failing = false;
  addItems(_items: readonly DanmakuItem[]): void {}
  updateOption(option: DanmakuOption): void {
    // Throwing before anything is recorded leaves `option` as it was, which is what the refusal
    // test reads back afterwards.
    if (this.failing) throw new Error('renderer gone');
    this.updates.push(option);
    this.option = option;
  }
  pause(): void {}
  resume(): void {}
  clear(): void {}
}

/**
 * The intersection type lets tests reach the fake's `updates` and `failing` without a cast, while
 * the same object still passes as `DanmakuPrefs`.
 */
function prefs(speed = 1.0): DanmakuPrefs & { danmakuController: FakeDanmaku } {
  return {
    blockTypes: [],
    showArea: 0.5,
    opacityVal: 1.0,
    strokeWidth: 1.5,
    fontSizeVal: 1.0,
    danmakuDurationVal: 10.0,
    playbackSpeed: speed,
    danmakuController: new FakeDanmaku(),
  };
}

const slider = (key: DanmakuSliderKey) => danmakuSliders.find((s) => s.key === key)!;

describe('danmaku sheet', () => {
  it('changes the running renderer at once and keeps the value on the player', () => {
    const player = prefs(2.0);
    const handle = player.danmakuController;
    const model = new DanmakuSheetModel(player);

    // The player stores the scale 1.1, while the renderer gets a size built on a base of 15: 15 ×
    // 1.1 = 16.5.
    model.setSlider('fontSize', 1.1);
    expect(handle.option.fontSize).toBeCloseTo(16.5, 9);
    expect(player.fontSizeVal).toBe(1.1);

    // the duration follows the speed in effect; the player keeps the viewer's seconds
    model.setSlider('duration', 10);
    // Ten seconds at speed 2.0 reach the renderer as 10 / 2 = 5.
    expect(handle.option.duration).toBe(5);
    expect(player.danmakuDurationVal).toBe(10);

    model.setSlider('opacity', 0.3);
    model.setSlider('strokeWidth', 2.5);
    model.setArea(0.25);
    expect(handle.option).toMatchObject({ opacity: 0.3, strokeWidth: 2.5, area: 0.25 });
    expect(player).toMatchObject({ opacityVal: 0.3, strokeWidth: 2.5, showArea: 0.25 });
    // each update replaced only its own fields
    expect(handle.option).toMatchObject({ fontSize: 16.5, duration: 5, hideTop: false });
    // One update per edit: font size, duration, opacity, stroke width and area.
    expect(handle.updates).toHaveLength(5);
  });

  it('hides kinds by their codes, editing the player list in place; "彩色" hides nothing', () => {
    const player = prefs();
    // Held from before the edits, so the identity check below can tell an in-place edit from a
    // replaced array.
    const list = player.blockTypes;
    const handle = player.danmakuController;
    const model = new DanmakuSheetModel(player);

    model.toggleBlock(5);
    expect(handle.option).toMatchObject({ hideTop: true, hideScroll: false, hideBottom: false });
    model.toggleBlock(2);
    model.toggleBlock(4);
    expect(handle.option).toMatchObject({ hideTop: true, hideScroll: true, hideBottom: true });
    // A second toggle of 5 removes it, and 6 goes to the end: [5, 2, 4] becomes [2, 4], then [2,
    // 4, 6].
    model.toggleBlock(5);
    model.toggleBlock(6);
    expect(player.blockTypes).toBe(list);
    expect(list).toEqual([2, 4, 6]);
    expect(model.isBlocked(6)).toBe(true);
    expect(handle.option).toMatchObject({ hideTop: false, hideScroll: true, hideBottom: true });
  });

  it('keeps the new value on the player when the renderer refuses it', () => {
    const player = prefs();
    player.danmakuController.failing = true;
    const model = new DanmakuSheetModel(player);
    expect(() => model.setSlider('opacity', 0.5)).not.toThrow();
    expect(player.opacityVal).toBe(0.5);
    expect(player.danmakuController.option.opacity).toBe(1.0);
  });

  it('snaps a slider value to its step before it is shown or stored', () => {
    const player = prefs();
    const model = new DanmakuSheetModel(player);
    // The step is 0.1, so this is step 3; the rounding to nine decimals then drops the binary
    // noise of 3 × 0.1.
    model.setSlider('opacity', 0.30000000000000004);
    expect(player.opacityVal).toBe(0.3);
    // The step is (16 − 2) / 28 = 0.5, and (7.3 − 2) / 0.5 = 10.6 rounds to 11, giving 2 + 11 ×
    // 0.5 = 7.5.
    model.setSlider('duration', 7.3);
    expect(player.danmakuDurationVal).toBe(7.5);
    // Values outside the range are clamped before rounding, so 9 ends at the maximum and −1 at the
    // minimum.
    expect(snapToStep(slider('fontSize'), 9)).toBe(2.5);
    expect(snapToStep(slider('strokeWidth'), -1)).toBe(0);
  });

  it.each([
    ['opacity', 0.3, '不透明度 30.0%', '30.0%'],
    ['opacity', 0.7, '不透明度 70.0%', '70.0%'],
    ['opacity', 1.0, '不透明度 100.0%', '100.0%'],
    ['strokeWidth', 1.5, '描边粗细 1.5', '1.5'],
    ['strokeWidth', 0, '描边粗细 0.0', '0.0'],
    ['fontSize', 1.1, '字体大小 110.0%', '110.0%'],
    ['fontSize', 0.7, '字体大小 70.0%', '70.0%'],
    ['duration', 10, '弹幕时长 10.0 秒', '10.0'],
    ['duration', 2.5, '弹幕时长 2.5 秒', '2.5'],
  ] as const)('%s at %s reads "%s"', (key, v, heading, label) => {
    const s = slider(key);
    const snapped = snapToStep(s, v);
    expect(s.heading(snapped)).toBe(heading);
    expect(s.label(snapped)).toBe(label);
  });
});
