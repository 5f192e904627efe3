/** The operator's switches of the home answer; before the answer every field is null (off). */
export class Config {
  /**
   * Members typed as text need comparing with a value, not a truth test: any non-empty string is
   * truthy in JavaScript, "0" included.
   */
  initCacheTime: string | null = null;
  vipGroupId: string | null = null;
  systemBanneeLevel: string | null = null;
  systemHotLevel: string | null = null;
  /**
   * Null and false are both falsy, so a plain truth test treats an unanswered switch as off.
   */
  systemVpnCheckStatus: boolean | null = null;
  systemThirdDanmuStatus: boolean | null = null;
  systemDanmuStatus: string | null = null;
  appShareText: string | null = null;
  appContactText: string | null = null;
  appContactUrl: string | null = null;
  thirdDanmuUrl: string | null = null;
  systemThirdDanmuUrlType: boolean | null = null;
  thirdDanmuSort: string | null = null;
  apiRequestVerify: string | null = null;
  systemConfigSearchListType: string | null = null;
  adSplashStatus: boolean | null = null;
  adHomePageInsertStatus: boolean | null = null;
  /**
   * In arithmetic and in `<` or `>` comparisons null counts as 0, so check for null before using
   * this as an interval.
   */
  adBackInsertIntervalTime: number | null = null;
  adMinePageBanneeStatus: boolean | null = null;
  adDetailPageBanneeStatus: boolean | null = null;
  adSearchPageBanneeStatus: boolean | null = null;
  adDetailPageRewardIntervalTime: number | null = null;
  /**
   * This and the next two are text, unlike the numeric member above; adding 1 to "3" would give
   * "31".
   */
  adDetailPageInsertTimes: string | null = null;
  adDetailPageDownloadRewardIntervalTime: string | null = null;
  adDetailPageCuigengRewardIntervalTime: string | null = null;
  systemCommentStatus: string | null = null;
  systemRegisterUserStatus: string | null = null;
  systemUserAvatarStatus: string | null = null;
  appExtraFindUrl: string | null = null;
}

/** One extra bottom tab configured by the server. */
export class AppTabSettingList {
  type: number | null = null;
  /**
   * A number here, while the sort members of AppPageSetting are texts.
   */
  sort: number | null = null;
  name: string | null = null;
  url: string | null = null;
}

/** The page settings of the home answer; before the answer every field is null. */
export class AppPageSetting {
  appTabRank: string | null = null;
  appTabRankName: string | null = null;
  /**
   * Compared as text, "10" comes before "9"; convert it before ordering it against the numeric
   * `sort` of AppTabSettingList.
   */
  appTabRankSort: string | null = null;
  appTabWeek: string | null = null;
  appTabWeekName: string | null = null;
  appTabWeekSort: string | null = null;
  appTabFind: string | null = null;
  appTabFindName: string | null = null;
  appTabFindUrl: string | null = null;
  appTabFindSort: string | null = null;
  appTabTopic: string | null = null;
  appTabTopicName: string | null = null;
  appTabTopicSort: string | null = null;
  appVodSourceType: string | null = null;
  appPageVersionHide: string | null = null;
  appPageVodDetailPicHide: string | null = null;
  appPageMineBgHide: string | null = null;
  appPageRankListType: string | null = null;
  appPageHomepageIndicator: string | null = null;
  appPageHomepageTypeSize: string | null = null;
  appPageHomepageBanneeInterval: string | null = null;
  /**
   * Null until filled, which differs from an empty array: iterating over null throws.
   */
  appTabSettingList: AppTabSettingList[] | null = null;
  searchVodRule: string | null = null;
  /**
   * Real booleans, unlike the text members above.
   */
  appLoginVerify: boolean | null = null;
  appRegisterVerify: boolean | null = null;
}
