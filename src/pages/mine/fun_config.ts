/** The names of the grid's icons; the view draws each. */
export type FunIcon =
  | 'favorite_border'
  | 'file_download_outlined'
  | 'chat_bubble_outline'
  | 'voice_chat'
  | 'notifications_none'
  | 'share'
  | 'upload'
  | 'cleaning_services_outlined';

/** The operations a grid entry may run. */
export type FunAction = '' | 'actionShareVideo' | 'checkUpdate' | 'clearCache';

/** One entry of the grid of common functions. */
export interface FunEntry {
  icon: FunIcon;
  label: string;
  /** Route opened; empty for an entry that runs `action`. */
  page: string;
  needLogin: boolean;
  action: FunAction;
  /** Shows the unread dot. */
  badge: boolean;
}

/** The grid of common functions, in order. */
export const mineFunConfig: readonly FunEntry[] = [
  {
    icon: 'favorite_border',
    label: '我的收藏',
    page: '/fav',
    needLogin: true,
    action: '',
    badge: false,
  },
  {
    icon: 'file_download_outlined',
    label: '我的下载',
    page: '/download',
    needLogin: false,
    action: '',
    badge: false,
  },
  {
    icon: 'chat_bubble_outline',
    label: '求片找片',
    page: '/findVideo',
    needLogin: true,
    action: '',
    badge: false,
  },
  {
    icon: 'voice_chat',
    label: '反馈报错',
    page: '/feedback',
    needLogin: true,
    action: '',
    badge: false,
  },
  {
    icon: 'notifications_none',
    label: '消息中心',
    page: '/message',
    needLogin: true,
    action: '',
    badge: true,
  },
  {
    icon: 'share',
    label: '分享好友',
    page: '',
    needLogin: false,
    action: 'actionShareVideo',
    badge: false,
  },
  {
    icon: 'upload',
    label: '检查升级',
    page: '',
    needLogin: false,
    action: 'checkUpdate',
    badge: false,
  },
  {
    icon: 'cleaning_services_outlined',
    label: '清理缓存',
    page: '',
    needLogin: false,
    action: 'clearCache',
    badge: false,
  },
];

/** What a tap on an entry does: ask to log in, run its action, or open its route. */
export function funStep(
  entry: FunEntry,
  isLogin: boolean,
): { kind: 'login' } | { kind: 'action'; action: FunAction } | { kind: 'route'; page: string } {
  if (entry.needLogin && !isLogin) return { kind: 'login' };
  if (entry.page === '') return { kind: 'action', action: entry.action };
  return { kind: 'route', page: entry.page };
}
