/*
 * Tests the continue-watching tip and the type tabs of the home controller, along with the choice
 * of the latest record and the label sizes. Each test begins with a fresh app and initialised
 * storage, fills the box it needs, calls the controller and reads its observable values. The tip
 * tests run on ManualTimers, where time passes only through advance, so the count-down can be
 * checked tick by tick.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HistoryModel } from '../../models/history/history';
import { homeAnswerWith } from '../../models/home/test_fixtures';
import { freshApp } from '../../test_support/app_bridge';
import { ManualTimers } from '../../test_support/manual_timers';
import { GStrorage } from '../../utils/storage';
import { HomeController } from './controller';
import { latestHistory, typeLabelSizes } from './home_config';

const record = (vid: string, watchTime: string | null, urlName = '第1集') =>
  Object.assign(new HistoryModel(), { vid, vodName: `片${vid}`, urlName, watchTime });

beforeEach(async () => {
  freshApp();
  await GStrorage.init();
});

describe('the continue-watching tip', () => {
  it.each<[string, Array<[string, string | null]>, string | null]>([
    ['no record, no tip', [], null],
    [
      'the larger watchTime of two',
      [
        ['1', '1700000100'],
        ['2', '1700000200'],
      ],
      '2',
    ],
    [
      'a longer number is later, whatever the text order says',
      [
        ['1', '999999999'],
        ['2', '1000000000'],
      ],
      '2',
    ],
    [
      'a record never saved ("0") comes after a saved one',
      [
        ['1', '0'],
        ['2', '5'],
      ],
      '2',
    ],
    [
      'records without a time come last',
      [
        ['1', null],
        ['2', '0'],
      ],
      '2',
    ],
  ])('%s', (_name, rows, vid) => {
    // A missing record gives undefined, which is turned into the null the table uses for "no tip".
    expect(latestHistory(rows.map(([v, t]) => record(v, t)))?.vid ?? null).toBe(vid);
  });

  it('counts 10 down to 0 once a second and slides out at the next tick, once per run', async () => {
    await GStrorage.lookhistory.putAll([
      ['1', record('1', '1700000100', '第2集')],
      ['7', record('7', '1700000900', '第5集')],
    ]);
    const timers = new ManualTimers();
    const home = new HomeController(timers);
    home.tipWidth = 412;
    // Starts the tip hidden one width to the left, so the offset of 0 read below proves that
    // getLookHistory slid it in.
    home.updateTipPosition(-412);
    home.getLookHistory();
    expect([home.tipText.value, home.tipVid.value, home.tipOffset.value]).toEqual([
      '继续观看：片7 第5集',
      '7',
      0,
    ]);
    const counts: number[] = [];
    for (let s = 1; s <= 10; s++) {
      // Each tick lowers the count and then sets the next timer. The tenth takes it from 1 to 0
      // and leaves one timer pending, with the tip still in place.
      timers.advance(1000);
      counts.push(home.tipCountdown.value);
    }
    expect(counts).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(home.tipOffset.value).toBe(0);
    // The eleventh tick finds the count below 1, moves the tip to minus its width and sets no
    // further timer, hence the timer count of 0.
    timers.advance(1000);
    expect(home.tipOffset.value).toBe(-412);
    expect(timers.count).toBe(0);
  });

  it('closing slides the tip out at once and stops the count', async () => {
    await GStrorage.lookhistory.put('3', record('3', '1700000000'));
    const timers = new ManualTimers();
    const home = new HomeController(timers);
    home.tipWidth = 400;
    home.getLookHistory();
    // Three seconds in, the count stands at 7 and a timer is pending, which closing has to cancel.
    timers.advance(3000);
    home.closeLookHistory();
    expect(home.tipOffset.value).toBe(-400);
    expect(timers.count).toBe(0);
  });
});

describe('HomeController tabs', () => {
  it('builds one tab per type from the cache, and fails without a type list', async () => {
    const types = [0, 1, 2].map((id) => ({ type_name: `类${id}`, type_id: id }));
    await GStrorage.localCache.put('homeListData', homeAnswerWith(['type_list'], types) as never);
    const home = new HomeController();
    // Picks tab 2 before the load. The new TabController starts from that index, and only
    // afterwards does setTabConfig put tabIndex back to 0, which is why the two values differ
    // below.
    home.tabIndex.value = 2;
    home.queryHomeList();
    expect(home.tabs.items.map((t) => t.typeId)).toEqual([0, 1, 2]);
    expect(home.tabIndex.value).toBe(0);
    expect(home.tabController.value.index.value).toBe(2);

    await GStrorage.localCache.put(
      'homeListData',
      homeAnswerWith(['type_list'], undefined) as never,
    );
    // The error is thrown before the tabs are assigned, so those of the earlier load stay.
    expect(() => home.queryHomeList()).toThrow();
    await GStrorage.localCache.delete('homeListData');
    expect(() => home.queryHomeList()).toThrow();
  });

  it.each([
    ['16', 16, 21],
    ['14', 14, 19],
    ['abc', 14, 19],
    [null, 14, 19],
    ['', 14, 19],
    ['15.5', 15.5, 20.5],
  ])('type size %s gives labels of %d and %d', (text, unselected, selected) => {
    // The selected label is 5 larger than the other: '15.5' gives 20.5. Null, empty or non-numeric
    // text falls back to 14 and so to 19.
    expect(typeLabelSizes(text)).toEqual({ unselected, selected });
  });
});
