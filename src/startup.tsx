/*
 * Brings the app up in a fixed order: `runStartup` drives the sequence, and `appSteps` supplies
 * the real work behind each step. The awaited part prepares storage, the server address, the
 * services and the report handlers. When it succeeds, the React tree is rendered and the remaining
 * steps are started; when it throws, `fail` draws a failure screen into the same root. The crash
 * catchers of both paths read the module-level `device` through functions instead of being handed
 * its value.
 */
import type { Root } from 'react-dom/client';
import { AdUnion } from './ad_orvex/ad_union';
import { Mounted, type FirstScreen } from './boot/first_screen';
import { MyApp } from './my_app';
import { bridge } from './platform/bridge';
import { bootInfo } from './platform/boot';
import type { BootInfo } from './platform/bridge/protocol';
import { container } from './platform/container';
import { analytics } from './platform/device/analytics';
import { setEdgeToEdge } from './platform/device/system_ui';
import { BrowserHistory, StackNavigator, setAppNavigator } from './platform/navigator';
import { Routes } from './router/app_pages';
import { routeObserverList } from './router/route_observers';
import { VideoDownloadService } from './services/download_service';
import { appendToLog, getLogsPath } from './services/logger';
import { setupServiceLocator } from './services/service_locator';
import {
  CrashCatcher,
  FileReportHandler,
  consoleReportHandler,
  type ReportHandler,
} from './utils/crash_catcher';
import { CrashBoundary } from './utils/crash_boundary';
import { StartupFailure } from './utils/startup_failure';
import { GStrorage } from './utils/storage';
import { Utils } from './utils/utils';

/** The steps of the start-up sequence, in order; tests hand in their own. */
export interface StartupSteps {
  openBoxes(): Promise<void>;
  discoverServer(): Promise<void>;
  setupServices(): Promise<void>;
  /**
   * Gives the report handlers for one mode; `runStartup` calls it once per mode and passes one of
   * the two lists on to `runApp`.
   */
  crashConfig(debug: boolean): Promise<ReportHandler[]>;
  runApp(handlers: ReportHandler[]): void;
  startDownloads(): void;
  edgeToEdge(): void;
  initAds(): void;
  initAnalytics(): void;
  /**
   * Gets whatever the awaited part threw; none of the later steps run after it.
   */
  fail(error: unknown): void;
}

/** Runs the sequence: three awaited steps, the crash catcher and the app, then the rest unawaited. */
export async function runStartup(steps: StartupSteps, debug: boolean): Promise<void> {
  let handlers: ReportHandler[];
  try {
    await steps.openBoxes();
    await steps.discoverServer();
    await steps.setupServices();
    // Both lists are built whichever is used, so a failure in either call leads to `fail`.
    const debugHandlers = await steps.crashConfig(true);
    const releaseHandlers = await steps.crashConfig(false);
    handlers = debug ? debugHandlers : releaseHandlers;
  } catch (error) {
    steps.fail(error);
    return;
  }
  // Outside the `try`: a throw from here on rejects the returned promise instead of reaching
  // `fail`, and the steps after it are skipped.
  steps.runApp(handlers);
  steps.startDownloads();
  steps.edgeToEdge();
  steps.initAds();
  steps.initAnalytics();
}

/**
 * Null until the boot information requested in `runApp` arrives; up to then both functions below
 * give empty lists.
 */
let device: BootInfo['device'] | null = null;

const deviceLines = (): Array<[string, string]> =>
  device
    ? [
        ['model', device.model],
        ['osRelease', device.osRelease],
      ]
    : [];

const appLines = (): Array<[string, string]> =>
  device
    ? [
        ['version', device.version],
        ['buildNumber', device.buildNumber],
      ]
    : [];

/** The steps of the real app, rendering into `root`; `ready` learns when the first screen is on the page. */
export function appSteps(
  root: Root,
  ready: (screen: FirstScreen) => void = () => {},
): StartupSteps {
  return {
    openBoxes: () => GStrorage.init(),
    discoverServer: () => Utils.baseDomain(),
    setupServices: () => setupServiceLocator(),
    async crashConfig(debug) {
      const path = await getLogsPath();
      // Appends, so reports already in the log stay there.
      const file = new FileReportHandler((text) => bridge().writeFile(path, text, 'append'));
      return debug ? [file, consoleReportHandler] : [file];
    },
    runApp(handlers) {
      // The first render does not wait for this.
      void bootInfo().then((info) => (device = info.device));
      const catcher = new CrashCatcher({ handlers, device: deviceLines, app: appLines });
      catcher.install();
      const navigator = new StackNavigator({
        routes: Routes.getPages,
        history: new BrowserHistory(),
        observers: routeObserverList,
        container,
        guardHome: true,
      });
      // Set before the render, so code that runs while the tree is drawn finds the same navigator
      // that `MyApp` gets as a prop.
      setAppNavigator(navigator);
      // `Mounted` sits outside the boundary, so an error while drawing swaps the app for the
      // notice without taking `Mounted` down.
      root.render(
        <Mounted onMount={() => ready('app')}>
          <CrashBoundary onError={(error) => void catcher.report(error)}>
            <MyApp navigator={navigator} />
          </CrashBoundary>
        </Mounted>,
      );
      // the address names a route to open above the main screen
      queueMicrotask(() => navigator.startFromAddress());
    },
    startDownloads() {
      // Registered before `init` has finished, so a lookup can get a service that is still
      // initialising. A rejected `init` is logged and leaves it registered.
      const service = container.put(
        new VideoDownloadService(GStrorage.setting, GStrorage.download),
        { permanent: true },
      );
      service.init().catch((error: unknown) => console.log(`download service: ${String(error)}`));
    },
    edgeToEdge: setEdgeToEdge,
    initAds: () => void AdUnion.init(),
    initAnalytics() {
      void bootInfo()
        .then(async ({ settings }) => {
          await analytics.init(settings.analyticsKey, settings.analyticsKey, '');
          // Reached only once `init` has resolved; if that or the boot information rejects, the
          // error is logged.
          analytics.setPageCollectionModeManual();
        })
        .catch((error: unknown) => console.log(`analytics: ${String(error)}`));
    },
    // Builds its own catcher, because the error may have come before `crashConfig` returned any
    // handlers. The report is not awaited, so the failure screen does not wait for the log.
    fail(error) {
      console.error(error);
      const file = new FileReportHandler(appendToLog);
      void new CrashCatcher({ handlers: [file], device: deviceLines, app: appLines }).report(error);
      root.render(
        <Mounted onMount={() => ready('failed')}>
          <StartupFailure error={error} />
        </Mounted>,
      );
    },
  };
}
