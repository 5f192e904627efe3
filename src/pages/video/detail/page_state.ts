import type { HistoryModel } from '../../../models/history/history';
import { floating } from '../../../platform/device/floating';
import { rx, type Rx } from '../../../platform/observable';
import type { KsPlayerController } from '../../../plugin/ks_player/controller';
import { inSeconds, seconds, type Duration } from '../../../plugin/ks_player/models/duration';
import { PlayRepeat } from '../../../plugin/ks_player/models/play_repeat';
import { PlayerStatus } from '../../../plugin/ks_player/models/player_status';
import { videoPlayerServiceHandler } from '../../../services/service_locator';
import { ShutdownTimerService } from '../../../services/shutdown_timer_service';
import { currentMillis } from '../../../utils/clock';
import { GlobalData } from '../../../utils/global_data';
import { GStrorage } from '../../../utils/storage';
import { readBool, readNumber } from '../../../utils/stored_values';
import { decideDetailAds } from './ad_gates';
import { mediaItemOf } from './media_item';
import type { VideoDetailController, VideoUrlResult } from './controller';
import { skipWindow } from './introduction/skip_window';

/** What the page reads of the introduction controller. */
export interface DetailIntroSource {
  readonly playUrl: Rx<string>;
  readonly videoTitle: Rx<string>;
  readonly urlIndex: Rx<number>;
  historyModel: HistoryModel;
  defaultST: Duration;
  headers: Record<string, string>;
  nextPlay(): void;
}

/** What the page state needs of the page around it. */
export interface DetailPageHost {
  /** Pushes the rewarded or interstitial advert page; resolves when it has closed. */
  showAd(kind: 'reward' | 'insert'): Promise<unknown>;
  /** The name of the route on top. */
  currentRouteName(): string;
  /** The outer scroll offset. */
  scrollOffset(): number;
  /** Waits, as the page's timers do; tests hand in their own. */
  delay?(ms: number): Promise<void>;
}

/** The player area: waiting for the hand-over in progress, or its result. */
export type PlayerArea = { pending: true } | { pending: false; result: VideoUrlResult };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The detail page's own state and reactions, apart from drawing: the hand-over of every
 * published address, next episode and repeat, tail skipping, cover and uncover, the opening
 * adverts and closing.
 */
export class VideoDetailPageState {
  playerController: KsPlayerController | null = null;
  readonly playerStatus: Rx<PlayerStatus> = rx<PlayerStatus>(PlayerStatus.playing);
  readonly isShowPlayer: Rx<boolean> = rx(true);
  readonly playerArea: Rx<PlayerArea> = rx<PlayerArea>({ pending: true });
  /** The outer scroll offset, fed by the page. */
  readonly appbarOffset: Rx<number> = rx(0);
  readonly autoExitFullcreen: boolean;
  readonly autoPlayEnable: boolean;
  readonly autoPiP: boolean;
  readonly statusBarHeight: number;

  private started = false;
  private disposed = false;
  private readonly stops: Array<() => void> = [];
  /** Bumped by every hand-over; the area shows the result of the last one only. */
  private handOver = 0;
  /** Bumped by every hand-over of an address (not of the empty text that stops the last one). */
  private episode = 0;
  /** The episode that has already moved on to the next one. */
  private advancedAt = -1;
  /** The head skip waiting for the episode's length, and whether the window is settled. */
  private pendingHead = 0;
  private windowSettled = true;
  private tailSkip = 0;
  /** An address published while another page covered this one, handed over when uncovered. */
  private deferredUrl: string | null = null;

  constructor(
    readonly detail: VideoDetailController,
    readonly intro: DetailIntroSource,
    private readonly host: DetailPageHost,
  ) {
    const setting = GStrorage.setting;
    this.autoExitFullcreen = readBool(setting, 'enableAutoExit', false);
    this.autoPlayEnable = readBool(setting, 'autoPlayEnable', true);
    this.autoPiP = readBool(setting, 'autoPiP', false);
    this.statusBarHeight = readNumber(GStrorage.localCache, 'statusBarHeight', 0);
  }

  private delay(ms: number): Promise<void> {
    return (this.host.delay ?? wait)(ms);
  }

  /** The page opened: follow the introduction controller, take the player, run the adverts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.stops.push(this.intro.playUrl.listen((url) => this.handOverUrl(url)));
    this.stops.push(
      this.intro.videoTitle.listen((title) => {
        this.detail.videoTitle.value = title;
      }),
    );
    this.videoSourceInit();
    this.fullScreenStatusListener();
    this.autoEnterPip();
    this.runAdGates();
  }

  private videoSourceInit(): void {
    this.load(this.detail.queryVideoUrl(''));
    if (this.detail.autoPlay.value) {
      this.playerController = this.detail.playerController;
      this.addListener(this.playerController.statusListeners, this.playerListener);
      this.addListener(this.playerController.positionListeners, this.videoPositionListen);
    }
  }

  private addListener<T>(list: T[], listener: T): void {
    if (!list.includes(listener)) list.push(listener);
  }

  private fullScreenStatusListener(): void {
    const player = this.playerController;
    if (!player) return;
    this.stops.push(
      player.isFullScreen.listen((full) => {
        if (full) this.detail.hiddenReplyReplyPanel();
      }),
    );
  }

  /** Shows the result of `future` in the player area, unless a newer hand-over came first. */
  private load(future: Promise<VideoUrlResult>): void {
    const id = ++this.handOver;
    this.playerArea.value = { pending: true };
    void future.then((result) => {
      if (id === this.handOver && !this.disposed)
        this.playerArea.value = { pending: false, result };
    });
  }

  private handOverUrl(url: string): void {
    if (this.disposed) return;
    // the player is shared: a covered page (under another detail page too) leaves it alone
    if (this.detail.covered) {
      this.deferredUrl = url;
      return;
    }
    const { detail, intro } = this;
    detail.historyModel = intro.historyModel;
    detail.defaultST = intro.defaultST;
    detail.headers = intro.headers;
    detail.urlIndex = intro.urlIndex;
    if (url !== '') {
      this.episode++;
      videoPlayerServiceHandler?.updateMediaItem(this, mediaItemOf(detail.historyModel));
    }
    this.armSkipWindow(url);
    this.load(detail.queryVideoUrl(url));
  }

  /**
   * A head skip waits for the episode's length: the episode opens at 0 and seeks to the head
   * once it is known, unless head and tail together would skip the whole episode.
   */
  private armSkipWindow(url: string): void {
    const setting = GStrorage.setting;
    const on = readBool(setting, 'isVideoHeadTail', false);
    const head = on ? Math.trunc(readNumber(setting, 'videoHeadTime', 0)) : 0;
    this.tailSkip = on ? Math.trunc(readNumber(setting, 'videoTailTime', 0)) : 0;
    this.pendingHead = 0;
    this.windowSettled = !on || url === '';
    if (on && head > 0 && this.detail.defaultST === seconds(head)) {
      this.pendingHead = head;
      this.detail.defaultST = 0;
    }
  }

  /** Tail skipping: the last seconds of an episode move on to the next one, once. */
  readonly videoPositionListen = (position: Duration): void => {
    if (!readBool(GStrorage.setting, 'isVideoHeadTail', false)) return;
    const player = this.playerController;
    if (!player) return;
    const duration = inSeconds(player.duration.value);
    if (duration <= 0) return;
    if (!this.windowSettled) {
      this.windowSettled = true;
      const window = skipWindow(duration, this.pendingHead, this.tailSkip, this.pendingHead);
      this.tailSkip = window.tail;
      if (this.pendingHead > 0 && window.start > 0) void player.seekTo(seconds(window.start));
      if (this.pendingHead > 0) return;
    }
    if (this.tailSkip >= duration - inSeconds(position)) this.advance();
  };

  /** Moves on to the next episode, once per episode handed over. */
  private advance(): void {
    if (this.advancedAt === this.episode) return;
    this.advancedAt = this.episode;
    this.intro.nextPlay();
  }

  /** Completion: leave full screen, fire a waiting sleep timer, repeat or go on. */
  readonly playerListener = (status: PlayerStatus): void => {
    this.playerStatus.value = status;
    const player = this.playerController;
    if (status === PlayerStatus.completed && player) {
      if (this.autoExitFullcreen) void player.triggerFullScreen({ status: false });
      ShutdownTimerService.instance.handleWaitingFinished();
      const repeat = player.playRepeat;
      if (repeat === PlayRepeat.listOrder || repeat === PlayRepeat.listCycle) this.advance();
      else if (repeat === PlayRepeat.singleCycle) {
        void player.seekTo(0).then(() => player.play());
      }
      void floating
        .pipStatus(player.player)
        .then((pip) => {
          if (pip === 'disabled') player.onLockControl(false);
        })
        .catch(() => {});
    }
    if (status === PlayerStatus.playing && this.autoPiP) {
      void this.detail.enablePip(true);
      return;
    }
    floating.cancelOnLeave();
  };

  /** Arms picture-in-picture on leaving while a detail screen is on top. */
  autoEnterPip(): void {
    if (this.autoPiP && this.host.currentRouteName().startsWith('/video')) {
      void this.detail.enablePip(true);
    }
  }

  private runAdGates(): void {
    const cache = GStrorage.localCache;
    const config = GlobalData.instance.config;
    const now = Math.floor(currentMillis() / 1000);
    const decision = decideDetailAds({
      now,
      rewardInterval: config.adDetailPageRewardIntervalTime,
      insertTimes: config.adDetailPageInsertTimes,
      lastReward: readNumber(cache, 'adDetailPageRewardIntervalTime', 0),
      insertCount: readNumber(cache, 'adDetailPageInsertTimes', 0),
    });
    if (decision.kind === 'reward') {
      void this.delay(0).then(async () => {
        if (this.disposed) return;
        await this.host.showAd('reward');
        await cache.put('adDetailPageRewardIntervalTime', now);
      });
      return;
    }
    if (decision.show) {
      void this.delay(0).then(() => {
        if (!this.disposed) void this.host.showAd('insert');
      });
    }
    void cache.put('adDetailPageInsertTimes', decision.nextCount);
  }

  /** Another page covers the screen: remember the place, pause, leave the player area. */
  didPushNext(): void {
    const { detail } = this;
    detail.covered = true;
    if (readBool(GStrorage.setting, 'enableAutoBrightness', false)) {
      detail.brightness = this.playerController?.currentBrightness.value ?? null;
    }
    const player = this.playerController;
    if (player) {
      detail.defaultST = player.position.value;
      player.removeStatusLister(this.playerListener);
      void player.pause();
      detail.setSubtitleContent();
    }
    floating.cancelOnLeave();
    this.isShowPlayer.value = false;
  }

  /** The page is on top again: play on, and back to the remembered place at the top. */
  didPopNext(): void {
    const { detail } = this;
    detail.covered = false;
    const deferred = this.deferredUrl;
    this.deferredUrl = null;
    if (deferred !== null) this.handOverUrl(deferred);
    const player = this.playerController;
    if (player?.player) {
      if (!player.casting.value) void player.play();
      detail.setSubtitleContent();
      this.isShowPlayer.value = true;
    }
    this.autoEnterPip();
    detail.isFirstTime = false;
    detail.autoPlay.value = !detail.isShowCover.value;
    if (
      this.host.scrollOffset() === 0 &&
      this.autoPlayEnable &&
      !(player?.casting.value ?? false)
    ) {
      const at = detail.defaultST;
      void this.delay(300).then(async () => {
        if (this.disposed || detail.covered || !player) return;
        await player.seekTo(at);
        await player.play();
      });
    }
    if (player) this.addListener(player.statusListeners, this.playerListener);
  }

  /** Starts playback from the cover panel. */
  async handlePlay(): Promise<void> {
    await this.detail.playerInit();
    const player = this.detail.playerController;
    this.playerController = player;
    this.addListener(player.statusListeners, this.playerListener);
    this.detail.autoPlay.value = true;
    this.detail.isShowCover.value = false;
  }

  /** The page closed: fire a waiting sleep timer, give back the player's hold. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    ShutdownTimerService.instance.handleWaitingFinished();
    const player = this.playerController;
    if (player) {
      player.removeStatusLister(this.playerListener);
      player.removePositionListener(this.videoPositionListen);
      void player.dispose({ historyModel: this.detail.historyModel });
    }
    videoPlayerServiceHandler?.onVideoDetailDispose(this);
    floating.cancelOnLeave();
    for (const stop of this.stops.splice(0)) stop();
  }
}
