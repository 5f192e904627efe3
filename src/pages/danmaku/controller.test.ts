/*
 * Checks how the danmaku controller loads, buckets and hands over entries, and how colour texts
 * are parsed. The HTTP methods are replaced by spies, so no request leaves the test, while
 * decoding, address building and bucketing run for real. Loading tests set the global
 * configuration first, because the controller reads it when it builds the external address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DanmakaHttp } from '../../http/danmaku';
import { DanmuListModel } from '../../models/danmaku/dm';
import { Config } from '../../models/home/home';
import { fromPlain } from '../../platform/value';
import { GlobalData } from '../../utils/global_data';
import { KsDanmakuController } from './controller';
import { DmUtils } from './dm_utils';

type Json = Record<string, unknown>;

function configure(json: Json) {
  GlobalData.instance.config = Config.fromJson(fromPlain(json));
}

/**
 * Meets each condition for asking the external list: switched on and with an address. The last
 * flag keeps the play address from being appended.
 */
const EXTERNAL: Json = {
  system_third_danmu_status: true,
  third_danmu_url: 'http://127.0.0.1:9/dm',
  system_third_danmu_url_type: false,
};

/**
 * The payload is decoded inside the async mock, so a decoding error would reject the controller's
 * request instead of throwing in the test body.
 */
function serverList(payload: Json) {
  return vi.spyOn(DanmakaHttp, 'queryDanmakuList').mockImplementation(async () => ({
    status: true,
    data: DanmuListModel.fromJson(fromPlain(payload)),
  }));
}

describe('KsDanmakuController loading', () => {
  // The configuration is global and would leak from one test into the next. Logging is silenced
  // because each load logs its outcome.
  beforeEach(() => {
    GlobalData.resetForTests();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Server times are milliseconds and external ones seconds, and both end as whole seconds: 65_999
  // becomes 65, 1200 becomes 1 and 12.9 becomes 12. A server row without text or colour gets empty
  // strings, and server rows take the type "right".
  it('keeps the server rows, then the external entries, by whole second', async () => {
    configure(EXTERNAL);
    const list = serverList({
      danmu_list: [{ text: 'a', color: '#ff0000', time: 65_999 }, { time: 1200 }],
      danmu_url: 'id=5_0',
    });
    const external = vi.spyOn(DanmakaHttp, 'queryDanmaku').mockResolvedValue(
      fromPlain({
        danmuku: [
          [12.9, 'top', '00ff00', '', 'x'],
          [65.1, 'right', '', '', 'y'],
        ],
      }),
    );
    const c = new KsDanmakuController('5', 0, 'http://v/1.m3u8');
    await c.queryDanmakuList();
    expect(list).toHaveBeenCalledWith('5', 0);
    expect(external).toHaveBeenCalledWith('http://127.0.0.1:9/dm?id=5_0');
    expect(c.danmakuElems.map((e) => [e.text, e.type, e.color, e.time])).toEqual([
      ['a', 'right', '#ff0000', 65],
      ['', 'right', '', 1],
      ['x', 'top', '00ff00', 12],
      ['y', 'right', '', 65],
    ]);
    // The flags must exist before anything is handed over. Second 65 holds an entry from each
    // list, the server's first; 12_300 falls into second 12.
    c.initiate(100_000);
    expect(c.getCurrentDanmaku(65_000)?.map((e) => e.text)).toEqual(['a', 'y']);
    expect(c.getCurrentDanmaku(12_300)?.map((e) => e.text)).toEqual(['x']);
  });

  // Each case gives a title, the configuration, the episode key the server sends and the address
  // expected, null meaning no request. The play address is added straight after the key,
  // unencoded.
  it.each<[string, Json, string, string | null]>([
    ['joins with "?"', EXTERNAL, 'k=1', 'http://127.0.0.1:9/dm?k=1'],
    [
      'joins with "&" after a query',
      { ...EXTERNAL, third_danmu_url: 'http://h/a?x=1' },
      'k=1',
      'http://h/a?x=1&k=1',
    ],
    [
      'appends the play address',
      { ...EXTERNAL, system_third_danmu_url_type: true },
      'k=',
      'http://127.0.0.1:9/dm?k=http://v/1.m3u8',
    ],
    [
      'asks nothing when switched off',
      { ...EXTERNAL, system_third_danmu_status: false },
      'k=1',
      null,
    ],
    ['asks nothing without an address', { ...EXTERNAL, third_danmu_url: '' }, 'k=1', null],
  ])('external address: %s', async (_, config, key, url) => {
    configure(config);
    serverList({ danmu_list: [], danmu_url: key });
    const external = vi.spyOn(DanmakaHttp, 'queryDanmaku').mockResolvedValue(fromPlain({}));
    await new KsDanmakuController('5', 0, 'http://v/1.m3u8').queryDanmakuList();
    expect(external.mock.calls.map((c) => c[0])).toEqual(url === null ? [] : [url]);
  });

  it('asks nothing more without an episode key or after a failed list', async () => {
    configure(EXTERNAL);
    const external = vi.spyOn(DanmakaHttp, 'queryDanmaku');
    // Without danmu_url in the payload the model has no episode key, so loading ends after the
    // server rows.
    serverList({ danmu_list: [{ text: 'a' }] });
    await new KsDanmakuController('5', 0, '').queryDanmakuList();
    // Replaces the answer set above. A false status returns before anything is appended, hence the
    // empty entry list at the end.
    vi.spyOn(DanmakaHttp, 'queryDanmakuList').mockResolvedValue({
      status: false,
      data: [],
      msg: 'x',
    });
    const failed = new KsDanmakuController('5', 0, '');
    await failed.queryDanmakuList();
    expect(external).not.toHaveBeenCalled();
    expect(failed.danmakuElems).toEqual([]);
  });

  // The failures strike at different points: the first before any row is stored, the others once
  // the server rows are in. In the second case even the well-formed entry "ok" is dropped, because
  // entries are appended only after the whole answer has been converted.
  it.each<[string, () => void]>([
    [
      'a list that does not decode',
      () => vi.spyOn(DanmakaHttp, 'queryDanmakuList').mockRejectedValue(new TypeError('time')),
    ],
    [
      'an external entry of the wrong types',
      () => {
        serverList({ danmu_list: [{ text: 'a' }], danmu_url: 'k' });
        vi.spyOn(DanmakaHttp, 'queryDanmaku').mockResolvedValue(
          fromPlain({
            danmuku: [
              [1, 'right', '', '', 'ok'],
              [2, 'top', '', 3, 'bad'],
            ],
          }),
        );
      },
    ],
    [
      'an external transport failure',
      () => {
        serverList({ danmu_list: [{ text: 'a' }], danmu_url: 'k' });
        vi.spyOn(DanmakaHttp, 'queryDanmaku').mockRejectedValue(new Error('connection refused'));
      },
    ],
    [
      'an external answer that is no object',
      () => {
        serverList({ danmu_list: [{ text: 'a' }], danmu_url: 'k' });
        vi.spyOn(DanmakaHttp, 'queryDanmaku').mockResolvedValue('<html>');
      },
    ],
  ])('settles without error on %s, keeping only the server rows', async (_, arrange) => {
    configure(EXTERNAL);
    arrange();
    const c = new KsDanmakuController('5', 0, '');
    await expect(c.queryDanmakuList()).resolves.toBeUndefined();
    // This also holds for an empty list, which is what the first case leaves behind.
    expect(c.danmakuElems.every((e) => e.text === 'a')).toBe(true);
  });
});

describe('KsDanmakuController seconds', () => {
  // 999 ms floors to zero flags, so the controller still counts as not initiated and the next call
  // can succeed. 59_900 gives 59 flags, and the longer length after it is ignored.
  it('makes one flag per whole second, once, and none for under a second', () => {
    const c = new KsDanmakuController('1', 0, '');
    c.initiate(999);
    expect(c.initiated).toBe(false);
    c.initiate(59_900);
    expect(c.shownSeconds).toHaveLength(59);
    c.initiate(120_000);
    expect(c.shownSeconds).toHaveLength(59);
  });

  // An empty array means the second is reached for the first time but has no entries; null means
  // it was already handed over or has no flag. Ten seconds give the flags 0 to 9, so 10_000 is
  // already outside; -100 floors to -1, and NaN fails the range comparison.
  it('hands each second over once and nothing outside the flags', () => {
    const c = new KsDanmakuController('1', 0, '');
    expect(c.getCurrentDanmaku(0)).toBeNull();
    c.initiate(10_000);
    expect(c.getCurrentDanmaku(3_000)).toEqual([]);
    expect(c.getCurrentDanmaku(3_900)).toBeNull();
    expect(c.getCurrentDanmaku(9_900)).toEqual([]);
    for (const ms of [10_000, 10_500, 3_600_000, -100, Number.NaN]) {
      expect(c.getCurrentDanmaku(ms)).toBeNull();
    }
  });
});

// Every "#" is stripped before the digits are checked. "+12345" and "0x1234" have six characters
// but must fail on the digit check, since parsing alone would accept a sign or a prefix. Five or
// ten digits fail on length.
describe('DmUtils.hexToColor', () => {
  it.each<[string, number]>([
    ['#FF0000', 0xffff0000],
    ['00ff00', 0xff00ff00],
    ['#80112233', 0x80112233],
    ['##fe0302', 0xfffe0302],
    ['', 0xffffffff],
    ['#fff', 0xffffffff],
    ['#12345', 0xffffffff],
    ['#1234567890', 0xffffffff],
    ['zzzzzz', 0xffffffff],
    ['+12345', 0xffffffff],
    ['0x1234', 0xffffffff],
  ])('%j gives %s', (text, color) => {
    expect(DmUtils.hexToColor(text)).toBe(color);
  });
});
