import { HistoryModel } from '../../models/history/history';
import {
  getScreenBrightness,
  resetScreenBrightness,
} from '../../platform/device/screen_brightness';
import {
  hideStatusBar,
  onBrowserFullscreenLeft,
  showStatusBar,
} from '../../platform/device/screen_mode';
import {
  getSystemVolume,
  setSystemVolume,
  showSystemVolumeUI,
} from '../../platform/device/system_volume';
import { disableWakelock, enableWakelock } from '../../platform/device/wakelock';
import {
  createMediaEngine,
  createVideoOutput,
  prepareMediaEngine,
  type MediaEngine,
  type MediaEngineOptions,
  type MediaKind,
  type VideoFit,
  type VideoOutput,
} from '../../platform/media';
import { rx, type Rx } from '../../platform/observable';
import { providePlayer } from '../../services/player_lookup';
import { audioSessionHandler, videoPlayerServiceHandler } from '../../services/service_locator';
import { currentMillis } from '../../utils/clock';
import { feedBack } from '../../utils/feed_back';
import { Log } from '../../utils/log';
import { GStrorage } from '../../utils/storage';
import { readBool, readNumber, readNumberList, realValue } from '../../utils/stored_values';
import { EasyThrottle } from '../../utils/throttle';
import type { DanmakuController } from '../../vorn_danmaku/danmaku_controller';
import { DataSourceType, type DataSource } from './models/data_source';
import { inSeconds, MICROS_PER_SECOND, seconds, type Duration } from './models/duration';
import { FullScreenMode, FullScreenModeCode } from './models/fullscreen_mode';
import { PlayRepeat, PlayRepeatExtension } from './models/play_repeat';
import { playSpeed } from './models/play_speed';
import { onSpeedSettingsChanged } from './speed_settings';
import {
  DataStatus,
  KsPlayerDataStatus,
  KsPlayerStatus,
  PlayerStatus,
} from './models/player_status';
import { videoFitType, type VideoFitEntry } from './models/video_fit_type';
import { showVideoFitDialog } from './widgets/video_fit_dialog';
import { enterFullScreen, exitFullScreen, landScape, verticalScreen } from './utils/fullscreen';

/** Forward buffer of the engine: 5 MiB. */
export const ENGINE_BUFFER_SIZE = 5 * 1024 * 1024;
/** Protocols the engine may open, in order. */
export const ENGINE_PROTOCOLS = [
  'udp',
  'rtp',
  'tcp',
  'tls',
  'data',
  'file',
  'http',
  'https',
  'crypto',
] as const;
/** The engine's options. */
const ENGINE_OPTIONS: MediaEngineOptions = {
  bufferSize: ENGINE_BUFFER_SIZE,
  logLevel: 'error',
  protocols: ENGINE_PROTOCOLS,
};
/** Longest wait for a buffered position before a seek. */
export const SEEK_BUFFER_WAIT_MS = 1000;
/** Delay before the six danmaku preferences are stored after a change. */
export const DANMAKU_SAVE_DELAY_MS = 500;

/** Named arguments of a heartbeat. */
export interface HeartBeatOptions {
  type?: 'playing' | 'status';
  /** The record of the source that produced the beat; the current record by default. */
  record?: HistoryModel;
  /** Also store the record after a "status" beat (pause, completion, leaving). */
  save?: boolean;
}

/** What a holder hands back with its hold. */
export interface DisposeOptions {
  /**
   * The record the holder's source plays under; written when that source is still current.
   * When another source is current, the player is not paused.
   */
  historyModel?: HistoryModel;
}

type Stop = () => void;

function hasVid(record: HistoryModel): boolean {
  return typeof record.vid === 'string' && record.vid !== '';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The one player of the process: engine, playback state, controls, heartbeat, full screen. */
export class KsPlayerController {
  private static _instance: KsPlayerController | null = null;

  player: MediaEngine | null = null;
  videoController: VideoOutput | null = null;
  wakelockSubscription: Stop | null;
  readonly playerStatus = new KsPlayerStatus();
  readonly dataStatus = new KsPlayerDataStatus();
  readonly position: Rx<Duration> = rx(0);
  readonly positionSeconds: Rx<number> = rx(0);
  readonly sliderPosition: Rx<Duration> = rx(0);
  readonly sliderPositionSeconds: Rx<number> = rx(0);
  readonly sliderTempPosition: Rx<Duration> = rx(0);
  readonly duration: Rx<Duration> = rx(0);
  readonly durationSeconds: Rx<number> = rx(0);
  readonly buffered: Rx<Duration> = rx(0);
  readonly bufferedSeconds: Rx<number> = rx(0);
  readonly playerCount: Rx<number> = rx(0);
  private readonly _playbackSpeed: Rx<number> = rx(1.0);
  private readonly _longPressSpeed: Rx<number> = rx(2.0);
  readonly currentVolume: Rx<number> = rx(1.0);
  readonly currentBrightness: Rx<number> = rx(0.0);
  readonly showControls: Rx<boolean> = rx(false);
  readonly doubleSpeedStatus: Rx<boolean> = rx(false);
  readonly controlsLock: Rx<boolean> = rx(false);
  readonly isFullScreen: Rx<boolean> = rx(false);
  readonly direction: Rx<'horizontal' | 'vertical'> = rx<'horizontal' | 'vertical'>('horizontal');
  readonly videoFit: Rx<VideoFit> = rx<VideoFit>('contain');
  readonly videoFitDesc: Rx<string> = rx('包含');
  readonly isSliderMoving: Rx<boolean> = rx(false);
  looping: 'none' | 'file' | 'list' | null = null;
  autoplay = false;
  historyModel: HistoryModel = new HistoryModel();
  lastHeartbeatSecond = 0;
  isFirstTime = true;
  hideControlsTimer: ReturnType<typeof setTimeout> | null = null;
  seekRetryTimer: ReturnType<typeof setInterval> | null = null;
  readonly videoFitType: readonly VideoFitEntry[] = videoFitType;
  readonly isBuffering: Rx<boolean> = rx(true);
  readonly loadError: Rx<boolean> = rx(false);
  readonly casting: Rx<boolean> = rx(false);
  readonly currentUrl: Rx<string> = rx('');
  readonly castDeviceName: Rx<string> = rx('请选中投屏设备');
  readonly isOpenDanmu: Rx<boolean> = rx(false);
  danmakuController: DanmakuController | null = null;
  private _blockTypes: number[] = [];
  private _showArea = 0.5;
  private _opacityVal = 1.0;
  private _fontSizeVal = 1.0;
  private _strokeWidth = 1.5;
  private _danmakuDurationVal = 10.0;
  speedsList: number[] = [];
  enableAutoLongPressSpeed = false;
  playRepeat: PlayRepeat = PlayRepeat.pause;
  readonly subtitleText: Rx<string> = rx('');
  subscriptions: Stop[] = [];
  positionListeners: Array<(position: Duration) => void> = [];
  statusListeners: Array<(status: PlayerStatus) => void> = [];

  /** Bumped by every `setDataSource`; work of an earlier source checks it before acting. */
  private sourceGeneration = 0;
  private danmakuSaveTimer: ReturnType<typeof setTimeout> | null = null;
  private enginePromise: Promise<MediaEngine> | null = null;
  /** Settles once the last open has made the video output. */
  private outputMade: Promise<void> = Promise.resolve();
  private fullscreenLeftSubscription: Stop | null;
  private speedSubscription: Stop | null;

  private constructor() {
    this.isOpenDanmu.value = readBool(GStrorage.setting, 'enableShowDanmaku', false);
    const cache = GStrorage.localCache;
    this._blockTypes = readNumberList(cache, 'danmakuBlockType', []);
    this._showArea = readNumber(cache, 'danmakuShowArea', 0.5);
    this._opacityVal = readNumber(cache, 'danmakuOpacity', 1.0);
    this._fontSizeVal = readNumber(cache, 'danmakuFontScale', 1.0);
    this._danmakuDurationVal = readNumber(cache, 'danmakuDuration', 10.0);
    this._strokeWidth = readNumber(cache, 'strokeWidth', 1.5);
    const video = GStrorage.video;
    this.playRepeat =
      PlayRepeatExtension.fromValue(readNumber(video, 'playRepeat', 1.0)) ?? PlayRepeat.pause;
    this._playbackSpeed.value = validSpeed(readNumber(video, 'playSpeedDefault', 1.0)) ?? 1.0;
    this.readSpeedSettings();
    this.speedSubscription = onSpeedSettingsChanged(() => this.readSpeedSettings());
    this.wakelockSubscription = this.playerStatus.status.listen((status) => {
      if (status === PlayerStatus.playing) void enableWakelock();
      else void disableWakelock();
    });
    // the browser leaving its own full screen (Esc, back) ends the layout mode too
    this.fullscreenLeftSubscription = onBrowserFullscreenLeft(() => {
      if (this.isFullScreen.value) void this.triggerFullScreen({ status: false });
    });
  }

  /** Reads the speed list and the long-press settings, as stored now. */
  readSpeedSettings(): void {
    const video = GStrorage.video;
    this.enableAutoLongPressSpeed = readBool(GStrorage.setting, 'enableAutoLongPressSpeed', false);
    if (!this.enableAutoLongPressSpeed) {
      this._longPressSpeed.value =
        validSpeed(readNumber(video, 'longPressSpeedDefault', 2.0)) ?? 2.0;
    }
    this.speedsList = [
      ...readNumberList(video, 'customSpeedsList', []),
      ...readNumberList(video, 'playSpeedSystem', [...playSpeed]),
    ];
  }

  /** The single instance, made on first use; every call adds one hold. */
  static getInstance(): KsPlayerController {
    const instance = (KsPlayerController._instance ??= new KsPlayerController());
    instance.playerCount.value = instance.playerCount.value + 1;
    // a holder plays soon: the engine's element and hls.js are made ready meanwhile
    if (!instance.enginePromise) prepareMediaEngine(ENGINE_OPTIONS);
    return instance;
  }

  /** Drops the instance without releasing anything (tests). */
  static resetForTests(): void {
    const instance = KsPlayerController._instance;
    if (instance) {
      instance.cancelTimers();
      instance.removeListeners();
      instance.wakelockSubscription?.();
      instance.fullscreenLeftSubscription?.();
      instance.speedSubscription?.();
    }
    KsPlayerController._instance = null;
  }

  // ---- danmaku preferences: stored shortly after a change ----

  get blockTypes(): number[] {
    return this._blockTypes;
  }
  set blockTypes(value: number[]) {
    this._blockTypes = value;
    this.scheduleDanmakuSave();
  }
  get showArea(): number {
    return this._showArea;
  }
  set showArea(value: number) {
    this._showArea = value;
    this.scheduleDanmakuSave();
  }
  get opacityVal(): number {
    return this._opacityVal;
  }
  set opacityVal(value: number) {
    this._opacityVal = value;
    this.scheduleDanmakuSave();
  }
  get fontSizeVal(): number {
    return this._fontSizeVal;
  }
  set fontSizeVal(value: number) {
    this._fontSizeVal = value;
    this.scheduleDanmakuSave();
  }
  get strokeWidth(): number {
    return this._strokeWidth;
  }
  set strokeWidth(value: number) {
    this._strokeWidth = value;
    this.scheduleDanmakuSave();
  }
  get danmakuDurationVal(): number {
    return this._danmakuDurationVal;
  }
  set danmakuDurationVal(value: number) {
    this._danmakuDurationVal = value;
    this.scheduleDanmakuSave();
  }

  private scheduleDanmakuSave(): void {
    if (this.danmakuSaveTimer !== null) clearTimeout(this.danmakuSaveTimer);
    this.danmakuSaveTimer = setTimeout(() => {
      this.danmakuSaveTimer = null;
      void this.storeDanmakuPreferences();
    }, DANMAKU_SAVE_DELAY_MS);
  }

  /** Writes the six danmaku preferences to box localCache. */
  async storeDanmakuPreferences(): Promise<void> {
    if (this.danmakuSaveTimer !== null) clearTimeout(this.danmakuSaveTimer);
    this.danmakuSaveTimer = null;
    await GStrorage.localCache.putAll([
      ['danmakuBlockType', [...this._blockTypes]],
      ['danmakuShowArea', realValue(this._showArea)],
      ['danmakuOpacity', realValue(this._opacityVal)],
      ['danmakuFontScale', realValue(this._fontSizeVal)],
      ['danmakuDuration', realValue(this._danmakuDurationVal)],
      ['strokeWidth', realValue(this._strokeWidth)],
    ]);
  }

  // ---- observable mirrors ----

  private setPosition(value: Duration): void {
    this.position.value = value;
    const s = inSeconds(value);
    if (s !== this.positionSeconds.value) this.positionSeconds.value = s;
  }

  private setSliderPosition(value: Duration): void {
    this.sliderPosition.value = value;
    const s = inSeconds(value);
    if (s !== this.sliderPositionSeconds.value) this.sliderPositionSeconds.value = s;
  }

  private setDuration(value: Duration): void {
    this.duration.value = value;
    const s = inSeconds(value);
    if (s !== this.durationSeconds.value) this.durationSeconds.value = s;
  }

  private setBuffered(value: Duration): void {
    this.buffered.value = value;
    const s = inSeconds(value);
    if (s !== this.bufferedSeconds.value) this.bufferedSeconds.value = s;
  }

  /** Stream of changes of `position`. */
  get onPositionChanged(): { listen(listener: (position: Duration) => void): Stop } {
    return this.position;
  }

  // ---- opening and playing ----

  /**
   * Opens a source and plays it from `seekTo` (with `play` false it stays paused there);
   * never fails to its caller.
   */
  async setDataSource(
    source: DataSource,
    enableHardwareDecoding = true,
    historyModel: HistoryModel = new HistoryModel(),
    isFirstTime = true,
    seekTo: Duration = 0,
    options: { play?: boolean } = {},
  ): Promise<void> {
    this.autoplay = options.play ?? true;
    this.looping = 'none';
    const generation = ++this.sourceGeneration;
    // the previous source's pending seek must not land in this one
    this.cancelSeekRetry();
    try {
      this.currentUrl.value = source.videoSource;
      this.dataStatus.value = DataStatus.loading;
      this.loadError.value = false;
      this.direction.value = 'horizontal';
      this.historyModel = historyModel;
      this.isFirstTime = isFirstTime;
      this.subtitleText.value = '';
      if (this.player && this.player.state.playing) await this.pause();
      if (this.playerCount.value === 0) {
        // a released instance has nobody left to play for
        this.dataStatus.value = DataStatus.error;
        return;
      }
      if (generation !== this.sourceGeneration) return;
      const player = await this._createVideoController(source, enableHardwareDecoding, generation);
      if (generation !== this.sourceGeneration) return;
      this.setDuration(player.state.duration);
      this.dataStatus.value = DataStatus.loaded;
      this.startListeners();
      await this._initializePlayer(this.duration.value, seekTo);
      await this.outputMade;
      if (readBool(GStrorage.setting, 'enableAutoEnter', false) && isFirstTime) {
        await sleep(100);
        if (generation === this.sourceGeneration && !this.isFullScreen.value) {
          await this.triggerFullScreen();
        }
      }
    } catch (error) {
      if (generation !== this.sourceGeneration) return;
      this.dataStatus.value = DataStatus.error;
      this.loadError.value = true;
      Log.e(`ksPlayer err:  ${String(error)}`);
    }
  }

  private async _createVideoController(
    source: DataSource,
    enableHardwareDecoding: boolean,
    opening = this.sourceGeneration,
  ): Promise<MediaEngine> {
    this.removeListeners();
    this.isBuffering.value = false;
    this.setBuffered(0);
    this.lastHeartbeatSecond = 0;
    this.setPosition(0);
    this.danmakuController?.clear();
    // two opens in a row share the one engine being made
    this.enginePromise ??= createMediaEngine(ENGINE_OPTIONS);
    const player = (this.player ??= await this.enginePromise);
    await player.setProperty('af', 'scaletempo2=max-speed=8');
    await player.setProperty('volume-max', '100');
    await player.setProperty('ao', 'audiotrack,opensles');
    await player.setProperty('aid', 'auto');
    await player.setProperty('audio-files', '');
    const makeOutput = () => {
      if (this.player !== player) return;
      this.videoController ??= createVideoOutput(player, {
        scale: 1.0,
        hardwareAcceleration: enableHardwareDecoding,
      });
    };
    await player.setRepeat('none');
    const generation = this.sourceGeneration;
    // a later source came while the engine was being set up: it opens its own media
    if (generation !== opening) {
      makeOutput();
      return player;
    }
    // the first output (which the view waits for) comes once the media is requested, so the
    // view's first render does not hold up the first request
    this.outputMade = player
      .open(
        { url: mediaAddress(source), kind: mediaKind(source.type), headers: source.httpHeaders },
        { play: false },
      )
      .catch((error: unknown) => {
        if (generation === this.sourceGeneration && source.videoSource !== '') {
          this.dataStatus.value = DataStatus.error;
          this.loadError.value = true;
          Log.e(`ksPlayer err:  ${String(error)}`);
        }
      })
      .finally(makeOutput);
    return player;
  }

  private async _initializePlayer(duration: Duration, seekTo: Duration): Promise<void> {
    await this.setPlaybackSpeed(this._playbackSpeed.value);
    void this.getVideoFit();
    if (seekTo !== 0) await this.seekTo(seekTo, { type: 'seek' });
    if (this.autoplay && !this.casting.value) await this.play({ duration });
  }

  /** Starts playback and takes audio focus. */
  async play(options: { duration?: Duration } = {}): Promise<void> {
    this.controls = false;
    await this.player?.play();
    await this.getCurrentVolume();
    await this.getCurrentBrightness();
    this.playerStatus.value = PlayerStatus.playing;
    // a zero duration is the open's placeholder; it must not undo a duration the engine reported
    if (options.duration) this.setDuration(options.duration);
    audioSessionHandler?.setActive(true);
  }

  /** Pauses playback; unless interrupted, gives up audio focus. */
  async pause(options: { isInterrupt?: boolean } = {}): Promise<void> {
    await this.player?.pause();
    this.playerStatus.value = PlayerStatus.paused;
    if (!options.isInterrupt) audioSessionHandler?.setActive(false);
  }

  /** Seeks to a position; before the duration is known, a 200 ms retry carries the seek out. */
  async seekTo(position: Duration, options: { type?: 'seek' | 'slider' } = {}): Promise<void> {
    const type = options.type ?? 'seek';
    const target = Math.max(0, position);
    this.setPosition(target);
    this.lastHeartbeatSecond = inSeconds(target);
    const generation = this.sourceGeneration;
    if (inSeconds(this.duration.value) !== 0) {
      if (type !== 'slider') await this.nextBuffered();
      if (generation !== this.sourceGeneration) return;
      await this.player?.seek(target);
      return;
    }
    Log.i('seek duration else');
    this.cancelSeekRetry();
    let waiting = false;
    const timer = setInterval(() => {
      // only one tick waits and seeks; the others let it finish
      if (waiting || inSeconds(this.duration.value) < 1) return;
      waiting = true;
      void (async () => {
        await this.nextBuffered();
        if (this.seekRetryTimer !== timer || generation !== this.sourceGeneration) return;
        await this.player?.seek(target);
        this.cancelSeekRetry();
      })();
    }, 200);
    this.seekRetryTimer = timer;
  }

  /** The next buffered-position event, or 1 s, whichever comes first. */
  private async nextBuffered(): Promise<void> {
    const player = this.player;
    if (!player) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      player.stream.buffered.next(),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, SEEK_BUFFER_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }

  private cancelSeekRetry(): void {
    if (this.seekRetryTimer !== null) clearInterval(this.seekRetryTimer);
    this.seekRetryTimer = null;
  }

  private cancelTimers(): void {
    if (this.hideControlsTimer !== null) clearTimeout(this.hideControlsTimer);
    this.hideControlsTimer = null;
    this.cancelSeekRetry();
    if (this.danmakuSaveTimer !== null) clearTimeout(this.danmakuSaveTimer);
    this.danmakuSaveTimer = null;
  }

  /** Follows the engine's events for the current source. */
  startListeners(): void {
    const player = this.player;
    if (!player) return;
    const record = this.historyModel;
    const openId = player.openId;
    const url = this.currentUrl.value;
    const subs = this.subscriptions;
    subs.push(
      player.stream.playing.listen((playing) => {
        const status = playing ? PlayerStatus.playing : PlayerStatus.paused;
        this.playerStatus.value = status;
        videoPlayerServiceHandler?.onStatusChange(status, this.isBuffering.value);
        for (const listener of [...this.statusListeners]) listener(status);
        if (player.state.position >= MICROS_PER_SECOND) {
          void this.makeHeartBeat(this.positionSeconds.value, {
            type: 'status',
            record,
            save: !playing,
          });
        }
      }),
    );
    subs.push(
      player.stream.completed.listen((completed) => {
        if (completed) {
          this.playerStatus.value = PlayerStatus.completed;
          for (const listener of [...this.statusListeners]) listener(PlayerStatus.completed);
        }
        void this.makeHeartBeat(this.positionSeconds.value, {
          type: 'status',
          record,
          save: completed,
        });
      }),
    );
    subs.push(
      player.stream.position.listen((position) => {
        this.setPosition(position);
        if (!this.isSliderMoving.value) this.setSliderPosition(position);
        for (const listener of [...this.positionListeners]) listener(position);
        void this.makeHeartBeat(inSeconds(position), { type: 'playing', record });
      }),
    );
    subs.push(player.stream.duration.listen((duration) => this.setDuration(duration)));
    subs.push(player.stream.buffered.listen((buffered) => this.setBuffered(buffered)));
    subs.push(
      player.stream.buffering.listen((buffering) => {
        this.isBuffering.value = buffering;
        videoPlayerServiceHandler?.onStatusChange(this.playerStatus.value, buffering);
      }),
    );
    subs.push(
      this.playerStatus.status.listen((status) => {
        videoPlayerServiceHandler?.onStatusChange(status, this.isBuffering.value);
      }),
    );
    subs.push(
      this.onPositionChanged.listen((position) => {
        EasyThrottle.throttle('mediaServicePositon', 1000, () => {
          videoPlayerServiceHandler?.onPositionChange(position);
        });
      }),
    );
    // a fatal failure of this source's open shows the retry overlay; the empty address that
    // stops the previous episode, and failures of replaced opens, show nothing
    subs.push(
      player.stream.error.listen((failure) => {
        if (failure.openId !== openId || url === '') return;
        this.dataStatus.value = DataStatus.error;
        this.loadError.value = true;
        Log.e(`ksPlayer err:  ${failure.kind}: ${failure.message}`);
      }),
    );
  }

  /** Stops following the engine. */
  removeListeners(): void {
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
  }

  /** Removes the first status callback equal to `listener`. */
  removeStatusLister(listener: (status: PlayerStatus) => void): void {
    const i = this.statusListeners.indexOf(listener);
    if (i >= 0) this.statusListeners.splice(i, 1);
  }

  /** Removes the first position callback equal to `listener`. */
  removePositionListener(listener: (position: Duration) => void): void {
    const i = this.positionListeners.indexOf(listener);
    if (i >= 0) this.positionListeners.splice(i, 1);
  }

  /** Reads the system media volume into `currentVolume`; a failure leaves it. */
  async getCurrentVolume(): Promise<void> {
    try {
      this.currentVolume.value = await getSystemVolume();
    } catch {
      // the last known volume stays
    }
  }

  /** Reads the screen brightness into `currentBrightness`. */
  async getCurrentBrightness(): Promise<void> {
    try {
      this.currentBrightness.value = await getScreenBrightness();
    } catch {
      throw new Error('Failed to get current brightness');
    }
  }

  /** Hands the screen brightness back to the system. */
  async resetBrightness(): Promise<void> {
    try {
      await resetScreenBrightness();
    } catch {
      throw new Error('Failed to reset brightness');
    }
  }

  /** Sets `isFullScreen`. */
  toggleFullScreen(value: boolean): void {
    this.isFullScreen.value = value;
  }

  /** Gives up one hold, or releases the engine when fewer than two are left. */
  async dispose(options: DisposeOptions = {}): Promise<void> {
    Log.i('dispose');
    Log.i(`dispose: ${this.playerCount.value}`);
    const owned = options.historyModel !== undefined && options.historyModel === this.historyModel;
    if (this.playerCount.value < 2) {
      try {
        this.playerCount.value = 0;
        Log.i('dispose dispose ---------');
        this.cancelTimers();
        this.wakelockSubscription?.();
        this.wakelockSubscription = null;
        this.fullscreenLeftSubscription?.();
        this.fullscreenLeftSubscription = null;
        this.speedSubscription?.();
        this.speedSubscription = null;
        if (owned) await this.saveLeaving();
        await this.storeDanmakuPreferences();
        if (this.player) {
          await this.player.setProperty('audio-files', '');
          this.removeListeners();
          await this.player.dispose();
          this.player = null;
          this.enginePromise = null;
        }
        if (KsPlayerController._instance === this) KsPlayerController._instance = null;
        void this.resetBrightness().catch((error: unknown) => Log.e(String(error)));
        videoPlayerServiceHandler?.clear();
      } catch (error) {
        Log.e(String(error));
      }
      return;
    }
    this.playerCount.value = this.playerCount.value - 1;
    if (owned) await this.saveLeaving();
    this.lastHeartbeatSecond = 0;
    void this.storeDanmakuPreferences();
    // a holder whose source another one has replaced leaves that one playing
    const replaced = options.historyModel !== undefined && !owned;
    if (!replaced) void this.pause();
  }

  /** Stores the current record with the current position, as leaving the screen does. */
  private async saveLeaving(): Promise<void> {
    if (this.positionSeconds.value < 1) return;
    await this.makeHeartBeat(this.positionSeconds.value, {
      type: 'status',
      record: this.historyModel,
      save: true,
    });
  }

  // ---- heartbeat ----

  /** Keeps the watch-history record up to date: periodic saves while playing, status updates. */
  async makeHeartBeat(progress: number, options: HeartBeatOptions = {}): Promise<void> {
    const type = options.type ?? 'playing';
    const record = options.record ?? this.historyModel;
    const paused = readBool(GStrorage.localCache, 'historyPause', false);
    if (paused || !hasVid(record)) return;
    if (type === 'status') {
      this.fillRecord(record, progress);
      if (options.save) await this.insertOrUpdateHistoryData(record);
      return;
    }
    if (progress - this.lastHeartbeatSecond > 4) {
      this.lastHeartbeatSecond = progress;
      this.fillRecord(record, progress);
      void this.insertOrUpdateHistoryData(record);
    }
  }

  private fillRecord(record: HistoryModel, progress: number): void {
    record.progress = progress;
    record.duration = this.durationSeconds.value;
    record.watchTime = String(Math.floor(currentMillis() / 1000));
  }

  /** Stores a record under its title id, updating the source, episode and progress of a stored one. */
  async insertOrUpdateHistoryData(record: HistoryModel): Promise<void> {
    const vid = record.vid;
    if (!vid) return;
    const box = GStrorage.lookhistory;
    const stored = box.get(vid);
    if (stored instanceof HistoryModel) {
      stored.playerIndex = record.playerIndex;
      stored.urlName = record.urlName;
      stored.urlIndex = record.urlIndex;
      stored.progress = record.progress;
      stored.duration = record.duration;
      stored.watchTime = record.watchTime;
      stored.checked = false;
      await box.put(vid, stored);
      Log.i(`History data updated successfully for vodId: ${vid}`);
    } else {
      await box.put(vid, record);
      Log.i(`History data inserted successfully for vodId: ${vid}`);
    }
  }

  // ---- full screen ----

  /** Enters full screen, or leaves it when in full screen; with `status` false only leaves. */
  async triggerFullScreen(options: { status?: boolean } = {}): Promise<void> {
    const status = options.status ?? true;
    // outside full screen, a call that may only leave changes nothing
    if (!this.isFullScreen.value && !status) return;
    const mode =
      FullScreenModeCode.fromCode(readNumber(GStrorage.setting, 'fullScreenMode', 0)) ??
      FullScreenMode.auto;
    await hideStatusBar();
    if (this.isFullScreen.value) {
      void showStatusBar();
      await exitFullScreen();
      await verticalScreen();
      this.toggleFullScreen(false);
      return;
    }
    this.toggleFullScreen(true);
    const width = this.player?.state.width;
    const height = this.player?.state.height;
    if (width && height) this.direction.value = width <= height ? 'vertical' : 'horizontal';
    await enterFullScreen();
    if (
      mode === FullScreenMode.vertical ||
      (mode === FullScreenMode.auto && this.direction.value === 'vertical')
    ) {
      await verticalScreen();
    } else {
      await landScape();
    }
  }

  // ---- control bars and lock ----

  /** Whether the control bars are shown. */
  get controls(): boolean {
    return this.showControls.value;
  }

  /** Shows or hides the control bars; showing starts the 3 s hide timer. */
  set controls(value: boolean) {
    this.showControls.value = value;
    if (this.hideControlsTimer !== null) clearTimeout(this.hideControlsTimer);
    this.hideControlsTimer = null;
    if (value) this._hideTaskControls();
  }

  /** (Re)starts the 3 s hide timer; a drag in progress keeps the bars shown. */
  _hideTaskControls(): void {
    if (this.hideControlsTimer !== null) clearTimeout(this.hideControlsTimer);
    const timer = setTimeout(() => {
      if (!this.isSliderMoving.value) this.controls = false;
      if (this.hideControlsTimer === timer) this.hideControlsTimer = null;
    }, 3000);
    this.hideControlsTimer = timer;
  }

  /** Hides the control bars without touching the timer. */
  hiddenControls(): void {
    this.showControls.value = false;
  }

  /** Locks or unlocks the controls. */
  onLockControl(value: boolean): void {
    feedBack();
    this.controlsLock.value = value;
    this.showControls.value = !value;
  }

  // ---- slider drag ----

  /** Drag preview. */
  onUpdatedSliderProgress(position: Duration): void {
    this.sliderTempPosition.value = position;
    this.setSliderPosition(position);
  }

  /** A drag starts. */
  onChangedSliderStart(): void {
    this.isSliderMoving.value = true;
  }

  /** The slider's value in seconds during a drag. */
  onChangedSlider(value: number): void {
    this.setSliderPosition(seconds(Math.floor(value)));
  }

  /** A drag ends. */
  onChangedSliderEnd(): void {
    feedBack();
    this.isSliderMoving.value = false;
    this._hideTaskControls();
  }

  // ---- speed ----

  /** The viewer's speed. */
  get playbackSpeed(): number {
    return this._playbackSpeed.value;
  }

  /** The long-press speed. */
  get longPressSpeed(): number {
    return this._longPressSpeed.value;
  }

  private rescaleDanmaku(speed: number): void {
    try {
      const danmaku = this.danmakuController;
      if (danmaku) {
        danmaku.updateOption(
          danmaku.option.copyWith({ duration: this.danmakuDurationVal / speed }),
        );
      }
    } catch {
      // the renderer keeps its timing
    }
  }

  /** Sets the engine rate and the danmaku timing; a speed that is not positive is refused. */
  async setPlaybackSpeed(speed: number): Promise<void> {
    if (validSpeed(speed) === null) return;
    await this.player?.setRate(speed);
    this.rescaleDanmaku(speed);
    if (!this.doubleSpeedStatus.value) this._playbackSpeed.value = speed;
  }

  /** Back to the stored default speed. */
  async setDefaultSpeed(): Promise<void> {
    const speed = validSpeed(readNumber(GStrorage.video, 'playSpeedDefault', 1.0)) ?? 1.0;
    await this.player?.setRate(speed);
    this.rescaleDanmaku(speed);
    this._playbackSpeed.value = speed;
  }

  /** The long-press speed on or off; nothing while locked, except ending a long press. */
  setDoubleSpeedStatus(value: boolean): void {
    if (this.controlsLock.value && (value || !this.doubleSpeedStatus.value)) return;
    this.doubleSpeedStatus.value = value;
    let speed: number;
    if (value) {
      speed = this.enableAutoLongPressSpeed
        ? this._playbackSpeed.value * 2
        : this._longPressSpeed.value;
    } else {
      speed = this._playbackSpeed.value;
    }
    void this.setPlaybackSpeed(speed);
  }

  // ---- repeat, fit, volume ----

  /** List order, stored. */
  setPlayRepeat(): void {
    this.playRepeat = PlayRepeat.listOrder;
    void GStrorage.video.put(
      'playRepeat',
      realValue(PlayRepeatExtension.value(PlayRepeat.listOrder)),
    );
  }

  /** Applies the stored fit; an index outside the list gives the first fit. */
  async getVideoFit(): Promise<void> {
    const index = readNumber(GStrorage.video, 'cacheVideoFit', 0);
    const entry =
      Number.isInteger(index) && index >= 0 && index < videoFitType.length
        ? videoFitType[index]
        : videoFitType[0];
    this.videoFit.value = entry.attr;
    this.videoFitDesc.value = entry.desc;
  }

  /** Stores the index of the current fit. */
  async setVideoFit(): Promise<void> {
    const index = videoFitType.findIndex((e) => e.attr === this.videoFit.value);
    await GStrorage.video.put('cacheVideoFit', Math.max(0, index));
  }

  /** Applies a fit entry and stores it. */
  chooseVideoFit(entry: VideoFitEntry): void {
    this.videoFit.value = entry.attr;
    this.videoFitDesc.value = entry.desc;
    void this.setVideoFit();
  }

  /** Opens the fit dialog. */
  toggleVideoFit(): void {
    void showVideoFitDialog(this);
  }

  /** Sets the system media volume, clamped to 0..1. */
  async setVolume(value: number): Promise<void> {
    const v = Math.min(1, Math.max(0, value));
    if (v === this.currentVolume.value) return;
    this.currentVolume.value = v;
    showSystemVolumeUI(false);
    try {
      await setSystemVolume(v);
    } catch (error) {
      Log.e(String(error));
    }
  }
}

/** The speed when it is finite and positive, else null. */
function validSpeed(speed: number): number | null {
  return Number.isFinite(speed) && speed > 0 ? speed : null;
}

/** The address the engine opens: asset sources get their "asset://" prefix. */
export function mediaAddress(source: DataSource): string {
  if (source.type === DataSourceType.asset && !source.videoSource.startsWith('asset://')) {
    return `asset://${source.videoSource}`;
  }
  return source.videoSource;
}

function mediaKind(type: DataSourceType): MediaKind {
  switch (type) {
    case DataSourceType.asset:
      return 'asset';
    case DataSourceType.file:
      return 'file';
    default:
      return 'network';
  }
}

// the playback services, made at start-up before this code loads, find the player from now on
providePlayer(() => KsPlayerController.getInstance());
