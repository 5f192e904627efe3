// The home screen in the app theme and navigator, after the app's start-up steps, for the browser tests.
import { createRoot } from 'react-dom/client';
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

async function start(): Promise<void> {
  await bootInfo();
  await GStrorage.init();
  await Utils.baseDomain();
  await Request.instance.setOptionsHeaders();
  window.open = ((url: string) => {
    launched.push(url);
    return null;
  }) as typeof window.open;

  const routes = ['/video', '/search', '/download', '/history'].map((name) => ({
    name,
    build: (route: RouteEntry) => <RoutePage route={route} />,
  }));
  const navigator = new StackNavigator({ routes, history: new MemoryHistory('/'), container });
  setAppNavigator(navigator);
  container.put(new HomeController(), { permanent: true });
  const main = container.put(new MainController(), { permanent: true });
  const bottomBar: boolean[] = [];
  main.bottomBarStream.listen((v) => bottomBar.push(v));
  GlobalEmitter.instance.on('adInit', () => {});

  // the main screen's home load, which fills the cache and the server's page settings
  const result = await HomeHttp.homeList();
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

  const api: HomeTestApi = {
    route: () => ({
      name: navigator.current.name,
      parameters: { ...navigator.current.parameters },
    }),
    pop: () => navigator.pop(),
    bottomBar: () => [...bottomBar],
    emitterHasAdInit: () => GlobalEmitter.instance.has('adInit'),
    launched: () => [...launched],
  };
  Object.assign(window, { homeTest: api, homeReady: true });
}

start().catch((error: unknown) => {
  console.error(`home page: ${String(error)}`);
  Object.assign(window, { homeError: String(error) });
});
