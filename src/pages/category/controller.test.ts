/*
 * Checks how a category's filters and first titles come out of the cached home answer, and how
 * they shape later loads. Each test stores an answer containing type 5, builds a controller around
 * a recording loader, seeds it with `queryIndexList` and compares the recorded queries and the
 * grid's title ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PageAnswer } from '../../common/browsing';
import type { RecommendList } from '../../models/home/home';
import { homeAnswer } from '../../models/home/test_fixtures';
import { fromPlain } from '../../platform/value';
import { freshApp } from '../../test_support/app_bridge';
import { GStrorage } from '../../utils/storage';
import { CategoryController, type TypeFilterLoad } from './controller';

/** A cached home answer whose type 5 has the given filter rows (absent: no "filter_type_list"). */
async function cacheType(rows: unknown) {
  const answer = homeAnswer() as { type_list: unknown[] };
  answer.type_list.push({
    type_id: 5,
    type_name: '纪录片',
    recommend_list: [{ vod_id: 900, vod_name: '缓存片' }],
    ...(rows === undefined ? {} : { filter_type_list: rows }),
  });
  // `queryIndexList` reads the answer back from this entry, so it has to be stored before the
  // controller is seeded.
  await GStrorage.localCache.put('homeListData', fromPlain(answer as never));
}

/** A controller of type 5 whose loads are recorded and answered with one title each. */
function recorded() {
  const sent: Array<Parameters<TypeFilterLoad>[0]> = [];
  // Each title takes its page number as id, so the grid's ids tell which pages it holds.
  const load: TypeFilterLoad = (q) => {
    sent.push(q);
    return Promise.resolve({
      status: true,
      items: [{ vodId: q.page } as RecommendList],
    } as PageAnswer<RecommendList>);
  };
  return { c: new CategoryController(5, load), sent };
}

describe('CategoryController filters', () => {
  beforeEach(async () => {
    freshApp();
    // Storage has to be ready before `cacheType` writes to it.
    await GStrorage.init();
  });

  // The last column is the expected query. A row's first choice is its default, and the first of
  // two rows with one name wins: "area" gives 日本, not 韩国. Empty and nameless rows add nothing.
  it.each<[string, unknown, Record<string, string>]>([
    [
      'rows "class", "area" and "year" only: empty "lang" and "sort"',
      [
        { name: 'class', list: ['全部', '喜剧'] },
        { name: 'area', list: ['大陆', '香港'] },
        { name: 'year', list: ['2024'] },
      ],
      { class: '全部', area: '大陆', lang: '', year: '2024', sort: '' },
    ],
    [
      'a row without choices, a nameless row and a name seen twice',
      [
        { name: 'class', list: [] },
        { name: '', list: ['甲'] },
        { name: 'area', list: ['日本', '美国'] },
        { name: 'area', list: ['韩国'] },
      ],
      { class: '', area: '日本', lang: '', year: '', sort: '' },
    ],
    [
      'a type without rows loads with five empty filters',
      undefined,
      { class: '', area: '', lang: '', year: '', sort: '' },
    ],
  ])('%s', async (_name, rows, filters) => {
    await cacheType(rows);
    const { c, sent } = recorded();
    c.queryIndexList();
    // Seeding sends no request, so just the cached title 900 is there.
    expect(c.list.items.items.map((t) => t.vodId)).toEqual([900]);
    await c.onLoad();
    expect(sent).toEqual([{ ...filters, page: 1, typeId: 5 }]);
    // the first load-more appends page 1 below the cached titles
    expect(c.list.items.items.map((t) => t.vodId)).toEqual([900, 1]);
  });

  it('a chip tap reloads page 1 with the chip; a tap in either row of one name sets the same entry', async () => {
    await cacheType([
      { name: 'area', list: ['日本', '美国'] },
      { name: 'area', list: ['韩国'] },
    ]);
    const { c, sent } = recorded();
    c.queryIndexList();
    await c.onLoad();
    // The selection is keyed by row name, so this choice from the second row replaces the first
    // row's default 日本.
    c.setSelectedOption('area', '韩国');
    await Promise.resolve();
    // `setSelectedOption` does not hand back its load's promise, so the test waits a timer turn
    // for the reload.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.at(-1)).toMatchObject({ area: '韩国', page: 1 });
    expect(c.isSelected('area', '韩国')).toBe(true);
    // A reload replaces the grid, so `[900, 1]` becomes `[1]`.
    expect(c.list.items.items.map((t) => t.vodId)).toEqual([1]);
    await c.onLoad();
    // The reload restarted the page counter, so the next load asks for page 2 and keeps the chip.
    expect(sent.at(-1)).toMatchObject({ area: '韩国', page: 2 });
  });
});
