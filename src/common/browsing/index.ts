export {
  PagedList,
  pageAnswerOf,
  replacesOnReload,
  shortPageEnds,
  type ListPhase,
  type LoadType,
  type PageAnswer,
  type PagedListRules,
  type PageTicket,
} from './paged_list';
export { PagedListView, type PagedListViewProps } from './paged_list_view';
// VaryingListView is imported from its own file: its virtualiser stays out of the entry chunk.
export {
  itemWindow,
  nearEnd,
  rowCount,
  rowsHeight,
  LOAD_MORE_DISTANCE,
  type ListLayout,
} from './list_window';
export { visibleRange, centredOffset } from './window_range';
export { ScrollController } from './scroll_controller';
export { ListFooter, END_TEXT, type ListFooterProps } from './list_footer';
export { PullRefresh, type PullRefreshProps } from './pull_refresh';
export {
  HEADER_TEXTS,
  lastUpdatedText,
  type RefreshOutcome,
  type RefreshPhase,
} from './refresh_state';
export { KeepAlivePages, type KeptPage } from './keep_alive_pages';
export { TabController } from './tab_controller';
export { scrollToTop, topPlan, easeInOut, JUMP_SCREENS, TOP_ANIMATION_MS } from './scroll_to_top';
export { ScrollDirectionTracker, type ScrollDirection } from './scroll_direction';
export { GradientBackground, pageGradient } from '../widgets/gradient_background';
export { useScreenSize } from './use_screen_size';
