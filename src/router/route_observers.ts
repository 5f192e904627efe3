import { RouteObserver } from '../platform/navigator';

/** Route observers of the detail, search, mine and history screens, handed to the navigator. */
export const RouteObservers = {
  videoDetail: new RouteObserver(),
  search: new RouteObserver(),
  mine: new RouteObserver(),
  history: new RouteObserver(),
};

/** In the order the navigator is given them. */
export const routeObserverList = [
  RouteObservers.videoDetail,
  RouteObservers.search,
  RouteObservers.mine,
  RouteObservers.history,
];
