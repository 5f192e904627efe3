/*
 * Fetches pages of topics and of the titles in one topic through the shared `Request`. Each method
 * sends its query with `get`, then lets `resultOf` turn the answer into an `ApiResult` using the
 * decoder passed along.
 */
import { TopicListModel } from '../models/topic/topic_list';
import { TopicVideoListModel } from '../models/topic/topic_video_list';
import { action } from './api_path';
import { resultOf, type ApiResult } from './api_result';
import { Request } from './init';

/** Curated topics. */
export class TopicHttp {
  /** One page of topics. */
  static async topicList(page: number): Promise<ApiResult<TopicListModel>> {
    const answer = await Request.instance.get(action('topicList'), { data: { page } });
    return resultOf(answer, { name: 'topicList', value: (p) => TopicListModel.fromJson(p) });
  }

  /** One page of a topic's titles. */
  static async topicVodList(
    topicId: string,
    page: number,
  ): Promise<ApiResult<TopicVideoListModel>> {
    const answer = await Request.instance.get(action('topicVodList'), {
      data: { topic_id: topicId, page },
    });
    return resultOf(answer, {
      name: 'topicVodList',
      // Passed as a function, so decoding happens only if `resultOf` calls it.
      value: (p) => TopicVideoListModel.fromJson(p),
    });
  }
}
