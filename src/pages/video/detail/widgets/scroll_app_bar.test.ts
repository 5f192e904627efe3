import { describe, expect, it } from 'vitest';
import { PlayerStatus } from '../../../../plugin/ks_player/models/player_status';
import { scrollBarLabel, scrollBarPlacement } from './scroll_app_bar';

describe('the bar over a scrolled-away player', () => {
  it.each([
    [PlayerStatus.paused, '继续播放'],
    [PlayerStatus.completed, '重新播放'],
    [PlayerStatus.playing, '播放中'],
  ])('reads %s as %s', (status, label) => {
    expect(scrollBarLabel(status)).toBe(label);
  });

  it.each([
    [0, -175.5, 0],
    [88, -87.5, 0.5],
    [176, 0.5, 1],
    [400, 0.5, 1],
  ])('at offset %i stands at %d with opacity %d', (offset, top, opacity) => {
    // a 412 px wide screen: the player is 231.75 high
    const placed = scrollBarPlacement(offset, 232);
    expect(placed.top).toBeCloseTo(top);
    expect(placed.opacity).toBeCloseTo(opacity);
  });
});
