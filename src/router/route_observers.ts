import { RouteObserver } from '../platform/navigator';

/**
 * Route observers of pages for the detail, search, mine and history screens, handed to the
 * navigator: only another page covers these screens, not a dialog or sheet.
 */
export const RouteObservers = {
  videoDetail: new RouteObserver({ pagesOnly: true }),
  search: new RouteObserver({ pagesOnly: true }),
  mine: new RouteObserver({ pagesOnly: true }),
  history: new RouteObserver({ pagesOnly: true }),
};

/** In the order the navigator is given them. */
export const routeObserverList = [
  RouteObservers.videoDetail,
  RouteObservers.search,
  RouteObservers.mine,
  RouteObservers.history,
];
