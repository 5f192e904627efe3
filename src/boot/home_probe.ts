import { Request } from '../http/init';

/** What the first screen shows of the home answer. */
export interface HomeProbe {
  baseAddress: string;
  hotWords: string[];
  firstTitle: string | null;
}

const HOME_PATH = '/api.php/getappapi.index/initv119';

/** Loads the home answer through the API client; null when it failed (the toast has shown why). */
export async function probeHome(): Promise<HomeProbe | null> {
  const request = Request.instance;
  const answer = await request.get(HOME_PATH);
  const body = answer.data;
  if (!(body instanceof Map) || body.get('code') !== 1) return null;
  const payload = body.get('data');
  if (!(payload instanceof Map)) return null;
  const words = payload.get('hot_search_list');
  const list = payload.get('recommend_list');
  const first = Array.isArray(list) && list[0] instanceof Map ? list[0].get('vod_name') : null;
  return {
    baseAddress: request.baseUrl,
    hotWords: Array.isArray(words) ? words.filter((w): w is string => typeof w === 'string') : [],
    firstTitle: typeof first === 'string' ? first : null,
  };
}
