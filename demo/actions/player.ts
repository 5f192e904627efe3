/*
 * Resolves an encrypted episode key to its play data. The key is decrypted, looked up, and then
 * matched against the parser name and token sent with it; each step needs the result of the one
 * before.
 */
import { parseObject } from '../catalogue/parse_answers';
import { SERVER_PARSE_NAMES, resolveEpisodeKey } from '../catalogue/play_sources';
import { decryptText } from '../cipher';
import type { ActionTable } from './action_types';
import { fail, ok } from './action_types';

/** The server-side parse: "url" is the cipher of the episode key, checked with its token. */
export const PLAYER_ACTIONS: ActionTable = {
  vodParse: ({ query, aesKey, baseUrl }) => {
    let key: string;
    try {
      key = decryptText(aesKey, query.url ?? '');
    } catch {
      return fail('解析失败：地址无效');
    }
    const ep = resolveEpisodeKey(key);
    // Other kinds of episode get the same answer as an unknown key, so ep.kind can index
    // SERVER_PARSE_NAMES below.
    if (ep === undefined || (ep.kind !== 'server_features' && ep.kind !== 'server_url')) {
      return fail('解析失败：未找到该剧集');
    }
    if ((query.parse_api ?? '') !== SERVER_PARSE_NAMES[ep.kind])
      return fail('解析失败：解析接口不匹配');
    if ((query.token ?? '') !== ep.token) return fail('解析失败：令牌无效');
    return ok({ json: JSON.stringify(parseObject(baseUrl, ep)) }, '解析成功');
  },
};
