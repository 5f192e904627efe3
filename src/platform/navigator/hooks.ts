import { useContext, useEffect, useRef } from 'react';
import { appNavigator } from './app_navigator';
import { NavigatorContext, RouteContext } from './contexts';
import type { RouteEntry } from './route_entry';
import type { RouteAware, RouteObserver } from './route_observer';
import type { StackNavigator } from './stack_navigator';

/** The navigator rendering the component, else the app's navigator. */
export function useNavigator(): StackNavigator {
  return useContext(NavigatorContext) ?? appNavigator();
}

/** The route the component belongs to; throws outside a navigator's view. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute called outside a route');
  return route;
}

/** Lets `guard` answer the back key for the component's route while it is mounted. */
export function useBackGuard(guard: () => boolean): void {
  const route = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => route.addBackGuard(() => latest.current()), [route]);
}

/**
 * Subscribes the component's route to `observer` while it is mounted; `aware` may change
 * between renders. `didPush` is called once, when the component first subscribes, followed by
 * `didPushNext` when the route is covered by then.
 */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  const pushed = useRef(false);
  const covered = useRef(false);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const relay: RouteAware = {
      didPush: () => {
        // A remount in strict mode subscribes again; the push happened once.
        if (pushed.current) return;
        pushed.current = true;
        latest.current.didPush?.();
      },
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => {
        // a resubscription of a covered route hears it is covered again
        if (covered.current) return;
        covered.current = true;
        latest.current.didPushNext?.();
      },
      didPopNext: () => {
        covered.current = false;
        latest.current.didPopNext?.();
      },
    };
    observer.subscribe(relay, route);
    return () => observer.unsubscribe(relay);
  }, [observer, route]);
}
