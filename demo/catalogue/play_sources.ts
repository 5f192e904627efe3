import { createHmac } from 'node:crypto';
import { DENSE_DANMAKU_TITLE } from './danmaku_seed';
import { episodeName, titleById } from './titles';
import type { Title } from './titles';

/**
 * How a source's episodes are played: a direct link (HLS or MP4), a parse on the API server
 * (picking by link features, or taking "url"), a parse service called by the client (answering
 * a JSON object or a text), or a web page to sniff.
 */
export type SourceKind =
  'hls' | 'mp4' | 'server_features' | 'server_url' | 'client_json' | 'client_text' | 'sniff';

/** One source's playing rules as they go over the wire; optional keys are left out. */
export interface PlayerInfoWire {
  show: string;
  parse: string;
  parse_type: string;
  player_kernel_type: string;
  user_agent: string;
  headers?: Record<string, string>;
  link_features?: string[];
  player_parse_type?: string | number;
}

/** One episode of a source. */
export interface EpisodeWire {
  name: string;
  url: string;
  from: string;
  nid: number;
  token: string;
  parse_api_url: string;
}

/** One play source of the detail answer. */
export interface PlaySourceWire {
  player_info: PlayerInfoWire;
  url_count: number;
  urls: EpisodeWire[];
}

/** User agent the parse sources ask the client to send to their parse services. */
export const PARSE_USER_AGENT = 'Mozilla/5.0 (Linux; Android 13; DemoPhone) DemoParse/1.0';

/** The Referer that guarded media ("/media-ref/") wants, on the server's own address. */
export function playReferer(baseUrl: string): string {
  return `${baseUrl}/play/`;
}

/** User agent the parse answers hand to the player for guarded media. */
export const PLAYER_USER_AGENT = 'DemoPlayer/1.0';

/** Parse service paths of the client-side sources. */
export const CLIENT_PARSE_PATHS = { client_json: '/jx/json/', client_text: '/jx/text/' } as const;

/** Paths of the pages to sniff: one that asks for its episode's media, one that never does. */
export const SNIFF_PATHS = { page: '/sniff/page', silent: '/sniff/silent' } as const;

/** The title whose sniff source opens the page that never asks for media. */
export const SILENT_SNIFF_TITLE_ID = 11;

const SHOW: Record<SourceKind, [name: string, code: string]> = {
  hls: ['蓝光线路', 'lgm3u8'],
  mp4: ['MP4备用', 'mp4bk'],
  server_features: ['官方解析', 'gfjx'],
  server_url: ['智能解析', 'znjx'],
  client_json: ['云播解析', 'ybjx'],
  client_text: ['备用解析', 'byjx'],
  sniff: ['网页线路', 'wyxl'],
};

/** Parse names of the server-side sources, sent back as "parse_api". */
export const SERVER_PARSE_NAMES = {
  server_features: 'demo_parse_hd',
  server_url: 'demo_parse_auto',
} as const;

const LAYOUTS: readonly SourceKind[][] = [
  ['hls', 'server_features', 'client_json', 'sniff'],
  ['hls', 'mp4', 'server_url', 'client_text'],
  ['mp4', 'hls', 'client_json', 'server_features'],
  ['hls', 'client_text', 'server_url', 'sniff'],
];

/** The kinds of a title's sources, in source order. */
export function sourceKinds(t: Title): readonly SourceKind[] {
  return LAYOUTS[t.id % LAYOUTS.length];
}

/** Whether episodes of a kind carry a token that their parse checks. */
function hasToken(kind: SourceKind): boolean {
  return kind === 'server_features' || kind === 'server_url' || kind === 'client_json';
}

/** Key of an episode that its parse or sniff page reads: "ep<title>_<source>_<episode>". */
export function episodeKey(vodId: number, source: number, episode: number): string {
  return `ep${vodId}_${source}_${episode}`;
}

const TOKEN_SECRET = 'demo-episode-tokens';

/** The token of an episode key. */
export function episodeToken(key: string): string {
  return createHmac('sha256', TOKEN_SECRET).update(key).digest('hex').slice(0, 16);
}

/** An episode found from its key. */
export interface ResolvedEpisode {
  title: Title;
  source: number;
  kind: SourceKind;
  /** Episode number, from 1. */
  episode: number;
  /** The token its parse wants; '' when it needs none. */
  token: string;
}

/** Finds the episode of a key, or undefined when the key names none. */
export function resolveEpisodeKey(key: string): ResolvedEpisode | undefined {
  const m = /^ep(\d{1,6})_(\d{1,2})_(\d{1,6})$/.exec(key);
  if (m === null) return undefined;
  const title = titleById(Number(m[1]));
  const source = Number(m[2]);
  const episode = Number(m[3]);
  if (title === undefined || episode < 1 || episode > title.episodes) return undefined;
  const kind = sourceKinds(title)[source];
  if (kind === undefined) return undefined;
  return { title, source, kind, episode, token: hasToken(kind) ? episodeToken(key) : '' };
}

/** Address of the sample media for one episode; guarded media wants the play Referer. */
export function mediaUrl(
  baseUrl: string,
  format: 'hls' | 'mp4',
  guarded: boolean,
  ep: { vodId: number; source: number; episode: number },
): string {
  // the title of the dense danmaku list plays the long stream
  const hls = ep.vodId === DENSE_DANMAKU_TITLE ? 'long/master.m3u8' : 'hls/master.m3u8';
  const file = format === 'hls' ? hls : 'sample.mp4';
  const root = guarded ? 'media-ref' : 'media';
  return `${baseUrl}/${root}/${file}?v=${ep.vodId}&s=${ep.source}&e=${ep.episode}`;
}

/** The playing rules of one source kind for a title. */
function playerInfo(baseUrl: string, kind: SourceKind, t: Title): PlayerInfoWire {
  const [show] = SHOW[kind];
  const base = { show, player_kernel_type: '0' };
  switch (kind) {
    case 'hls':
      return {
        ...base,
        parse: '',
        parse_type: '0',
        user_agent: '',
        headers: {},
        link_features: [],
        player_parse_type: '0',
      };
    case 'mp4':
      return { ...base, parse: '', parse_type: '0', user_agent: '', player_parse_type: '0' };
    case 'server_features':
      return {
        ...base,
        parse: SERVER_PARSE_NAMES.server_features,
        parse_type: '1',
        user_agent: PARSE_USER_AGENT,
        headers: { Referer: `${baseUrl}/` },
        link_features: ['m3u8', 'mp4'],
        player_parse_type: '1',
      };
    case 'server_url':
      // The user agent goes in the header map here, not in "user_agent".
      return {
        ...base,
        parse: SERVER_PARSE_NAMES.server_url,
        parse_type: '1',
        user_agent: '',
        headers: { Referer: `${baseUrl}/`, 'User-Agent': PARSE_USER_AGENT },
        player_parse_type: 1,
      };
    case 'client_json':
      return {
        ...base,
        parse: `${baseUrl}${CLIENT_PARSE_PATHS.client_json}?url=`,
        parse_type: '1',
        user_agent: PARSE_USER_AGENT,
        // its parse service refuses a request without this Referer
        headers: { Referer: `${baseUrl}${CLIENT_PARSE_PATHS.client_json}` },
      };
    case 'client_text':
      return {
        ...base,
        parse: `${baseUrl}${CLIENT_PARSE_PATHS.client_text}?url=`,
        parse_type: '1',
        user_agent: '',
        link_features: [],
        player_parse_type: 0,
      };
    case 'sniff':
      return {
        ...base,
        parse: `${baseUrl}${t.id === SILENT_SNIFF_TITLE_ID ? SNIFF_PATHS.silent : SNIFF_PATHS.page}?url=`,
        parse_type: '2',
        user_agent: '',
        link_features: ['m3u8'],
        player_parse_type: '0',
      };
  }
}

/** The episode address of a source: the media itself for direct links, else the episode key. */
function episodeUrl(
  baseUrl: string,
  kind: SourceKind,
  key: string,
  ep: Parameters<typeof mediaUrl>[3],
): string {
  if (kind === 'hls' || kind === 'mp4') return mediaUrl(baseUrl, kind, false, ep);
  return key;
}

/** Every play source of a title, with all its episodes. */
export function playSources(baseUrl: string, t: Title): PlaySourceWire[] {
  return sourceKinds(t).map((kind, source) => {
    const [, code] = SHOW[kind];
    const urls: EpisodeWire[] = [];
    for (let episode = 1; episode <= t.episodes; episode++) {
      const key = episodeKey(t.id, source, episode);
      urls.push({
        name: episodeName(t, episode),
        url: episodeUrl(baseUrl, kind, key, { vodId: t.id, source, episode }),
        from: code,
        nid: episode,
        token: hasToken(kind) ? episodeToken(key) : '',
        parse_api_url: '',
      });
    }
    return { player_info: playerInfo(baseUrl, kind, t), url_count: urls.length, urls };
  });
}

/** The "$$$"-joined source codes and names of a title, as the title record lists them. */
export function sourceCodes(t: Title): { from: string; note: string } {
  const kinds = sourceKinds(t);
  return {
    from: kinds.map((k) => SHOW[k][1]).join('$$$'),
    note: kinds.map((k) => SHOW[k][0]).join('$$$'),
  };
}
