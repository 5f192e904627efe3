import { describe, expect, it } from 'vitest';
import {
  calculateRowNum,
  commputeScrollAvailableRow,
  computeBottomAvailableRow,
  computeTopAvailableRow,
  DanmakuRows,
  rowInfoOf,
  type RowInfo,
} from './rows';

const W = 300;
const D = 10;
// in the row: 100 px wide, placed at 0; speed 40 px/s, fully entered at 2.5 s, gone at 10 s
const OLD = rowInfoOf(W, 100, D, 0);

describe('scroll row allocation', () => {
  it.each<[string, RowInfo | null, number, number, boolean]>([
    ['an empty row', null, 100, 0, true],
    ['a row whose item has had its full crossing time', OLD, 400, 10, true],
    ['a row whose item has not fully entered', OLD, 100, 2, false],
    ['the instant the item has fully entered', OLD, 100, 2.5, false],
    ['an equally fast newcomer once entered', OLD, 100, 3, true],
    ['a slower newcomer once entered', OLD, 20, 3, true],
    // 200 px: 50 px/s; at 3 s the gap of 20 px closes in 2 s, the old item needs 7 s more
    ['a faster newcomer that would catch up', OLD, 200, 3, false],
    // at 6 s the gap behind the old item is 140 px: 14 s to close, the old item is gone in 4 s
    ['a faster newcomer that cannot catch up in time', OLD, 200, 6, true],
  ])('%s', (_, old, width, tick, free) => {
    const next = rowInfoOf(W, width, D, tick);
    expect(commputeScrollAvailableRow([old], next, D, tick)).toBe(free ? 0 : -1);
  });

  it('takes the first free row from the top', () => {
    const busy = rowInfoOf(W, 100, D, 5);
    const next = rowInfoOf(W, 100, D, 5);
    expect(commputeScrollAvailableRow([busy, busy, null, null], next, D, 5)).toBe(2);
    expect(commputeScrollAvailableRow([busy, busy], next, D, 5)).toBe(-1);
    expect(commputeScrollAvailableRow([], next, D, 5)).toBe(-1);
  });

  it('times an item by the view width, its width and the duration', () => {
    expect(rowInfoOf(300, 100, 10, 4)).toEqual({
      speed: 40,
      startTime: 4,
      enteredTime: 6.5,
      width: 100,
      distance: 400,
    });
  });
});

describe('top and bottom rows', () => {
  it.each<[number[], number, number, number]>([
    // rows, clock, top row, bottom row
    [[0, 0], 0, 0, -1],
    [[0, 0], 1, 0, 0],
    [[5, 0], 5, 0, 1],
    [[5, 5], 5, 0, -1],
    [[5, 5], 6, 0, 0],
    [[6, 6], 5, -1, -1],
    [[], 9, -1, -1],
  ])('rows %j at clock %d: top %d, bottom %d', (rows, tick, top, bottom) => {
    expect(computeTopAvailableRow(rows, tick)).toBe(top);
    expect(computeBottomAvailableRow(rows, tick)).toBe(bottom);
  });
});

describe('row counts', () => {
  it.each<[number, number, number, number, number]>([
    // height, line height, area: scroll rows, top (and bottom) rows
    [300, 20, 1.0, 12, 6],
    [300, 20, 0.25, 3, 1],
    [300, 20, 0.5, 6, 3],
    [200, 24, 1.0, 6, 3],
    [205, 24, 0.75, 5, 2],
    [23, 20, 1.0, 0, 0],
    [24, 20, 1.0, 1, 0],
    [300, 20, 0, 0, 0],
    [300, 0, 1.0, 0, 0],
    [0, 20, 1.0, 0, 0],
  ])('height %d, line %d, area %d: %d rows, %d top', (h, line, area, count, half) => {
    const rows = new DanmakuRows();
    rows.resize(calculateRowNum(h, line, area));
    expect(rows.rowCount).toBe(count);
    expect(rows.scrollRows).toHaveLength(count);
    expect(rows.topRows).toHaveLength(half);
    expect(rows.bottomRows).toHaveLength(half);
  });

  it('keeps the rows when the count stays and empties them when it changes', () => {
    const rows = new DanmakuRows();
    rows.resize(4);
    rows.scrollRows[1] = OLD;
    rows.topRows[0] = 7;
    expect(rows.resize(4)).toBe(false);
    expect(rows.scrollRows[1]).toBe(OLD);
    expect(rows.resize(6)).toBe(true);
    expect(rows.scrollRows).toEqual([null, null, null, null, null, null]);
    expect(rows.topRows).toEqual([0, 0, 0]);
  });
});
