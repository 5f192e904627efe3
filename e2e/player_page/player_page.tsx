// A stand-in detail screen around the player, started as the app starts, for the browser tests.
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemeProvider } from '../../src/common/theme';
import { CustomToast } from '../../src/common/widgets';
import { colorThemeTypes } from '../../src/models/common/color_type';
import { ThemeType } from '../../src/models/common/theme_type';
import { HistoryModel } from '../../src/models/history/history';
import { bootInfo } from '../../src/platform/boot';
import { Container } from '../../src/platform/container';
import { screenMode } from '../../src/platform/device/screen_mode';
import {
  MemoryHistory,
  NavigatorView,
  StackNavigator,
  setAppNavigator,
} from '../../src/platform/navigator';
import { initMediaEngine } from '../../src/platform/media';
import { observer, rx } from '../../src/platform/observable';
import { ToastHost, toast } from '../../src/platform/toast';
import { toPlain } from '../../src/platform/value';
import { KsPlayerController } from '../../src/plugin/ks_player/controller';
import { dataSource, DataSourceType } from '../../src/plugin/ks_player/models/data_source';
import { printTime, seconds, type Duration } from '../../src/plugin/ks_player/models/duration';
import { KSVideoPlayer } from '../../src/plugin/ks_player/view';
import { PlayOrPauseButton } from '../../src/plugin/ks_player/widgets/play_or_pause_button';
import { setupServiceLocator } from '../../src/services/service_locator';
import { GlobalEmitter } from '../../src/utils/emitter';
import { GStrorage } from '../../src/utils/storage';
import type { OpenOptions, PlayerState, PlayerTestApi, VideoState } from './player_api';
import { plainRecord } from './player_api';

/**
 * Keyed by the option's own names, so the compiler asks for an entry here as soon as `OpenOptions`
 * gains another type.
 */
const TYPES: Record<NonNullable<OpenOptions['type']>, DataSourceType> = {
  network: DataSourceType.network,
  file: DataSourceType.file,
  asset: DataSourceType.asset,
};

/** Bumped to build the player view anew; 0 until the first source was opened. */
const viewBuild = rx(0);

/**
 * Shared by the screen, the state functions and the API. `start` assigns it before the first
 * render, so the components can read it without a null check.
 */
let controller: KsPlayerController;
/**
 * True while the page has a hold to give back. `open` takes a new one just when this is false and
 * `leave` clears it, so repeated calls neither pile up holds nor release one twice.
 */
let held = false;
/**
 * The record of the latest `open`. `leave` hands this same object to `dispose`, so it must stay
 * the one the source was opened with.
 */
let record = new HistoryModel();

/**
 * Durations count microseconds: 1_500_000 gives 1.5.
 */
const secs = (d: Duration) => d / 1_000_000;

const Bar = (props: { testId: string; children: ReactNode }) => (
  <div
    data-testid={props.testId}
    style={{
      display: 'flex',
      alignItems: 'center',
      gap: 8,
      height: 44,
      padding: '0 8px',
      color: '#fff',
      fontSize: 13,
    }}
  >
    {props.children}
  </div>
);

const BarButton = (props: { testId: string; label: string; onClick: () => void }) => (
  <button
    type="button"
    data-testid={props.testId}
    aria-label={props.label}
    onClick={props.onClick}
    style={{ background: 'none', border: 0, color: '#fff', font: 'inherit', padding: 6 }}
  >
    {props.label}
  </button>
);

/**
 * An observer of its own, so a moving position renders this label again and not the whole bottom
 * bar.
 */
const PlayTime = observer(function PlayTime() {
  return (
    <span data-testid="page-time">
      {printTime(controller.sliderPosition.value)}/{printTime(controller.duration.value)}
    </span>
  );
});

const Header = () => (
  <Bar testId="page-header">
    <BarButton
      testId="page-back"
      label="返回"
      onClick={() => void controller.triggerFullScreen({ status: false })}
    />
  </Bar>
);

const Bottom = () => (
  <Bar testId="page-bottom">
    <PlayOrPauseButton controller={controller} />
    <PlayTime />
    <span style={{ flex: 1 }} />
    <BarButton testId="page-fit" label="比例" onClick={() => controller.toggleVideoFit()} />
    <BarButton
      testId="page-fullscreen"
      label="全屏"
      onClick={() => void controller.triggerFullScreen()}
    />
  </Bar>
);

/** The detail screen: the player in a 16:9 box at the top, or over the whole window in full screen. */
const DetailScreen = observer(function DetailScreen() {
  // The number is also the key of the player view: going from 1 to 2 makes React drop the mounted
  // view and build a fresh one. At 0 nothing is mounted, because there is no video output before
  // the first `open`.
  const build = viewBuild.value;
  const full = controller.isFullScreen.value;
  // Full screen changes the style of the same box, so the player keeps its place in the tree and
  // is not mounted again. In a window 360 px wide the normal box is 202.5 px high.
  return (
    <div style={{ position: 'absolute', inset: 0, background: full ? '#000' : undefined }}>
      <div
        data-testid="page-player-box"
        style={
          full
            ? { position: 'absolute', inset: 0 }
            : { position: 'relative', width: '100vw', height: 'calc(100vw * 9 / 16)' }
        }
      >
        {build > 0 && (
          <KSVideoPlayer
            key={build}
            controller={controller}
            headerControl={<Header />}
            bottomControl={<Bottom />}
            danmuLayer={<div />}
          />
        )}
      </div>
      {!full && <p style={{ padding: 16 }}>简介</p>}
    </div>
  );
});

function App(props: { navigator: StackNavigator }) {
  const [seed] = useState(() => colorThemeTypes[0].color);
  // The effect does nothing but return its cleanup, which empties the app-wide navigator slot on
  // unmount.
  useEffect(() => () => setAppNavigator(null), []);
  return (
    <AppThemeProvider themeType={ThemeType.system} seed={seed} dynamicColor textScale={1}>
      <ToastHost renderToast={(msg) => <CustomToast msg={msg} />}>
        <NavigatorView navigator={props.navigator} home={<DetailScreen />} />
      </ToastHost>
    </AppThemeProvider>
  );
}

/** Waits a task at a time, so the view is built as soon as `ready` holds, as the app's is. */
async function waitTasks(ready: () => boolean): Promise<void> {
  // A posted message arrives in a new task, so the browser can handle events and loading between
  // two checks. Awaiting resolved promises would stay in microtasks and block them, and nested
  // timers would add their minimum delay.
  const channel = new MessageChannel();
  try {
    // Checked before the first wait, so a condition that already holds costs no task.
    while (!ready()) {
      await new Promise((resolve) => {
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(null);
      });
    }
  } finally {
    // Closing one port disconnects both, also when `ready` throws.
    channel.port1.close();
  }
}

/**
 * Looked up anew on each call, because a remount can replace the element.
 */
function videoElement(): HTMLVideoElement | null {
  return document.querySelector('video');
}

function videoState(): VideoState | null {
  const el = videoElement();
  if (!el) return null;
  // The ranges are ordered and do not overlap, so no second counts twice: 0 to 4 and 10 to 13 give
  // 7.
  let bufferedSeconds = 0;
  for (let i = 0; i < el.buffered.length; i++) {
    bufferedSeconds += el.buffered.end(i) - el.buffered.start(i);
  }
  const r = el.getBoundingClientRect();
  // Until the metadata has loaded, the element reports its duration as NaN and both video sizes as
  // 0.
  return {
    currentTime: el.currentTime,
    duration: el.duration,
    paused: el.paused,
    playbackRate: el.playbackRate,
    readyState: el.readyState,
    objectFit: getComputedStyle(el).objectFit,
    videoWidth: el.videoWidth,
    videoHeight: el.videoHeight,
    bufferedSeconds,
    rect: { x: r.x, y: r.y, width: r.width, height: r.height },
  };
}

function playerState(): PlayerState {
  const c = controller;
  // A snapshot with the observables unwrapped. `playing` comes from the player's own state and not
  // from `playerStatus`, so a test can compare the two; without a player it is false.
  return {
    holds: c.playerCount.value,
    position: secs(c.position.value),
    positionSeconds: c.positionSeconds.value,
    duration: secs(c.duration.value),
    buffered: secs(c.buffered.value),
    sliderPosition: secs(c.sliderPosition.value),
    sliderTempPosition: secs(c.sliderTempPosition.value),
    playing: c.player?.state.playing ?? false,
    status: c.playerStatus.value,
    dataStatus: c.dataStatus.value,
    loadError: c.loadError.value,
    isBuffering: c.isBuffering.value,
    isFullScreen: c.isFullScreen.value,
    direction: c.direction.value,
    videoFit: c.videoFit.value,
    videoFitDesc: c.videoFitDesc.value,
    showControls: c.showControls.value,
    controlsLock: c.controlsLock.value,
    isSliderMoving: c.isSliderMoving.value,
    doubleSpeedStatus: c.doubleSpeedStatus.value,
    playbackSpeed: c.playbackSpeed,
    longPressSpeed: c.longPressSpeed,
    currentUrl: c.currentUrl.value,
  };
}

async function open(url: string, options: OpenOptions = {}): Promise<void> {
  // After `leave` a new hold is needed; further calls under the same hold just change the source.
  if (!held) {
    controller = KsPlayerController.getInstance();
    held = true;
  }
  // A new record for each source, so the vid and progress of the title before cannot carry over.
  record = new HistoryModel();
  if (options.vid !== undefined) record.vid = options.vid;
  const source = dataSource(url, TYPES[options.type ?? 'network'], options.headers ?? {});
  // Not awaited, so `open` can resolve while the source is still loading; `state` shows how far it
  // has come.
  void controller.setDataSource(
    source,
    true,
    record,
    options.isFirstTime ?? true,
    seconds(options.seekTo ?? 0),
  );
  // the view takes the video output, which the first open makes
  await waitTasks(() => controller.videoController !== null);
  // Just the step from 0 mounts the view. A later `open` leaves the number alone and changes the
  // source under the view on screen.
  if (viewBuild.value === 0) viewBuild.value = 1;
}

async function start(): Promise<void> {
  // as the app's entry does before its start-up sequence
  initMediaEngine();
  await GStrorage.init();
  await bootInfo();
  await setupServiceLocator();
  // the detail screen's own hold, as it takes one when it opens
  controller = KsPlayerController.getInstance();
  held = true;
  // The API hands out this very array, which grows in place. Listening starts before a test can
  // open a source, so no event of a test is missed.
  const emitted: string[] = [];
  GlobalEmitter.instance.on('refreshPlay', (value) => emitted.push(value));

  const navigator = new StackNavigator({
    routes: [],
    history: new MemoryHistory('/'),
    container: new Container(),
  });
  // Set before the first render, so that code running while the screen mounts finds this
  // navigator.
  setAppNavigator(navigator);
  createRoot(document.getElementById('root')!).render(<App navigator={navigator} />);

  const api: PlayerTestApi = {
    // A getter, because `open` may assign another controller after `leave`; a plain property would
    // keep the one from the start.
    get controller() {
      return controller;
    },
    open,
    async leave() {
      if (!held) return;
      // Cleared before the await, so a second call during the disposal returns at once.
      held = false;
      await controller.dispose({ historyModel: record });
    },
    emitted,
    history: (vid) => plainRecord(GStrorage.lookhistory.get(vid)),
    // `??` keeps a true 0 at the start of the video; -1 stands for no element.
    videoTime: () => videoElement()?.currentTime ?? -1,
    video: videoState,
    state: playerState,
    async put(box, entries) {
      await GStrorage[box].putAll(Object.entries(entries) as never);
    },
    read: (box, key) => {
      // A missing entry comes out as null, the same as a stored null.
      const v = GStrorage[box].get(key);
      return v === undefined ? null : toPlain(v as never);
    },
    remount() {
      viewBuild.value = viewBuild.value + 1;
    },
    toast: (msg) => toast.show(msg),
    // A copy, so an answer already given does not change with later requests.
    orientations: () => [...screenMode.preferredOrientations.value],
  };
  // Set last: once `playerReady` is there, the whole interface can be used.
  Object.assign(window, { playerTest: api, playerReady: true });
}

start().catch((error: unknown) => {
  // A failed start leaves `playerReady` unset and fills `playerError`, so a waiting test can tell
  // a failure from a slow start.
  console.error(`player page: ${String(error)}`);
  Object.assign(window, { playerError: String(error) });
});
