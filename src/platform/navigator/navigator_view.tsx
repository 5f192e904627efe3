/*
 * Turns a navigator's entries into sibling hosts keyed by route key, so a push or pop mounts or
 * unmounts the hosts it touches and the others keep their React state. Each host reports its mount
 * and unmount to the navigator and wraps its node in the route's context and container scope.
 * Modal routes then go to a dialog or drawer, pages to an absolutely positioned box.
 */
import Fade from '@mui/material/Fade';
import { memo, useEffect, type ReactNode } from 'react';
import { RouteScope } from '../container';
import { observer } from '../observable';
import { NavigatorContext, RouteContext } from './contexts';
import { ModalRouteView } from './modal_route_view';
import type { RouteEntry } from './route_entry';
import type { StackNavigator } from './stack_navigator';

const PAGE_FADE_MS = 300;

/**
 * Renders the navigator's stack: every page stays mounted, those under another page hidden;
 * dialogs and sheets show above the topmost page. `home` is the bottom route's screen.
 */
export const NavigatorView = observer(function NavigatorView(props: {
  navigator: StackNavigator;
  home: ReactNode;
}) {
  const { navigator, home } = props;
  useEffect(() => navigator.attachView(), [navigator]);
  const entries = navigator.entries;
  // routes under the topmost opaque page are hidden; a see-through page leaves them on show
  const topPage = entries.findLastIndex((e) => e.isPage && e.opaque);
  // With home, an opaque page, a see-through page and a dialog, `topPage` is 1, so home alone is
  // covered. With no opaque page it is -1 and nothing is covered.
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {entries.map((entry, i) => (
          <RouteHost
            key={entry.key}
            navigator={navigator}
            route={entry}
            covered={i < topPage}
            node={entry === navigator.home ? home : entry.node}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
});

/**
 * Memoized so that a stack change re-renders the hosts whose `covered` or `node` changed, not
 * every mounted screen.
 */
const RouteHost = memo(function RouteHost(props: {
  navigator: StackNavigator;
  route: RouteEntry;
  covered: boolean;
  node: ReactNode;
}) {
  const { navigator, route, covered, node } = props;
  // React runs children's effects before their parent's, so a page screen rendered along with this
  // host has run its own by the time the navigator hears of the mount.
  useEffect(() => {
    navigator.routeMounted(route);
    return () => navigator.routeUnmounted(route);
  }, [navigator, route]);
  const content = (
    <RouteContext.Provider value={route}>
      <RouteScope scope={route.scope}>{node}</RouteScope>
    </RouteContext.Provider>
  );
  if (!route.isPage) {
    return (
      <ModalRouteView route={route} covered={covered} onDismiss={() => navigator.dismiss(route)}>
        {content}
      </ModalRouteView>
    );
  }
  const page = (
    <div
      data-route={route.name}
      hidden={covered}
      style={{ position: 'absolute', inset: 0, overflow: 'auto' }}
    >
      {content}
    </div>
  );
  if (route.transition !== 'fade') return page;
  // `in` stays true, so the fade plays on mount alone; a popped page goes at once with its host.
  return (
    <Fade in appear timeout={PAGE_FADE_MS}>
      {page}
    </Fade>
  );
});
