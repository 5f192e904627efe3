/*
 * Checks the decoding of two danmaku sources: the server's list, made of keyed rows, and the
 * external answer, whose entries are positional arrays. Plain literals pass through `fromPlain`
 * before they reach a decoder. Both sources are all or nothing, so one malformed row or entry
 * throws a ModelTypeError instead of being skipped. The server list is also written back with
 * `toJson` and decoded again, while external entries are only read.
 */
import { describe as group, expect, it } from 'vitest';
import { fromPlain } from '../../platform/value';
import { ModelTypeError } from '../schema';
import { DanmakuElem, DanmuList, DanmuListModel } from './dm';

type Json = Record<string, unknown>;

function model(json: Json): DanmuListModel {
  return DanmuListModel.fromJson(fromPlain(json));
}

/**
 * The key order matters too: the `toJson` test compares the written row's keys with
 * `Object.keys(ROW)`.
 */
const ROW: Json = {
  id: 1,
  vod_id: 42,
  url_position: 0,
  text: '前方高能',
  color: '#FFFFFF',
  time: 65999,
  status: 1,
  create_time: 1700000000,
  user_id: 3,
  position: 0,
  report_times: 0,
  seek_to_time: 0,
};

group('DanmuListModel', () => {
  it('decodes the rows in order with every member', () => {
    const m = model({ danmu_list: [ROW, { text: 'b' }], official_url: 'o', danmu_url: 'k' });
    expect(m.danmuList).toHaveLength(2);
    expect(m.danmuList![0]).toBeInstanceOf(DanmuList);
    // The spread copies the instance's own fields into a plain object, which also shows the
    // renaming from `vod_id` to `vodId`.
    expect({ ...m.danmuList![0] }).toEqual({
      id: 1,
      vodId: 42,
      urlPosition: 0,
      text: '前方高能',
      color: '#FFFFFF',
      time: 65999,
      status: 1,
      createTime: 1700000000,
      userId: 3,
      position: 0,
      reportTimes: 0,
      seekToTime: 0,
    });
    // Members missing from a row read as null rather than failing, so a row with only a text is
    // valid.
    expect(m.danmuList![1]).toMatchObject({ text: 'b', time: null, color: null });
    expect(m.officialUrl).toBe('o');
    expect(m.danmuUrl).toBe('k');
  });

  it('keeps an absent or null list null and an empty one empty', () => {
    expect(model({}).danmuList).toBeNull();
    expect(model({ danmu_list: null }).danmuList).toBeNull();
    expect(model({ danmu_list: [] }).danmuList).toEqual([]);
  });

  it.each<[string, Json, string, string]>([
    ['a fraction in a row time', { danmu_list: [{ ...ROW, time: 1.5 }] }, 'DanmuList', 'time'],
    ['a number in a row text', { danmu_list: [ROW, { text: 5 }] }, 'DanmuList', 'text'],
    ['a text in a row id', { danmu_list: [{ id: '1' }] }, 'DanmuList', 'id'],
    ['a number in a row colour', { danmu_list: [{ color: 0xffffff }] }, 'DanmuList', 'color'],
    ['a row that is no object', { danmu_list: [ROW, [1]] }, 'DanmuListModel', 'danmu_list'],
    ['an object for the list', { danmu_list: ROW }, 'DanmuListModel', 'danmu_list'],
    ['a number in "danmu_url"', { danmu_url: 12 }, 'DanmuListModel', 'danmu_url'],
  ])('fails the whole list on %s', (_, json, name, key) => {
    const decode = () => model(json);
    expect(decode).toThrow(ModelTypeError);
    // The error names the model that rejected the value: a bad `time` inside a row reports
    // DanmuList, but a row that is an array reports the list's own key, `danmu_list`.
    expect(decode).toThrow(expect.objectContaining({ model: name, key }));
  });

  it('writes "danmu_list" only when it holds a list and both addresses always', () => {
    // Spreading the result gives its [key, value] pairs, so this fixes the order as well as the
    // null values.
    expect([...new DanmuListModel().toJson()]).toEqual([
      ['official_url', null],
      ['danmu_url', null],
    ]);
    const m = model({ danmu_list: [{ text: 'a', time: 1000 }], danmu_url: 'k' });
    const json = m.toJson();
    expect([...json.keys()]).toEqual(['danmu_list', 'official_url', 'danmu_url']);
    // The row was given only `text` and `time`, yet it is written with all 12 keys.
    expect([...(json.get('danmu_list') as Map<string, unknown>[])[0].keys()]).toEqual(
      Object.keys(ROW),
    );
    // The output of `toJson` goes straight back into `fromJson`, without `fromPlain`.
    expect(DanmuListModel.fromJson(json)).toEqual(m);
  });
});

group('DanmakuElem.fromList', () => {
  it.each<[string, unknown[], Partial<DanmakuElem>]>([
    [
      'a fraction of a second dropped',
      [12.9, 'top', '#FF0000', 'x', '好'],
      { time: 12, type: 'top' },
    ],
    ['a whole second', [7, 'right', 'ffffff', '', 'a'], { time: 7, color: 'ffffff', text: 'a' }],
    ['an integral real', [{ $real: 3 }, 'bottom', '', '', 'b'], { time: 3, type: 'bottom' }],
    [
      'elements after the fifth ignored',
      [0.2, 'right', '', '', 'c', 99, null],
      { time: 0, text: 'c' },
    ],
  ])('converts an entry with %s', (_, entry, fields) => {
    const elem = DanmakuElem.fromList(fromPlain(entry));
    expect(elem).toBeInstanceOf(DanmakuElem);
    // Only the listed fields are compared. The seven-element entry passes because `fromList` cuts
    // it to five before decoding, so 99 and null are never checked.
    expect(elem).toMatchObject(fields);
  });

  it.each<[string, unknown, string | null]>([
    ['a number at index 3', [1, 'right', '#fff', 5, 't'], '3'],
    ['a text for the time', ['1', 'right', '#fff', '', 't'], '0'],
    ['a number for the text', [1, 'right', '#fff', '', 5], '4'],
    ['a null colour', [1, 'right', null, '', 't'], '2'],
    ['too few elements', [1, 'right', '#fff', ''], '4'],
    ['an object for an entry', { 0: 1 }, null],
  ])('fails on %s', (_, entry, key) => {
    const convert = () => DanmakuElem.fromList(fromPlain(entry));
    expect(convert).toThrow(ModelTypeError);
    // The key is the element's index as text. Index 3 must be a text although its value is not
    // kept, and a four-element entry fails at the missing index 4. An entry that is no array fails
    // before any index is looked at, hence the null key.
    expect(convert).toThrow(expect.objectContaining({ model: 'DanmakuElem', key }));
  });
});

group('DanmakuElem.fromAnswer', () => {
  it('converts every entry of "danmuku" in order', () => {
    const answer = fromPlain({
      code: 23,
      danmuku: [
        [1.5, 'right', '#fff', '', 'one'],
        [0, 'top', '#000', 'u', 'two'],
      ],
    });
    // The constructor takes text, type, colour, time, which is not the order of the entry; 1.5
    // seconds becomes 1.
    expect(DanmakuElem.fromAnswer(answer)).toEqual([
      new DanmakuElem('one', 'right', '#fff', 1),
      new DanmakuElem('two', 'top', '#000', 0),
    ]);
  });

  it.each([{}, { danmuku: null }, { danmuku: [] }])('gives no entries for %j', (answer) => {
    expect(DanmakuElem.fromAnswer(fromPlain(answer))).toEqual([]);
  });

  it.each<[string, unknown]>([
    [
      'an entry with a number at index 3',
      {
        danmuku: [
          [1, 'right', '', '', 'ok'],
          [2, 'top', '', 3, 'x'],
        ],
      },
    ],
    ['an entry that is no array', { danmuku: [[1, 'right', '', '', 'ok'], 'x'] }],
    ['an object for the entries', { danmuku: { 0: [1, 'right', '', '', 'ok'] } }],
    ['an answer that is no object', [[1, 'right', '', '', 'ok']]],
  ])('makes the whole list unusable on %s', (_, answer) => {
    // The valid first entry is lost as well, because the throw leaves `fromAnswer` before it can
    // return a list.
    expect(() => DanmakuElem.fromAnswer(fromPlain(answer))).toThrow(ModelTypeError);
  });
});
