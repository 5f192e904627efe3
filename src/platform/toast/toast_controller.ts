/** Options of one toast. */
export interface ToastOptions {
  /** Retitle the toast on screen instead of queueing behind it. */
  refresh?: boolean;
  /** How long the toast stays, in milliseconds (default 2000). */
  durationMs?: number;
}

/** The toast on screen; `id` changes whenever a different toast takes the screen. */
export interface ShownToast {
  id: number;
  msg: string;
}

/** What the toast host draws. */
export interface ToastState {
  toast: ShownToast | null;
  /** The text of the modal loading indicator, or null when none is shown. */
  loading: string | null;
}

/** The timer functions the controller uses (replaceable in tests). */
export interface ToastTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const defaultDurationMs = 2000;

const globalTimers: ToastTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Queues toasts one after another and keeps the loading indicator. */
export class ToastController {
  private state: ToastState = { toast: null, loading: null };
  private readonly queue: Array<{ msg: string; durationMs: number }> = [];
  private readonly listeners = new Set<() => void>();
  private timer: unknown = null;
  private nextId = 1;

  constructor(private readonly timers: ToastTimers = globalTimers) {}

  /** Shows `msg` now, after the toasts before it, or in place of the one on screen in refresh mode. */
  show(msg: string, options: ToastOptions = {}): void {
    const durationMs = validDuration(options.durationMs);
    const current = this.state.toast;
    if (current && options.refresh) {
      this.display({ id: current.id, msg }, durationMs);
    } else if (current) {
      this.queue.push({ msg, durationMs });
    } else {
      this.display({ id: this.nextId++, msg }, durationMs);
    }
  }

  /** Shows the modal loading indicator with `msg`, or retitles it when already shown. */
  showLoading(msg: string): void {
    this.update({ loading: msg });
  }

  /** Hides the loading indicator. */
  dismissLoading(): void {
    if (this.state.loading !== null) this.update({ loading: null });
  }

  /** Removes every toast, shown and queued, and the loading indicator. */
  clear(): void {
    this.queue.length = 0;
    this.stopTimer();
    this.update({ toast: null, loading: null });
  }

  /** The current state; the same object until something changes. */
  snapshot = (): ToastState => this.state;

  /** Calls `listener` after each change; returns the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private display(toast: ShownToast, durationMs: number): void {
    this.stopTimer();
    this.update({ toast });
    this.timer = this.timers.setTimeout(() => this.expire(), durationMs);
  }

  private expire(): void {
    this.timer = null;
    const next = this.queue.shift();
    if (next) this.display({ id: this.nextId++, msg: next.msg }, next.durationMs);
    else this.update({ toast: null });
  }

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private update(change: Partial<ToastState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

function validDuration(ms: number | undefined): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 ? ms : defaultDurationMs;
}
