import { currentMillis } from '../../utils/clock';
import { realTimers, type Timers } from '../../platform/timers';

/** How often a pending deadline looks at the clock. */
export const DEADLINE_TICK_MS = 1000;

/**
 * A one-shot timer against the wall clock: it ticks at most every second and fires on the
 * first tick at or past its deadline, so a throttled page still fires as soon as it ticks.
 */
export class DeadlineTimer {
  private handle: unknown = null;
  private readonly deadline: number;

  /** Starts a timer that calls `fire` once, `ms` from now. */
  constructor(
    ms: number,
    private readonly fire: () => void,
    private readonly timers: Timers = realTimers,
    private readonly now: () => number = currentMillis,
  ) {
    this.deadline = now() + ms;
    this.arm();
  }

  /** Whether the timer has neither fired nor been cancelled. */
  get isActive(): boolean {
    return this.handle !== null;
  }

  /** Stops the timer; it never fires afterwards. */
  cancel(): void {
    if (this.handle === null) return;
    this.timers.clearTimeout(this.handle);
    this.handle = null;
  }

  private arm(): void {
    const left = this.deadline - this.now();
    this.handle = this.timers.setTimeout(
      () => this.tick(),
      Math.max(0, Math.min(left, DEADLINE_TICK_MS)),
    );
  }

  private tick(): void {
    if (this.handle === null) return;
    if (this.now() < this.deadline) {
      this.arm();
      return;
    }
    this.handle = null;
    this.fire();
  }
}
