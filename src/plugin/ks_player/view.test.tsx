// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanupRendered, renderThemed } from '../../common/widgets/render_test_util';
import { setAppNavigator, type StackNavigator } from '../../platform/navigator';
import { GlobalEmitter } from '../../utils/emitter';
import {
  playerFixture,
  releasePlayerFixture,
  type PlayerFixture,
} from './gestures/player_test_fixture';
import { seconds } from './models/duration';
import { DataStatus } from './models/player_status';
import { KSVideoPlayer } from './view';

/**
 * Both are reassigned by beforeEach, and the helpers below read them at call time, so a helper
 * works only once the player is mounted.
 */
let f: PlayerFixture;
let host: HTMLElement;

/**
 * Gives null for an absent element, so a test can assert that a layer is not mounted; get throws
 * instead, naming the missing id.
 */
const query = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
function get(id: string): HTMLElement {
  const el = query(id);
  if (!el) throw new Error(`no ${id}`);
  return el;
}

/**
 * Runs the fake clock inside act, so state changes made by timers and by settled promises are
 * rendered before the next assertion. With 0 it only lets pending work finish.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The event must bubble: React listens at its root, and the player's pointer-down capture handler,
 * which mounts the later layers, is reached the same way.
 */
function pointer(type: string, x: number, y = 80): void {
  const area = get('player-gesture');
  const init = { bubbles: true, pointerId: 1, isPrimary: true, button: 0, clientX: x, clientY: y };
  act(() => {
    area.dispatchEvent(new PointerEvent(type, init));
  });
}

function tapAt(x: number): void {
  pointer('pointerdown', x);
  pointer('pointerup', x);
}

/**
 * configurable lets the property be defined again on the next call; without it the second
 * beforeEach would throw.
 */
function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
}

/**
 * Reads f.controller, so the fixture has to exist first. The 360 by 202.5 box is 16:9.
 */
async function mount(): Promise<void> {
  host = await renderThemed(
    <div style={{ width: 360, height: 202.5 }}>
      <KSVideoPlayer
        controller={f.controller}
        headerControl={<div>头部</div>}
        bottomControl={<div>底部</div>}
        danmuLayer={<div data-testid="danmu">弹幕</div>}
      />
    </div>,
  );
}

beforeEach(async () => {
  // Fake timers go in before the fixture and the mount, so that timers started by either are
  // driven by advance and not by the real clock.
  vi.useFakeTimers();
  setWindowWidth(360);
  f = await playerFixture();
  await mount();
});

afterEach(() => {
  // Unmounts first, so effect cleanups run while the fixture and the fake clock are still in
  // place.
  cleanupRendered();
  setAppNavigator(null);
  releasePlayerFixture();
  vi.useRealTimers();
});

describe('gestures on the player', () => {
  it('a tap shows the control bars after the double-tap window; another hides them', async () => {
    expect(get('player-top-bar').dataset.visible).toBe('false');
    tapAt(180);
    // 299 ms and then 1 ms more pin the wait to exactly 300 ms: the single tap must not act while
    // a second one could still arrive.
    await advance(299);
    expect(get('player-top-bar').dataset.visible).toBe('false');
    await advance(1);
    expect(get('player-top-bar').dataset.visible).toBe('true');
    expect(get('player-bottom-bar').dataset.visible).toBe('true');
    // The header content is rendered only once the later layers are mounted, which the tap's own
    // pointerdown brings about.
    expect(get('player-top-bar').textContent).toBe('头部');
    tapAt(180);
    await advance(300);
    expect(get('player-bottom-bar').dataset.visible).toBe('false');
  });

  it('a double tap on the right shows 快进10秒, jumps 10 s, then fades the indicator out', async () => {
    act(() => {
      f.engine.emitDuration(seconds(600));
      f.engine.emitPosition(seconds(60));
    });
    tapAt(300);
    await advance(100);
    // Only 100 ms after the first tap, so this counts as the second one. The indicator is expected
    // on the press, before the release.
    pointer('pointerdown', 300);
    expect(get('seek-forward').textContent).toBe('快进10秒');
    expect(query('seek-backward')).toBeNull();
    pointer('pointerup', 300);
    // a touch's click lands on what is under the finger at the release: the new indicator
    await act(async () => get('seek-forward').click());
    // Still 10 and not 20: the click that belongs to the double tap must not add another jump.
    expect(get('seek-forward').textContent).toBe('快进10秒');
    await advance(400);
    // 60 s plus the 10 s jump gives 70 s, well inside the 600 s duration. Comparing the whole list
    // also proves there was a single seek.
    expect(f.engine.callsOf('seek').map((s) => s.position)).toEqual([seconds(70)]);
    // fading out: a tap on it makes no second jump
    await act(async () => {
      const indicator = get('seek-forward');
      indicator.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }));
      indicator.click();
    });
    // The indicator stays mounted during the fade and goes at 500 ms, checked from both sides of
    // the limit.
    await advance(499);
    expect(query('seek-forward')).not.toBeNull();
    await advance(1);
    expect(query('seek-forward')).toBeNull();
    expect(f.engine.callsOf('seek')).toHaveLength(1);
  });

  it('a long press shows 倍速中 until the release', async () => {
    pointer('pointerdown', 180);
    await advance(500);
    expect(get('badge-speed').dataset.shown).toBe('true');
    expect(get('badge-speed').textContent).toBe('倍速中');
    pointer('pointerup', 180);
    expect(get('badge-speed').dataset.shown).toBe('false');
  });

  it('a horizontal drag shows the preview badge and seeks at the release', async () => {
    act(() => f.engine.emitDuration(seconds(600)));
    pointer('pointerdown', 100);
    pointer('pointermove', 190);
    expect(get('badge-drag').dataset.shown).toBe('true');
    // 90 px across the 360 px window previews 22.5 s. The label shows whole seconds, while the
    // seek below keeps the half.
    expect(get('badge-drag').textContent).toBe('00:22 / 10:00');
    pointer('pointerup', 190);
    await advance(0);
    expect(get('badge-drag').dataset.shown).toBe('false');
    expect(f.engine.callsOf('seek').at(-1)?.position).toBe(seconds(22.5));
  });

  it('a vertical drag on the right shows the volume badge for 200 ms', async () => {
    pointer('pointerdown', 300, 100);
    // 40.5 px down is a fifth of the 202.5 px height, and the badge then reads 80%.
    pointer('pointermove', 300, 140.5);
    // The element can be held across the release because badges stay mounted and only change their
    // opacity and data-shown.
    const badge = get('badge-volume');
    expect(badge.dataset.shown).toBe('true');
    expect(badge.textContent).toBe('80%');
    pointer('pointerup', 300, 140.5);
    await advance(200);
    expect(badge.dataset.shown).toBe('false');
  });
});

describe('lock button', () => {
  it('shows in full screen with the controls; locking hides the bars, and a tap shows only the lock', async () => {
    act(() => {
      f.controller.showControls.value = true;
    });
    expect(query('player-lock')).toBeNull(); // not in portrait
    act(() => {
      f.controller.isFullScreen.value = true;
    });
    expect(get('player-lock').dataset.locked).toBe('false');
    await act(async () => get('player-lock').querySelector('button')!.click());
    expect(f.controller.controlsLock.value).toBe(true);
    expect(query('player-lock')).toBeNull(); // locking hides the controls
    tapAt(180); // locked: no double-tap wait
    // The tap turns the controls on again, which is enough for the lock button; the bars also need
    // the lock to be off, so they stay hidden.
    expect(get('player-lock').dataset.locked).toBe('true');
    expect(get('player-top-bar').dataset.visible).toBe('false');
    await act(async () => get('player-lock').querySelector('button')!.click());
    expect(f.controller.controlsLock.value).toBe(false);
    expect(get('player-top-bar').dataset.visible).toBe('true');
  });
});

describe('overlays', () => {
  it('covers the picture until the first buffered position, and shows loading while buffering', async () => {
    // drawn once and hidden, not taken out, so each open only flips their display
    const shown = (id: string) => {
      // Climbs to the host because a layer may be hidden through an ancestor. get throws when the
      // layer is missing, so a false result means present but hidden.
      for (let el: HTMLElement | null = get(id); el && el !== host; el = el.parentElement) {
        if (el.style.display === 'none') return false;
      }
      return true;
    };
    expect(shown('player-buffer-cover')).toBe(true);
    act(() => f.engine.emitBuffered(seconds(5)));
    expect(shown('player-buffer-cover')).toBe(false);
    expect(shown('player-loading')).toBe(false);
    act(() => f.engine.emitBuffering(true));
    expect(shown('player-loading')).toBe(true);
    act(() => f.engine.emitBuffering(false));
    expect(shown('player-loading')).toBe(false);
    act(() => {
      // A loading data status is enough for the indicator, even though the engine has just stopped
      // buffering.
      f.controller.dataStatus.value = DataStatus.loading;
    });
    expect(shown('player-loading')).toBe(true);
    // A buffered position back at zero covers the picture again, so the cover is not a one-time
    // state.
    act(() => f.engine.emitBuffered(0));
    expect(shown('player-buffer-cover')).toBe(true);
  });

  it('重试 hides the error overlay at once and raises refreshPlay once per tap', async () => {
    const refresh = vi.fn();
    GlobalEmitter.instance.on('refreshPlay', refresh);
    act(() => {
      f.controller.loadError.value = true;
    });
    expect(get('player-error').textContent).toContain('加载失败，请尝试更换播放源');
    const button = get('player-error').querySelector('button')!;
    expect(button.textContent).toBe('重试');
    await act(async () => button.click());
    expect(query('player-error')).toBeNull();
    expect(refresh).toHaveBeenCalledExactlyOnceWith('refreshPlay');
    // The emitter instance outlives the test, so the listener has to be taken off here.
    GlobalEmitter.instance.off('refreshPlay');
  });

  it('the casting overlay changes device with the current address, or ends casting and plays', async () => {
    const push = vi.fn(() => Promise.resolve(undefined));
    setAppNavigator({ push } as unknown as StackNavigator);
    // Paused beforehand, so the final playing check proves that leaving the casting overlay
    // started playback.
    await f.controller.pause();
    act(() => {
      f.controller.casting.value = true;
    });
    const overlay = get('player-casting');
    expect(overlay.textContent).toContain('请选中投屏设备');
    const [change, exit] = [...overlay.querySelectorAll('button')];
    expect([change.textContent, exit.textContent]).toEqual(['换设备', '退出投屏']);
    await act(async () => change.click());
    expect(push).toHaveBeenCalledExactlyOnceWith('/dlna', {
      arguments: { url: 'http://127.0.0.1:9/a.m3u8' },
    });
    await act(async () => exit.click());
    await advance(0);
    expect(query('player-casting')).toBeNull();
    expect(f.controller.casting.value).toBe(false);
    expect(f.engine.state.playing).toBe(true);
  });

  it('draws the subtitle and the mini progress bar only when there is something to show', async () => {
    expect(get('player-subtitle').textContent).toBe('');
    act(() => {
      f.controller.subtitleText.value = '字幕一行';
    });
    expect(get('player-subtitle').textContent).toBe('字幕一行');
    // The bar is shown and hidden through its inline display and never removed, so this reference
    // stays valid to the end.
    const bar = get('player-mini-progress');
    expect(bar.style.display).toBe('none'); // no duration yet
    act(() => {
      f.engine.emitDuration(seconds(100));
      f.engine.emitPosition(seconds(25));
    });
    expect(bar.style.display).toBe('');
    expect(bar.getAttribute('aria-valuenow')).toBe('25');
    // The last child is the played part, drawn over the buffered one: 25 of 100 seconds is 25%.
    expect((bar.lastElementChild as HTMLElement).style.width).toBe('25%');
    expect(getComputedStyle(bar).pointerEvents).toBe('none');
    act(() => {
      // Duration and position are unchanged, so it is the control bars alone that hide the line.
      f.controller.controls = true;
    });
    expect(bar.style.display).toBe('none');
  });
});
