import type { RouteEntry } from './route_entry';

/** What the navigator tells its observers. */
export interface NavigatorObserver {
  /** `route` was pushed above `previous`; `previousPage` is the nearest page below it. */
  didPush?(route: RouteEntry, previous: RouteEntry | null, previousPage?: RouteEntry | null): void;
  /** `route` was popped, uncovering `previous`; `previousPage` is now the topmost page. */
  didPop?(route: RouteEntry, previous: RouteEntry | null, previousPage?: RouteEntry | null): void;
  /** `route` was pushed in place of `old`. */
  didReplace?(route: RouteEntry, old: RouteEntry): void;
  /** `route` left the navigator for good. */
  didRemove?(route: RouteEntry): void;
}

/** The callbacks a screen gets about its own route. */
export interface RouteAware {
  /** The route was pushed (called when it subscribes). */
  didPush?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** A route (dialogs included) was pushed above it. */
  didPushNext?(): void;
  /** The route above it was popped, so it is on top again. */
  didPopNext?(): void;
}

/** Which routes an observer follows. */
export interface RouteObserverOptions {
  /**
   * Only pages cover and uncover: dialogs, sheets and panels pushed or popped above a page
   * tell it nothing, and a page pushed above a dialog covers the page below the dialog.
   */
  pagesOnly?: boolean;
}

/** Tells subscribed screens when their route is covered and uncovered. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<RouteEntry, Set<RouteAware>>();
  /** Routes covered now, so that a screen subscribing late (its code still loading) learns it. */
  private readonly covered = new Set<RouteEntry>();
  private readonly pagesOnly: boolean;

  /** Follows every route, or only pages. */
  constructor(options: RouteObserverOptions = {}) {
    this.pagesOnly = options.pagesOnly ?? false;
  }

  /** Subscribes `aware` to `route` and calls its `didPush` at once, then `didPushNext` when covered. */
  subscribe(aware: RouteAware, route: RouteEntry): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
    if (this.covered.has(route)) aware.didPushNext?.();
  }

  /** Stops telling `aware` about any route. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  /** Tells the route below that it is covered. */
  didPush(route: RouteEntry, previous: RouteEntry | null, previousPage?: RouteEntry | null): void {
    const covered = this.pagesOnly ? (route.isPage ? previousPage : null) : previous;
    if (!covered) return;
    this.covered.add(covered);
    this.each(covered, (a) => a.didPushNext?.());
  }

  /** Tells the popped route it is gone and the route below that it is uncovered. */
  didPop(route: RouteEntry, previous: RouteEntry | null, previousPage?: RouteEntry | null): void {
    this.each(route, (a) => a.didPop?.());
    this.covered.delete(route);
    const uncovered = this.pagesOnly ? (route.isPage ? previousPage : null) : previous;
    if (!uncovered) return;
    this.covered.delete(uncovered);
    this.each(uncovered, (a) => a.didPopNext?.());
  }

  /** Forgets the subscribers of a removed route. */
  didRemove(route: RouteEntry): void {
    this.subscribers.delete(route);
    this.covered.delete(route);
  }

  private each(route: RouteEntry, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.subscribers.get(route) ?? [])]) call(aware);
  }
}
