/*
 * Fetches one ranking page with a GET, the kind and page number going as query parameters, and has
 * `resultOf` turn the payload into a model through `RankVideoModel.fromJson`.
 */
import { RankVideoModel } from '../models/rank/rank';
import { action } from './api_path';
import { resultOf, type ApiResult } from './api_result';
import { Request } from './init';

/** The rankings. */
export class RankHttp {
  /** One page of a ranking kind. */
  static async rank(typeId: number, page: number): Promise<ApiResult<RankVideoModel>> {
    const answer = await Request.instance.get(action('rankList'), {
      data: { type_id: typeId, page },
    });
    return resultOf(answer, { name: 'rank', value: (p) => RankVideoModel.fromJson(p) });
  }
}
