import { PLAYER_USER_AGENT, mediaUrl, playReferer } from './play_sources';
import type { ResolvedEpisode } from './play_sources';

/** Headers a parse answer hands to the player for guarded media. */
export function playerHeaders(baseUrl: string): Record<string, string> {
  return { Referer: playReferer(baseUrl), 'User-Agent': PLAYER_USER_AGENT };
}

/** What a parse of an episode finds, as the object its answer carries. */
export function parseObject(baseUrl: string, ep: ResolvedEpisode): Record<string, unknown> {
  const at = { vodId: ep.title.id, source: ep.source, episode: ep.episode };
  switch (ep.kind) {
    case 'server_features':
      // With the features m3u8 then mp4 the client picks "hls", though "url" comes first.
      return {
        code: 200,
        msg: '解析成功',
        type: 'auto',
        url: mediaUrl(baseUrl, 'mp4', false, at),
        hls: mediaUrl(baseUrl, 'hls', false, at),
      };
    case 'server_url':
      return {
        code: 200,
        msg: '解析成功',
        url: mediaUrl(baseUrl, 'mp4', true, at),
        headers: playerHeaders(baseUrl),
      };
    case 'client_json':
      return {
        code: 200,
        msg: '解析成功',
        url: mediaUrl(baseUrl, 'hls', true, at),
        headers: playerHeaders(baseUrl),
      };
    case 'client_text':
      return { code: 1, msg: '解析成功', data: { url: mediaUrl(baseUrl, 'mp4', false, at) } };
    default:
      throw new Error(`source kind ${ep.kind} has no parse`);
  }
}
