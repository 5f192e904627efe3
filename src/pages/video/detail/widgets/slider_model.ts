import {
  printDuration,
  printDurationWithHours,
  seconds,
  type Duration,
} from '../../../../plugin/ks_player/models/duration';

/** Durations from this many seconds on show hours in both time texts. */
export const HOURS_FROM_SECONDS = 3600;

/** The position and duration texts; the duration alone picks the format of both. */
export function timeTexts(
  positionSeconds: number,
  durationSeconds: number,
): { position: string; duration: string } {
  const print = durationSeconds < HOURS_FROM_SECONDS ? printDuration : printDurationWithHours;
  return { position: print(seconds(positionSeconds)), duration: print(seconds(durationSeconds)) };
}

/** Shares (0 to 1) of the bar that the progress and the buffer cover. */
export function progressShares(
  sliderSeconds: number,
  bufferedSeconds: number,
  durationSeconds: number,
): { progress: number; buffered: number } {
  if (durationSeconds <= 0) return { progress: 0, buffered: 0 };
  const share = (s: number) => Math.min(1, Math.max(0, s / durationSeconds));
  return { progress: share(sliderSeconds), buffered: share(bufferedSeconds) };
}

/** The time under a pointer at `x` on a bar from `left` of `width`, clamped to the bar. */
export function timeAt(x: number, left: number, width: number, durationSeconds: number): Duration {
  if (width <= 0 || durationSeconds <= 0) return 0;
  const share = Math.min(1, Math.max(0, (x - left) / width));
  return seconds(share * durationSeconds);
}

/** What a release at `time` asks of the player: the slider's whole seconds and the seek target. */
export function seekOnRelease(time: Duration): { sliderValue: number; seekTo: Duration } {
  const whole = Math.trunc(time / seconds(1));
  return { sliderValue: whole, seekTo: seconds(whole) };
}

/** The slider operations of the player that a drag drives. */
export interface SliderPlayer {
  onChangedSliderStart(): void;
  onUpdatedSliderProgress(position: Duration): void;
  onChangedSliderEnd(): void;
  onChangedSlider(value: number): void;
  seekTo(position: Duration, options: { type: 'slider' }): Promise<void>;
}

/**
 * One drag of the progress bar: `start` begins it, `move` previews the time under the thumb,
 * `end` seeks to the last time whole seconds; a tap is a start and an end at one place.
 */
export class SliderDrag {
  private last: Duration = 0;
  private active = false;

  constructor(
    private readonly player: SliderPlayer,
    private readonly haptic: () => void,
  ) {}

  /** Whether a drag is in progress. */
  get dragging(): boolean {
    return this.active;
  }

  /** The pointer went down at `time`. */
  start(time: Duration): void {
    this.active = true;
    this.haptic();
    this.player.onChangedSliderStart();
    this.move(time);
  }

  /** The pointer moved to `time`. */
  move(time: Duration): void {
    if (!this.active) return;
    this.last = time;
    this.player.onUpdatedSliderProgress(time);
  }

  /** The pointer went up at `time`: seek there, truncated to the second. */
  end(time: Duration = this.last): void {
    if (!this.active) return;
    this.active = false;
    const { sliderValue, seekTo } = seekOnRelease(time);
    this.player.onChangedSliderEnd();
    this.player.onChangedSlider(sliderValue);
    void this.player.seekTo(seekTo, { type: 'slider' });
  }

  /** The pointer was taken away (cancelled): stop without seeking. */
  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.player.onChangedSliderEnd();
  }
}
