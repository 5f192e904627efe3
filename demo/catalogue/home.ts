import { guestUserBlock } from './guest_user';
import { noticeBlock } from './notice';
import { appPageSettingBlock, configBlock, vipAdConfigBlock } from './settings';
import { titleById } from './titles';
import type { Title } from './titles';
import { typeList } from './types';
import { updateBlock } from './update';
import { advertItem, bannerItem, vodItem } from './vod_item';
import { weekTabs } from './week';
import type { AppPageSettingBlock, ConfigBlock, HomePayload, UserInfoBlock } from './wire_types';
import type { CaptchaRequirement, HomeSwitches, PageSettingOverrides } from '../control';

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

/** What the home answer says of the viewer and the login screen. */
export interface HomeViewer {
  /** The logged-in viewer's block; the guest's when absent. */
  user?: UserInfoBlock;
  /** Unread messages of the logged-in viewer. */
  unread?: number;
  captcha: CaptchaRequirement;
  /** Values put over the "config" switches. */
  config?: Partial<ConfigBlock>;
  /** Which of the notice and the update the answer holds; both when absent. */
  home?: HomeSwitches;
  /** Values put over the page settings; null leaves a key out. */
  page?: PageSettingOverrides;
}

/** The page settings with the overrides of tests; a null override leaves its key out. */
function pageSettings(base: AppPageSettingBlock, page: PageSettingOverrides = {}) {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(page)) {
    if (value === null) delete out[key];
    else out[key] = value;
  }
  return out as unknown as AppPageSettingBlock;
}

/** The home answer payload, with picture addresses on the given base address. */
export function homePayload(baseUrl: string, viewer: HomeViewer): HomePayload {
  const [homeAdvert] = pick([HOME_ADVERT_ID]);
  return {
    bannee_list: pick(BANNER_IDS).map((t) => bannerItem(baseUrl, t)),
    recommend_list: pick(RECOMMEND_IDS).map((t) => vodItem(baseUrl, t)),
    type_list: typeList(baseUrl),
    hot_search_list: [...HOT_WORDS],
    ...(viewer.home?.update === false ? {} : { update: updateBlock(baseUrl) }),
    ...(viewer.home?.notice === false ? {} : { notice: noticeBlock() }),
    user_info: viewer.user ?? guestUserBlock(),
    config: { ...configBlock(baseUrl), ...viewer.config },
    week_list: weekTabs(),
    app_page_setting: pageSettings(
      {
        ...appPageSettingBlock(baseUrl),
        app_login_verify: viewer.captcha.login,
        app_register_verify: viewer.captcha.register,
      },
      viewer.page,
    ),
    system_ad_config: configBlock(baseUrl),
    vip_ad_config: vipAdConfigBlock(),
    notice_count: viewer.unread ?? 1,
    icon_advert: pick(ICON_ADVERT_IDS).map((t) => advertItem(baseUrl, t)),
    home_advert: advertItem(baseUrl, homeAdvert),
    filter_words: '',
  };
}
