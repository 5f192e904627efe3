// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FullScreenGestureMode } from '../../../models/common/full_screen_gesture_mode';
import { getScreenBrightness } from '../../../platform/device/screen_brightness';
import {
  getSystemVolume,
  setSystemVolume,
  systemVolumeUiShown,
} from '../../../platform/device/system_volume';
import { GlobalData } from '../../../utils/global_data';
import { BtmProgresBehavior } from '../models/btm_progress_behavior';
import { seconds } from '../models/duration';
import { PlayerViewState } from './player_view_state';
import { playerFixture, releasePlayerFixture, type PlayerFixture } from './player_test_fixture';

/**
 * Both variables are reassigned by `setup`, so helpers and closures that read them see the latest
 * fixture and view. A test that calls `setup` twice must end the first view itself.
 */
let f: PlayerFixture;
let state: PlayerViewState;

/**
 * Builds a fixture, then a started view. The order matters: the `PlayerViewState` constructor
 * copies the stored settings and the `GlobalData` values into readonly fields, so a change made
 * after construction would have no effect. `prepare` therefore runs between the fixture and the
 * constructor.
 */
async function setup(
  settings: Record<string, unknown> = {},
  prepare: () => void = () => {},
): Promise<void> {
  f = await playerFixture(settings);
  prepare(); // after the fixture has reset the process-wide state
  state = new PlayerViewState(f.controller, f.env);
  state.start();
}

/** Lets not-awaited calls (seeks, play, full screen) settle. */
async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run. The zero-length advance afterwards fires
  // timers that are already due without moving time, so badge and fade timers keep their remaining
  // delay.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Moves two clocks by the same amount. The swipe lockout compares times from `env.now()`, while
 * badges and fades hide through `setTimeout`; advancing just one would let them drift apart.
 */
function later(ms: number): void {
  f.clock.now += ms;
  vi.advanceTimersByTime(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // `state` is still undefined if the very first `setup` fails, hence the optional call. Ending
  // comes before real timers return, so that `clearTimeout` cancels the fake timers the view
  // created. A second `end` on the same view finds nothing left to stop.
  state?.end();
  releasePlayerFixture();
  vi.useRealTimers();
});

describe('settings read at start', () => {
  it('uses the defaults, and the stored values when there are any', async () => {
    await setup();
    expect(state.enableQuickDouble).toBe(true);
    expect(state.enableBackgroundPlay).toBe(false);
    expect(state.defaultBtmProgressBehavior).toBe(BtmProgresBehavior.alwaysShow);
    expect(state.barAnimationMs).toBe(150);
    expect(state.screenWidth).toBe(360);
    // The next `setup` replaces `state`, and `afterEach` ends just the view held there, so this
    // one has to give up its listeners now.
    state.end();
    await setup(
      { btmProgressBehavior: 2, enableQuickDouble: false, enableBackgroundPlay: true },
      () => {
        GlobalData.instance.enablePlayerControlAnimation = false;
      },
    );
    expect(state.defaultBtmProgressBehavior).toBe(BtmProgresBehavior.onlyShowFullScreen);
    expect(state.enableQuickDouble).toBe(false);
    expect(state.enableBackgroundPlay).toBe(true);
    expect(state.barAnimationMs).toBe(10);
  });
});

describe('taps and double taps', () => {
  it('a tap toggles the controls, also while locked', async () => {
    await setup();
    // `onTap` writes the opposite of `showControls` and has no lock check of its own, unlike the
    // double-tap and drag handlers.
    state.onTap();
    expect(f.controller.showControls.value).toBe(true);
    state.onTap();
    expect(f.controller.showControls.value).toBe(false);
    f.controller.onLockControl(true);
    state.onTap();
    expect(f.controller.showControls.value).toBe(true);
  });

  it('seeks on the sides and toggles playback in the middle third of the window', async () => {
    await setup();
    // Reads the engine's recorded calls anew each time, so the counts below are running totals,
    // not calls per tap.
    const toggles = () => f.engine.callsOf('playOrPause').length;
    // The window is 360 wide, so the zones meet at 120 and 240. At 119 the tap is on the left: the
    // indicator's flag goes up, and the engine is not toggled.
    state.onDoubleTap(119);
    expect([state.showSeekBackward.value, state.showSeekForward.value, toggles()]).toEqual([
      true,
      false,
      0,
    ]);
    state.onDoubleTap(120); // exactly w ÷ 3
    expect(toggles()).toBe(1);
    // The right zone includes its lower edge, so the toggle count stays at 1 from the previous
    // tap.
    state.onDoubleTap(240); // exactly w ÷ 3 × 2
    expect(state.showSeekForward.value).toBe(true);
    expect(toggles()).toBe(1);
  });

  it('without quick double taps every double tap toggles playback and shows nothing', async () => {
    await setup({ enableQuickDouble: false });
    // 10 and 350 lie in the left and right zones. With the setting off, `doubleTapFuc` toggles
    // before it looks at the zone, so neither indicator flag is set.
    state.onDoubleTap(10);
    state.onDoubleTap(350);
    expect(f.engine.callsOf('playOrPause')).toHaveLength(2);
    expect(state.showSeekBackward.value || state.showSeekForward.value).toBe(false);
  });

  it('ignores double taps while locked', async () => {
    await setup();
    f.controller.onLockControl(true);
    // One tap on the side and one in the middle, because the lock has to stop both outcomes.
    // `onDoubleTap` returns before it works out a zone.
    state.onDoubleTap(10);
    state.onDoubleTap(180);
    expect(state.showSeekBackward.value).toBe(false);
    expect(f.engine.callsOf('playOrPause')).toHaveLength(0);
  });
});

describe('long press', () => {
  it('gives feedback and the long-press speed, and its end restores the speed', async () => {
    await setup({ feedBackEnable: true });
    const vibrate = vi.fn();
    // Defines the function on `navigator` whether or not the environment has one. `configurable`
    // allows the next test to define it again.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    state.onLongPressStart();
    await settle();
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(f.controller.doubleSpeedStatus.value).toBe(true);
    expect(f.engine.state.rate).toBe(2);
    // locked while pressing: the release still restores the speed
    f.controller.onLockControl(true);
    // `onLongPressEnd` asks for the normal speed without checking the lock. If it returned early
    // like the drag handlers, the rate would stay at 2 after the finger lifts.
    state.onLongPressEnd();
    await settle();
    expect(f.controller.doubleSpeedStatus.value).toBe(false);
    expect(f.engine.state.rate).toBe(1);
  });

  it('while locked only gives its feedback', async () => {
    await setup({ feedBackEnable: true });
    const vibrate = vi.fn();
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    f.controller.onLockControl(true);
    // Drops any calls recorded so far, so that the single vibration counted below belongs to the
    // press alone.
    vibrate.mockClear();
    state.onLongPressStart();
    await settle();
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(f.controller.doubleSpeedStatus.value).toBe(false);
    // `at(-1)` gives undefined when no rate was ever set, which would fail here too. The check
    // therefore needs an earlier call with rate 1 and no later one with the long-press speed.
    expect(f.engine.callsOf('rate').at(-1)?.rate).toBe(1);
  });
});

describe('horizontal drag', () => {
  it('previews 90 s per window width and seeks there at the end', async () => {
    await setup();
    f.engine.emitDuration(seconds(600));
    f.engine.emitPosition(seconds(100));
    // Half the width is worth 45 s. The second update starts from the slider position left by the
    // first, so the preview goes 100, 145, 190 s.
    state.onHorizontalDragUpdate(180);
    state.onHorizontalDragUpdate(180);
    const c = f.controller;
    expect(c.sliderTempPosition.value).toBe(seconds(190));
    expect(c.isSliderMoving.value).toBe(true);
    f.engine.emitPosition(seconds(101)); // playback goes on under the preview
    // While the slider is moving, the preview owns `sliderPosition`. If the engine's position
    // leaked in, the seek at the end would go to 101 s instead of 190 s.
    expect(c.sliderPosition.value).toBe(seconds(190));
    state.onHorizontalDragEnd();
    await settle();
    expect(c.isSliderMoving.value).toBe(false);
    expect(f.engine.callsOf('seek').at(-1)?.position).toBe(seconds(190));
  });

  it('a cancelled drag ends the preview without seeking', async () => {
    await setup();
    f.engine.emitDuration(seconds(600));
    // 36 of 360 px previews 9 s, so there is a real target that a wrongly handled cancel would
    // seek to.
    state.onHorizontalDragUpdate(36);
    state.onHorizontalDragEnd(true);
    await settle();
    expect(f.controller.isSliderMoving.value).toBe(false);
    expect(f.engine.callsOf('seek')).toHaveLength(0);
  });

  it('does nothing while locked', async () => {
    await setup();
    f.engine.emitDuration(seconds(600));
    f.controller.onLockControl(true);
    state.onHorizontalDragUpdate(360);
    // The end handler has its own lock check; without it, a locked drag would still seek to the
    // current slider position.
    state.onHorizontalDragEnd();
    await settle();
    expect(f.controller.isSliderMoving.value).toBe(false);
    expect(f.controller.sliderPosition.value).toBe(0);
    expect(f.engine.callsOf('seek')).toHaveLength(0);
  });
});

describe('vertical drag: brightness and volume', () => {
  it('an upward drag of one portrait player height on the left raises brightness by a third', async () => {
    await setup();
    await state.setBrightness(0.5);
    // In portrait the player is 360 × 9 / 16 = 202.5 px high, which nine steps of 22.5 px cover.
    // Each step adds 22.5 / 202.5 / 3 = 1/27. The steps are awaited in turn because each starts
    // from `brightnessValue`, which the brightness listener updates, not `setBrightness` itself.
    for (let i = 0; i < 9; i++) await state.onVerticalDragUpdate(-22.5, 50);
    expect(getScreenBrightness()).toBeCloseTo(0.5 + 1 / 3, 10);
    expect(state.brightnessValue.value).toBeCloseTo(0.5 + 1 / 3, 10);
    expect(f.controller.currentBrightness.value).toBeCloseTo(0.5 + 1 / 3, 10);
    expect(state.brightnessIndicatorShown.value).toBe(true);
    // Every step restarts the 200 ms timer, so the badge's time runs from the last step: still
    // shown at 199 ms, gone at 200 ms.
    later(199);
    expect(state.brightnessIndicatorShown.value).toBe(true);
    later(1);
    expect(state.brightnessIndicatorShown.value).toBe(false);
  });

  it('measures against the window height in full screen', async () => {
    await setup();
    f.controller.isFullScreen.value = true;
    await state.setBrightness(0.5);
    // A gain of 0.1 corresponds to a height of 800: 240 / 800 / 3. Measured against the 202.5 px
    // portrait height, the same drag would add about 0.395.
    await state.onVerticalDragUpdate(-240, 50);
    expect(getScreenBrightness()).toBeCloseTo(0.6, 10);
  });

  it('a volume update of 0.04 keeps the volume but shows the badge', async () => {
    await setup();
    setSystemVolume(0.5);
    expect(state.volumeValue.value).toBe(0.5);
    // The movement is rounded to one decimal before use, so 0.04 becomes 0 and the volume keeps
    // its exact value. The badge still appears because `setVolume` shows it whatever the new value
    // is.
    await state.onVerticalDragUpdate(0.04, 300);
    expect(getSystemVolume()).toBe(0.5);
    expect(state.volumeIndicatorShown.value).toBe(true);
  });

  it('sets the volume without the panel, at most once per 20 ms', async () => {
    await setup();
    await state.onVerticalDragUpdate(20.25, 300); // 20.3 of 202.5
    await state.onVerticalDragUpdate(20.25, 300); // inside the throttle window
    // The throttled action starts `setVolume` without awaiting it, so awaiting the drag handler
    // does not mean the volume has arrived.
    await settle();
    expect(getSystemVolume()).toBeCloseTo(1 - 20.3 / 202.5, 10);
    expect(f.controller.currentVolume.value).toBe(getSystemVolume());
    expect(systemVolumeUiShown.value).toBe(false);
    later(20);
    await state.onVerticalDragUpdate(20.25, 300);
    await settle();
    // The dropped update is lost, not added later: after three calls just two steps of 20.3 count,
    // 1 - 40.6 / 202.5, about 0.8. Unlike brightness, a full player height spans the whole volume
    // range.
    expect(getSystemVolume()).toBeCloseTo(1 - (2 * 20.3) / 202.5, 10);
  });

  it('ignores system volume events until 200 ms after the last change, and follows them again', async () => {
    await setup();
    await state.setVolume(0.3);
    // `setVolume` raised `volumeInterceptEvents`, so the listener drops this event. Otherwise a
    // drag's next step would start from 0.8 instead of the value the finger had reached.
    setSystemVolume(0.8); // a change from elsewhere during the drag
    expect(state.volumeValue.value).toBe(0.3);
    // One timer both hides the badge and lowers the intercept flag, so events count again exactly
    // when the badge goes.
    later(200);
    expect(state.volumeIndicatorShown.value).toBe(false);
    setSystemVolume(0.7);
    expect(state.volumeValue.value).toBe(0.7);
  });

  it('does nothing while locked', async () => {
    await setup();
    f.controller.onLockControl(true);
    await state.onVerticalDragUpdate(-100, 50);
    await state.onVerticalDragUpdate(-100, 300);
    expect(state.brightnessIndicatorShown.value || state.volumeIndicatorShown.value).toBe(false);
  });
});

describe('vertical drag: full-screen swipe', () => {
  it('with the upward mode a downward swipe leaves full screen and locks drags out for 500 ms', async () => {
    await setup({}, () => {
      GlobalData.instance.fullScreenGestureMode = FullScreenGestureMode.fromBottomtoTop;
    });
    const c = f.controller;
    await c.triggerFullScreen();
    expect(c.isFullScreen.value).toBe(true);
    // Installed after full screen was entered, so the call that prepared the test is not counted.
    // The spy still runs the real method, which is why `isFullScreen` changes below.
    const trigger = vi.spyOn(c, 'triggerFullScreen');
    await state.onVerticalDragUpdate(9, 180);
    expect(trigger).toHaveBeenCalledWith({ status: false });
    expect(c.isFullScreen.value).toBe(false);
    // 499 ms is inside the lockout. The three updates that follow hit the middle, left and right
    // zones, since the lockout check stands before the zone choice and must silence brightness and
    // volume as well.
    later(499);
    await state.onVerticalDragUpdate(-9, 180);
    await state.onVerticalDragUpdate(-50, 50);
    await state.onVerticalDragUpdate(-50, 300);
    expect(trigger).toHaveBeenCalledTimes(1);
    expect(state.brightnessIndicatorShown.value || state.volumeIndicatorShown.value).toBe(false);
    // At exactly 500 ms the elapsed time is no longer below the limit, so the next swipe counts.
    later(1);
    await state.onVerticalDragUpdate(-9, 180);
    expect(trigger).toHaveBeenLastCalledWith({ status: true });
    expect(c.isFullScreen.value).toBe(true);
  });

  it('with the downward mode a downward swipe enters; a smaller following movement does not toggle', async () => {
    await setup({}, () => {
      GlobalData.instance.fullScreenGestureMode = FullScreenGestureMode.fromToptoBottom;
    });
    const c = f.controller;
    const trigger = vi.spyOn(c, 'triggerFullScreen');
    await state.onVerticalDragUpdate(9, 180);
    expect(trigger).toHaveBeenCalledWith({ status: true });
    expect(c.isFullScreen.value).toBe(true);
    // Past the lockout, so the 8 px update is really judged, not just dropped. `lastVerticalDelta`
    // becoming 8 proves that, because it is written after the lockout check.
    later(600);
    await state.onVerticalDragUpdate(8, 180); // down again, not more than 9
    expect(state.lastVerticalDelta.value).toBe(8);
    // Needs no further wait: the 8 px update toggled nothing, so the lockout still counts from the
    // first swipe.
    await state.onVerticalDragUpdate(-9, 180);
    expect(trigger).toHaveBeenLastCalledWith({ status: false });
    expect(c.isFullScreen.value).toBe(false);
  });
});

describe('double-tap seek results', () => {
  // Two rows stay inside the 600 s duration; two hit its limits: 590 + 30 = 620 is cut to 600, and
  // 5 - 10 = -5 is raised to 0.
  it.each([
    ['forward', seconds(100), seconds(30), seconds(130)],
    ['forward', seconds(590), seconds(30), seconds(600)],
    ['backward', seconds(100), seconds(10), seconds(90)],
    ['backward', seconds(5), seconds(10), 0],
  ] as const)('%s from %s by %s seeks the engine to %s and plays', async (side, from, jump, to) => {
    await setup();
    f.engine.emitDuration(seconds(600));
    f.engine.emitPosition(from);
    // The fixture starts out playing. Pausing first makes the later `playing` check prove that
    // `onSeekSubmitted` started playback.
    await f.controller.pause();
    const heartbeat = f.controller.lastHeartbeatSecond;
    state.onSeekSubmitted(side, jump);
    await settle();
    expect(f.engine.callsOf('seek').map((s) => s.position)).toEqual([to]);
    expect(f.engine.state.playing).toBe(true);
    expect(f.controller.lastHeartbeatSecond).toBe(heartbeat); // not through seekTo
  });

  it('fades the indicator out over 500 ms, then clears both flags of its side', async () => {
    await setup();
    // Both sides are shown but just the forward one is submitted, which checks that the fade
    // timers and flags are kept per side.
    state.onDoubleTapSeekForward();
    state.onDoubleTapSeekBackward();
    state.onSeekSubmitted('forward', seconds(10));
    // The hide flag starts the fade at once, while the show flag stays up until the timer ends.
    // Clearing it earlier would cut the fade short.
    expect(state.hideSeekForward.value).toBe(true);
    later(499);
    expect(state.showSeekForward.value).toBe(true);
    later(1);
    expect([state.showSeekForward.value, state.hideSeekForward.value]).toEqual([false, false]);
    expect(state.showSeekBackward.value).toBe(true);
  });
});

describe('lifecycle', () => {
  it('pauses in the background and resumes what it paused', async () => {
    await setup();
    expect(f.engine.state.playing).toBe(true);
    state.onLifecycle('background');
    await settle();
    expect(f.engine.state.playing).toBe(false);
    state.onLifecycle('foreground');
    await settle();
    expect(f.engine.state.playing).toBe(true);
  });

  it('leaves a paused player paused, and keeps playing with background play on', async () => {
    await setup();
    // A player that is not playing makes the background handler return before it sets
    // `pausedInBackground`, so the return to the foreground has nothing to resume.
    await f.controller.pause();
    state.onLifecycle('background');
    state.onLifecycle('foreground');
    await settle();
    expect(f.engine.state.playing).toBe(false);
    state.end();
    await setup({ enableBackgroundPlay: true });
    state.onLifecycle('background');
    await settle();
    expect(f.engine.state.playing).toBe(true);
  });

  it('follows the volume and brightness while shown, and stops at the end', async () => {
    await setup();
    expect(systemVolumeUiShown.value).toBe(true);
    expect(state.volumeValue.value).toBe(1);
    expect(state.brightnessValue.value).toBe(1);
    setSystemVolume(0.4);
    // The value reaches `brightnessValue` through the listener registered in `start`, as the
    // volume change above does for `volumeValue`.
    await state.setBrightness(0.2);
    expect([state.volumeValue.value, state.brightnessValue.value]).toEqual([0.4, 0.2]);
    state.end();
    setSystemVolume(0.9);
    // After `end` this still sets the screen, but no listener copies the level back, so 0.2
    // remains. It also starts a new badge timer, which the `end` in `afterEach` clears.
    await state.setBrightness(0.6);
    expect([state.volumeValue.value, state.brightnessValue.value]).toEqual([0.4, 0.2]);
  });
});
