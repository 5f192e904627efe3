/*
 * Drives `RecommendController` and the pure helpers of `recommend_data` with built home answers.
 * Answers reach the controller three ways: directly through `setData`, from the local cache
 * through `queryIndexList`, and from an injected loader through `queryHomeList`. The checks read
 * the resulting lists and icon columns, so they cover the state the page draws from and not the
 * drawing itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HomeModel } from '../../../models/home/home';
import { homeAnswer, homeAnswerWith } from '../../../models/home/test_fixtures';
import { fromPlain } from '../../../platform/value';
import { freshApp } from '../../../test_support/app_bridge';
import { GStrorage } from '../../../utils/storage';
import { RecommendController } from './controller';
import { bannerSeconds, typeSections } from './recommend_data';

const advert = (id: number) => ({ vod_id: id, vod_name: `广告${id}`, vod_pic: '', vod_link: '' });
const adverts = (n: number) => Array.from({ length: n }, (_, i) => advert(i + 1));
const withIcons = (list: unknown) => HomeModel.fromJson(homeAnswerWith(['icon_advert'], list));

describe('RecommendController applies home answers', () => {
  // The storage is initialised after the fresh app, before a case touches `localCache`; the case
  // without a cached answer relies on nothing being left from the one before it.
  beforeEach(async () => {
    freshApp();
    await GStrorage.init();
  });

  // Each row feeds its answers in order to one controller that starts at 5 columns. With 3 then 7
  // adverts the first answer sets 3, and the second, being five or more, keeps the current 3 and
  // does not return to 5.
  it.each<[string, unknown[], number]>([
    ['3 then 7 adverts stay at 3', [adverts(3), adverts(7)], 3],
    ['7 adverts leave 5', [adverts(7)], 5],
    ['1 advert gives one column', [adverts(1)], 1],
    ['4 then 2 adverts go down to 2', [adverts(4), adverts(2)], 2],
    ['an absent list counts as 5 and changes nothing', [adverts(3), undefined], 3],
    ['an empty list changes nothing', [adverts(2), []], 2],
  ])('icon columns: %s', (_name, answers, columns) => {
    const c = new RecommendController();
    for (const list of answers) c.setData({ status: true, data: withIcons(list) });
    expect(c.iconCrossAxisCount.value).toBe(columns);
  });

  it('a failed server load leaves the page as it was; a good one replaces its lists', async () => {
    // Only `recommend_list` is emptied here, so the banners of this answer still number two at the
    // end.
    const good = HomeModel.fromJson(homeAnswerWith(['recommend_list'], []));
    const answers = [
      { status: false, data: [] as [] },
      { status: true, data: good },
    ];
    // The injected loader hands out the failure first and the good answer second; a third call
    // would find the array empty and resolve to undefined.
    const c = new RecommendController(() => Promise.resolve(answers.shift()!));
    await GStrorage.localCache.put('homeListData', fromPlain(homeAnswer()));
    c.queryIndexList();
    // The two titles come from the cache, which had to be filled before this call; they are what
    // the failed load must leave in place.
    expect(c.recommendList.length).toBe(2);
    expect((await c.queryHomeList()).status).toBe(false);
    expect(c.recommendList.length).toBe(2);
    await c.queryHomeList();
    expect(c.recommendList.length).toBe(0);
    expect(c.bannerList.length).toBe(2);
  });

  it('without a cached answer applies an empty one', () => {
    const c = new RecommendController();
    expect(c.queryIndexList().status).toBe(true);
    expect([c.bannerList.length, c.recommendList.length, c.typeList.length]).toEqual([0, 0, 0]);
  });
});

describe('recommend page data', () => {
  it('sections: every type but the first, six titles at most, the arrow to the type id (1 when absent)', () => {
    // Items carry just an id, since the sections are checked by the number of their titles.
    const item = (id: number) => ({ vod_id: id });
    const types = HomeModel.fromJson(
      homeAnswerWith(
        ['type_list'],
        [
          { type_name: '推荐', type_id: 0, recommend_list: [item(1)] },
          { type_name: '电影', type_id: 2, recommend_list: [1, 2, 3, 4].map(item) },
          { type_name: '剧集', recommend_list: Array.from({ length: 10 }, (_, i) => item(i)) },
          { type_name: '空' },
        ],
      ),
    ).typeList!;
    // The first type is dropped. The third has no type id, so its arrow goes to tab 1, and its ten
    // titles are cut to six; the last has no list and still yields a section with none.
    expect(typeSections(types).map((s) => [s.name, s.tab, s.titles.length])).toEqual([
      ['电影', 2, 4],
      ['剧集', 1, 6],
      ['空', 1, 0],
    ]);
    expect(typeSections(types.slice(0, 1))).toEqual([]);
  });

  it.each([
    ['5', 5],
    ['10', 10],
    [null, 10],
    ['abc', 10],
    ['2.5', 10],
    ['0', 10],
    ['-3', 10],
  ])('banner interval %s gives %d s', (text, seconds) => {
    // "2.5" and "-3" fail the digits-only pattern, while "0" passes it and is turned down by the
    // check for a positive number.
    expect(bannerSeconds(text)).toBe(seconds);
  });
});
