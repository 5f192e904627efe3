import { realTimers, type Timers } from '../../platform/timers';

/** Milliseconds an ad page waits, from its show command, for the first event of its ad. */
export const AD_NO_EVENT_MS = 10_000;

/** What an ad page's logic needs around it. */
export interface AdPageDeps<R> {
  /** Closes the page with its result. */
  close(result: R): void;
  timers?: Timers;
}

/**
 * The close-once rule and the time limit of an ad page: the page closes at most once, and
 * it closes with its failure result when its ad sends no event within `AD_NO_EVENT_MS` of
 * the show command.
 */
export class AdPageSession<R> {
  private done = false;
  private timer: unknown = null;
  private readonly timers: Timers;

  /** `deps.close` is called at most once. */
  constructor(private readonly deps: AdPageDeps<R>) {
    this.timers = deps.timers ?? realTimers;
  }

  /** Whether the page has closed or gone. */
  get closed(): boolean {
    return this.done;
  }

  /** Starts the time limit; `onExpire` runs when no event came within it. */
  limit(onExpire: () => void): void {
    this.stopTimer();
    if (this.done) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (!this.done) onExpire();
    }, AD_NO_EVENT_MS);
  }

  /** An event of the page's ad came: the time limit is over. */
  heard(): void {
    this.stopTimer();
  }

  /** Closes the page with `result`, once; later calls do nothing. */
  close(result: R): void {
    if (this.done) return;
    this.done = true;
    this.stopTimer();
    this.deps.close(result);
  }

  /** The page went (by back, say): nothing closes it any more. */
  dispose(): void {
    this.done = true;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
