import { SearchVideoModel } from '../models/search/result';
import { action } from './api_path';
import { resultOf, type ApiResult } from './api_result';
import { Request } from './init';

/** Search. */
export class SearchHttp {
  /** One page of the titles of a type that match the keywords. */
  static async searchByType(
    typeId: number,
    keywords: string,
    page: number,
  ): Promise<ApiResult<SearchVideoModel>> {
    const answer = await Request.instance.get(action('searchList'), {
      data: { type_id: typeId, keywords, page },
    });
    return resultOf(answer, { name: 'searchByType', value: (p) => SearchVideoModel.fromJson(p) });
  }
}
