import { FullScreenGestureMode } from '../../../models/common/full_screen_gesture_mode';
import { onAppLifecycle, type AppLifecycleState } from '../../../platform/device/app_lifecycle';
import {
  getScreenBrightness,
  onScreenBrightnessChanged,
  setScreenBrightness,
} from '../../../platform/device/screen_brightness';
import { screenSize } from '../../../platform/device/system_ui';
import {
  getSystemVolume,
  onSystemVolumeChanged,
  showSystemVolumeUI,
} from '../../../platform/device/system_volume';
import { rx, type Rx } from '../../../platform/observable';
import { currentMillis } from '../../../utils/clock';
import { feedBack } from '../../../utils/feed_back';
import { GlobalData } from '../../../utils/global_data';
import { Log } from '../../../utils/log';
import { GStrorage } from '../../../utils/storage';
import { readBool, readNumber } from '../../../utils/stored_values';
import { EasyThrottle } from '../../../utils/throttle';
import type { KsPlayerController } from '../controller';
import { BtmProgresBehavior, BtmProgresBehaviorCode } from '../models/btm_progress_behavior';
import { clampDuration, type Duration } from '../models/duration';
import type { GestureEvent } from './recognizer';
import {
  brightnessAfterDrag,
  dragHeight,
  fullScreenSwipe,
  seekPreviewPosition,
  tapZone,
  volumeAfterDrag,
  type TapZone,
} from './zones';

/** How long a volume or brightness badge stays after the last change. */
export const BADGE_HIDE_MS = 200;
/** Fade of a seek indicator, in and out. */
export const SEEK_FADE_MS = 500;
/** After a swipe toggled full screen, vertical drags do nothing for this long. */
export const SWIPE_LOCKOUT_MS = 500;
/** Window of the named throttle of volume drags. */
export const VOLUME_THROTTLE_MS = 20;

/** Side of a double-tap seek indicator. */
export type SeekSide = 'forward' | 'backward';

/** Where the state reads the window size and the time (replaced in tests). */
export interface ViewEnvironment {
  windowSize(): { width: number; height: number };
  now(): number;
}

const pageEnvironment: ViewEnvironment = { windowSize: screenSize, now: currentMillis };

type Timer = ReturnType<typeof setTimeout>;

/**
 * The state of the player view: double-tap seek indicators, volume and brightness badges and
 * the gesture handlers that drive the controller. `start` and `end` follow the view's mount.
 */
export class PlayerViewState {
  readonly showSeekBackward: Rx<boolean> = rx(false);
  readonly showSeekForward: Rx<boolean> = rx(false);
  readonly hideSeekBackward: Rx<boolean> = rx(false);
  readonly hideSeekForward: Rx<boolean> = rx(false);
  readonly brightnessValue: Rx<number> = rx(0);
  readonly brightnessIndicatorShown: Rx<boolean> = rx(false);
  readonly volumeValue: Rx<number> = rx(0);
  readonly volumeIndicatorShown: Rx<boolean> = rx(false);
  readonly lastVerticalDelta: Rx<number> = rx(0);
  readonly volumeInterceptEvents: Rx<boolean> = rx(false);
  /** Slide time of the control bars in ms. */
  readonly barAnimationMs: number;
  readonly defaultBtmProgressBehavior: BtmProgresBehavior;
  readonly enableQuickDouble: boolean;
  readonly enableBackgroundPlay: boolean;
  readonly screenWidth: number;
  readonly fullScreenGestureMode: FullScreenGestureMode;
  lastFullScreenToggleTime: number | null = null;

  private brightnessTimer: Timer | null = null;
  private volumeTimer: Timer | null = null;
  private readonly fadeTimers: Record<SeekSide, Timer | null> = { forward: null, backward: null };
  private stops: Array<() => void> = [];
  private shown = false;
  private pausedInBackground = false;

  constructor(
    readonly controller: KsPlayerController,
    private readonly env: ViewEnvironment = pageEnvironment,
  ) {
    this.screenWidth = env.windowSize().width;
    this.barAnimationMs = GlobalData.instance.enablePlayerControlAnimation ? 150 : 10;
    const setting = GStrorage.setting;
    this.defaultBtmProgressBehavior =
      BtmProgresBehaviorCode.fromCode(readNumber(setting, 'btmProgressBehavior', 0)) ??
      BtmProgresBehavior.alwaysShow;
    this.enableQuickDouble = readBool(setting, 'enableQuickDouble', true);
    this.enableBackgroundPlay = readBool(setting, 'enableBackgroundPlay', false);
    this.fullScreenGestureMode = GlobalData.instance.fullScreenGestureMode;
  }

  /** The view is shown: follow the system volume, the brightness and the app's lifecycle. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    try {
      showSystemVolumeUI(true);
      this.volumeValue.value = getSystemVolume();
      this.stops.push(
        onSystemVolumeChanged((volume) => {
          if (this.shown && !this.volumeInterceptEvents.value) this.volumeValue.value = volume;
        }),
      );
    } catch {
      // the badge starts from 0
    }
    try {
      this.brightnessValue.value = getScreenBrightness();
      this.stops.push(
        onScreenBrightnessChanged((level) => {
          if (this.shown) this.brightnessValue.value = level;
        }),
      );
    } catch {
      // the badge starts from 0
    }
    this.stops.push(onAppLifecycle((state) => this.onLifecycle(state)));
  }

  /** The view went away: stop listening and cancel every timer. */
  end(): void {
    this.shown = false;
    for (const stop of this.stops.splice(0)) stop();
    for (const timer of [
      this.brightnessTimer,
      this.volumeTimer,
      ...Object.values(this.fadeTimers),
    ]) {
      if (timer !== null) clearTimeout(timer);
    }
    this.brightnessTimer = null;
    this.volumeTimer = null;
    this.fadeTimers.forward = null;
    this.fadeTimers.backward = null;
  }

  /** Pauses in the background unless background play is on; resumes what it paused. */
  onLifecycle(state: AppLifecycleState): void {
    const player = this.controller.player;
    if (state === 'background') {
      if (this.enableBackgroundPlay || !player?.state.playing) return;
      this.pausedInBackground = true;
      void player.pause().catch(logFailure);
    } else if (this.pausedInBackground) {
      this.pausedInBackground = false;
      void player?.play().catch(logFailure);
    }
  }

  /** Dispatches a recognised gesture of the gesture area. */
  handleGesture(event: GestureEvent): void {
    switch (event.type) {
      case 'tap':
        this.onTap();
        return;
      case 'doubleTap':
        this.onDoubleTap(event.x);
        return;
      case 'longPressStart':
        this.onLongPressStart();
        return;
      case 'longPressEnd':
        this.onLongPressEnd();
        return;
      case 'dragUpdate':
        if (event.axis === 'horizontal') this.onHorizontalDragUpdate(event.delta);
        else void this.onVerticalDragUpdate(event.delta, event.x);
        return;
      case 'dragEnd':
        if (event.axis === 'horizontal') this.onHorizontalDragEnd(event.cancelled);
        return;
      case 'dragStart':
        return;
    }
  }

  /** Shows or hides the control bars; also while locked, where only the lock button shows. */
  onTap(): void {
    this.controller.controls = !this.controller.showControls.value;
  }

  /** A double tap at `x` of the gesture area; ignored while locked. */
  onDoubleTap(x: number): void {
    if (this.controller.controlsLock.value) return;
    this.doubleTapFuc(tapZone(x, this.env.windowSize().width));
  }

  /** Seeks on the sides and toggles playback in the middle, or toggles everywhere without quick double taps. */
  doubleTapFuc(position: TapZone): void {
    if (!this.enableQuickDouble) {
      this.onDoubleTapCenter();
      return;
    }
    if (position === 'left') this.onDoubleTapSeekBackward();
    else if (position === 'center') this.onDoubleTapCenter();
    else this.onDoubleTapSeekForward();
  }

  /** Shows the backward indicator. */
  onDoubleTapSeekBackward(): void {
    this.showSeekBackward.value = true;
  }

  /** Toggles the engine between playing and paused. */
  onDoubleTapCenter(): void {
    void this.controller.player?.playOrPause().catch(logFailure);
  }

  /** Shows the forward indicator. */
  onDoubleTapSeekForward(): void {
    this.showSeekForward.value = true;
  }

  /** Haptic feedback, then the long-press speed (the controller refuses it while locked). */
  onLongPressStart(): void {
    feedBack();
    this.controller.setDoubleSpeedStatus(true);
  }

  /** Back to the viewer's speed; always asked, so a lock taken meanwhile cannot keep the speed. */
  onLongPressEnd(): void {
    this.controller.setDoubleSpeedStatus(false);
  }

  /** Moves the preview by 90 s per window width; ignored while locked. */
  onHorizontalDragUpdate(dx: number): void {
    const c = this.controller;
    if (c.controlsLock.value) return;
    const target = seekPreviewPosition(
      c.sliderPosition.value,
      dx,
      this.env.windowSize().width,
      c.duration.value,
    );
    c.onUpdatedSliderProgress(target);
    c.onChangedSliderStart();
  }

  /** Seeks to the preview; a cancelled drag only ends the preview. Ignored while locked. */
  onHorizontalDragEnd(cancelled = false): void {
    const c = this.controller;
    if (c.controlsLock.value) return;
    c.onChangedSliderEnd();
    if (cancelled) return;
    void c.seekTo(c.sliderPosition.value, { type: 'slider' }).catch(logFailure);
  }

  /** Brightness on the left third, full-screen swipes in the middle, volume on the right. */
  async onVerticalDragUpdate(dy: number, x: number): Promise<void> {
    const c = this.controller;
    if (c.controlsLock.value) return;
    const now = this.env.now();
    const toggled = this.lastFullScreenToggleTime;
    if (toggled !== null && now - toggled < SWIPE_LOCKOUT_MS) return;
    const window = this.env.windowSize();
    const zone = tapZone(x, window.width);
    const height = dragHeight(c.isFullScreen.value, window.height, this.screenWidth);
    if (zone === 'left') {
      await this.setBrightness(brightnessAfterDrag(this.brightnessValue.value, dy, height));
      return;
    }
    if (zone === 'center') {
      const status = fullScreenSwipe({
        dy,
        lastDy: this.lastVerticalDelta.value,
        enterDown: this.fullScreenGestureMode === FullScreenGestureMode.fromToptoBottom,
        isFullScreen: c.isFullScreen.value,
      });
      this.lastVerticalDelta.value = dy;
      if (status !== null) {
        this.lastFullScreenToggleTime = now;
        await c.triggerFullScreen({ status });
      }
      return;
    }
    EasyThrottle.throttle('setVolume', VOLUME_THROTTLE_MS, () => {
      void this.setVolume(volumeAfterDrag(this.volumeValue.value, dy, height));
    });
  }

  /** Sets the screen brightness and shows the badge for 200 ms after the last change. */
  async setBrightness(value: number): Promise<void> {
    try {
      setScreenBrightness(value);
    } catch {
      // the level stays
    }
    this.brightnessIndicatorShown.value = true;
    if (this.brightnessTimer !== null) clearTimeout(this.brightnessTimer);
    this.brightnessTimer = setTimeout(() => {
      this.brightnessTimer = null;
      if (this.shown) this.brightnessIndicatorShown.value = false;
    }, BADGE_HIDE_MS);
    this.controller.currentBrightness.value = value;
  }

  /** Sets the system volume without its panel and shows the badge for 200 ms after the last change. */
  async setVolume(value: number): Promise<void> {
    this.volumeValue.value = value;
    this.volumeIndicatorShown.value = true;
    this.volumeInterceptEvents.value = true;
    if (this.volumeTimer !== null) clearTimeout(this.volumeTimer);
    this.volumeTimer = setTimeout(() => {
      this.volumeTimer = null;
      if (!this.shown) return;
      this.volumeIndicatorShown.value = false;
      this.volumeInterceptEvents.value = false;
    }, BADGE_HIDE_MS);
    try {
      await this.controller.setVolume(value);
    } catch {
      // the volume stays
    }
  }

  /** An indicator handed over its jump: seek the engine by it, play, and fade the indicator out. */
  onSeekSubmitted(side: SeekSide, jump: Duration): void {
    (side === 'forward' ? this.hideSeekForward : this.hideSeekBackward).value = true;
    const previous = this.fadeTimers[side];
    if (previous !== null) clearTimeout(previous);
    this.fadeTimers[side] = setTimeout(() => this.onSeekFadedOut(side), SEEK_FADE_MS);
    const player = this.controller.player;
    if (player) {
      const offset = side === 'forward' ? jump : -jump;
      const target = clampDuration(player.state.position + offset, player.state.duration);
      void player.seek(target).catch(logFailure);
    }
    void this.controller.play().catch(logFailure);
  }

  private onSeekFadedOut(side: SeekSide): void {
    this.fadeTimers[side] = null;
    if (side === 'forward') {
      this.hideSeekForward.value = false;
      this.showSeekForward.value = false;
    } else {
      this.hideSeekBackward.value = false;
      this.showSeekBackward.value = false;
    }
  }
}

function logFailure(error: unknown): void {
  Log.e(String(error));
}
