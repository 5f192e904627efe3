/*
 * Runs the demo server once and checks its catalogue answers against the fixture arrays that are
 * imported directly. Requests go through one helper that unwraps the payload and fails on a
 * refused action; tests that expect a refusal use the raw client and look at the envelope code
 * instead. Expected lists are mostly recomputed from the fixture, while a few fixed ids, such as
 * 52, tie the tests to particular titles. The tests share the server and only query it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_AES_KEY, startDemo } from '../server';
import type { RunningDemo } from '../server';
import { ask, fetchText } from '../test_client';
import type { Json } from '../test_schema';
import { sourceKinds } from './play_sources';
import type { SourceKind } from './play_sources';
import { TITLES } from './titles';
import { TOPICS } from './topics';
import { EMPTY_YEAR } from './types';

const KEY = DEFAULT_AES_KEY;

describe('catalogue', () => {
  let demo: RunningDemo;
  // Throws unless the envelope code is 1, so a refused request fails with the action and the
  // server's message rather than later on a missing payload field.
  const call = async (action: string, query: Record<string, string>): Promise<Json> => {
    const answer = await ask(demo.url, KEY, action, { query });
    if (answer.envelope.code !== 1) throw new Error(`${action}: ${answer.envelope.msg}`);
    return answer.payload as Json;
  };
  const ids = (list: unknown): number[] => (list as Json[]).map((v) => v.vod_id as number);
  // Starts from page 1 with type 0 and blank choices, and lets the caller's fields replace them,
  // so a test names only the choices it cares about.
  const filter = async (
    q: Partial<Record<'type_id' | 'class' | 'area' | 'lang' | 'year' | 'sort' | 'page', string>>,
  ) =>
    (
      await call('typeFilterVodList', {
        page: '1',
        type_id: '0',
        class: '',
        area: '',
        lang: '',
        year: '',
        sort: '',
        ...q,
      })
    ).recommend_list as Json[];
  /** Every page of a filter, until an empty one. */
  const allPages = async (q: Parameters<typeof filter>[0]) => {
    const out: Json[] = [];
    // Has no upper bound: it ends only when the server answers a page past the last one with an
    // empty list.
    for (let page = 1; ; page++) {
      const got = await filter({ ...q, page: String(page) });
      if (got.length === 0) return out;
      out.push(...got);
    }
  };

  beforeAll(async () => {
    demo = await startDemo({ port: 0 });
  });
  // Returning the result of close lets vitest wait for it if it is a promise.
  afterAll(() => demo.close());

  describe('shape', () => {
    it('holds 60 titles and more over four types, with unique ids and names', () => {
      expect(TITLES.length).toBeGreaterThanOrEqual(60);
      // A set drops duplicates, so equal sizes mean that no id occurs twice.
      expect(new Set(TITLES.map((t) => t.id)).size).toBe(TITLES.length);
      expect(new Set(TITLES.map((t) => t.name)).size).toBe(TITLES.length);
      for (const type of [1, 2, 3, 4])
        expect(TITLES.filter((t) => t.typeId === type).length).toBeGreaterThanOrEqual(15);
      for (const t of TITLES) {
        expect(
          [t.name, t.actor, t.director, t.blurb, t.area, t.lang, t.remarks].every((f) => f !== ''),
        ).toBe(true);
        // The score is converted first; text that isn't a number becomes NaN, which fails the
        // comparison as well.
        expect(Number(t.score)).toBeGreaterThan(0);
      }
    });

    it('has long series, one of 500 episodes, and every way of resolving a play source', () => {
      expect(
        TITLES.filter((t) => t.typeId === 2 && t.episodes >= 40).length,
      ).toBeGreaterThanOrEqual(5);
      // Later tests ask for title 52 by id, so the long title must keep that id and be the only
      // one with 500 episodes.
      expect(TITLES.filter((t) => t.episodes === 500).map((t) => t.id)).toEqual([52]);
      const kinds = new Set<SourceKind>(TITLES.flatMap((t) => [...sourceKinds(t)]));
      // Sorted because a set keeps insertion order, which depends on the order of the titles.
      expect([...kinds].sort()).toEqual([
        'client_json',
        'client_text',
        'hls',
        'mp4',
        'server_features',
        'server_url',
        'sniff',
      ]);
      expect(TITLES.every((t) => sourceKinds(t).length >= 4)).toBe(true);
    });

    it('sends every episode of the 500-episode title in each source', async () => {
      const detail = await call('vodDetail', { vod_id: '52' });
      const sources = detail.vod_play_list as Array<{
        url_count: number;
        urls: Json[];
        player_info: Json;
      }>;
      // Fixes both the number of sources and their order for this title.
      expect(sources.map((s) => s.player_info.parse_type)).toEqual(['0', '1', '1', '2']);
      for (const s of sources) {
        expect(s.url_count).toBe(500);
        // Episode numbers run from 1 to 500 without gaps, in order.
        expect(s.urls.map((u) => u.nid)).toEqual(Array.from({ length: 500 }, (_, i) => i + 1));
        expect(new Set(s.urls.map((u) => u.url)).size).toBe(500);
      }
      // Index 499 is the last episode, as names count from 1.
      expect(sources[0].urls[499].name).toBe('第500集');
      expect((detail.vod as Json).vod_total).toBe(500);
    });

    it('serves a poster and a slide for every title and a picture for every topic', async () => {
      const pics = [
        ...TITLES.flatMap((t) => [
          `${demo.url}/poster/${t.id}.svg`,
          `${demo.url}/poster/${t.id}_slide.svg`,
        ]),
        ...((await call('topicList', { page: '1' })).topic_list as Json[]).map(
          (t) => t.topic_pic as string,
        ),
      ];
      // Fetched together, since there are two pictures for each title plus those of the topics.
      const statuses = await Promise.all(pics.map(async (p) => (await fetchText(p)).status));
      // Comparing sets leaves just the distinct statuses, so a failure shows the stray code
      // instead of a long list.
      expect(new Set(statuses)).toEqual(new Set([200]));
      // An unknown picture must give 404; otherwise the check above would pass on a server that
      // answers 200 to everything.
      expect((await fetchText(`${demo.url}/poster/topic_99.svg`)).status).toBe(404);
    });
  });

  describe('category filter', () => {
    it('pages a type by tens until a short page, six pages and more', async () => {
      const films = TITLES.filter((t) => t.typeId === 1).length;
      expect(films).toBeGreaterThanOrEqual(60);
      const pages = [];
      // With 64 films this asks for 7 pages: six of 10 and a last one of 64 - 60 = 4.
      for (let page = 1; page <= Math.ceil(films / 10); page++)
        pages.push(await filter({ type_id: '1', page: String(page) }));
      expect(pages.slice(0, -1).every((p) => p.length === 10)).toBe(true);
      // Also holds when the count is a multiple of ten: 70 films give a last page of 70 - 60 = 10.
      expect(pages.at(-1)!.length).toBe(films - (pages.length - 1) * 10);
      // As many distinct ids as films means no title is repeated on two pages or lost between
      // them.
      expect(new Set(pages.flatMap((p) => ids(p))).size).toBe(films);
    });

    it('runs the common choices of each row to three pages, and has a filter without titles', async () => {
      // More than 20 titles at ten a page need at least a third page.
      expect((await allPages({ type_id: '2', class: '剧情' })).length).toBeGreaterThan(20);
      expect((await allPages({ type_id: '1', year: EMPTY_YEAR })).length).toBe(0);
    });

    // Each row pairs a query with a predicate that states the same filter over the fixture, so the
    // server's result is compared with an independent one.
    it.each<[string, Record<string, string>, (t: (typeof TITLES)[number]) => boolean]>([
      ['a genre', { type_id: '2', class: '悬疑' }, (t) => t.typeId === 2 && t.cls.includes('悬疑')],
      ['an area', { type_id: '4', area: '日本' }, (t) => t.typeId === 4 && t.area === '日本'],
      [
        'a year and language',
        { type_id: '1', year: '2024', lang: '国语' },
        (t) => t.typeId === 1 && t.year === '2024' && t.lang === '国语',
      ],
      ['"全部" as no filter', { type_id: '3', class: '全部', area: '全部' }, (t) => t.typeId === 3],
    ])('filters by %s', async (_name, q, expected) => {
      const want = TITLES.filter(expected)
        .map((t) => t.id)
        .sort((a, b) => a - b);
      // Guards against a choice that matches nothing, where two empty lists would agree and prove
      // nothing.
      expect(want.length).toBeGreaterThan(0);
      const got = ids(await allPages(q));
      // Both sides are sorted by number, so this checks which titles come back and not their
      // order.
      expect(got.sort((a, b) => a - b)).toEqual(want);
    });

    it('sorts by score, and offers the filter choices the home answer lists', async () => {
      const scores = (await filter({ type_id: '2', sort: '评分' })).map((v) => Number(v.vod_score));
      // Sorts a copy, because sort works in place and would otherwise reorder the list being
      // checked.
      expect(scores).toEqual([...scores].sort((a, b) => b - a));
      const home = (await ask(demo.url, KEY, 'initv119')).payload as Json;
      const anime = (home.type_list as Json[]).find((t) => t.type_id === 4)!;
      for (const row of anime.filter_type_list as Array<{ name: string; list: string[] }>) {
        // This row orders the list rather than narrowing it.
        if (row.name === 'sort') continue;
        // Skips the first entry of each row, and the year that is kept on purpose without titles;
        // every other choice must find something.
        for (const choice of row.list.slice(1).filter((c) => c !== EMPTY_YEAR)) {
          expect(
            (await filter({ type_id: '4', [row.name]: choice })).length,
            `${row.name}=${choice}`,
          ).toBeGreaterThan(0);
        }
      }
    });

    it('refuses an unknown type', async () => {
      // Uses the raw client, since the helper would throw on the code 0 expected here.
      expect(
        (await ask(demo.url, KEY, 'typeFilterVodList', { query: { page: '1', type_id: '9' } }))
          .envelope.code,
      ).toBe(0);
    });
  });

  describe('rankings, schedule, search and topics', () => {
    it('ranks three periods differently, most played first, in pages', async () => {
      // Here type_id carries the ranking period, 1 to 3, and not a title type.
      const ranks = await Promise.all(
        ['1', '2', '3'].map(async (k) =>
          ids((await call('rankList', { type_id: k, page: '1' })).rank_list),
        ),
      );
      expect(ranks.every((r) => r.length === 10)).toBe(true);
      // Joining the ids makes the order count: the same ten titles in another order are a
      // different ranking.
      expect(new Set(ranks.map((r) => r.join())).size).toBe(3);
      // The first period is ranked by the day's plays, which the answer's ids are looked up for in
      // the fixture.
      const day = ranks[0].map((id) => TITLES.find((t) => t.id === id)!.hits.day);
      expect(day).toEqual([...day].sort((a, b) => b - a));
      expect(
        (await ask(demo.url, KEY, 'rankList', { query: { type_id: '4', page: '1' } })).envelope
          .code,
      ).toBe(0);
    });

    it('lists titles on each of the seven days', async () => {
      for (let week = 1; week <= 7; week++) {
        const list = (await call('vodWeekList', { week: String(week), page: '1' }))
          .week_list as Json[];
        expect(list.length, `day ${week}`).toBeGreaterThanOrEqual(3);
        // Every title listed must have the asked day among its own weekdays, numbered 1 to 7.
        expect(
          list.every((v) => TITLES.find((t) => t.id === v.vod_id)!.weekdays.includes(week)),
        ).toBe(true);
      }
      expect(
        (await ask(demo.url, KEY, 'vodWeekList', { query: { week: '8', page: '1' } })).envelope
          .code,
      ).toBe(0);
    });

    // One keyword is searched under three types: 0 covers all of them, 4 is the title's own, and 1
    // must leave it out.
    it.each<[string, string, number[]]>([
      ['a name in every type', '0', [52]],
      ['a name within its type', '4', [52]],
      ['a name in another type', '1', []],
    ])('searches %s', async (_name, type, expected) => {
      expect(
        ids((await call('searchList', { type_id: type, keywords: '剑海', page: '1' })).search_list),
      ).toEqual(expected);
    });

    it('searches the cast and gives nothing for an empty keyword', async () => {
      const found = ids(
        (await call('searchList', { type_id: '0', keywords: '苗小满', page: '1' })).search_list,
      );
      // Rules out an empty result, for which the next check would pass trivially.
      expect(found.length).toBeGreaterThan(3);
      expect(found.every((id) => TITLES.find((t) => t.id === id)!.actor.includes('苗小满'))).toBe(
        true,
      );
      // The keyword is two spaces, so blank text has to count as empty instead of matching
      // everything.
      expect(
        (await call('searchList', { type_id: '0', keywords: '  ', page: '1' })).search_list,
      ).toEqual([]);
    });

    it('lists topics with their titles, in the topic order', async () => {
      const topics = (await call('topicList', { page: '1' })).topic_list as Json[];
      // At ten a page, 21 topics are the fewest that reach a third page.
      expect(TOPICS.length).toBeGreaterThanOrEqual(21);
      expect(TOPICS.some((t) => t.titleIds.length === 25)).toBe(true);
      expect(topics.map((t) => t.topic_id)).toEqual(TOPICS.slice(0, 10).map((t) => t.id));
      const first = TOPICS[0];
      expect(topics[0].topic_vod_names).toBe(
        first.titleIds.map((id) => TITLES.find((t) => t.id === id)!.name).join('、'),
      );
      const titles = await call('topicVodList', { topic_id: String(first.id), page: '1' });
      // Only page 1 is requested, so the first topic's titles must all fit on it, in the topic's
      // own order.
      expect(ids(titles.topic_vod_list)).toEqual(first.titleIds);
      expect(
        (await ask(demo.url, KEY, 'topicVodList', { query: { topic_id: '99', page: '1' } }))
          .envelope.code,
      ).toBe(0);
    });
  });
});
