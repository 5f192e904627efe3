import { isValidURL } from './url_text';

/** An advertisement or banner item that opens a title or an address. */
export interface AdItem {
  vodLink?: string | null;
  vodId?: unknown;
}

/** Where an ad item leads: an address outside the app, or the detail screen of a title. */
export type AdTarget = { kind: 'launch'; url: string } | { kind: 'video'; vid: string };

/** The ad rule: an http(s) link opens outside, another link names the title, no link opens `vodId`. */
export function adTarget(item: AdItem): AdTarget {
  const link = item.vodLink;
  if (typeof link === 'string' && link !== '') {
    return isValidURL(link) ? { kind: 'launch', url: link } : { kind: 'video', vid: link };
  }
  return { kind: 'video', vid: String(item.vodId) };
}
