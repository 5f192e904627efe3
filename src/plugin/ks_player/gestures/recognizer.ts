/** Axis of a drag, fixed once the pointer has left the slop. */
export type DragAxis = 'horizontal' | 'vertical';

/** What the recognizer reports; positions are those the pointer was fed with. */
export type GestureEvent =
  | { type: 'tap'; x: number; y: number }
  | { type: 'doubleTap'; x: number; y: number }
  | { type: 'longPressStart'; x: number; y: number }
  | { type: 'longPressEnd'; x: number; y: number; cancelled: boolean }
  | { type: 'dragStart'; axis: DragAxis; x: number; y: number }
  | { type: 'dragUpdate'; axis: DragAxis; delta: number; x: number; y: number }
  | { type: 'dragEnd'; axis: DragAxis; cancelled: boolean };

/** One-shot timers the recognizer schedules with. */
export interface RecognizerTimers {
  set(action: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/** Thresholds of the recognizer; the defaults suit a phone. */
export interface RecognizerOptions {
  /** Longest pause between a tap's release and the second press of a double tap. */
  doubleTapMs?: number;
  /** Hold time of a long press. */
  longPressMs?: number;
  /** Movement a press may make and still be a tap or a long press. */
  slop?: number;
  /** Largest distance between the two presses of a double tap. */
  doubleTapSlop?: number;
  /** Asked at each tap: when false, the tap is reported at once instead of waiting. */
  acceptsDoubleTap?: () => boolean;
  timers?: RecognizerTimers;
}

const browserTimers: RecognizerTimers = {
  set: (action, ms) => setTimeout(action, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type Phase = 'pending' | 'longPress' | 'drag' | 'consumed';

interface Press {
  id: number;
  startX: number;
  startY: number;
  startT: number;
  lastX: number;
  lastY: number;
  phase: Phase;
  axis: DragAxis;
  timer: unknown;
}

interface PendingTap {
  x: number;
  y: number;
  upT: number;
  timer: unknown;
}

/**
 * Turns one pointer's down, move, up and cancel (with time stamps in ms) into taps, double
 * taps, long presses and single-axis drags. A tap waits for the double-tap window; a double
 * tap is reported at the second press; other pointers are ignored while one is down.
 */
export class GestureRecognizer {
  private readonly doubleTapMs: number;
  private readonly longPressMs: number;
  private readonly slop: number;
  private readonly doubleTapSlop: number;
  private readonly acceptsDoubleTap: () => boolean;
  private readonly timers: RecognizerTimers;
  private press: Press | null = null;
  private pendingTap: PendingTap | null = null;

  constructor(
    private readonly listener: (event: GestureEvent) => void,
    options: RecognizerOptions = {},
  ) {
    this.doubleTapMs = options.doubleTapMs ?? 300;
    this.longPressMs = options.longPressMs ?? 500;
    this.slop = options.slop ?? 8;
    this.doubleTapSlop = options.doubleTapSlop ?? 100;
    this.acceptsDoubleTap = options.acceptsDoubleTap ?? (() => true);
    this.timers = options.timers ?? browserTimers;
  }

  /** A pointer went down. */
  down(id: number, x: number, y: number, t: number): void {
    if (this.press) return;
    const pending = this.pendingTap;
    if (pending) {
      const near = Math.hypot(x - pending.x, y - pending.y) <= this.doubleTapSlop;
      if (near && t - pending.upT <= this.doubleTapMs) {
        this.dropPendingTap();
        this.press = this.newPress(id, x, y, t, 'consumed');
        this.listener({ type: 'doubleTap', x, y });
        return;
      }
      this.flushTap();
    }
    const press = this.newPress(id, x, y, t, 'pending');
    press.timer = this.timers.set(() => this.startLongPress(press), this.longPressMs);
    this.press = press;
  }

  /** The pointer moved. */
  move(id: number, x: number, y: number, t: number): void {
    const press = this.ownPress(id);
    if (!press) return;
    if (press.phase === 'pending') {
      // a late timer: the hold time had passed while the pointer was still within the slop
      if (t - press.startT >= this.longPressMs) {
        this.startLongPress(press);
      } else if (this.withinSlop(press, x, y)) {
        press.lastX = x;
        press.lastY = y;
      } else {
        this.startDrag(press, x, y);
      }
      return;
    }
    if (press.phase !== 'drag') return;
    const delta = press.axis === 'horizontal' ? x - press.lastX : y - press.lastY;
    press.lastX = x;
    press.lastY = y;
    if (delta !== 0) this.listener({ type: 'dragUpdate', axis: press.axis, delta, x, y });
  }

  /** The pointer went up. */
  up(id: number, x: number, y: number, t: number): void {
    const press = this.ownPress(id);
    if (!press) return;
    if (press.phase === 'pending' && t - press.startT >= this.longPressMs) {
      this.startLongPress(press);
    }
    this.clearPress(press);
    switch (press.phase) {
      case 'pending':
        if (!this.acceptsDoubleTap()) {
          this.listener({ type: 'tap', x, y });
          return;
        }
        this.pendingTap = {
          x,
          y,
          upT: t,
          timer: this.timers.set(() => this.flushTap(), this.doubleTapMs),
        };
        return;
      case 'longPress':
        this.listener({ type: 'longPressEnd', x, y, cancelled: false });
        return;
      case 'drag':
        this.listener({ type: 'dragEnd', axis: press.axis, cancelled: false });
        return;
      case 'consumed':
        return;
    }
  }

  /** The pointer was taken away (system gesture, lost capture). */
  cancel(id: number): void {
    const press = this.ownPress(id);
    if (press) this.abort(press);
  }

  /** Stops every timer; a long press or drag in progress ends as cancelled. */
  dispose(): void {
    this.dropPendingTap();
    if (this.press) this.abort(this.press);
  }

  private abort(press: Press): void {
    this.clearPress(press);
    if (press.phase === 'longPress') {
      this.listener({ type: 'longPressEnd', x: press.lastX, y: press.lastY, cancelled: true });
    } else if (press.phase === 'drag') {
      this.listener({ type: 'dragEnd', axis: press.axis, cancelled: true });
    }
  }

  private newPress(id: number, x: number, y: number, t: number, phase: Phase): Press {
    return {
      id,
      startX: x,
      startY: y,
      startT: t,
      lastX: x,
      lastY: y,
      phase,
      axis: 'horizontal',
      timer: null,
    };
  }

  private ownPress(id: number): Press | null {
    return this.press && this.press.id === id ? this.press : null;
  }

  private clearPress(press: Press): void {
    if (press.timer !== null) this.timers.clear(press.timer);
    press.timer = null;
    if (this.press === press) this.press = null;
  }

  private withinSlop(press: Press, x: number, y: number): boolean {
    return Math.hypot(x - press.startX, y - press.startY) <= this.slop;
  }

  private startLongPress(press: Press): void {
    if (press.phase !== 'pending' || this.press !== press) return;
    if (press.timer !== null) this.timers.clear(press.timer);
    press.timer = null;
    press.phase = 'longPress';
    this.listener({ type: 'longPressStart', x: press.lastX, y: press.lastY });
  }

  private startDrag(press: Press, x: number, y: number): void {
    if (press.timer !== null) this.timers.clear(press.timer);
    press.timer = null;
    const dx = x - press.startX;
    const dy = y - press.startY;
    press.phase = 'drag';
    press.axis = Math.abs(dx) >= Math.abs(dy) ? 'horizontal' : 'vertical';
    press.lastX = x;
    press.lastY = y;
    const delta = press.axis === 'horizontal' ? dx : dy;
    this.listener({ type: 'dragStart', axis: press.axis, x: press.startX, y: press.startY });
    // the first update carries the whole movement since the press, slop included
    if (delta !== 0) this.listener({ type: 'dragUpdate', axis: press.axis, delta, x, y });
  }

  private dropPendingTap(): void {
    if (this.pendingTap) this.timers.clear(this.pendingTap.timer);
    this.pendingTap = null;
  }

  private flushTap(): void {
    const pending = this.pendingTap;
    if (!pending) return;
    this.dropPendingTap();
    this.listener({ type: 'tap', x: pending.x, y: pending.y });
  }
}
