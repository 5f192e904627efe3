import type { RouteEntry } from './route_entry';

/** What the navigator tells its observers. */
export interface NavigatorObserver {
  /** `route` was pushed above `previous`. */
  didPush?(route: RouteEntry, previous: RouteEntry | null): void;
  /** `route` was popped, uncovering `previous`. */
  didPop?(route: RouteEntry, previous: RouteEntry | null): void;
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

/** Tells subscribed screens when their route is covered and uncovered. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<RouteEntry, Set<RouteAware>>();

  /** Subscribes `aware` to `route` and calls its `didPush` at once. */
  subscribe(aware: RouteAware, route: RouteEntry): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Stops telling `aware` about any route. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  /** Tells the route below that it is covered. */
  didPush(_route: RouteEntry, previous: RouteEntry | null): void {
    if (previous) this.each(previous, (a) => a.didPushNext?.());
  }

  /** Tells the popped route it is gone and the route below that it is uncovered. */
  didPop(route: RouteEntry, previous: RouteEntry | null): void {
    this.each(route, (a) => a.didPop?.());
    if (previous) this.each(previous, (a) => a.didPopNext?.());
  }

  /** Forgets the subscribers of a removed route. */
  didRemove(route: RouteEntry): void {
    this.subscribers.delete(route);
  }

  private each(route: RouteEntry, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.subscribers.get(route) ?? [])]) call(aware);
  }
}
