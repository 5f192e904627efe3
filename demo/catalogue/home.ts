import { guestUserBlock } from './guest_user';
import { noticeBlock } from './notice';
import { appPageSettingBlock, configBlock, vipAdConfigBlock } from './settings';
import { titleById } from './titles';
import type { Title } from './titles';
import { typeList } from './types';
import { updateBlock } from './update';
import { advertItem, bannerItem, vodItem } from './vod_item';
import { weekTabs } from './week';
import type { HomePayload } from './wire_types';

const BANNER_IDS = [4, 1, 10];
const RECOMMEND_IDS = [4, 1, 10, 5, 7, 2];
const ICON_ADVERT_IDS = [8, 12, 3];
const HOME_ADVERT_ID = 6;
const HOT_WORDS = ['山河旧梦录', '雾港夜航', '星河小镇', '一起去种田', '小满人间'];

/** Looks titles up by id; a missing id is a fault of the fixture. */
function pick(ids: number[]): Title[] {
  return ids.map((id) => {
    const title = titleById(id);
    if (title === undefined) throw new Error(`no title ${id} in the catalogue`);
    return title;
  });
}

/** The home answer payload, with picture addresses on the given base address. */
export function homePayload(baseUrl: string): HomePayload {
  const [homeAdvert] = pick([HOME_ADVERT_ID]);
  return {
    bannee_list: pick(BANNER_IDS).map((t) => bannerItem(baseUrl, t)),
    recommend_list: pick(RECOMMEND_IDS).map((t) => vodItem(baseUrl, t)),
    type_list: typeList(baseUrl),
    hot_search_list: [...HOT_WORDS],
    update: updateBlock(baseUrl),
    notice: noticeBlock(),
    user_info: guestUserBlock(),
    config: configBlock(),
    week_list: weekTabs(),
    app_page_setting: appPageSettingBlock(),
    system_ad_config: configBlock(),
    vip_ad_config: vipAdConfigBlock(),
    notice_count: 1,
    icon_advert: pick(ICON_ADVERT_IDS).map((t) => advertItem(baseUrl, t)),
    home_advert: advertItem(baseUrl, homeAdvert),
    filter_words: '',
  };
}
