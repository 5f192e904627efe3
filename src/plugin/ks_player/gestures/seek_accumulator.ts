import { rx, type Rx } from '../../../platform/observable';
import { seconds, type Duration } from '../models/duration';

/** What each tap on a seek indicator adds, and where it starts. */
export const SEEK_STEP: Duration = seconds(10);
/** Quiet time after which the accumulated jump is handed over. */
export const SEEK_SUBMIT_MS = 400;

/** Callbacks of a seek indicator. */
export interface SeekCallbacks {
  /** Called at each tap with the jump held before that tap. */
  onChanged(jump: Duration): void;
  /** Called once, 400 ms after the start or the last tap, with the whole jump. */
  onSubmitted(jump: Duration): void;
}

/**
 * The jump of a double-tap seek indicator: 10 s at the start, 10 s more per tap, handed over
 * 400 ms after the last tap. Once handed over, further taps are ignored.
 */
export class SeekAccumulator {
  readonly duration: Rx<Duration> = rx(SEEK_STEP);
  callbacks: SeekCallbacks | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private submitted = false;

  /** Whether the jump was handed over. */
  get isSubmitted(): boolean {
    return this.submitted;
  }

  /** Starts (or restarts) the 400 ms wait, unless the jump was handed over. */
  start(): void {
    if (this.submitted) return;
    this.clearTimer();
    this.timer = setTimeout(() => this.submit(), SEEK_SUBMIT_MS);
  }

  /** A tap: wait again, report the jump so far, add 10 s. */
  increment(): void {
    if (this.submitted) return;
    this.start();
    const before = this.duration.value;
    this.callbacks?.onChanged(before);
    this.duration.value = before + SEEK_STEP;
  }

  /** Stops the wait without handing anything over. */
  dispose(): void {
    this.clearTimer();
  }

  private submit(): void {
    this.timer = null;
    this.submitted = true;
    this.callbacks?.onSubmitted(this.duration.value);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
