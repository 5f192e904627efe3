import { parseObject } from './catalogue/parse_answers';
import { CLIENT_PARSE_PATHS, resolveEpisodeKey } from './catalogue/play_sources';
import type { OutsideAnswer } from './outside_route';

/** The answer forms of the stand-in third-party parse service, one path each. */
export type ParseForm = keyof typeof CLIENT_PARSE_PATHS;

/** The form served at a path, if the path is the service's. */
export function parseFormOf(path: string): ParseForm | undefined {
  return (Object.keys(CLIENT_PARSE_PATHS) as ParseForm[]).find(
    (f) => CLIENT_PARSE_PATHS[f] === path,
  );
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** The Referer the "client_json" service wants: the one its source's header map names. */
export function clientJsonReferer(baseUrl: string): string {
  return `${baseUrl}${CLIENT_PARSE_PATHS.client_json}`;
}

/**
 * Answers a client-side parse of "url" (an episode key) with its "token": "client_json" as a
 * JSON object with "url" and player headers (only to a request with its source's Referer),
 * "client_text" as a text holding {"code":1,...}.
 */
export function answerParse(
  baseUrl: string,
  form: ParseForm,
  url: URL,
  referer: string | undefined,
): OutsideAnswer {
  const refuse = (msg: string): OutsideAnswer => ({
    status: 200,
    type: form === 'client_json' ? JSON_TYPE : 'text/plain; charset=utf-8',
    body: JSON.stringify({ code: 0, msg }),
  });
  if (form === 'client_json' && referer !== clientJsonReferer(baseUrl)) {
    return refuse('解析失败：缺少来源');
  }
  const ep = resolveEpisodeKey(url.searchParams.get('url') ?? '');
  if (ep === undefined || ep.kind !== form) return refuse('解析失败：未找到该剧集');
  if ((url.searchParams.get('token') ?? '') !== ep.token) return refuse('解析失败：令牌无效');
  const body = JSON.stringify(parseObject(baseUrl, ep));
  return form === 'client_json'
    ? { status: 200, type: JSON_TYPE, body }
    : { status: 200, type: 'text/plain; charset=utf-8', body };
}
