import type { Title } from './titles';
import type { AdvertItem, BannerItem, VodItem } from './wire_types';

/** Address of a title's portrait poster on the demo server. */
export function posterUrl(baseUrl: string, id: number): string {
  return `${baseUrl}/poster/${id}.svg`;
}

/** Address of a title's landscape picture (banners and adverts) on the demo server. */
export function slideUrl(baseUrl: string, id: number): string {
  return `${baseUrl}/poster/${id}_slide.svg`;
}

/** A title as a list item. */
export function vodItem(baseUrl: string, t: Title): VodItem {
  return {
    vod_id: t.id,
    vod_name: t.name,
    vod_pic: posterUrl(baseUrl, t.id),
    vod_pic_slide: slideUrl(baseUrl, t.id),
    vod_remarks: t.remarks,
    vod_sub: t.sub,
    vod_class: t.cls,
    vod_actor: t.actor,
    vod_score: t.score,
    vod_year: t.year,
    vod_lang: t.lang,
    vod_area: t.area,
    vod_blurb: t.blurb,
  };
}

/** A title as a home banner that opens the title itself. */
export function bannerItem(baseUrl: string, t: Title): BannerItem {
  const item = vodItem(baseUrl, t);
  return {
    vod_id: item.vod_id,
    vod_name: item.vod_name,
    vod_pic: item.vod_pic_slide,
    vod_link: '',
    vod_pic_slide: item.vod_pic_slide,
    vod_remarks: item.vod_remarks,
    vod_sub: item.vod_sub,
    vod_class: item.vod_class,
    vod_actor: item.vod_actor,
    vod_score: item.vod_score,
    vod_year: item.vod_year,
    vod_lang: item.vod_lang,
    vod_area: item.vod_area,
    vod_blurb: item.vod_blurb,
  };
}

/** A title as an advert item that opens the title itself. */
export function advertItem(baseUrl: string, t: Title): AdvertItem {
  return { vod_id: t.id, vod_name: t.name, vod_pic: slideUrl(baseUrl, t.id), vod_link: '' };
}
