import {
  PagedList,
  ScrollController,
  pageAnswerOf,
  replacesOnReload,
  shortPageEnds,
  type LoadType,
  type PageAnswer,
  type PagedListRules,
} from '../../common/browsing';
import { TopicHttp } from '../../http/topic';
import type { TopicList } from '../../models/topic/topic_list';
import { GStrorage } from '../../utils/storage';

/** Rows of a full page of the topic lists; a shorter page is the last. */
export const TOPIC_PAGE_SIZE = 10;

/** The throttle of load-more, shared by the topics and a topic's titles. */
export const SPECIAL_TOPIC_LIST = { name: 'specialTopicList', ms: 200 } as const;

/** The rules of the topic lists: reloads replace, a short page ends, an empty page keeps the counter. */
export function topicListRules<T>(): PagedListRules<T> {
  return { replaces: replacesOnReload, ends: shortPageEnds(TOPIC_PAGE_SIZE) };
}

/** Loads one page of topics. */
export type TopicLoad = (page: number) => Promise<PageAnswer<TopicList>>;

const loadTopics: TopicLoad = async (page) =>
  pageAnswerOf(await TopicHttp.topicList(page), (d) => d.topicList);

/** The topics tab's controller, registered without a tag for the run. */
export class SpecialTopicController {
  /** Whether the page draws its gradient. */
  readonly enableGradientBg = GStrorage.setting.get('enableGradientBg', true) !== false;
  readonly scroll = new ScrollController();
  readonly list = new PagedList<TopicList>(topicListRules<TopicList>());

  /** `load` fetches a page. */
  constructor(private readonly load: TopicLoad = loadTopics) {}

  /** Loads one page; null when dropped or overtaken. */
  queryTopicList(type: LoadType, options: { auto?: boolean; placeholders?: boolean } = {}) {
    return this.list.load(type, (page) => this.load(page), options);
  }

  /** Pull-to-refresh from page 1. */
  onRefresh() {
    return this.queryTopicList('onRefresh');
  }

  /** Loads the next page. */
  onLoad(auto = false) {
    return this.queryTopicList('onLoad', { auto });
  }
}
