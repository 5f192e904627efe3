/*
 * Drives a `GestureRecognizer` with hand-made pointer events and compares the gestures it reports
 * with exact lists. Time has two sources that normally move together: the `now` stamp passed with
 * every event and the fake timers behind the hold and double-tap delays. Some tests move just the
 * stamp, or fire timers by hand, to show that the outcome follows the stamps when a timer is late.
 * The recognizer, the event list and the stamp are shared variables, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureRecognizer, type GestureEvent, type RecognizerOptions } from './recognizer';

let events: GestureEvent[];
let r: GestureRecognizer;
let now: number;

function make(options: RecognizerOptions = {}): void {
  // The callback looks up `events` at each report, so a test may assign a fresh array midway and
  // keep the same recognizer.
  r = new GestureRecognizer((e) => events.push(e), options);
}

/** Advances the fake clock and the event time stamps together. */
function wait(ms: number): void {
  now += ms;
  vi.advanceTimersByTime(ms);
}

/**
 * The helpers read `now` when called. Two calls without a `wait` between them carry the same
 * stamp.
 */
const down = (x: number, y = 50, id = 1) => r.down(id, x, y, now);
const move = (x: number, y = 50, id = 1) => r.move(id, x, y, now);
const up = (x: number, y = 50, id = 1) => r.up(id, x, y, now);
const types = () => events.map((e) => e.type);

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  now = 1000;
  make();
});

afterEach(() => {
  r.dispose();
  vi.useRealTimers();
});

describe('taps and double taps', () => {
  it('reports a tap only once the double-tap window has passed', () => {
    down(100);
    wait(80);
    up(102);
    // The 300 ms window starts at the release, not the press: nothing at 299 ms, the tap at 300
    // ms. The tap carries the release position, 102.
    wait(299);
    expect(events).toEqual([]);
    wait(1);
    expect(events).toEqual([{ type: 'tap', x: 102, y: 50 }]);
  });

  it('reports a double tap at the second press, with its position, and no tap', () => {
    down(100);
    wait(50);
    up(100);
    wait(150);
    // 150 ms after the release and about 22 px away still counts as the second press. The report
    // comes at the press, so its own release must add nothing.
    down(120, 60);
    expect(events).toEqual([{ type: 'doubleTap', x: 120, y: 60 }]);
    wait(50);
    up(120, 60);
    wait(1000);
    expect(types()).toEqual(['doubleTap']);
  });

  it('takes a second press after the window, or far away, as a new tap', () => {
    down(100);
    up(100);
    wait(301);
    down(100);
    up(100);
    wait(301);
    expect(types()).toEqual(['tap', 'tap']);

    events = [];
    down(10);
    up(10);
    wait(100);
    down(200); // the first tap is reported at once, the new press starts over
    // 190 px apart is too far for a double tap. The waiting tap is reported during the second
    // press, which keeps the taps in order.
    expect(events).toEqual([{ type: 'tap', x: 10, y: 50 }]);
    up(200);
    wait(300);
    expect(types()).toEqual(['tap', 'tap']);
  });

  it('counts the window from the release, so a slow first press still makes a double tap', () => {
    down(100);
    wait(450); // held, but under the long-press time
    up(100);
    // Press to press is 700 ms, but release to press is 250 ms, and just the latter is compared
    // with the 300 ms window.
    wait(250);
    down(100);
    expect(types()).toEqual(['doubleTap']);
    up(100);
    wait(1000);
    expect(types()).toEqual(['doubleTap']);
  });

  it('uses the time stamps when the timer is late', () => {
    down(100);
    up(100);
    // The stamps are 400 ms apart while the 300 ms timer has not fired. The new press has to
    // report the old tap itself instead of pairing with it.
    now += 400; // no timer tick yet
    down(100);
    expect(types()).toEqual(['tap']);
  });

  it('reports taps at once when double taps are not accepted', () => {
    let accepts = false;
    make({ acceptsDoubleTap: () => accepts });
    down(100);
    up(100);
    expect(types()).toEqual(['tap']);
    // The option is a function that is asked again for later taps, so the same recognizer now
    // holds the tap back for 300 ms.
    accepts = true;
    down(100);
    up(100);
    expect(types()).toEqual(['tap']);
    wait(300);
    expect(types()).toEqual(['tap', 'tap']);
  });
});

describe('long press', () => {
  it('starts after 500 ms held still and ends at the release, with no tap', () => {
    down(100);
    wait(300);
    // About 5.8 px from the press. Such a move does not restart the hold, so 300 + 199 + 1 ms
    // still makes 500, but it does update the position that the start reports.
    move(105, 53); // within the slop
    wait(199);
    expect(events).toEqual([]);
    wait(1);
    expect(events).toEqual([{ type: 'longPressStart', x: 105, y: 53 }]);
    move(300); // moves after the start are not drags
    up(300);
    wait(500);
    expect(events.slice(1)).toEqual([{ type: 'longPressEnd', x: 300, y: 50, cancelled: false }]);
  });

  it('is not reported when the pointer leaves the slop first', () => {
    down(100);
    wait(200);
    // 9 px is past the slop, so the press becomes a drag for good, and holding still for another
    // second cannot turn it into a long press.
    move(109);
    wait(1000);
    up(109);
    expect(types()).toEqual(['dragStart', 'dragUpdate', 'dragEnd']);
  });

  describe('with a late timer, one that fires after the release', () => {
    /** Timers that fire only when told, even once cleared. */
    function lateTimers(): { fire(index: number): void } {
      // A timer's handle is its index here, since `push` returns the new length. Clearing does
      // nothing, so the recognizer has to recognise outdated callbacks by itself.
      const actions: Array<() => void> = [];
      make({ timers: { set: (action) => actions.push(action) - 1, clear: () => {} } });
      return { fire: (index) => actions[index]() };
    }

    it('a press released before the hold time stays a tap', () => {
      const late = lateTimers();
      down(100);
      now += 499;
      up(100);
      late.fire(0); // the long-press timer
      late.fire(1); // the double-tap window
      expect(events).toEqual([{ type: 'tap', x: 100, y: 50 }]);
    });

    it('a press released after the hold time is a long press, once', () => {
      const late = lateTimers();
      down(100);
      now += 500;
      // The hold timer never ran, yet the stamps are 500 ms apart. The release therefore reports
      // the start, at the press position, and then the end; the late timer must not report a
      // second start.
      up(104);
      late.fire(0);
      expect(events).toEqual([
        { type: 'longPressStart', x: 100, y: 50 },
        { type: 'longPressEnd', x: 104, y: 50, cancelled: false },
      ]);
    });

    it("the first press's timer leaves the next press alone", () => {
      const late = lateTimers();
      down(10);
      now += 100;
      up(10);
      now += 50;
      down(300); // far: the tap is reported, a new press starts
      // Runs while the second press is down, 50 ms after the first was released. Timers are
      // numbered in order of creation: 0 and 1 belong to the first press, 2 and 3 to the second.
      late.fire(0);
      now += 100;
      up(300);
      late.fire(2); // the second press's own long-press timer, also late
      late.fire(3);
      expect(events).toEqual([
        { type: 'tap', x: 10, y: 50 },
        { type: 'tap', x: 300, y: 50 },
      ]);
    });
  });

  it('ends as cancelled on cancel and on dispose', () => {
    down(100);
    wait(500);
    r.cancel(1);
    down(100);
    wait(500);
    r.dispose();
    expect(events.filter((e) => e.type === 'longPressEnd')).toEqual([
      { type: 'longPressEnd', x: 100, y: 50, cancelled: true },
      { type: 'longPressEnd', x: 100, y: 50, cancelled: true },
    ]);
  });
});

describe('drags', () => {
  it('fixes the axis by the dominant movement and reports per-update deltas', () => {
    down(100, 100);
    move(104, 103); // 5 px: still within the slop
    // Moved 3 across and 12 down, so the axis is vertical. The first update carries all 12 px
    // since the press, including those spent inside the slop.
    move(103, 112); // past the slop, mostly vertical
    move(150, 120); // only the vertical part counts now
    move(150, 120); // no movement, no update
    // The release lies 3 px above the last move, but it produces no further update, just the end.
    up(150, 117);
    expect(events).toEqual([
      { type: 'dragStart', axis: 'vertical', x: 100, y: 100 },
      { type: 'dragUpdate', axis: 'vertical', delta: 12, x: 103, y: 112 },
      { type: 'dragUpdate', axis: 'vertical', delta: 8, x: 150, y: 120 },
      { type: 'dragEnd', axis: 'vertical', cancelled: false },
    ]);
  });

  it('adds up to the whole movement since the press', () => {
    down(0, 0);
    for (let x = 3; x <= 360; x += 3) move(x, 1);
    up(360, 1);
    const updates = events.filter((e) => e.type === 'dragUpdate');
    // The first moves stay inside the slop and report nothing; their distance arrives with the
    // first update. If it were dropped, the sum would fall short of 360.
    expect(updates.reduce((sum, e) => sum + e.delta, 0)).toBe(360);
    expect(events[0]).toMatchObject({ type: 'dragStart', axis: 'horizontal' });
  });

  it('cancels the pending tap of its own press and ends as cancelled when taken away', () => {
    down(100);
    move(120);
    r.cancel(1);
    wait(1000);
    expect(types()).toEqual(['dragStart', 'dragUpdate', 'dragEnd']);
    expect(events[2]).toEqual({ type: 'dragEnd', axis: 'horizontal', cancelled: true });
  });
});

describe('pointers', () => {
  it('ignores other pointers while one is down, and events of no press', () => {
    move(100);
    up(100);
    down(100, 50, 1);
    down(300, 50, 2);
    // A 100 px move would be a drag for the active pointer. From pointer 2 it must neither start
    // one nor spoil the tap of pointer 1.
    move(400, 50, 2);
    up(400, 50, 2);
    up(100, 50, 1);
    wait(300);
    expect(events).toEqual([{ type: 'tap', x: 100, y: 50 }]);
  });

  it('drops a waiting tap on dispose', () => {
    down(100);
    up(100);
    // The tap is still inside its 300 ms window, so disposing has to discard it instead of
    // reporting it early.
    r.dispose();
    wait(1000);
    expect(events).toEqual([]);
  });
});
