import { AESCrypto } from '../http/aes';
import type { Bridge } from '../platform/bridge';
import type { HostSettings } from '../platform/bridge/protocol';

/** What the first screen shows of the home answer. */
export interface HomeProbe {
  baseAddress: string;
  hotWords: string[];
  firstTitle: string | null;
}

const HOME_PATH = '/api.php/getappapi.index/initv119';

/** Fetches the home answer through the host relay and deciphers its payload. */
export async function probeHome(bridge: Bridge, settings: HostSettings): Promise<HomeProbe> {
  const baseAddress = settings.fallbackAddress.replace(/\/+$/, '');
  const result = await bridge.relay({
    id: crypto.randomUUID(),
    method: 'GET',
    url: baseAddress + HOME_PATH,
    headers: [['app-os', 'android']],
    connectTimeoutMs: 12_000,
    receiveTimeoutMs: 12_000,
  });
  if (!result.ok) throw new Error(`${result.failure}: ${result.message}`);
  if (result.status < 200 || result.status > 299) throw new Error(`HTTP ${result.status}`);
  const envelope = JSON.parse(new TextDecoder().decode(result.body)) as {
    code?: unknown;
    msg?: unknown;
    data?: unknown;
  };
  if (envelope.code !== 1 || typeof envelope.data !== 'string') {
    throw new Error(`server answered code ${String(envelope.code)}: ${String(envelope.msg)}`);
  }
  const payload = JSON.parse(await new AESCrypto(settings.aesKey).decrypt(envelope.data)) as {
    hot_search_list?: unknown;
    recommend_list?: Array<{ vod_name?: unknown }> | null;
  };
  const hotWords = Array.isArray(payload.hot_search_list)
    ? payload.hot_search_list.filter((w): w is string => typeof w === 'string')
    : [];
  const first = payload.recommend_list?.[0]?.vod_name;
  return { baseAddress, hotWords, firstTitle: typeof first === 'string' ? first : null };
}
