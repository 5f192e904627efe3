import { VideoDetail } from '../models/video_detail';
import { action } from './api_path';
import { resultOf, type ApiResult } from './api_result';
import { Request } from './init';

/** A title: its detail, the request for new episodes, comments sent. */
export class VideoHttp {
  /** The title's detail. */
  static async videoInfo(vodId: string): Promise<ApiResult<VideoDetail>> {
    const answer = await Request.instance.get(action('vodDetail'), { data: { vod_id: vodId } });
    return resultOf(answer, { name: 'videoInfo', value: (p) => VideoDetail.fromJson(p) });
  }

  /** Asks for new episodes: success is code 0, and "data" is the answer's "msg". */
  static async requestUpdate(vodId: string): Promise<ApiResult<unknown>> {
    const answer = await Request.instance.get(action('requestUpdate'), { data: { vod_id: vodId } });
    return resultOf(answer, {
      name: 'requestUpdate',
      successCode: 0,
      value: (_, body) => body.get('msg') ?? null,
    });
  }

  /** Sends a comment, or an answer to the comment of `commentId` (0 for a new one). */
  static async replyAdd(
    vodId: string,
    comment: string,
    commentId: number,
  ): Promise<ApiResult<unknown>> {
    const answer = await Request.instance.get(action('sendComment'), {
      data: { vod_id: vodId, comment, comment_id: commentId },
    });
    return resultOf(answer, { name: 'replyAdd', value: (p) => p });
  }
}
