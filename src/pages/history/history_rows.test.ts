/*
 * Checks the pure functions that turn stored records into history rows: filtering and ordering,
 * the texts and bar value drawn from a row, and the reuse of row objects between loads. Most cases
 * pass through `rowOf` or `rowsOf` first, so the clean-up of null and malformed fields is tested
 * along with them.
 */
import { describe, expect, it } from 'vitest';
import { HistoryModel } from '../../models/history/history';
import {
  coverTimes,
  newestFirst,
  progressFraction,
  rowOf,
  rowsByVid,
  rowsOf,
  watchDate,
} from './history_rows';

function record(fields: Partial<HistoryModel>): HistoryModel {
  return Object.assign(new HistoryModel(), { vodName: 'x', ...fields });
}

describe('the history order', () => {
  it('puts ten-digit times newest first and "0", null and junk last', () => {
    const values = [
      record({ vid: 'a', watchTime: '1700000000' }),
      record({ vid: 'never', watchTime: '0' }),
      record({ vid: 'b', watchTime: '1700000500' }),
      record({ vid: 'null', watchTime: null }),
      record({ vid: 'junk', watchTime: 'soon' }),
      record({ vid: 'c', watchTime: '1699999999' }),
    ];
    // Null and "soon" become "0" in `rowsOf`. Times are compared as text, which matches numeric
    // order here because the real ones all have ten digits, and "0" sorts below "1…".
    const order = newestFirst(rowsOf(values, new Map())).map((r) => r.vid);
    expect(order.slice(0, 3)).toEqual(['b', 'a', 'c']);
    // The last three tie at "0", so they are compared as a set, without regard to their order.
    expect(new Set(order.slice(3))).toEqual(new Set(['never', 'null', 'junk']));
  });

  it('leaves out values that are not records with a title id', () => {
    // The empty id fails the title check; the text and null fail the `instanceof` check.
    const rows = rowsOf([record({ vid: '' }), 'text', null, record({ vid: '7' })], new Map());
    expect(rows.map((r) => r.vid)).toEqual(['7']);
  });
});

describe('the row texts', () => {
  it.each([
    [3599, 7200, '59:59/02:00:00'],
    [0, 0, '00:00/00:00'],
    [65, 3600, '01:05/01:00:00'],
    [null, null, '00:00/00:00'],
  ])('progress %s of %s reads %s', (progress, duration, text) => {
    expect(coverTimes(rowOf(record({ vid: '1', progress, duration })))).toBe(text);
  });

  it.each([
    [30, 0, 0],
    [30, -5, 0],
    [30, 60, 0.5],
    [90, 60, 1],
    [-10, 60, 0],
    [null, 60, 0],
  ])('progress %s of %s fills %s of the bar', (progress, duration, fraction) => {
    // 90 of 60 gives 1.5 and is capped at 1. A progress of -10 and a duration of -5 are already
    // raised to 0 by `rowOf`, and a zero duration returns 0 before any division.
    expect(progressFraction(rowOf(record({ vid: '1', progress, duration })))).toBe(fraction);
  });

  it('shows no date for a record never saved', () => {
    expect(watchDate(rowOf(record({ vid: '1', watchTime: '0' })))).toBe('');
    expect(watchDate(rowOf(record({ vid: '1', watchTime: null })))).toBe('');
    expect(watchDate(rowOf(record({ vid: '1', watchTime: '1700000000' })))).not.toBe('');
  });
});

describe('reloading', () => {
  it('keeps the row of an unchanged record and makes a new one for a changed record', () => {
    const a = record({ vid: 'a', watchTime: '1700000000', progress: 5 });
    const b = record({ vid: 'b', watchTime: '1700000001', progress: 5 });
    const first = rowsOf([a, b], new Map());
    // the heartbeat updates the stored record in place
    b.progress = 50;
    // The first rows are copies, so the old row of b still says 5 while the record says 50. That
    // difference yields a new object, whereas a matches in every field and keeps its old one.
    const second = rowsOf([a, b], rowsByVid(first));
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1].progress).toBe(50);
  });
});
