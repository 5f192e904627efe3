/*
 * Drives the danmaku layer with a fake player and a recording renderer, and checks how player
 * preferences become renderer options. Tests feed positions and statuses straight to the listeners
 * the layer registered, then read what reached the renderer. The entry controller is the real one,
 * so the once-per-second rule is tested together with the layer.
 */
import { describe, expect, it } from 'vitest';
import { DanmakuElem } from '../../models/danmaku/dm';
import { rx } from '../../platform/observable';
import { milliseconds, seconds } from '../../plugin/ks_player/models/duration';
import { PlayerStatus } from '../../plugin/ks_player/models/player_status';
import type { DanmakuController } from '../../vorn_danmaku/danmaku_controller';
import { DanmakuItem, DanmakuItemType } from '../../vorn_danmaku/models/danmaku_item';
import { DanmakuOption } from '../../vorn_danmaku/models/danmaku_option';
import { KsDanmakuController } from './controller';
import { DanmakuLayer, optionOf, type LayerPlayer } from './layer';

/**
 * Holds just the members the layer uses, hence the cast. The default length of 60 seconds yields
 * 60 flags.
 */
function fakePlayer(open: boolean, durationS = 60): LayerPlayer {
  const player = {
    isOpenDanmu: rx(open),
    duration: rx(seconds(durationS)),
    playbackSpeed: 1,
    statusListeners: [],
    positionListeners: [],
    // Removal goes by identity, which works because the layer registers and removes the same
    // function properties. The array is replaced, not changed in place, so tests must read it from
    // the player again.
    removeStatusLister(l: unknown) {
      player.statusListeners = player.statusListeners.filter((x) => x !== l);
    },
    removePositionListener(l: unknown) {
      player.positionListeners = player.positionListeners.filter((x) => x !== l);
    },
    danmakuController: null,
    blockTypes: [] as number[],
    showArea: 0.5,
    opacityVal: 1,
    fontSizeVal: 1,
    strokeWidth: 1.5,
    danmakuDurationVal: 10,
  } as unknown as LayerPlayer & { statusListeners: unknown[]; positionListeners: unknown[] };
  return player;
}

/**
 * Keeps each batch as a separate copy, so tests can check how entries were grouped as well as
 * their order.
 */
class Recorder implements DanmakuController {
  running = true;
  option = new DanmakuOption();
  batches: DanmakuItem[][] = [];
  calls: string[] = [];
  addItems(items: readonly DanmakuItem[]) {
    this.batches.push([...items]);
  }
  updateOption() {}
  pause() {
    this.calls.push('pause');
  }
  resume() {
    this.calls.push('resume');
  }
  clear() {}
}

function layerOf(player: LayerPlayer, elems: DanmakuElem[] = [], enable = false) {
  // entries go in through the controller's own bucketing
  const ctrl = new KsDanmakuController('5', 0, '');
  ctrl.append(elems);
  const layer = new DanmakuLayer(player, ctrl, enable);
  const renderer = new Recorder();
  layer.attach();
  layer.onCreated(renderer);
  // Looks the listeners up at each call, so a position sent after a detach would reach none of the
  // removed ones.
  const at = (ms: number) => player.positionListeners.forEach((l) => l(milliseconds(ms)));
  return { layer, renderer, at, ctrl };
}

describe('DanmakuLayer hand-over', () => {
  const elems = [
    new DanmakuElem('a', 'right', '#ff0000', 12),
    new DanmakuElem('b', 'top', 'ffffff', 12),
    new DanmakuElem('c', 'bottom', '', 12),
    new DanmakuElem('d', 'left', '#00ff00', 13),
  ];

  // 12_345 and 12_399 both round down to step 12_300, so the second is dropped as a repeat. 12_400
  // is a new step, but second 12 is already taken. 13_050 opens second 13, and the jump back to
  // 12_100 moves the last step without handing anything over again.
  it('hands each second over once, at its first step, as renderer items', () => {
    const player = fakePlayer(true);
    const { renderer, at, layer } = layerOf(player, elems);
    at(12_345);
    at(12_399);
    at(12_400);
    at(13_050);
    at(12_100);
    expect(layer.lastStepMs).toBe(12_100);
    expect(renderer.batches).toEqual([
      [
        new DanmakuItem('a', 0xffff0000, DanmakuItemType.scroll),
        new DanmakuItem('b', 0xffffffff, DanmakuItemType.top),
        new DanmakuItem('c', 0xffffffff, DanmakuItemType.bottom),
      ],
      [new DanmakuItem('d', 0xff00ff00, DanmakuItemType.scroll)],
    ]);
  });

  // While danmaku is off, a position returns before its second is marked, so second 12 is still
  // available later. Switching on makes the flags at once, without waiting for the next position.
  it('hands nothing over while danmaku is off and shows the seconds reached after it is on', () => {
    const player = fakePlayer(false);
    const { renderer, at, ctrl } = layerOf(player, elems);
    expect(ctrl.initiated).toBe(false);
    at(12_000);
    expect(renderer.batches).toEqual([]);
    player.isOpenDanmu.value = true;
    expect(ctrl.shownSeconds).toHaveLength(60);
    at(12_500);
    at(13_000);
    expect(renderer.batches.map((b) => b.map((i) => i.text))).toEqual([['a', 'b', 'c'], ['d']]);
  });

  // A length of zero makes no flags, and each position tries again until the length is known. 12.5
  // seconds then give 12 flags, 0 to 11, so second 12 is out of range although entries exist for
  // it.
  it('does not fail past the end of the video or before its length is known', () => {
    const player = fakePlayer(true, 0);
    const { renderer, at, ctrl } = layerOf(player, elems);
    at(12_000);
    expect(ctrl.initiated).toBe(false);
    player.duration.value = seconds(12.5);
    at(12_300);
    at(600_000);
    expect(renderer.batches).toEqual([]);
  });

  it('pauses and resumes the renderer with the player and lets go of it on detach', () => {
    const player = fakePlayer(true);
    const { renderer, layer } = layerOf(player);
    // The completed status matches neither branch of the listener, so three statuses lead to only
    // two calls.
    for (const s of [PlayerStatus.paused, PlayerStatus.completed, PlayerStatus.playing]) {
      player.statusListeners.forEach((l) => l(s));
    }
    expect(renderer.calls).toEqual(['pause', 'resume']);
    expect(player.danmakuController).toBe(renderer);
    layer.detach();
    expect(player.statusListeners).toEqual([]);
    expect(player.positionListeners).toEqual([]);
    expect(player.danmakuController).toBeNull();
  });
});

describe('optionOf', () => {
  // Code 5 hides the top entries, 2 the scrolling ones and 4 the bottom ones; 6 affects none of
  // the three.
  it.each<[number[], boolean, boolean, boolean]>([
    [[5, 2], true, true, false],
    [[6], false, false, false],
    [[4], false, false, true],
  ])('block codes %j', (blocked, hideTop, hideScroll, hideBottom) => {
    const player = fakePlayer(true);
    player.blockTypes = blocked;
    expect(optionOf(player)).toMatchObject({ hideTop, hideScroll, hideBottom });
  });

  // 15 × 1.2 gives font size 18, and 8 seconds at double speed give a duration of 4. Area and
  // stroke width pass through unchanged.
  it('scales the font by 15 and the duration by the speed', () => {
    const player = {
      ...fakePlayer(true),
      fontSizeVal: 1.2,
      playbackSpeed: 2,
      danmakuDurationVal: 8,
    };
    expect(optionOf(player as LayerPlayer)).toMatchObject({
      fontSize: 18,
      duration: 4,
      area: 0.5,
      strokeWidth: 1.5,
    });
  });
});
