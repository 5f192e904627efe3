/**
 * Host settings: the system's built-in values as defaults, overridden by options.
 */
import type { HostSettings } from '../src/platform/bridge/protocol';

/** The system's values; the operator's own are not known, the domain lists point at the demo server. */
export const DEFAULT_SETTINGS: Readonly<HostSettings> = Object.freeze({
  aesKey: 'k7fw2mzq9rte3vxb',
  analyticsKey: 'b13f7d20e5b8c19f04d7e2b1',
  adAppId: '907215360192847',
  adSplashId: '270951846301729',
  adInterstitialId: '419062775180936',
  adRewardId: '852917403662190',
  domainLists: 'http://127.0.0.1:8090/domains.txt',
  fallbackAddress: 'http://127.0.0.1:8090',
  adServer: '',
});

/** Names of every setting, in a fixed order. */
export const SETTING_NAMES = Object.keys(DEFAULT_SETTINGS) as Array<keyof HostSettings>;

/** The defaults with the given values put over them; rejects a value that is not a string. */
export function resolveSettings(given: Partial<HostSettings> = {}): HostSettings {
  const out: HostSettings = { ...DEFAULT_SETTINGS };
  for (const name of SETTING_NAMES) {
    const value = given[name];
    if (value === undefined) continue;
    if (typeof value !== 'string') throw new TypeError(`setting ${name} must be a string`);
    out[name] = value;
  }
  return out;
}
