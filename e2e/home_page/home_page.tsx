// The home screen in the app theme and navigator, after the app's start-up steps, for the browser tests.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { afterFirstCard } from '../../src/boot/first_card';
import { ListFooter, PagedList, PullRefresh } from '../../src/common/browsing';
import { observer } from '../../src/platform/observable';
import { AppThemeProvider } from '../../src/common/theme';
import { CustomToast } from '../../src/common/widgets';
import { HomeHttp } from '../../src/http/home';
import { Request } from '../../src/http/init';
import { HomeModel } from '../../src/models/home/home';
import { colorThemeTypes } from '../../src/models/common/color_type';
import { ThemeType } from '../../src/models/common/theme_type';
import { HomeController } from '../../src/pages/home/controller';
import { HomePage } from '../../src/pages/home/view';
import { MainController } from '../../src/pages/main/controller';
import { bootInfo } from '../../src/platform/boot';
import { container } from '../../src/platform/container';
import {
  MemoryHistory,
  NavigatorView,
  StackNavigator,
  setAppNavigator,
  type RouteEntry,
} from '../../src/platform/navigator';
import { ToastHost } from '../../src/platform/toast';
import { GlobalEmitter } from '../../src/utils/emitter';
import { GlobalData } from '../../src/utils/global_data';
import { GStrorage } from '../../src/utils/storage';
import { Utils } from '../../src/utils/utils';
import type { HomeTestApi } from './home_api';

/** A screen standing in for the routes the home screen opens. */
function RoutePage(props: { route: RouteEntry }) {
  return (
    <div data-testid="route-page" data-route={props.route.name} style={{ padding: 24 }}>
      {props.route.name} {JSON.stringify(props.route.parameters)}
    </div>
  );
}

const launched: string[] = [];
/**
 * Goes up when a refresh begins, before its delay, so a refresh still running is already counted.
 */
let kitRefreshes = 0;

/** Pages of ten rows; the third is the last. */
const kitList = new PagedList<number>();
/**
 * Loads one page at once, without a server. The ticket from `begin` carries the page number, and
 * the rows follow from it: page 2 gives 10 to 19.
 */
const loadKitPage = (type: 'init' | 'onRefresh' | 'onLoad') => {
  const ticket = kitList.begin(type);
  const rows = Array.from({ length: 10 }, (_, i) => (ticket.page - 1) * 10 + i);
  kitList.apply(ticket, rows, ticket.page >= 3);
};
// Runs as the module loads, so the kit page has its first ten rows whenever it is opened.
loadKitPage('init');

/** The browsing kit on its own: the indicator style of pull-to-refresh and the list footer. */
const KitPage = observer(function KitPage() {
  // The outer arrow is the state's initializer and returns the refresh function, which then stays
  // the same across renders. Passed directly, the async function would itself be called by React
  // as the initializer.
  const [refreshing] = useState(() => async () => {
    kitRefreshes += 1;
    // Keeps the refresh running for 300 ms, so the indicator has a refreshing state to show.
    await new Promise((resolve) => setTimeout(resolve, 300));
    loadKitPage('onRefresh');
    return 'success' as const;
  });
  return (
    <div data-testid="kit-page" style={{ height: '100%' }}>
      <PullRefresh variant="indicator" onRefresh={refreshing}>
        {kitList.items.items.map((n) => (
          <div key={n} style={{ height: 60 }}>
            行 {n}
          </div>
        ))}
        <button data-testid="kit-more" onClick={() => loadKitPage('onLoad')}>
          更多
        </button>
        <ListFooter isEnd={kitList.isEnd.value} />
      </PullRefresh>
    </div>
  );
});

/**
 * Brings the app up in a fixed order: boot info, storage, domain and headers, then routes and
 * controllers, then the home load, and only then the first render. The test API is published last,
 * and a rejection on the way skips it.
 */
async function start(): Promise<void> {
  await bootInfo();
  await GStrorage.init();
  await Utils.baseDomain();
  await Request.instance.setOptionsHeaders();
  // Replaced before the first render, so opening a link only records its address and no browser
  // window appears.
  window.open = ((url: string) => {
    launched.push(url);
    return null;
  }) as typeof window.open;

  const routes = [
    ...['/video', '/search', '/download', '/history'].map((name) => ({
      name,
      build: (route: RouteEntry) => <RoutePage route={route} />,
    })),
    { name: '/kit', build: () => <KitPage /> },
  ];
  let painted = false;
  // Not awaited, because the card it waits for is drawn only after the render further down.
  void afterFirstCard(600_000).then(() => (painted = true));
  const navigator = new StackNavigator({ routes, history: new MemoryHistory('/'), container });
  setAppNavigator(navigator);
  container.put(new HomeController(), { permanent: true });
  const main = container.put(new MainController(), { permanent: true });
  const bottomBar: boolean[] = [];
  // Listening starts before the render, so the first change of the bottom bar is recorded too.
  main.bottomBarStream.listen((v) => bottomBar.push(v));
  // The listener does nothing. It gives the emitter an entry whose removal by a retry can be seen.
  GlobalEmitter.instance.on('adInit', () => {});

  // the main screen's home load, which fills the cache and the server's page settings
  const result = await HomeHttp.homeList();
  // On a failed load the settings stay as they were and the page is still rendered, so the failure
  // panel can be tested.
  if (result.status && result.data instanceof HomeModel) {
    GlobalData.instance.appPageSetting =
      result.data.appPageSetting ?? GlobalData.instance.appPageSetting;
  }

  createRoot(document.getElementById('root')!).render(
    <AppThemeProvider
      themeType={ThemeType.light}
      seed={colorThemeTypes[0].color}
      dynamicColor
      textScale={1}
    >
      <ToastHost renderToast={(msg) => <CustomToast msg={msg} />}>
        <NavigatorView navigator={navigator} home={<HomePage />} />
      </ToastHost>
    </AppThemeProvider>,
  );

  // Route parameters and lists are handed out as copies, so a caller gets a snapshot and cannot
  // change the page's own data.
  const api: HomeTestApi = {
    route: () => ({
      name: navigator.current.name,
      parameters: { ...navigator.current.parameters },
    }),
    pop: () => navigator.pop(),
    bottomBar: () => [...bottomBar],
    emitterHasAdInit: () => GlobalEmitter.instance.has('adInit'),
    launched: () => [...launched],
    firstCardPainted: () => painted,
    // `void` drops the result of the push, so the caller is not left waiting on the route.
    openKit: () => void navigator.push('/kit'),
    kitRefreshes: () => kitRefreshes,
  };
  Object.assign(window, { homeTest: api, homeReady: true });
}

// A failed start leaves its message on `window` as `homeError`, which tells it apart from a page
// that is merely slow.
start().catch((error: unknown) => {
  console.error(`home page: ${String(error)}`);
  Object.assign(window, { homeError: String(error) });
});
