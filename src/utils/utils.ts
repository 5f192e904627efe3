/*
 * Gathers helpers from sibling modules as static members of one class, so callers need a single
 * import. The fields mostly hold the imported functions themselves; only the clock readers and the
 * ad jump have code here. For an ad, `adTarget` makes the choice and this class carries it out.
 */
import { launchUrl } from '../platform/device/system_ui';
import { appNavigator } from '../platform/navigator';
import { baseDomain } from './base_domain';
import { currentMillis } from './clock';
import { deletePath } from './delete_path';
import { getFileMD5, getStringMd5 } from './digest';
import { generateUuid, makeHeroTag } from './ids';
import { formatSize } from './size_text';
import { customStampStr, dateFormat, formatTimestamp } from './time_text';
import { getApkNameByDownloadUrl, isValidURL } from './url_text';
import { adTarget, type AdItem } from './ad_target';

export type { AdItem } from './ad_target';

/** Small shared operations. */
export class Utils {
  /**
   * Rounds down, so 1999 ms gives 1, whereas `dateFormat` rounds the same clock to 2.
   */
  static currentTimeSeconds = (): number => Math.floor(currentMillis() / 1000);
  static currentTimeMillis = (): number => Math.floor(currentMillis());
  static formatTimestamp = formatTimestamp;
  static dateFormat = dateFormat;
  static CustomStamp_str = customStampStr;
  static formatSize = formatSize;
  static getStringMd5 = getStringMd5;
  static getFileMD5 = getFileMD5;
  static generateUuid = generateUuid;
  static makeHeroTag = makeHeroTag;
  static isValidURL = isValidURL;
  static getApkNameByDownloadUrl = getApkNameByDownloadUrl;
  static deletePath = deletePath;
  static baseDomain = baseDomain;

  /** Opens an ad item: an http(s) link outside the app, another link or the id as a title. */
  static adJump(item: AdItem): void {
    // The push is not awaited, so callers return before the opened page yields a result.
    const target = adTarget(item);
    if (target.kind === 'launch') launchUrl(target.url);
    else void appNavigator().push('/video', { parameters: { vid: target.vid } });
  }
}
