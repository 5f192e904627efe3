import { getStringMd5 } from '../../utils/digest';

/** The record id of an episode: lower-case hex MD5 of vodId + "_" + parse + "_" + nid. */
export function downloadId(vodId: string, parse: string, nid: number | string): string {
  return getStringMd5(`${vodId}_${parse}_${nid}`);
}
