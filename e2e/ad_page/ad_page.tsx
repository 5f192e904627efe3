// A stand-in main screen that pushes the ad pages, started as the app starts, for the browser tests.
import { createRoot } from 'react-dom/client';
import { AdUnion } from '../../src/ad_orvex/ad_union';
import { InsertPage } from '../../src/pages/ad/insert_page';
import { RewardPage } from '../../src/pages/ad/reward_page';
import { SplashPage } from '../../src/pages/ad/splash_page';
import { MainController } from '../../src/pages/main/controller';
import { GStrorage } from '../../src/utils/storage';
import { bootInfo } from '../../src/platform/boot';
import { container } from '../../src/platform/container';
import {
  MemoryHistory,
  NavigatorView,
  StackNavigator,
  setAppNavigator,
} from '../../src/platform/navigator';
import { registerPlugins } from '../../src/platform/plugins';
import { GlobalEmitter } from '../../src/utils/emitter';
import type { AdPageName, AdTestApi, ClosedPage } from './ad_api';

/**
 * Filled as pages close, so the order is that of closing, not of pushing.
 */
const closed: ClosedPage[] = [];
const adInit: string[] = [];

function Home() {
  return (
    <div data-testid="home" style={{ padding: 24, height: '100%', background: '#e8f0ff' }}>
      <p>主页</p>
    </div>
  );
}

async function start(): Promise<void> {
  await bootInfo();
  await GStrorage.init();
  registerPlugins();
  const navigator = new StackNavigator({ routes: [], history: new MemoryHistory('/') });
  setAppNavigator(navigator);
  // the main screen's controller, as the main screen registers it
  container.put(new MainController(), { permanent: true });
  // The listener has to be on before AdUnion.init() runs below; an answer emitted earlier could be
  // missed, and adInit() would then stay empty.
  GlobalEmitter.instance.on('adInit', (value) => adInit.push(value));
  createRoot(document.getElementById('root')!).render(
    <NavigatorView navigator={navigator} home={<Home />} />,
  );
  void AdUnion.init();

  // Logs a page once its pushPage promise resolves, which is when `closed()` grows. A result that
  // is not a boolean, undefined for one, becomes 'none'; a rejected promise logs nothing.
  const record = (page: AdPageName, result: Promise<unknown>) =>
    void result.then((value) =>
      closed.push({ page, result: typeof value === 'boolean' ? value : 'none' }),
    );
  const api: AdTestApi = {
    push(page) {
      if (page === 'splash')
        return record(
          page,
          navigator.pushPage(() => <SplashPage />),
        );
      const overlay = { opaque: false, transition: 'fade' } as const;
      if (page === 'insert')
        return record(
          page,
          navigator.pushPage(() => <InsertPage />, overlay),
        );
      record(
        page,
        navigator.pushPage(() => <RewardPage />, overlay),
      );
    },
    closed: () => closed.map((c) => ({ ...c })),
    adInit: () => [...adInit],
    // Home is itself an entry: with one ad page above it there are 2 entries, so the depth is 1,
    // and 0 means home alone.
    depth: () => navigator.entries.length - 1,
    allowBackInsertAd: () => container.find(MainController).allowBackInsertAd,
  };
  // Set last, so adReady implies that adTest is in place. AdUnion.init() is not awaited, so its
  // answer may still be outstanding here; adInit() tells when it came.
  Object.assign(window, { adTest: api, adReady: true });
}

// A failed start leaves adReady unset and puts the reason on window.adError.
start().catch((error: unknown) => {
  console.error(`ad page: ${String(error)}`);
  Object.assign(window, { adError: String(error) });
});
