// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import pauseImage from '../../../assets/images/video/pause.svg';
import playImage from '../../../assets/images/video/play.svg';
import { cleanupRendered, renderThemed } from '../../../common/widgets/render_test_util';
import { playerFixture, releasePlayerFixture } from '../gestures/player_test_fixture';
import { BtmProgresBehavior } from '../models/btm_progress_behavior';
import { seconds } from '../models/duration';
import { PlayerStatus } from '../models/player_status';
import { AppBarAni, BackwardSeekIndicator, ForwardSeekIndicator, PlayOrPauseButton } from '.';
import { miniProgressShown } from './mini_progress_bar';
import { speakerLevel, sunLevel } from './player_icons';

// The indicators wait on a 400 ms timer; with fake timers a test moves that clock by exact steps
// instead of really waiting.
beforeEach(() => {
  vi.useFakeTimers();
});

// Elements are removed while the fake clock is still in place, so a timer cleared on unmount is
// cleared on the clock that made it.
afterEach(() => {
  cleanupRendered();
  vi.useRealTimers();
});

/**
 * Throws instead of returning null, so a missing element fails with its id and not with a later
 * property error.
 */
function byTestId(host: HTMLElement, id: string): HTMLElement {
  const el = host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!el) throw new Error(`no ${id}`);
  return el;
}

/**
 * Moves the fake clock inside `act`, so state changes made by timers that fire are rendered before
 * the next expectation.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * `el.click()` sends a click event alone, with no pointerdown before it. The seek indicators
 * ignore such a click; buttons that listen only for clicks respond as usual.
 */
async function click(el: HTMLElement): Promise<void> {
  await act(async () => el.click());
}

/** A press that begins on the element, then its click. */
async function tap(el: HTMLElement): Promise<void> {
  await act(async () => {
    // `isPrimary` has to be set: the indicator notes only primary presses, and without that note
    // the click after it would be dropped.
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }));
    el.click();
  });
}

describe('seek indicators', () => {
  it('a forward indicator without taps hands over 10 s after 400 ms', async () => {
    const onSubmitted = vi.fn();
    const host = await renderThemed(
      <ForwardSeekIndicator onChanged={() => {}} onSubmitted={onSubmitted} />,
    );
    expect(byTestId(host, 'seek-forward').textContent).toBe('快进10秒');
    // 399 ms and then 1 ms pin the deadline from both sides: nothing at 399, the jump at exactly
    // 400.
    await advance(399);
    expect(onSubmitted).not.toHaveBeenCalled();
    await advance(1);
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith(seconds(10));
  });

  it('each tap within 400 ms adds 10 s and reports the value held before it', async () => {
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    const host = await renderThemed(
      <BackwardSeekIndicator onChanged={onChanged} onSubmitted={onSubmitted} />,
    );
    const indicator = byTestId(host, 'seek-backward');
    // The first tap comes at 300 ms and moves the deadline to 700; the second, at 699, moves it to
    // 1099. The jump is therefore handed over once, with 10 + 10 + 10 = 30 s.
    await advance(300);
    // No pointerdown came first, so the click handler returns before it increments and the label
    // stays at 10 seconds.
    await click(indicator); // a click of a press that began elsewhere
    expect(indicator.textContent).toBe('快退10秒');
    await tap(indicator);
    expect(indicator.textContent).toBe('快退20秒');
    await advance(399);
    await tap(indicator);
    expect(indicator.textContent).toBe('快退30秒');
    // Each report carries the value from before the tap: 10 when going to 20, and 20 when going to
    // 30. The final 30 reaches only `onSubmitted`.
    expect(onChanged.mock.calls).toEqual([[seconds(10)], [seconds(20)]]);
    await advance(399);
    expect(onSubmitted).not.toHaveBeenCalled();
    await advance(1);
    expect(onSubmitted).toHaveBeenCalledExactlyOnceWith(seconds(30));
  });

  it('ignores taps once it has handed its jump over', async () => {
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    const host = await renderThemed(
      <ForwardSeekIndicator onChanged={onChanged} onSubmitted={onSubmitted} />,
    );
    // The first wait uses up the deadline, so the tap that follows finds the jump already handed
    // over: it neither changes the label nor starts another wait.
    await advance(400);
    await tap(byTestId(host, 'seek-forward'));
    await advance(1000);
    expect(byTestId(host, 'seek-forward').textContent).toBe('快进10秒');
    expect(onChanged).not.toHaveBeenCalled();
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });

  it('hands nothing over when it goes away early', async () => {
    const onSubmitted = vi.fn();
    await renderThemed(<ForwardSeekIndicator onChanged={() => {}} onSubmitted={onSubmitted} />);
    // Unmounting runs the effect cleanup, which disposes the accumulator before its 400 ms are
    // over; the later advance shows that no timer still submits.
    cleanupRendered();
    await advance(1000);
    expect(onSubmitted).not.toHaveBeenCalled();
  });
});

describe('PlayOrPauseButton', () => {
  afterEach(releasePlayerFixture);

  it("follows the engine's playing events, whatever the controller's status, and toggles the engine", async () => {
    const f = await playerFixture();
    expect(f.engine.state.playing).toBe(true);
    // The controller's status is set against the engine's on purpose: the engine plays while the
    // status says paused, so a button showing the pause image can only be following the engine.
    f.controller.playerStatus.value = PlayerStatus.paused;
    const host = await renderThemed(<PlayOrPauseButton controller={f.controller} />);
    const button = byTestId(host, 'play-pause');
    // Looks the image up again on each call, since its source changes with the playing state.
    const image = () => button.querySelector('img')!.getAttribute('src');
    expect(button.dataset.playing).toBe('true');
    expect(image()).toBe(pauseImage);
    act(() => f.engine.emitPlaying(false));
    expect(button.dataset.playing).toBe('false');
    expect(image()).toBe(playImage);
    // Remembers how many calls the engine had already recorded, so that the slice below holds only
    // those caused by the click.
    const calls = f.engine.calls.length;
    await click(button);
    expect(f.engine.calls.slice(calls)).toEqual([{ op: 'playOrPause' }]);
    expect(button.dataset.playing).toBe('true');
  });
});

describe('AppBarAni', () => {
  // A hidden bar is moved out by its own full height, down for the bottom one and up for the top
  // one. It must also take no pointer events and be inert, so that it cannot be pressed or focused
  // while out of sight.
  it.each([
    ['bottom', false, 'translateY(100%)', 'none'],
    ['top', false, 'translateY(-100%)', 'none'],
    ['bottom', true, 'translateY(0)', 'auto'],
  ] as const)('%s with visible %s is at %s', async (position, visible, transform, pointer) => {
    const host = await renderThemed(
      <AppBarAni child={<div>bar</div>} duration={150} visible={visible} position={position} />,
    );
    const bar = host.firstElementChild as HTMLElement;
    const style = getComputedStyle(bar);
    expect(style.transform).toBe(transform);
    expect(style.pointerEvents).toBe(pointer);
    expect(bar.hasAttribute('inert')).toBe(!visible);
    expect(style.transition).toContain('150ms linear');
  });
});

describe('mini progress rule', () => {
  // These values alone make the bar show; each row below changes only the fields it is about, so a
  // false result comes from that change.
  const base = {
    showControls: false,
    behavior: BtmProgresBehavior.alwaysShow,
    isFullScreen: false,
    durationSeconds: 100,
    sliderPositionSeconds: 10,
  };
  it.each([
    ['shown by default', {}, true],
    ['hidden over the control bars', { showControls: true }, false],
    ['hidden by alwaysHide', { behavior: BtmProgresBehavior.alwaysHide }, false],
    ['onlyShowFullScreen in portrait', { behavior: BtmProgresBehavior.onlyShowFullScreen }, false],
    [
      'onlyShowFullScreen in full screen',
      { behavior: BtmProgresBehavior.onlyShowFullScreen, isFullScreen: true },
      true,
    ],
    [
      'onlyHideFullScreen in full screen',
      { behavior: BtmProgresBehavior.onlyHideFullScreen, isFullScreen: true },
      false,
    ],
    ['onlyHideFullScreen in portrait', { behavior: BtmProgresBehavior.onlyHideFullScreen }, true],
    ['no duration', { durationSeconds: 0 }, false],
    ['position past the duration', { sliderPositionSeconds: 101 }, false],
    ['position at the duration', { sliderPositionSeconds: 100 }, true],
  ])('%s', (_name, change, shown) => {
    // The row is spread last and so wins over the base. The position may equal the duration (100
    // of 100 shows) but not pass it (101 of 100 hides).
    expect(miniProgressShown({ ...base, ...change })).toBe(shown);
  });
});

describe('badge icons', () => {
  // The two icons change level at different values: at 0.34 the sun is already medium while the
  // speaker is still low, and at 0.5 the speaker is high while the sun is still medium. Only the
  // speaker has a separate level for 0.
  it.each([
    [0, 'muted', 'low'],
    [0.01, 'low', 'low'],
    [0.34, 'low', 'medium'],
    [0.5, 'high', 'medium'],
    [0.67, 'high', 'high'],
    [1, 'high', 'high'],
  ])('at %s the speaker is %s and the sun %s', (value, speaker, sun) => {
    expect(speakerLevel(value)).toBe(speaker);
    expect(sunLevel(value)).toBe(sun);
  });
});
