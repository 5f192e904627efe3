/*
 * Builds the app's route table by joining two lists on the route name. `TABLE` sets which routes
 * exist, their order and their titles; `SCREENS` says how a route's page is built and whether an
 * address may open it. `Routes.getPages` walks `TABLE`, takes the matching entry of `SCREENS` or
 * else a placeholder page showing the title, and keeps the result for later reads. A new screen
 * therefore needs a row in `TABLE` as well: an entry in `SCREENS` alone never becomes a route.
 */
import type { RouteEntry, RouteSpec } from '../platform/navigator';
import { lazyPage } from './lazy_page';

// each screen's code (the detail screen's with the player) is fetched when it is first opened
const PendingPage = lazyPage(() => import('../pages/pending/view').then((m) => m.PendingPage));
/**
 * `lazyPage` wants a promise of the component itself, while `import()` gives the whole module, so
 * `then` picks the named export.
 */
const VideoDetailPage = lazyPage(() =>
  import('../pages/video/detail/view').then((m) => m.VideoDetailPage),
);
/**
 * These wrappers are made once, at module level. Made inside a `build` function, each call would
 * yield a new component type, and React would throw away the page's state and mount it afresh.
 */
const DlnaPage = lazyPage(() => import('../pages/dlna/view').then((m) => m.DlnaPage));
const WebViewPage = lazyPage(() => import('../pages/webview/view').then((m) => m.WebViewPage));
const PlaySetting = lazyPage(() =>
  import('../pages/setting/play_setting').then((m) => m.PlaySetting),
);
const PlaySpeedPage = lazyPage(() =>
  import('../pages/setting/pages/play_speed_set').then((m) => m.PlaySpeedPage),
);
const PlayGesturePage = lazyPage(() =>
  import('../pages/setting/pages/play_gesture_set').then((m) => m.PlayGesturePage),
);
/**
 * The import paths are written out as literals, because a bundler splits a page into its own chunk
 * by reading the path at build time; a path put together at run time would hide it.
 */
const TopicVodListPage = lazyPage(() =>
  import('../pages/topic_vod_list/view').then((m) => m.TopicVodListPage),
);
const DownloadPage = lazyPage(() => import('../pages/download/view').then((m) => m.DownloadPage));
const DownloadingPage = lazyPage(() =>
  import('../pages/downloading/view').then((m) => m.DownloadingPage),
);
const DownloadedPage = lazyPage(() =>
  import('../pages/downloaded/view').then((m) => m.DownloadedPage),
);
const MemberCenterPage = lazyPage(() =>
  import('../pages/member/view').then((m) => m.MemberCenterPage),
);
const MyPointsPage = lazyPage(() => import('../pages/points/view').then((m) => m.MyPointsPage));
const SearchPage = lazyPage(() => import('../pages/search/view').then((m) => m.SearchPage));
const SearchResultPage = lazyPage(() =>
  import('../pages/search_result/view').then((m) => m.SearchResultPage),
);
const FindVideoPage = lazyPage(() =>
  import('../pages/find_video/view').then((m) => m.FindVideoPage),
);
const MyInvitationPage = lazyPage(() =>
  import('../pages/invitation/view').then((m) => m.MyInvitationPage),
);
const SettingPage = lazyPage(() => import('../pages/setting/view').then((m) => m.SettingPage));
const StyleSetting = lazyPage(() =>
  import('../pages/setting/style_setting').then((m) => m.StyleSetting),
);
const ColorSelectPage = lazyPage(() =>
  import('../pages/setting/pages/color_select').then((m) => m.ColorSelectPage),
);
const FontSizeSelectPage = lazyPage(() =>
  import('../pages/setting/pages/font_size_select').then((m) => m.FontSizeSelectPage),
);
const SetDiaplayMode = lazyPage(() =>
  import('../pages/setting/pages/display_mode').then((m) => m.SetDiaplayMode),
);
const ExtraSetting = lazyPage(() =>
  import('../pages/setting/extra_setting').then((m) => m.ExtraSetting),
);
const SecuritySettingPage = lazyPage(() =>
  import('../pages/setting/security/view').then((m) => m.SecuritySettingPage),
);
const ChangePasswordPage = lazyPage(() =>
  import('../pages/setting/security/change_password').then((m) => m.ChangePasswordPage),
);
const LogsPage = lazyPage(() => import('../pages/logs/view').then((m) => m.LogsPage));
const AboutPage = lazyPage(() => import('../pages/about/view').then((m) => m.AboutPage));
const MessagePage = lazyPage(() => import('../pages/message/view').then((m) => m.MessagePage));
const NoticeMessagePage = lazyPage(() =>
  import('../pages/message/notice_list_view').then((m) => m.NoticeMessagePage),
);
const NoticeInfoPage = lazyPage(() =>
  import('../pages/message/notice_info_view').then((m) => m.NoticeInfoPage),
);
const FeedbackMessagePage = lazyPage(() =>
  import('../pages/message/reply_list_view').then((m) => m.FeedbackMessagePage),
);
/**
 * Comes from the same module as `FeedbackMessagePage`, so once either has been opened the module
 * is already loaded for the other.
 */
const FindVideoMessagePage = lazyPage(() =>
  import('../pages/message/reply_list_view').then((m) => m.FindVideoMessagePage),
);
const FeedbackPage = lazyPage(() => import('../pages/feedback/view').then((m) => m.FeedbackPage));
/**
 * The list and its search page are separate modules, so opening the history does not fetch the
 * search screen's code.
 */
const HistoryPage = lazyPage(() => import('../pages/history/view').then((m) => m.HistoryPage));
const HistorySearchPage = lazyPage(() =>
  import('../pages/history_search/view').then((m) => m.HistorySearchPage),
);
const FavPage = lazyPage(() => import('../pages/fav/view').then((m) => m.FavPage));
const FavSearchPage = lazyPage(() =>
  import('../pages/fav_search/view').then((m) => m.FavSearchPage),
);

/** Name and title of each screen of the table, in table order; `args` routes take argument maps. */
const TABLE: Array<[name: string, title: string, args?: 'arguments']> = [
  ['/', '首页'],
  ['/video', '详情'],
  ['/search', '搜索'],
  ['/searchResult', '搜索结果'],
  ['/history', '观看记录'],
  ['/historySearch', '搜索观看记录'],
  ['/setting', '设置'],
  ['/fav', '我的收藏'],
  ['/favSearch', '搜索收藏'],
  ['/message', '消息中心'],
  ['/download', '离线缓存'],
  ['/downloading', '正在缓存'],
  ['/downloaded', '已缓存', 'arguments'],
  ['/noticeMessage', '公告'],
  ['/noticeInfo', '公告详情'],
  ['/findVideo', '求片'],
  ['/findVideoMessage', '求片回复'],
  ['/feedback', '意见反馈'],
  ['/feedbackMessage', '反馈回复'],
  ['/playSetting', '播放设置'],
  ['/playSpeedSet', '倍速设置'],
  ['/playerGestureSet', '手势设置'],
  ['/styleSetting', '外观设置'],
  ['/extraSetting', '其他设置'],
  ['/about', '关于'],
  ['/colorSetting', '主题颜色'],
  ['/fontSizeSetting', '字体大小'],
  ['/displayModeSetting', '屏幕帧率'],
  ['/logs', '日志'],
  ['/webview', '网页', 'arguments'],
  ['/topicVodList', '专题'],
  ['/dlna', '投屏', 'arguments'],
  ['/MemberCenter', '会员中心'],
  ['/MyInvitation', '我的邀请'],
  ['/MyPoints', '我的积分'],
  ['/SecuritySettingPage', '账号安全'],
  ['/ChangePasswordPage', '修改密码'],
];

/**
 * The entry "url" of a route's argument map; a route opened from an address has its
 * parameters in place of an argument map.
 */
function urlArgument(route: RouteEntry): string {
  // The cast checks nothing at run time, so `url` stays `unknown` and is tested before use; the
  // optional chaining below covers a route that has no arguments.
  const args = route.arguments as { url?: unknown } | null | undefined;
  // A string in the arguments wins over the parameters. With arguments { url: 'a' } and parameter
  // url 'b' the result is 'a'; with arguments { url: 5 } it is 'b'. When neither has one the
  // result is an empty string, so pages can count on getting a string.
  return typeof args?.url === 'string' ? args.url : (route.parameters.url ?? '');
}

/** The entry "playerUrlList" of a route's argument map, else of its parameters; null when none. */
function playerUrlList(route: RouteEntry): string | null {
  // As with `url`, the shape is only assumed by the cast, and a value that is not a string is
  // passed over.
  const args = route.arguments as { playerUrlList?: unknown } | null | undefined;
  if (typeof args?.playerUrlList === 'string') return args.playerUrlList;
  // Unlike `urlArgument`, a missing value stays null, so the page can tell no list from a list
  // that was given.
  return route.parameters.playerUrlList ?? null;
}

/** The routes whose screens are built, in place of the placeholder. */
const SCREENS: Record<string, Omit<RouteSpec, 'name'>> = {
  '/video': { build: () => <VideoDetailPage />, fromAddress: true },
  '/download': { build: () => <DownloadPage />, fromAddress: true },
  '/downloading': { build: () => <DownloadingPage />, fromAddress: true },
  '/downloaded': { build: (route) => <DownloadedPage playerUrlList={playerUrlList(route)} /> },
  '/webview': {
    // The address is read from the route when the page is built, and may come from the argument
    // map or from the address's own parameters, which is why this route can also be opened from an
    // address.
    build: (route) => <WebViewPage url={urlArgument(route)} showAppBar />,
    fromAddress: true,
  },
  '/playSetting': { build: () => <PlaySetting />, fromAddress: true },
  '/playSpeedSet': { build: () => <PlaySpeedPage />, fromAddress: true },
  '/playerGestureSet': { build: () => <PlayGesturePage />, fromAddress: true },
  '/setting': { build: () => <SettingPage />, fromAddress: true },
  '/styleSetting': { build: () => <StyleSetting />, fromAddress: true },
  '/colorSetting': { build: () => <ColorSelectPage />, fromAddress: true },
  '/fontSizeSetting': { build: () => <FontSizeSelectPage />, fromAddress: true },
  '/displayModeSetting': { build: () => <SetDiaplayMode />, fromAddress: true },
  '/extraSetting': { build: () => <ExtraSetting />, fromAddress: true },
  '/SecuritySettingPage': { build: () => <SecuritySettingPage />, fromAddress: true },
  '/ChangePasswordPage': { build: () => <ChangePasswordPage />, fromAddress: true },
  '/logs': { build: () => <LogsPage />, fromAddress: true },
  '/about': { build: () => <AboutPage />, fromAddress: true },
  '/dlna': { build: (route) => <DlnaPage url={urlArgument(route)} />, fromAddress: false },
  '/topicVodList': { build: () => <TopicVodListPage />, fromAddress: true },
  '/MemberCenter': { build: () => <MemberCenterPage />, fromAddress: true },
  '/MyPoints': { build: () => <MyPointsPage />, fromAddress: true },
  '/MyInvitation': { build: () => <MyInvitationPage />, fromAddress: true },
  '/message': { build: () => <MessagePage />, fromAddress: true },
  '/noticeMessage': { build: () => <NoticeMessagePage />, fromAddress: true },
  '/noticeInfo': { build: () => <NoticeInfoPage />, fromAddress: true },
  '/feedbackMessage': { build: () => <FeedbackMessagePage />, fromAddress: true },
  '/findVideoMessage': { build: () => <FindVideoMessagePage />, fromAddress: true },
  '/feedback': { build: () => <FeedbackPage />, fromAddress: true },
  '/history': { build: () => <HistoryPage />, fromAddress: true },
  '/historySearch': { build: () => <HistorySearchPage />, fromAddress: true },
  '/fav': { build: () => <FavPage />, fromAddress: true },
  '/favSearch': { build: () => <FavSearchPage />, fromAddress: true },
  '/search': { build: () => <SearchPage />, fromAddress: true },
  '/searchResult': { build: () => <SearchResultPage />, fromAddress: true },
  '/findVideo': { build: () => <FindVideoPage />, fromAddress: true },
};

/**
 * Null until the first read of `Routes.getPages`; afterwards the one array shared by all readers.
 */
let pages: RouteSpec[] | null = null;

/** The route table. */
export class Routes {
  /** The named routes, built on first use. */
  static get getPages(): RouteSpec[] {
    // `??=` runs the mapping only while `pages` is null. Later reads get the same array, so a
    // caller that changed it would change the table for everyone, and edits to `TABLE` or
    // `SCREENS` after the first read have no effect.
    return (pages ??= TABLE.map(([name, title, args]): RouteSpec => ({
      name,
      // routes given argument maps or JSON text are not opened from an address
      ...(SCREENS[name] ?? {
        // Used only for names without an entry in `SCREENS`, which at present is just '/'. The
        // title and the 'arguments' mark matter only here: an entry in `SCREENS` is taken whole,
        // so '/webview' can be opened from an address despite its mark, and '/downloaded' leaves
        // `fromAddress` unset.
        build: () => <PendingPage title={title} />,
        fromAddress: args === undefined,
      }),
    })));
  }
}
