/*
 * Checks how a detail answer becomes a VideoDetail tree, using one fixture, FULL, and the demo
 * server's own payloads. Plain JSON passes through `fromPlain` and then a model's `fromJson`, and
 * the tests look at the fields kept, the errors raised and the keys asked for. `keysRead` records
 * those keys while a real decode runs, and `objectsAt` finds the matching objects in the JSON or
 * in the decoded model. `checkedOnly` combines the two, so the cases for validated keys come from
 * the models and not from a hand-kept list. FULL is shared, so a test that needs a change works on
 * a clone.
 */
import { describe as group, expect, it } from 'vitest';
import { detailPayload } from '../../demo/catalogue/detail';
import { TITLES } from '../../demo/catalogue/titles';
import { fromPlain } from '../platform/value';
import { ModelTypeError, camelCase } from './schema';
import {
  Advert,
  OfficialComment,
  PlayerInfo,
  SameList,
  Urls,
  VideoDetail,
  Vod,
  VodPlayList,
} from './video_detail';

type Json = Record<string, unknown>;

function detail(json: Json): VideoDetail {
  return VideoDetail.fromJson(fromPlain(json));
}

function playerInfo(json: Json): PlayerInfo {
  return PlayerInfo.fromJson(fromPlain(json));
}

/** A detail answer with every key each detail model reads, checked-only keys included. */
const FULL: Json = {
  vod: {
    vod_id: 42,
    type_id: 1,
    type_id_1: 2,
    group_id: 3,
    vod_name: '山海',
    vod_sub: 'sub',
    vod_en: 'shanhai',
    vod_status: 4,
    vod_letter: 'S',
    vod_color: 'red',
    vod_tag: '剧情,悬疑',
    vod_class: '国产剧',
    vod_pic: 'https://img.example.com/42.jpg',
    vod_pic_thumb: 'https://img.example.com/42t.jpg',
    vod_pic_slide: 'https://img.example.com/42s.jpg',
    vod_pic_screenshot: 'https://img.example.com/42c.jpg',
    vod_actor: '甲,乙',
    vod_director: '丙',
    vod_writer: '丁',
    vod_behind: '幕后',
    vod_blurb: '简介',
    vod_remarks: '更新至10集',
    vod_pubdate: '2024-03-01',
    vod_total: 24,
    vod_serial: '10',
    vod_tv: '卫视',
    vod_weekday: '一,三',
    vod_area: '大陆',
    vod_lang: '国语',
    vod_year: '2024',
    vod_version: '高清版',
    vod_state: '正片',
    vod_author: '编辑',
    vod_jumpurl: 'https://jump.example.com',
    vod_tpl: 'detail',
    vod_tpl_play: 'play',
    vod_tpl_down: 'down',
    vod_isend: 5,
    vod_lock: 6,
    vod_level: 7,
    vod_copyright: 8,
    vod_points: 9,
    vod_points_play: 10,
    vod_points_down: 11,
    vod_hits: 1000,
    vod_hits_day: 12,
    vod_hits_week: 13,
    vod_hits_month: 14,
    vod_duration: '45分钟',
    vod_up: 15,
    vod_down: 16,
    vod_score: '8.5',
    vod_score_all: 17,
    vod_score_num: 18,
    vod_time: 1_700_000_019,
    vod_time_add: 1_700_000_020,
    vod_time_hits: 1_700_000_021,
    vod_time_make: 22,
    vod_trysee: 23,
    vod_douban_id: 24_000_025,
    vod_douban_score: '8.1',
    vod_reurl: 'reurl',
    vod_rel_vod: '7,8',
    vod_rel_art: '9',
    vod_pwd: 'pwd',
    vod_pwd_url: 'https://pwd.example.com',
    vod_pwd_play: 'pwd-play',
    vod_pwd_play_url: 'https://pwd.example.com/play',
    vod_pwd_down: 'pwd-down',
    vod_pwd_down_url: 'https://pwd.example.com/down',
    vod_content: '<p>x</p>',
    vod_play_from: 'src$$$web',
    vod_play_server: 'no$$$no',
    vod_play_note: '$$$',
    vod_down_from: 'dl',
    vod_down_server: 'no',
    vod_down_note: 'note',
    vod_down_url: 'https://dl.example.com',
    vod_plot: 26,
    vod_plot_name: '剧情',
    vod_plot_detail: '分集剧情',
  },
  comment: { anything: [1, 2] },
  same_list: [
    {
      vod_id: 7,
      vod_name: '相似',
      vod_pic: 'https://img.example.com/7.jpg',
      vod_pic_slide: 'https://img.example.com/7s.jpg',
      vod_remarks: '全12集',
      vod_sub: 'hidden',
      vod_class: '悬疑',
      vod_actor: '戊',
      vod_score: '7.9',
      vod_year: '2023',
      vod_lang: '粤语',
      vod_area: '香港',
      vod_blurb: '另一部',
    },
  ],
  vod_play_list: [
    {
      player_info: {
        show: '线路一',
        parse: 'https://parse.example.com/?url=',
        parse_type: '1',
        player_kernel_type: 'exo',
        user_agent: 'UA/1',
        headers: { referer: 'https://example.com', retry: 3 },
        link_features: ['.m3u8', 4],
        player_parse_type: 1,
      },
      url_count: 2,
      urls: [
        { name: '第1集', url: 'u1', from: 'src', nid: 1, token: 't1', parse_api_url: 'p' },
        { name: '第2集', url: 'u2', nid: 2, token: '' },
      ],
    },
    { player_info: { show: '线路二', parse_type: '0' }, url_count: 5 },
  ],
  comment_list: [{ comment_id: 1, comment_content: '好看' }],
  is_collect: true,
  comment_count: 12,
  advert: { vod_id: 3, vod_name: 'ad', vod_pic: 'a.png', vod_link: '' },
  detail_advert: {
    vod_id: 4,
    vod_name: 'top ad',
    vod_pic: 'b.png',
    vod_link: 'https://ads.example.com',
  },
  comment_advert: { vod_id: 9, vod_name: 'comment ad', vod_pic: 'c.png', vod_link: '' },
  official_comment: {
    is_official: true,
    user_avatar: 'https://img.example.com/me.png',
    user_name: '官方',
    comment_content: '欢迎',
    comment: 'hi',
  },
};

/** The keys the detail models asked each object for while decoding, by its path ("[]" for items). */
function keysRead(json: unknown): Map<string, Set<string>> {
  // List items share one path, so both episodes of a source record into "vod_play_list[].urls[]".
  // An object that the decoder never calls `get` on has no entry at all.
  const read = new Map<string, Set<string>>();
  // Rebuilds the decoder's input from the inside out: nested maps and list items are wrapped
  // before their parent, so whatever a recorded `get` returns records its own reads too. Other
  // values pass through unchanged. The root has the empty path, so its keys get no leading dot.
  const wrap = (value: unknown, path: string): unknown => {
    if (Array.isArray(value)) return value.map((item) => wrap(item, `${path}[]`));
    if (!(value instanceof Map)) return value;
    const out = new Map([...value].map(([k, v]) => [k, wrap(v, path ? `${path}.${k}` : k)]));
    // Bound before `out.get` is replaced, because the replacement has to reach the real lookup;
    // calling `out.get` from inside it would recurse without end.
    const get = out.get.bind(out);
    out.get = (key: string) => {
      // The key is noted whether or not the map holds it. This is what lets the fixture tests
      // notice a key that a model asks for and the JSON lacks.
      if (!read.has(path)) read.set(path, new Set());
      read.get(path)!.add(key);
      return get(key);
    };
    return out;
  };
  // The result is dropped; the decode runs only for its reads. An answer that does not decode
  // throws here, so a caller gets no partial record.
  VideoDetail.fromJson(wrap(fromPlain(json), ''));
  return read;
}

/** The objects at a path of `keysRead` (list items flattened); `name` maps a key to its field. */
function objectsAt(root: unknown, path: string, name = (key: string) => key): Json[] {
  // Walks a set of objects, not a single one, since a list step widens it.
  // "vod_play_list[].urls[]" splits into "vod_play_list", "[]", "urls", "[]" and ends with the
  // episodes of every source. The empty path has no steps and gives the root itself.
  let found: unknown[] = [root];
  for (const step of path.split(/\.|(?=\[\])/).filter((s) => s !== '')) {
    // A list step on something that is not an array, or a key step on something that is not an
    // object, drops that value instead of throwing. Paths through parts that the model does not
    // keep therefore simply yield nothing.
    found = found.flatMap((v) => {
      if (step === '[]') return Array.isArray(v) ? v : [];
      return v && typeof v === 'object' && !Array.isArray(v) ? [(v as Json)[name(step)]] : [];
    });
  }
  // Missing keys, nulls, texts and lists are left out, so callers can take `Object.keys` of each
  // result without a check.
  return found.filter((v): v is Json => !!v && typeof v === 'object' && !Array.isArray(v));
}

/** Every key read and not kept in the decoded model, with the path of its object. */
function checkedOnly(json: Json): Array<[string, string]> {
  const decoded = detail(json);
  // The model is walked with camelCase names because its fields have them: "vod_play_list" is
  // looked up as `vodPlayList`. For "comment_advert" the model has no field, so no object is found
  // and all the keys read inside it count as checked only. A field that is kept but null still
  // counts as kept, since its name is present.
  return [...keysRead(json)].flatMap(([path, keys]) => {
    const kept = objectsAt(decoded, path, camelCase).flatMap((o) => Object.keys(o));
    return [...keys].filter((key) => !kept.includes(camelCase(key))).map((key) => [path, key]);
  }) as Array<[string, string]>;
}

/** A value of another kind than `value`, which a typed key refuses. */
function otherKind(value: unknown): unknown {
  // A text becomes the number 1; numbers, booleans, objects and lists become the text "x". It
  // suits keys with a declared kind only: a key that takes any value would not refuse the result.
  return typeof value === 'string' ? 1 : 'x';
}

/**
 * The change is made on a deep clone, so nested edits cannot leak from one case into the next.
 * Without an argument it is a plain copy of FULL.
 */
function full(change: (json: Json) => void = () => {}): Json {
  const json = structuredClone(FULL);
  change(json);
  return json;
}

/** The play sources of FULL. */
function sources(json: Json): Json[] {
  // Returns the array inside the given JSON, not a copy, so an edit or a `push` through it reaches
  // the answer about to be decoded.
  return json.vod_play_list as Json[];
}

group('VideoDetail decoding', () => {
  it('decodes a full answer into the stored fields only', () => {
    const d = detail(FULL);
    // Spreading takes the instance's own fields, and the comparison covers all of them. A key that
    // lost its validated mark would show up here as an extra field.
    expect({ ...d.vod }).toEqual({
      vodId: 42,
      vodName: '山海',
      vodTag: '剧情,悬疑',
      vodClass: '国产剧',
      vodPic: 'https://img.example.com/42.jpg',
      vodActor: '甲,乙',
      vodDirector: '丙',
      vodBlurb: '简介',
      vodRemarks: '更新至10集',
      vodArea: '大陆',
      vodLang: '国语',
      vodYear: '2024',
      vodScore: '8.5',
    });
    expect(d.sameList).toHaveLength(1);
    expect({ ...d.sameList![0] }).toEqual({
      vodId: 7,
      vodName: '相似',
      vodPic: 'https://img.example.com/7.jpg',
      vodRemarks: '全12集',
      vodClass: '悬疑',
      vodActor: '戊',
      vodScore: '7.9',
      vodYear: '2023',
      vodLang: '粤语',
      vodArea: '香港',
      vodBlurb: '另一部',
    });
    // FULL does carry one comment, yet the list comes out empty: the key decides only between null
    // and an empty list.
    expect(d.commentList).toEqual([]);
    expect(d.isCollect).toBe(true);
    expect(d.commentCount).toBe(12);
    expect(d.advert).toEqual(
      Object.assign(new Advert(), { vodId: 3, vodName: 'ad', vodPic: 'a.png', vodLink: '' }),
    );
    expect(d.detailAdvert).toEqual(
      Object.assign(new Advert(), {
        vodId: 4,
        vodName: 'top ad',
        vodPic: 'b.png',
        vodLink: 'https://ads.example.com',
      }),
    );
    // Sorted because only the set of fields matters. "comment", "comment_advert" and
    // "official_comment" are read from the answer but must not appear as fields.
    expect(Object.keys(d).sort()).toEqual(
      [
        'vod',
        'sameList',
        'vodPlayList',
        'commentList',
        'isCollect',
        'commentCount',
        'advert',
        'detailAdvert',
      ].sort(),
    );
  });

  it('has a fixture that carries every key the models read, and nothing they skip', () => {
    const read = keysRead(FULL);
    // The loop below covers only what was recorded, so this count guards against a recording that
    // came out short or empty and would pass unnoticed.
    expect(read.get('vod')?.size).toBe(81);
    for (const [path, keys] of read) {
      // Keys are joined over all objects at a path, because a single item may lack optional ones:
      // the second episode has no "from" or "parse_api_url", the first has both. The path sits in
      // both compared arrays so that a mismatch names its object.
      const carried = new Set(objectsAt(FULL, path).flatMap((o) => Object.keys(o)));
      expect([path, [...carried].sort()]).toEqual([path, [...keys].sort()]);
    }
  });

  // "comment" is read whatever it holds
  it.each(
    checkedOnly(FULL)
      .filter(([path, key]) => path !== '' || key !== 'comment')
      .map(([path, key]) => [path ? `${path}.${key}` : key, path, key]),
  )('checks the kind of %s without keeping it', (_, path, key) => {
    const json = structuredClone(FULL);
    // Each object at the path that has the key gets the wrong kind, while objects without it stay
    // as they are. With "from" this turns "src" into 1 in the first episode and leaves the second
    // alone.
    for (const o of objectsAt(json, path)) if (key in o) o[key] = otherKind(o[key]);
    expect(() => detail(json)).toThrow(expect.objectContaining({ key }));
  });

  it('keeps the sources and their episodes in answer order', () => {
    const [one, two] = detail(FULL).vodPlayList!;
    expect(one).toBeInstanceOf(VodPlayList);
    // The text forms show here: the header value 3 becomes "3", the link feature 4 becomes "4" and
    // the parse type 1 becomes "1". "player_kernel_type" is checked and then dropped.
    expect({ ...one.playerInfo }).toEqual({
      show: '线路一',
      parse: 'https://parse.example.com/?url=',
      parseType: '1',
      userAgent: 'UA/1',
      headers: new Map([
        ['referer', 'https://example.com'],
        ['retry', '3'],
      ]),
      linkFeatures: ['.m3u8', '4'],
      playerParseType: '1',
    });
    expect(one.urlCount).toBe(2);
    expect(one.urls!.map((u) => ({ ...u }))).toEqual([
      { name: '第1集', url: 'u1', nid: 1, token: 't1' },
      { name: '第2集', url: 'u2', nid: 2, token: '' },
    ]);
    expect(one.urls![0]).toBeInstanceOf(Urls);
    // a source without "urls" still has its count
    expect(two.urls).toBeNull();
    // The count comes from "url_count" and not from the length of the list, so 5 stands beside a
    // null `urls`.
    expect(two.urlCount).toBe(5);
  });

  it('leaves absent parts null, builds no lists and reads an absent "is_collect" as false', () => {
    // An explicit null has to act like a missing key, also for "is_collect", where the default
    // false replaces it.
    for (const d of [
      detail({}),
      detail({ vod: null, same_list: null, comment_list: null, is_collect: null }),
    ]) {
      expect({ ...d }).toEqual({
        vod: null,
        sameList: null,
        vodPlayList: null,
        commentList: null,
        isCollect: false,
        commentCount: null,
        advert: null,
        detailAdvert: null,
      });
    }
  });

  // Unlike "same_list", which refuses an object, this key accepts any kind of value. Anything but
  // null or absence gives an empty list.
  it.each<[string, unknown]>([
    ['an empty array', []],
    ['an object', { a: 1 }],
    ['a text', 'none'],
  ])('gives an empty comment list for %s, its content unread', (_, value) => {
    expect(detail({ comment_list: value }).commentList).toEqual([]);
  });

  it('gives empty lists for empty arrays', () => {
    const d = detail({ same_list: [], vod_play_list: [] });
    expect(d.sameList).toEqual([]);
    expect(d.vodPlayList).toEqual([]);
  });

  it('ignores "comment" whatever it holds', () => {
    // The object in FULL is replaced by a number, and the two decoded trees must still be equal.
    expect(detail(full((j) => (j.comment = 5)))).toEqual(detail(FULL));
  });

  // Each row holds a title, an edit to a clone of FULL, and the model and key the error must name.
  // The model is the one that declares the refused key, not the root: a "nid" of 2.5 is reported
  // by Urls. A bad item in a list is reported by the list's owner, so a text among the sources
  // names VideoDetail and "vod_play_list".
  it.each<[string, (json: Json) => void, string, string]>([
    ['a number in "vod_year"', (j) => ((j.vod as Json).vod_year = 2024), 'Vod', 'vod_year'],
    ['a number in "vod_score"', (j) => ((j.vod as Json).vod_score = 8.5), 'Vod', 'vod_score'],
    ['a text in "vod_id"', (j) => ((j.vod as Json).vod_id = '42'), 'Vod', 'vod_id'],
    [
      'a fraction in a validated "vod_hits"',
      (j) => ((j.vod as Json).vod_hits = 1.5),
      'Vod',
      'vod_hits',
    ],
    ['a number in a validated "vod_sub"', (j) => ((j.vod as Json).vod_sub = 1), 'Vod', 'vod_sub'],
    ['an array for "vod"', (j) => (j.vod = []), 'VideoDetail', 'vod'],
    ['an object for "same_list"', (j) => (j.same_list = {}), 'VideoDetail', 'same_list'],
    [
      'a text inside "vod_play_list"',
      (j) => sources(j).push('x' as never),
      'VideoDetail',
      'vod_play_list',
    ],
    ['a text in "is_collect"', (j) => (j.is_collect = 'true'), 'VideoDetail', 'is_collect'],
    ['a number in "is_collect"', (j) => (j.is_collect = 1), 'VideoDetail', 'is_collect'],
    [
      'a fraction in "comment_count"',
      (j) => (j.comment_count = 1.5),
      'VideoDetail',
      'comment_count',
    ],
    ['a text in "url_count"', (j) => (sources(j)[0].url_count = '2'), 'VodPlayList', 'url_count'],
    ['a fraction in "nid"', (j) => ((sources(j)[0].urls as Json[])[1].nid = 2.5), 'Urls', 'nid'],
    [
      'a number in a validated "from"',
      (j) => ((sources(j)[0].urls as Json[])[0].from = 1),
      'Urls',
      'from',
    ],
    [
      'a text for "comment_advert"',
      (j) => (j.comment_advert = 'ad'),
      'VideoDetail',
      'comment_advert',
    ],
    [
      'a bad kind inside "comment_advert"',
      (j) => (j.comment_advert = { vod_id: '9' }),
      'Advert',
      'vod_id',
    ],
    [
      'a bad kind inside "official_comment"',
      (j) => (j.official_comment = { is_official: 1 }),
      'OfficialComment',
      'is_official',
    ],
    [
      'an array for "headers"',
      (j) => ((sources(j)[0].player_info as Json).headers = []),
      'PlayerInfo',
      'headers',
    ],
    [
      'a text for "link_features"',
      (j) => ((sources(j)[0].player_info as Json).link_features = '.m3u8'),
      'PlayerInfo',
      'link_features',
    ],
    [
      'a number in a validated "player_kernel_type"',
      (j) => ((sources(j)[0].player_info as Json).player_kernel_type = 1),
      'PlayerInfo',
      'player_kernel_type',
    ],
  ])('fails the whole decode on %s', (_, change, model, key) => {
    // Kept as a function because `toThrow` has to make the call itself. It runs twice, once per
    // assertion, each time on a fresh clone.
    const decode = () => detail(full(change));
    expect(decode).toThrow(ModelTypeError);
    expect(decode).toThrow(expect.objectContaining({ model, key }));
  });
});

group('PlayerInfo', () => {
  it.each<[string, unknown, [string, string][]]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['an empty object', {}, []],
    [
      'values of every kind as text forms',
      { a: 5, b: 'x', c: true, d: null, e: 1.5 },
      [
        ['a', '5'],
        ['b', 'x'],
        ['c', 'true'],
        ['d', 'null'],
        ['e', '1.5'],
      ],
    ],
  ])('makes a text map of "headers" %s', (_, headers, entries) => {
    // `undefined` in a row stands for a missing key, so the key is left out entirely instead of
    // being present with an undefined value. The two tests below do the same.
    const info = playerInfo(headers === undefined ? {} : { headers });
    expect(info.headers).toEqual(new Map(entries));
  });

  it.each<[string, unknown, string[]]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['a number and a text', [3, '.m3u8'], ['3', '.m3u8']],
    ['booleans and null', [false, null], ['false', 'null']],
  ])('makes texts of "link_features" %s', (_, features, texts) => {
    const info = playerInfo(features === undefined ? {} : { link_features: features });
    expect(info.linkFeatures).toEqual(texts);
  });

  // The field is a text in every case: the number 1 and the text "1" become the same value, and a
  // null or missing key gives the text "null", not a null. Code that reads it has to compare
  // texts.
  it.each<[string, unknown, string]>([
    ['the number 1', 1, '1'],
    ['the text "1"', '1', '1'],
    ['the text "0"', '0', '0'],
    ['true', true, 'true'],
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
  ])('takes "player_parse_type" %s as the text %s', (_, value, text) => {
    const info = playerInfo(value === undefined ? {} : { player_parse_type: value });
    expect(info.playerParseType).toBe(text);
  });

  it('gives every source a map and a list of its own', () => {
    // Both sources have empty player info, so their map and list are the ones made for missing
    // keys. If those were shared, a header set on one source would turn up on the other.
    const d = detail({ vod_play_list: [{ player_info: {} }, { player_info: {} }] });
    const [a, b] = d.vodPlayList!.map((s) => s.playerInfo!);
    a.headers!.set('user-agent', 'UA/2');
    a.linkFeatures!.push('.mp4');
    expect(b.headers).toEqual(new Map());
    expect(b.linkFeatures).toEqual([]);
  });

  it('copies the answer headers rather than sharing them', () => {
    // The map goes to `fromJson` directly, without `fromPlain`, so the test still holds the very
    // object the decoder read and can see whether it was changed.
    const headers = new Map<string, unknown>([['referer', 'r']]);
    const info = PlayerInfo.fromJson(new Map<string, unknown>([['headers', headers]]));
    info.headers!.set('user-agent', 'UA');
    expect(headers.has('user-agent')).toBe(false);
  });
});

group('JSON writers', () => {
  it('write an advert and an official comment in key order, nulls included', () => {
    expect([...Object.assign(new Advert(), { vodId: 3, vodLink: 'x' }).toJson()]).toEqual([
      ['vod_id', 3],
      ['vod_name', null],
      ['vod_pic', null],
      ['vod_link', 'x'],
    ]);
    // The order comes from the model's field list, not from the input: "comment" is given first
    // here and written last. Spreading into pairs makes the comparison depend on order.
    expect([...OfficialComment.fromJson({ comment: 'c', is_official: false }).toJson()]).toEqual([
      ['is_official', false],
      ['user_avatar', null],
      ['user_name', null],
      ['comment_content', null],
      ['comment', 'c'],
    ]);
  });

  it('are offered by no other detail class', () => {
    for (const cls of [VideoDetail, Vod, SameList, VodPlayList, PlayerInfo, Urls]) {
      // `in` also searches the prototype chain, so a writer inherited from the generated base
      // class would be found too.
      expect('toJson' in new cls()).toBe(false);
    }
  });
});

group("the demo server's detail answer", () => {
  const BASE = 'http://127.0.0.1:9';
  // Built once while the tests are collected and used by both tests below, which only read them.
  // The round trip through text also drops keys whose value is undefined, so they count as
  // missing.
  const answers = TITLES.map((t) => {
    const payload = detailPayload(BASE, t, { isCollect: false, commentCount: 0 });
    // as it goes over the wire
    return [t, JSON.parse(JSON.stringify(payload)) as Json] as const;
  });

  it('decodes for every title', () => {
    for (const [t, json] of answers) {
      const d = detail(json);
      // The optional chaining turns a missing title into a failed comparison that shows the
      // expected id and name, not a TypeError.
      expect([d.vod?.vodId, d.vod?.vodName]).toEqual([t.id, t.name]);
      expect(d.vodPlayList!.length).toBeGreaterThan(0);
    }
  });

  // a source leaves out the optional keys it has no use for, another one carries them
  it('carries every key the models read, over the catalogue', () => {
    // Both maps gather over all titles before anything is compared, so a key needs to appear in
    // just one answer. Only missing keys fail; extra keys in an answer are accepted, unlike in the
    // test on FULL.
    const read = new Map<string, Set<string>>();
    const carried = new Map<string, Set<string>>();
    for (const [, json] of answers) {
      for (const [path, keys] of keysRead(json)) {
        if (!read.has(path)) read.set(path, new Set());
        if (!carried.has(path)) carried.set(path, new Set());
        for (const key of keys) read.get(path)!.add(key);
        for (const o of objectsAt(json, path)) for (const key in o) carried.get(path)!.add(key);
      }
    }
    expect(read.get('vod')?.size).toBe(81);
    for (const [path, keys] of read) {
      const missing = [...keys].filter((key) => !carried.get(path)!.has(key));
      expect([path, missing]).toEqual([path, []]);
    }
  });
});
