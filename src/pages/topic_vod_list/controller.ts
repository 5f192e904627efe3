import {
  PagedList,
  ScrollController,
  pageAnswerOf,
  type LoadType,
  type PageAnswer,
} from '../../common/browsing';
import { TopicHttp } from '../../http/topic';
import type { TopicVodList } from '../../models/topic/topic_video_list';
import { GStrorage } from '../../utils/storage';
import { topicListRules } from '../special_topic/controller';

/** The topic of the route: id, name and blurb as texts. */
export interface TopicArgs {
  topicId: string;
  topicName: string;
  topicBlurb: string;
}

/** Loads one page of a topic's titles. */
export type TopicVodLoad = (topicId: string, page: number) => Promise<PageAnswer<TopicVodList>>;

const loadTopicVods: TopicVodLoad = async (id, page) =>
  pageAnswerOf(await TopicHttp.topicVodList(id, page), (d) => d.topicVodList);

/** The controller of one opening of a topic's titles; removed with its route. */
export class TopicVodListController {
  /** Whether the page draws its gradient. */
  readonly enableGradientBg = GStrorage.setting.get('enableGradientBg', true) !== false;
  readonly scroll = new ScrollController();
  readonly list = new PagedList<TopicVodList>(topicListRules<TopicVodList>());

  /** `topic` comes from the route. */
  constructor(
    readonly topic: TopicArgs,
    private readonly load: TopicVodLoad = loadTopicVods,
  ) {}

  /** Loads one page; null when dropped or overtaken. */
  queryTopicList(type: LoadType, options: { auto?: boolean; placeholders?: boolean } = {}) {
    return this.list.load(type, (page) => this.load(this.topic.topicId, page), options);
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
