import { HomeModel } from '../models/home/home';
import { TypeFilter } from '../models/home/home_type';
import { GStrorage } from '../utils/storage';
import { action } from './api_path';
import { resultOf, type ApiResult } from './api_result';
import { Request } from './init';

/** The copy of the home payload that is cached: without the password and token of "user_info". */
function cacheCopy(payload: Map<string, unknown>): Map<string, unknown> {
  const copy = new Map(payload);
  const info = copy.get('user_info');
  if (info instanceof Map) {
    const safe = new Map(info);
    safe.delete('user_pwd');
    safe.delete('auth_token');
    copy.set('user_info', safe);
  }
  return copy;
}

/** The home answer and the category filter. */
export class HomeHttp {
  /** The home answer; a payload that decodes replaces the cached "homeListData". */
  static async homeList(): Promise<ApiResult<HomeModel>> {
    const answer = await Request.instance.get(action('initv119'));
    return resultOf(answer, {
      name: 'homeList',
      value: (payload) => {
        const model = HomeModel.fromJson(payload);
        // only an answer that decoded may replace the last good cache
        void GStrorage.localCache
          .put('homeListData', cacheCopy(payload as Map<string, unknown>))
          .catch((error: unknown) => console.log(`homeListData: ${String(error)}`));
        return model;
      },
    });
  }

  /** The cached home answer decoded again; null when there is none or it does not decode. */
  static cachedHome(): HomeModel | null {
    try {
      const cached = GStrorage.localCache.get('homeListData');
      return cached instanceof Map ? HomeModel.fromJson(cached) : null;
    } catch (error) {
      console.log(`homeListData did not decode: ${String(error)}`);
      return null;
    }
  }

  /** One page of a category with its five filters ("" when a filter is not set). */
  static async typeFilter(q: {
    page: number;
    typeId: number;
    class: string;
    area: string;
    lang: string;
    year: string;
    sort: string;
  }): Promise<ApiResult<TypeFilter>> {
    const answer = await Request.instance.get(action('typeFilterVodList'), {
      data: {
        page: q.page,
        type_id: q.typeId,
        class: q.class,
        area: q.area,
        lang: q.lang,
        year: q.year,
        sort: q.sort,
      },
    });
    return resultOf(answer, { name: 'typeFilter', value: (p) => TypeFilter.fromJson(p) });
  }
}
