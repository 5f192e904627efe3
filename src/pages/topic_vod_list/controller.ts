import { pageAnswerOf, type PageAnswer } from '../../common/browsing';
import { TopicHttp } from '../../http/topic';
import type { TopicVodList } from '../../models/topic/topic_video_list';
import { GStrorage } from '../../utils/storage';
import { PagedFeed } from '../rank/paged_feed';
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
export class TopicVodListController extends PagedFeed<string, TopicVodList> {
  /** Whether the page draws its gradient. */
  readonly enableGradientBg = GStrorage.setting.get('enableGradientBg', true) !== false;

  /** `topic` comes from the route. */
  constructor(
    readonly topic: TopicArgs,
    load: TopicVodLoad = loadTopicVods,
  ) {
    super(topic.topicId, load, topicListRules<TopicVodList>(), 'onRefresh');
  }
}
