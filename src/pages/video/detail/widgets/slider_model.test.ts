/*
 * Checks the progress bar's arithmetic and its drag protocol without a DOM. The pure functions are
 * tested with small numbers at and beyond their limits. `SliderDrag` runs against a fake player
 * that logs its calls, so what is compared is their exact order.
 */
import { describe, expect, it } from 'vitest';
import { seconds, type Duration } from '../../../../plugin/ks_player/models/duration';
import { progressShares, SliderDrag, timeAt, timeTexts, type SliderPlayer } from './slider_model';

describe('timeTexts', () => {
  it.each([
    [0, 0, '00:00', '00:00'],
    [65, 3599, '01:05', '59:59'],
    // an hour-long title shows hours in both texts, even below one hour of position
    [65, 3600, '00:01:05', '01:00:00'],
    [3725, 7200, '01:02:05', '02:00:00'],
  ])('position %i s of %i s reads %s / %s', (position, duration, p, d) => {
    expect(timeTexts(position, duration)).toEqual({ position: p, duration: d });
  });
});

describe('progress geometry', () => {
  it('clamps the time under the pointer to the bar and has none without a duration', () => {
    // A quarter of the way along: (150 - 100) / 200 = 0.25, and 0.25 of 8 s is 2 s.
    expect(timeAt(150, 100, 200, 8)).toBe(seconds(2));
    expect(timeAt(50, 100, 200, 8)).toBe(0);
    expect(timeAt(400, 100, 200, 8)).toBe(seconds(8));
    // A zero duration or a zero width gives 0 instead of dividing by zero.
    expect(timeAt(150, 100, 200, 0)).toBe(0);
    expect(timeAt(150, 100, 0, 8)).toBe(0);
  });

  it('shares the bar between progress and buffer within 0 and 1', () => {
    expect(progressShares(2, 6, 8)).toEqual({ progress: 0.25, buffered: 0.75 });
    // 10 / 8 is cut to 1 and -1 / 8 is raised to 0, so neither part can leave the bar.
    expect(progressShares(10, -1, 8)).toEqual({ progress: 1, buffered: 0 });
    expect(progressShares(3, 3, 0)).toEqual({ progress: 0, buffered: 0 });
  });
});

/**
 * Player calls and the haptic go into one list, which lets a test check their order relative to
 * each other. Times are divided by `seconds(1)` so that the log reads in seconds.
 */
function recorder() {
  const calls: string[] = [];
  const player: SliderPlayer = {
    onChangedSliderStart: () => calls.push('start'),
    onUpdatedSliderProgress: (p: Duration) => calls.push(`update ${p / seconds(1)}`),
    onChangedSliderEnd: () => calls.push('end'),
    onChangedSlider: (v: number) => calls.push(`slider ${v}`),
    seekTo: async (p: Duration, o: { type: string }) => {
      calls.push(`seek ${p / seconds(1)} ${o.type}`);
    },
  };
  return { calls, drag: new SliderDrag(player, () => calls.push('haptic')) };
}

describe('SliderDrag', () => {
  // `start` previews its own time, hence "update 3.5" before any move. The release at 12.9 adds no
  // preview; it is truncated to 12 for both the slider value and the seek.
  it('previews every move and seeks to the whole second of the release', () => {
    const { calls, drag } = recorder();
    drag.start(seconds(3.5));
    drag.move(seconds(10.2));
    drag.end(seconds(12.9));
    expect(calls).toEqual([
      'haptic',
      'start',
      'update 3.5',
      'update 10.2',
      'end',
      'slider 12',
      'seek 12 slider',
    ]);
  });

  it('seeks a tap where it landed, and ignores moves and releases outside a drag', () => {
    const { calls, drag } = recorder();
    // No drag has begun, so these two calls must leave no trace in the log.
    drag.move(seconds(1));
    drag.end(seconds(1));
    drag.start(seconds(4.4));
    // Without an argument the release uses the last previewed time, 4.4, truncated to 4.
    drag.end();
    expect(calls).toEqual(['haptic', 'start', 'update 4.4', 'end', 'slider 4', 'seek 4 slider']);
  });

  it('stops a cancelled drag without seeking', () => {
    const { calls, drag } = recorder();
    drag.start(seconds(2));
    drag.cancel();
    // The cancel has already ended the drag, so this late release must not seek or report a second
    // end.
    drag.end(seconds(5));
    expect(calls).toEqual(['haptic', 'start', 'update 2', 'end']);
    expect(drag.dragging).toBe(false);
  });
});
