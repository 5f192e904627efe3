/*
 * Fetches one page of a day's schedule through the shared `Request` and has `resultOf` decode the
 * payload into a `WeekModel`.
 */
import { WeekModel } from '../models/week/week';
import { action } from './api_path';
import { resultOf, type ApiResult } from './api_result';
import { Request } from './init';

/** The weekly schedule. */
export class WeekHttp {
  /** One page of a schedule day. */
  static async week(week: number, page: number): Promise<ApiResult<WeekModel>> {
    const answer = await Request.instance.get(action('vodWeekList'), { data: { week, page } });
    return resultOf(answer, { name: 'week', value: (p) => WeekModel.fromJson(p) });
  }
}
