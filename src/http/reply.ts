import { ReplyContent } from '../models/video/reply/content';
import { action } from './api_path';
import { resultOf, type ApiResult } from './api_result';
import { Request } from './init';

/** Comments. */
export class ReplyHttp {
  /** One page of a title's comments in an order (the index of the comment order). */
  static async replyList(
    vodId: string,
    page: number,
    sort: number,
  ): Promise<ApiResult<ReplyContent>> {
    const answer = await Request.instance.get(action('commentList'), {
      data: { vod_id: vodId, page, sort },
    });
    return resultOf(answer, { name: 'replyList', value: (p) => ReplyContent.fromJson(p) });
  }
}
