import { isValidURL } from '../../utils/url_text';

/** Where a reply's link leads: a web address to launch, or a title's detail screen. */
export type ReplyTarget = { kind: 'launch'; url: string } | { kind: 'video'; vid: string };

/** The target of a reply's "reply_link": http and https are launched, anything else is a title id. */
export function replyTarget(link: string | null | undefined): ReplyTarget {
  const text = link ?? '';
  return isValidURL(text) ? { kind: 'launch', url: text } : { kind: 'video', vid: text };
}
