/*
 * Tests the name matching alone on a fixed set of records, then the search controller on top of
 * the lookhistory box. The controller tests follow the status from 'init' to 'finish' and compare
 * the vids listed after each change. Each of them starts with three stored records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryModel } from '../../models/history/history';
import { toast } from '../../platform/toast';
import { freshApp } from '../../test_support/app_bridge';
import { GStrorage } from '../../utils/storage';
import { HistorySearchController } from './controller';
import { matchingRecords } from './history_match';

function record(vid: string, fields: Partial<HistoryModel>): HistoryModel {
  return Object.assign(new HistoryModel(), { vid, watchTime: '1700000000', ...fields });
}

/**
 * Records 4 and 5 hold the word only in a tag or an episode name, and 4 has no name at all, so
 * 'night' must find just 1, 2 and 3.
 */
const BOX = [
  record('1', { vodName: 'the Long Night', vodTag: 'drama', urlName: '第1集' }),
  record('2', { vodName: 'NIGHT market' }),
  record('3', { vodName: '山海 Night', vodTag: 'moon' }),
  record('4', { vodName: null, vodTag: 'night' }),
  record('5', { vodName: 'Daylight', urlName: 'night shift' }),
];

describe('which records a keyword finds', () => {
  it.each([
    ['night', ['1', '2', '3']],
    ['NIGHT', ['1', '2', '3']],
    ['ong ni', ['1']],
    ['山海', ['3']],
    ['moon', []],
    ['shift', []],
    ['', []],
  ])('%j finds %j', (keyword, expected) => {
    expect(matchingRecords(BOX, keyword).map((r) => r.vid)).toEqual(expected);
  });
});

describe('the history search', () => {
  beforeEach(async () => {
    freshApp();
    await GStrorage.init();
    // keys out of watch order: results follow the box's key order
    await GStrorage.lookhistory.putAll([
      ['a1', record('a1', { vodName: 'Alpha', watchTime: '1700000009' })],
      ['a2', record('a2', { vodName: 'alpine', watchTime: '1700000001' })],
      ['b1', record('b1', { vodName: 'Beta', watchTime: '1700000005' })],
    ]);
  });

  const vids = (c: HistorySearchController) => c.list.items.items.map((r) => r.vid);

  it('searches nothing before the first submit, then at every change of the field', () => {
    const c = new HistorySearchController();
    // While the status is 'init' the controller stores the text without searching.
    c.onChange('al');
    expect(c.loadingStatus.value).toBe('init');
    expect(vids(c)).toEqual([]);
    c.submit();
    expect(c.loadingStatus.value).toBe('finish');
    expect(c.loadingText.value).toBe('没有更多了');
    expect(vids(c)).toEqual(['a1', 'a2']);
    c.onChange('alp');
    expect(vids(c)).toEqual(['a1', 'a2']);
    // 'alph' is part of 'Alpha' but not of 'alpine', so a2 drops out.
    c.onChange('alph');
    expect(vids(c)).toEqual(['a1']);
    // An empty keyword clears the list and returns before the status is set, so 'finish' remains
    // from the search before.
    c.onChange('');
    expect(vids(c)).toEqual([]);
    expect(c.loadingStatus.value).toBe('finish');
    expect(c.list.phase.value).toBe('empty');
  });

  it('a submit with an empty field stays "loading" until a keyword comes', () => {
    const c = new HistorySearchController();
    // submit sets 'loading' first, and the empty keyword then returns early without reaching
    // 'finish'.
    c.submit();
    expect(c.loadingStatus.value).toBe('loading');
    expect(c.list.phase.value).toBe('empty');
    c.onChange('b');
    expect(c.loadingStatus.value).toBe('finish');
    expect(vids(c)).toEqual(['b1']);
  });

  it('deletes a result, searches again and toasts', async () => {
    const shown = vi.spyOn(toast, 'show');
    const c = new HistorySearchController();
    c.onChange('a');
    c.submit();
    // 'Beta' is found too, because the keyword may stand anywhere in a name.
    expect(vids(c)).toEqual(['a1', 'a2', 'b1']);
    await c.delHistory('a2');
    expect(GStrorage.lookhistory.keys).toEqual(['a1', 'b1']);
    expect(vids(c)).toEqual(['a1', 'b1']);
    expect(shown).toHaveBeenCalledWith('操作完成');
  });
});
