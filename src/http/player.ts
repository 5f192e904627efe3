import { parseJson } from '../platform/json/json_reader';
import { action } from './api_path';
import { resultOf, type ApiResult } from './api_result';
import { Request } from './init';

/** The result of a decoded parse answer: code 1 gives its "data", another code its "msg". */
function parsedResult(object: Map<string, unknown>): ApiResult<unknown> {
  if (object.get('code') === 1) return { status: true, data: object.get('data') ?? null };
  return { status: false, data: [], msg: object.get('msg') ?? null };
}

/** Play-address resolution through a parse service. */
export class PlayerHttp {
  /**
   * A source's own parse service at an absolute address; the source's headers and user-agent
   * go with this request only.
   */
  static async clientPlayer(
    url: string,
    source: { headers?: Record<string, string> | null; ua?: string | null } = {},
  ): Promise<ApiResult<unknown>> {
    const answer = await Request.instance.get(url, {
      headers: source.headers ?? null,
      extra: source.ua ? { ua: source.ua } : null,
    });
    console.log(answer.data);
    const body = answer.data;
    if (body instanceof Map) {
      if (body.has('url')) return { status: true, data: body };
      // the made-up answer of a failure holds neither "url" nor "code"
      return body.has('code') ? parsedResult(body) : { status: false, data: [], msg: null };
    }
    if (typeof body === 'string') {
      try {
        const decoded = parseJson(body);
        if (decoded instanceof Map) return parsedResult(decoded);
      } catch {
        // not JSON: no address
      }
    }
    return { status: false, data: [], msg: null };
  }

  /** The server's parse call; the source's header map goes with this request only. */
  static async serverPlayer(
    query: { url: string; token: string; parse_api: string },
    headers: Record<string, string> | null = null,
  ): Promise<ApiResult<unknown>> {
    const answer = await Request.instance.get(action('vodParse'), {
      data: { url: query.url, token: query.token, parse_api: query.parse_api },
      headers,
    });
    return resultOf(answer, { name: 'serverPlayer', value: (p) => p });
  }
}
