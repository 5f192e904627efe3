/*
 * Checks how the catalogue models decode answers and write them back as JSON. Tables pair each
 * wrapper with its list key and item class, so the same tests run over the different models.
 * `fromPlain` turns a literal into the value form the decoders take, and `toPlain` turns written
 * JSON back for comparison. Failures are matched by the model, key and found type that the error
 * carries.
 */
import { describe as group, expect, it } from 'vitest';
import { fromPlain, toPlain } from '../platform/value';
import { RecommendList } from './home/home';
import { TypeFilter } from './home/home_type';
import { vodItem } from './home/test_fixtures';
import { RankList, RankVideoModel } from './rank/rank';
import { ModelTypeError, camelCase, type JsonWritable } from './schema';
import { SearchList, SearchVideoModel } from './search/result';
import { TopicList, TopicListModel } from './topic/topic_list';
import { TopicVideoListModel, TopicVodList } from './topic/topic_video_list';
import { WeekList, WeekModel } from './week/week';

/**
 * The static side the tables need from a model class, so that classes of different models fit in
 * one row type.
 */
interface Decoder {
  readonly modelName: string;
  fromJson(json: unknown): object;
}

/**
 * Taken from the fixture, so the fixture's key order is the order the models are expected to
 * write.
 */
const VOD_KEYS = Object.keys(vodItem(1));

const TOPIC = {
  topic_id: 4,
  topic_name: '悬疑专题',
  topic_pic: 'http://127.0.0.1/t.png',
  topic_blurb: '烧脑',
  topic_rel_vod: '1,2',
  topic_vod_names: '片名1,片名2',
};

/** Each wrapper, its list key and field, its item class and an item of the answer. */
const WRAPPERS: [Decoder, string, string, Decoder, Record<string, unknown>][] = [
  [TypeFilter, 'recommend_list', 'recommendList', RecommendList, vodItem(1)],
  [RankVideoModel, 'rank_list', 'rankList', RankList, vodItem(1)],
  [WeekModel, 'week_list', 'weekList', WeekList, vodItem(1)],
  [SearchVideoModel, 'search_list', 'searchList', SearchList, vodItem(1)],
  [TopicListModel, 'topic_list', 'topicList', TopicList, TOPIC],
  [TopicVideoListModel, 'topic_vod_list', 'topicVodList', TopicVodList, vodItem(1)],
];

/**
 * `SearchList` is left out because it keeps some keys as text, where these four keep the types
 * they were given; it has its own tests below.
 */
const VOD_ITEMS: Decoder[] = [RecommendList, RankList, WeekList, TopicVodList];

/** The rows of a table, each led by the name of its model for the test title. */
function named<R extends readonly [Decoder, ...unknown[]]>(rows: R[]): [string, ...R][] {
  // A row `[TypeFilter, 'recommend_list', …]` becomes `['TypeFilter', TypeFilter,
  // 'recommend_list', …]`; the leading text fills the first %s of the title.
  return rows.map((row) => [row[0].modelName, ...row]);
}

function field(model: object, name: string): unknown {
  return (model as Record<string, unknown>)[name];
}

group('catalogue wrappers', () => {
  it.each(named(WRAPPERS))('%s reads its list in order', (_, wrapper, key, name, item, json) => {
    const id = Object.keys(json)[0];
    // Overwriting the first key gives two items with ids 1 and 2 and leaves the key in its place,
    // so the order of the decoded list can be read from the ids.
    const items = [1, 2].map((n) => ({ ...json, [id]: n }));
    const decoded = wrapper.fromJson(fromPlain({ [key]: items, other: 1 }));
    const list = field(decoded, name) as object[];
    expect(list).toHaveLength(2);
    expect(list[0]).toBeInstanceOf(item as unknown as new () => object);
    // Reads the first field of each item, which must therefore be the id. `SearchList` holds it as
    // text, hence '1' and '2'.
    expect(list.map((i) => field(i, Object.keys(i)[0]))).toEqual(
      item === SearchList ? ['1', '2'] : [1, 2],
    );
  });

  it.each(named(WRAPPERS))(
    '%s keeps an absent list null and an empty one empty',
    (_, wrapper, key, name) => {
      expect(field(wrapper.fromJson(new Map()), name)).toBeNull();
      // A key holding null counts as absent, while an empty list below stays a list.
      expect(field(wrapper.fromJson(new Map([[key, null]])), name)).toBeNull();
      expect(field(wrapper.fromJson(new Map([[key, []]])), name)).toEqual([]);
    },
  );

  it.each(named(WRAPPERS))('%s fails on a list element that is no object', (_, wrapper, key) => {
    // The first element is sound, so the failure shows that one bad element rejects the whole list
    // instead of being skipped.
    const decode = () => wrapper.fromJson(fromPlain({ [key]: [vodItem(1), 'x'] }));
    expect(decode).toThrow(ModelTypeError);
    // The error names the wrapper and its list key, not the item class.
    expect(decode).toThrow(expect.objectContaining({ model: wrapper.modelName, key }));
  });

  it.each(named(WRAPPERS))('%s writes its list only when present', (_, wrapper, key) => {
    const empty = (wrapper.fromJson(new Map()) as unknown as JsonWritable).toJson();
    // A null list leaves no key at all, whereas the empty list below is written as an empty list.
    expect(empty.has(key)).toBe(false);
    const full = (wrapper.fromJson(fromPlain({ [key]: [] })) as unknown as JsonWritable).toJson();
    expect(full.get(key)).toEqual([]);
  });

  it('reads the category filter type before its titles', () => {
    // The name comes first in the input but the id is written first, so the order comes from the
    // model and not from the answer.
    const filter = TypeFilter.fromJson(fromPlain({ type_name: '电影', type_id: 1 }));
    expect([filter.typeId, filter.typeName, filter.recommendList]).toEqual([1, '电影', null]);
    expect([...filter.toJson().keys()]).toEqual(['type_id', 'type_name']);
    expect(() => TypeFilter.fromJson(fromPlain({ type_id: '1' }))).toThrow(
      expect.objectContaining({ model: 'TypeFilter', key: 'type_id', found: 'a text' }),
    );
  });
});

group('items of the title shape', () => {
  it.each(named(VOD_ITEMS.map((item) => [item] as const)))(
    '%s writes the 13 keys in order and reads back equal',
    (_, item) => {
      // The extra score key stands ahead of the others and is not part of the model; it must
      // neither fail the decoding nor show up in the written JSON.
      const answer = { vod_douban_score: 9.1, ...vodItem(3) };
      const decoded = item.fromJson(fromPlain(answer)) as JsonWritable;
      const json = decoded.toJson();
      expect([...json.keys()]).toEqual(VOD_KEYS);
      expect(toPlain(json)).toEqual(vodItem(3));
      // Decodes the model's own output, so a value changed on the way out would show here.
      expect(item.fromJson(json)).toEqual(decoded);
    },
  );

  // Five wrong values for each of the four item classes, 20 rows in all. Numbers are not turned
  // into text nor text into numbers.
  it.each(
    named(
      VOD_ITEMS.flatMap((item): [Decoder, string, unknown, string][] => [
        [item, 'vod_year', 2020, 'an integer'],
        [item, 'vod_score', 8.5, 'a real number'],
        [item, 'vod_id', '3', 'a text'],
        [item, 'vod_id', 2.5, 'a real number'],
        [item, 'vod_name', true, 'a boolean'],
      ]),
    ),
  )('%s fails on "%s" holding %o', (_, item, key, value, found) => {
    const decode = () => item.fromJson(fromPlain({ ...vodItem(1), [key]: value }));
    expect(decode).toThrow(expect.objectContaining({ model: item.modelName, key, found }));
  });

  // Absent and null values both become the text 'null', not a null field. The `$int` row has 21
  // digits, more than a JavaScript number holds exactly, and must keep every one.
  it.each<[string, unknown, string]>([
    ['vod_year', 2020, '2020'],
    ['vod_year', undefined, 'null'],
    ['vod_score', undefined, 'null'],
    ['vod_score', null, 'null'],
    ['vod_score', '8.5', '8.5'],
    ['vod_score', true, 'true'],
    ['vod_id', 12, '12'],
    ['vod_id', { $int: '123456789012345678901' }, '123456789012345678901'],
    ['vod_id', undefined, 'null'],
  ])('keeps a search item\'s "%s" %o as the text %s', (key, value, text) => {
    const answer: Record<string, unknown> = { ...vodItem(1), [key]: value };
    // The spread above set the key to undefined; deleting it tests a key that is truly missing.
    if (value === undefined) delete answer[key];
    const item = SearchList.fromJson(fromPlain(answer));
    expect(field(item, camelCase(key))).toBe(text);
    // The text is also what gets written, so a numeric id 12 goes back out as '12'.
    expect(item.toJson().get(key)).toBe(text);
  });

  // Turning values into text is limited to certain keys: a number in `vod_name` still fails.
  it('types the other search item keys', () => {
    expect(() => SearchList.fromJson(fromPlain({ vod_name: 5 }))).toThrow(
      expect.objectContaining({ model: 'SearchList', key: 'vod_name', found: 'an integer' }),
    );
  });
});

group('topics', () => {
  it('reads and writes the 6 keys in order', () => {
    // The unknown `extra` key is placed first and must be dropped without shifting the written
    // order.
    const topic = TopicList.fromJson(fromPlain({ extra: 1, ...TOPIC }));
    expect(topic).toMatchObject({ topicId: 4, topicBlurb: '烧脑', topicVodNames: '片名1,片名2' });
    const json = topic.toJson();
    expect([...json.keys()]).toEqual(Object.keys(TOPIC));
    expect(toPlain(json)).toEqual(TOPIC);
  });

  // The id must be an integer, so 4.5 fails as well as the text '4'; the related titles must be
  // one text such as '1,2', not an array.
  it.each<[string, unknown, string]>([
    ['topic_id', 4.5, 'a real number'],
    ['topic_id', '4', 'a text'],
    ['topic_rel_vod', [1, 2], 'an array'],
  ])('fails on "%s" holding %o', (key, value, found) => {
    const decode = () => TopicList.fromJson(fromPlain({ ...TOPIC, [key]: value }));
    expect(decode).toThrow(expect.objectContaining({ model: 'TopicList', key, found }));
  });
});
