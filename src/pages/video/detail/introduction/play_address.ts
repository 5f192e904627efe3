import { appCrypto } from '../../../../http/app_crypto';
import { PlayerHttp } from '../../../../http/player';
import type { PlayerInfo, Urls } from '../../../../models/video_detail';
import type { Scope } from '../../../../platform/container';
import { isValidURL } from '../../../../utils/url_text';
import { WebViewSniffer } from '../../../../utils/web_view_sniffer';
import { clientParseOutcome, serverParseOutcome, type ParseOutcome } from './parse_answer';
import { clientParseAddress } from './client_parse_address';

/** Why an address is resolved, and how a sniff for it is cancelled. */
export interface ResolveOptions {
  purpose?: 'play' | 'download';
  signal?: AbortSignal;
}

/** The text every unresolved episode gets. */
export const FAIL = 'fail';

/**
 * The headers of a source's parse requests: every entry of its header map, then "user-agent"
 * as its `userAgent` (the empty text when absent) unless that is the empty text.
 */
export function sourceHeaders(info: PlayerInfo): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const [name, value] of info.headers ?? []) out[name] = value;
  if (info.userAgent !== '') {
    for (const name of Object.keys(out)) if (name.toLowerCase() === 'user-agent') delete out[name];
    out['user-agent'] = info.userAgent ?? '';
  }
  return Object.keys(out).length > 0 ? out : null;
}

/** An address kept as found when it is http or https; any other address becomes "fail". */
export function keptAddress(outcome: ParseOutcome): ParseOutcome {
  if (outcome.address === null || outcome.address === FAIL) return outcome;
  return isValidURL(outcome.address) ? outcome : { address: FAIL, headers: null };
}

async function parseOutcome(
  info: PlayerInfo,
  urls: Urls | null | undefined,
): Promise<ParseOutcome> {
  const headers = sourceHeaders(info);
  if (info.playerParseType === '1') {
    const answer = await PlayerHttp.serverPlayer(
      {
        url: await appCrypto().encrypt(urls?.url ?? ''),
        token: urls?.token ?? '',
        parse_api: info.parse ?? '',
      },
      headers,
    );
    if (!answer.status) {
      console.log(`服务端解析失败:${String(answer.msg)}`);
      return { address: FAIL, headers: null };
    }
    const json = answer.data instanceof Map ? answer.data.get('json') : undefined;
    console.log(`服务端解析结果:${String(json)}`);
    return serverParseOutcome(answer.data, info.linkFeatures ?? []);
  }
  const answer = await PlayerHttp.clientPlayer(
    clientParseAddress(info.parse, urls?.url, urls?.token),
    { headers, ua: null },
  );
  console.log('客户端解析结果', answer);
  if (!answer.status) return { address: FAIL, headers: null };
  return clientParseOutcome(answer.data);
}

/**
 * The address of an episode by its source's one way: its own link ("0"), a parse service
 * ("1"), or a sniffed page ("2"); "fail" for any other way, null when the way found none.
 */
export async function resolvePlayAddress(
  context: Scope,
  info: PlayerInfo | null | undefined,
  urls: Urls | null | undefined,
  options: ResolveOptions = {},
): Promise<ParseOutcome> {
  try {
    return await resolveBy(context, info, urls, options);
  } catch (error) {
    // a failed way gives no address, never an exception
    console.log(`play address: ${String(error)}`);
    return { address: FAIL, headers: null };
  }
}

async function resolveBy(
  context: Scope,
  info: PlayerInfo | null | undefined,
  urls: Urls | null | undefined,
  options: ResolveOptions,
): Promise<ParseOutcome> {
  switch (info?.parseType) {
    case '0':
      return keptAddress({ address: urls?.url ?? null, headers: null });
    case '1':
      return keptAddress(await parseOutcome(info, urls));
    case '2': {
      const found = await WebViewSniffer.sniffPlayAddress(
        context,
        `${info.parse ?? ''}${urls?.url ?? ''}`,
        info.linkFeatures ?? [],
        options,
      );
      if (found === null) console.log('未找到播放地址');
      else console.log(`获取到的播放地址: ${found}`);
      return keptAddress({ address: found, headers: null });
    }
    default:
      return { address: FAIL, headers: null };
  }
}
