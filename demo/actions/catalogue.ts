import { RANK_KINDS, filterTitles, rankTitles, searchTitles, weekTitles } from '../catalogue/lists';
import { TOPICS, topicById, topicItem, topicTitles } from '../catalogue/topics';
import { TYPES } from '../catalogue/types';
import { vodItem } from '../catalogue/vod_item';
import type { ActionTable } from './action_types';
import { fail, ok } from './action_types';
import { charCount, integer, pageOf, pageParam, text } from './params';

/** Longest search keyword taken. */
const MAX_KEYWORD = 50;

/** The catalogue's list calls: category filter, rankings, schedule, search and topics. */
export const CATALOGUE_ACTIONS: ActionTable = {
  typeFilterVodList: ({ query, baseUrl, titles: catalogue }) => {
    const typeId = integer(query.type_id);
    const type = TYPES.find((t) => t.id === typeId);
    if (typeId !== 0 && type === undefined) return fail('分类不存在');
    const found = filterTitles(
      typeId ?? 0,
      {
        class: text(query, 'class'),
        area: text(query, 'area'),
        lang: text(query, 'lang'),
        year: text(query, 'year'),
        sort: text(query, 'sort'),
      },
      catalogue,
    );
    return ok({
      type_id: typeId,
      type_name: type?.name ?? '推荐',
      recommend_list: pageOf(found, pageParam(query)).map((t) => vodItem(baseUrl, t)),
    });
  },

  rankList: ({ query, baseUrl, titles }) => {
    const kind = integer(query.type_id);
    if (kind !== 1 && kind !== 2 && kind !== 3) return fail('榜单不存在');
    const page = pageOf(rankTitles(kind as keyof typeof RANK_KINDS, titles), pageParam(query));
    return ok({ rank_list: page.map((t) => vodItem(baseUrl, t)) });
  },

  vodWeekList: ({ query, baseUrl, titles }) => {
    const week = integer(query.week);
    if (week === undefined || week < 1 || week > 7) return fail('星期参数错误');
    return ok({
      week_list: pageOf(weekTitles(week, titles), pageParam(query)).map((t) => vodItem(baseUrl, t)),
    });
  },

  searchList: ({ query, baseUrl }) => {
    const typeId = integer(query.type_id) ?? 0;
    if (typeId !== 0 && !TYPES.some((t) => t.id === typeId)) return fail('分类不存在');
    const keyword = text(query, 'keywords');
    if (charCount(keyword) > MAX_KEYWORD) return fail('搜索关键词过长');
    const found = pageOf(searchTitles(typeId, keyword), pageParam(query));
    return ok({ search_list: found.map((t) => vodItem(baseUrl, t)) });
  },

  topicList: ({ query, baseUrl }) =>
    ok({ topic_list: pageOf(TOPICS, pageParam(query)).map((t) => topicItem(baseUrl, t)) }),

  topicVodList: ({ query, baseUrl }) => {
    const topic = topicById(integer(query.topic_id) ?? NaN);
    if (topic === undefined) return fail('专题不存在');
    const page = pageOf(topicTitles(topic), pageParam(query));
    return ok({ topic_vod_list: page.map((t) => vodItem(baseUrl, t)) });
  },
};
