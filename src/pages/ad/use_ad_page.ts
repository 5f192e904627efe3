import { useEffect, useRef } from 'react';
import { useNavigator, useRoute } from '../../platform/navigator';
import type { RunningAdPage } from './insert_ad';

/** Closes the page's own route with a result; never the route beneath it. */
export function useClosePage<R>(): (result?: R) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (result) => navigator.removeRoute(route, result);
}

/**
 * Runs an ad page's logic once for the page's life: started when it mounts, disposed when
 * it goes. A remount straight after an unmount (strict mode) keeps the running one.
 */
export function useAdPage(start: () => RunningAdPage): void {
  const held = useRef<{ running: RunningAdPage | null; leaving: boolean }>({
    running: null,
    leaving: false,
  });
  const latest = useRef(start);
  useEffect(() => {
    latest.current = start;
  });
  useEffect(() => {
    const own = held.current;
    own.leaving = false;
    own.running ??= latest.current();
    return () => {
      own.leaving = true;
      queueMicrotask(() => {
        if (!own.leaving) return;
        own.running?.dispose();
        own.running = null;
      });
    };
  }, []);
}
