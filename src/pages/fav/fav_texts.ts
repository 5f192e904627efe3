import type { CollectList } from '../../models/user/account';

/** The four texts of a favourite's row; empty where the favourite has none. */
export interface FavTexts {
  name: string;
  remarks: string;
  actor: string;
  blurb: string;
  pic: string;
}

/** The texts of a favourite, empty for a favourite without its title. */
export function favTexts(item: CollectList): FavTexts {
  const vod = item.vod;
  return {
    name: vod?.vodName ?? '',
    remarks: vod?.vodRemarks ?? '',
    actor: vod?.vodActor ?? '',
    blurb: vod?.vodBlurb ?? '',
    pic: vod?.vodPic ?? '',
  };
}

/** The "vid" a tap opens, or null when the favourite has no title id. */
export function favVid(item: CollectList): string | null {
  const id = item.vod?.vodId;
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : null;
}

/** Whether a favourite's title name holds the keyword, ignoring case; no name never matches. */
export function favMatches(item: CollectList, keyword: string): boolean {
  const name = item.vod?.vodName;
  if (name === null || name === undefined) return false;
  return name.toLowerCase().includes(keyword.toLowerCase());
}

/** A route parameter as a decimal integer, 0 when absent or not one. */
export function intParam(value: string | undefined): number {
  return value !== undefined && /^-?\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : 0;
}
