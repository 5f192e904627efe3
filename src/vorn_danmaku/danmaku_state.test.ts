/*
 * Exercises the renderer's state on an in-memory surface, with no DOM and no real timers. Two
 * times are moved by hand and independently: `onTimer` steps the clock that decides which rows are
 * free, and `surface.advance` moves the animations. A test that needs both must drive both.
 * Results are read from `surface.shown`, which leaves out removed items, while `surface.items`
 * keeps everything ever placed.
 */
import { describe, expect, it } from 'vitest';
import { DanmakuState } from './danmaku_state';
import { FakeSurface } from './fake_surface';
import { DanmakuItem, DanmakuItemType } from './models/danmaku_item';
import { DanmakuOption } from './models/danmaku_option';
import type { PositionSpec, ScrollSpec } from './surface';

const { scroll, top, bottom } = DanmakuItemType;

/** A 300 × 300 view (lines of 20 px at font 16: 12 rows, 6 top, 6 bottom). */
function view(option = new DanmakuOption(), size = 300) {
  // The layout call comes before any item is added, because placement needs the view width and the
  // row count it sets.
  const surface = new FakeSurface();
  const statuses: boolean[] = [];
  const state = new DanmakuState(surface, option, (s) => statuses.push(s));
  state.layout(size, size);
  return { surface, state, statuses };
}

/**
 * The index is part of the text, so the first ten items have 11 characters, 110 px at font 16, and
 * later ones 12.
 */
const items = (n: number, type = scroll, text = 'abcdefghij') =>
  Array.from({ length: n }, (_, i) => new DanmakuItem(`${text}${i}`, 0xffff0000, type));

describe('placement', () => {
  it('gives scrolling items of one second a row each, top first, and drops the rest', () => {
    const { surface, state } = view();
    state.addItems(items(15));
    const ys = surface.shown.map((i) => i.spec.y);
    // Rows lie 1.2 line heights apart, here 24 px, so 300 px holds 12 rows and three of the 15
    // items are dropped.
    expect(ys).toEqual(Array.from({ length: 12 }, (_, r) => r * 1.2 * 20));
    const first = surface.shown[0].spec as ScrollSpec;
    expect(first).toMatchObject({ fromX: 300, toX: -110, durationMs: 10_000, color: 0xffff0000 });
  });

  it('moves a text wider than the view from its right edge until its end leaves the left', () => {
    const { surface, state } = view();
    state.addItems([new DanmakuItem('x'.repeat(40))]);
    expect(surface.shown[0].spec).toMatchObject({ fromX: 300, toX: -400, width: 400 });
  });

  it('books top rows from the clock on and bottom rows only after it', () => {
    const { surface, state } = view();
    state.addItems([new DanmakuItem('t', 0, top), new DanmakuItem('b', 0, bottom)]);
    expect(surface.shown.map((i) => (i.spec as PositionSpec).isTop)).toEqual([true]);
    expect(state.rows.topRows[0]).toBe(5);
    // Five steps bring the clock to 5, the second up to which top row 0 was booked. A top row is
    // free once its booking equals the clock; a bottom row needs a booking below it, which is why
    // 'b' was refused at clock 0.
    for (let s = 0; s < 5; s++) state.onTimer();
    state.addItems([new DanmakuItem('t2', 0, top), new DanmakuItem('b2', 0, bottom)]);
    // clock 5: top row 0 is free again, bottom row 0 (free at 0) takes the item
    expect(surface.shown.map((i) => i.spec.text)).toEqual(['t', 't2', 'b2']);
    expect((surface.shown[1].spec as PositionSpec).y).toBe(0);
    expect(state.rows.bottomRows[0]).toBe(10);
  });

  it('places top items on their own text height, one row apart', () => {
    const { surface, state } = view(new DanmakuOption({ fontSize: 32 }));
    state.addItems(items(3, top));
    // Font 32 doubles the fake's 20 px text height to 40, and 40 × 1.2 gives steps of 48.
    expect(surface.shown.map((i) => (i.spec as PositionSpec).y)).toEqual([0, 48, 96]);
  });

  it('has no top or bottom rows with a single scroll row', () => {
    const { surface, state } = view(new DanmakuOption(), 30);
    // With the clock past 0, the bottom items can only be refused for want of a row. Of the two
    // scrolling items, one takes the single row and the other is dropped.
    state.onTimer();
    state.addItems([...items(2, top), ...items(2, bottom), ...items(2)]);
    expect(surface.shown.map((i) => i.kind)).toEqual(['scroll']);
  });

  it('drops an item with an empty text, and every item while the view has no size', () => {
    const { surface, state } = view();
    state.onTimer();
    state.addItems([
      new DanmakuItem(''),
      new DanmakuItem('', 0, top),
      new DanmakuItem('', 0, bottom),
    ]);
    expect(surface.items).toHaveLength(0);
    // This state never receives a layout, so its view width is still 0.
    const bare = new DanmakuState(surface);
    bare.addItems(items(3));
    expect(surface.items).toHaveLength(0);
  });

  it('measures each placed item once and the sample line once per recount', () => {
    const { surface, state } = view();
    // The one measurement so far is the sample line taken by the first layout. Five items add
    // five, and a second layout of equal height returns before measuring.
    expect(surface.measured).toBe(1);
    state.addItems(items(5));
    expect(surface.measured).toBe(6);
    state.layout(300, 300);
    expect(surface.measured).toBe(6);
  });

  it('lasts the exact duration in milliseconds', () => {
    // 10 / 1.5 s is passed on as 6666.67 ms, not cut to whole milliseconds when an item is placed.
    const { surface, state } = view(new DanmakuOption({ duration: 10 / 1.5 }));
    state.addItems(items(1));
    expect(surface.shown[0].spec.durationMs).toBeCloseTo(6666.67, 1);
  });

  it('places items again from the top rows after a clear', () => {
    const { surface, state } = view();
    state.addItems([...items(3), ...items(1, top)]);
    state.clear();
    expect(surface.shown).toHaveLength(0);
    // The clock has not moved since the first batch, so landing on row 0 again shows that the
    // clear also dropped the row bookings.
    state.addItems([...items(1), ...items(1, top)]);
    expect(surface.shown.map((i) => i.spec.y)).toEqual([0, 0]);
  });

  it('forgets a finished item without freeing its row', () => {
    const { surface, state } = view();
    state.addItems(items(1));
    surface.advance(10_000);
    expect(surface.shown).toHaveLength(0);
    expect(state.animations.size).toBe(0);
    // clock still 0: the row's item has not fully entered by the clock, so row 1 is used
    state.addItems(items(1));
    expect(surface.shown[0].spec.y).toBe(24);
  });
});

describe('pause, resume and duration', () => {
  it('stops every item where it stands and continues it from there', () => {
    const { surface, state, statuses } = view();
    state.addItems([...items(1), ...items(1, top)]);
    surface.advance(2000);
    state.pause();
    state.onTimer();
    surface.advance(3000);
    expect(state.tick).toBe(0);
    // After 2 s the scrolling item is at 2/10 and the top item at 2/5; the 3 s spent paused add
    // nothing. One more second after resuming makes 3/10 and 3/5.
    expect(surface.shown.map((i) => i.animation.progress)).toEqual([0.2, 0.4]);
    state.resume();
    state.onTimer();
    surface.advance(1000);
    expect(state.tick).toBe(1);
    expect(surface.shown.map((i) => i.animation.progress)).toEqual([0.3, 0.6]);
    expect(statuses).toEqual([false, true]);
  });

  it('keeps an item placed while paused at its start until resume', () => {
    const { surface, state } = view();
    // An item copies the running state when it is placed, so this one starts out stopped.
    state.pause();
    state.addItems(items(1));
    surface.advance(4000);
    expect(surface.shown[0].animation.progress).toBe(0);
    state.resume();
    surface.advance(4000);
    expect(surface.shown[0].animation.progress).toBe(0.4);
  });

  it('gives every item the new length with its progress kept, paused or not', () => {
    const { surface, state } = view();
    state.addItems([...items(1), ...items(1, top)]);
    surface.advance(2500);
    state.pause();
    state.updateOption(state.option.copyWith({ duration: 5 }));
    expect(state.option.duration).toBe(5);
    const shown = surface.shown.map((i) => i.animation);
    // The top item takes the option's duration as well, although it was placed with the fixed five
    // seconds.
    expect(shown.map((a) => [a.durationMs, a.progress, a.playing])).toEqual([
      [5000, 0.25, false],
      [5000, 0.5, false],
    ]);
    state.resume();
    surface.advance(2500);
    // The scrolling item stands at 1250 of 5000 ms when resumed and reaches 3750. The top item
    // goes from 2500 to 5000, completes and leaves the screen.
    expect(shown.map((a) => a.progress)).toEqual([0.75, 1]);
    expect(surface.shown).toHaveLength(1);
  });
});

describe('option change', () => {
  it.each<['hideTop' | 'hideBottom' | 'hideScroll', string]>([
    ['hideTop', 'position:true'],
    ['hideBottom', 'position:false'],
    ['hideScroll', 'scroll'],
  ])('%s clears that kind at once and keeps it cleared when shown again', (flag, gone) => {
    const { surface, state } = view();
    // At clock 0 no bottom row would be free, and the bottom case would have nothing to clear.
    state.onTimer();
    state.addItems([...items(1), ...items(1, top), ...items(1, bottom)]);
    const kindOf = (i: (typeof surface.items)[number]) =>
      i.kind === 'scroll' ? 'scroll' : `position:${(i.spec as PositionSpec).isTop}`;
    state.updateOption(state.option.copyWith({ [flag]: true }));
    expect(surface.shown.map(kindOf)).toEqual(
      ['scroll', 'position:true', 'position:false'].filter((k) => k !== gone),
    );
    // Items added while their kind is hidden are dropped, not queued, so showing the kind again
    // brings none of them back.
    state.addItems([...items(1), ...items(1, top), ...items(1, bottom)]);
    expect(surface.shown.map(kindOf).filter((k) => k === gone)).toEqual([]);
    state.updateOption(state.option.copyWith({ [flag]: false }));
    expect(surface.shown.map(kindOf).filter((k) => k === gone)).toEqual([]);
  });

  it('recounts the rows with the new font size and area, and sets the opacity', () => {
    const { surface, state } = view();
    // The view size stays the same here, so the recount has to come from the option change itself.
    state.updateOption(state.option.copyWith({ fontSize: 32, area: 0.5, opacity: 0.3 }));
    // lines of 40 px: 300 / 48 × 0.5 = 3 rows
    expect(state.rows.rowCount).toBe(3);
    expect(surface.opacity).toBe(0.3);
  });

  it('changes nothing once disposed', () => {
    const { surface, state } = view();
    state.addItems(items(2));
    state.dispose();
    expect(surface.shown).toHaveLength(0);
    state.addItems(items(2));
    state.pause();
    // Still two in the full list: the items added after disposal never reached the surface. The
    // ignored pause leaves `running` true.
    expect(surface.items).toHaveLength(2);
    expect(state.running).toBe(true);
  });
});
