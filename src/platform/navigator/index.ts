export type { AddressParts, HistoryPort } from './history_port';
export { BrowserHistory } from './browser_history';
export { MemoryHistory } from './memory_history';
export { RouteEntry, type PageTransition, type RouteKind } from './route_entry';
export { addressOf, type RouteSpec } from './route_spec';
export { RouteObserver, type RouteAware, type NavigatorObserver } from './route_observer';
export {
  StackNavigator,
  type PushOptions,
  type PageOptions,
  type DialogOptions,
  type NavigatorOptions,
} from './stack_navigator';
export { NavigatorView } from './navigator_view';
export { NotFoundPage } from './not_found_page';
export { useBackGuard, useNavigator, useRoute, useRouteAware } from './hooks';
export { appNavigator, setAppNavigator } from './app_navigator';
export { usePanelClose } from './panel_close';
