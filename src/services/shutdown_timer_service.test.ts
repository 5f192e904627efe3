/*
 * Drives the sleep timer through fake ports, from the choice of minutes to the pause, without real
 * waiting. The harness gives each test its own manual timers, clock, toast log, dialog list and
 * player, and tests advance time by hand and then look at what was shown or paused. Time moves
 * synchronously, but the pause is a promise, so tests that run the dialog's countdown out also
 * await `settle`.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers, settle } from '../test_support/manual_timers';
import type { ShutdownDialogSpec, ShutdownPorts } from './shutdown_timer/ports';
import { ShutdownTimerService } from './shutdown_timer_service';

interface ShownDialog {
  spec: ShutdownDialogSpec;
  open: boolean;
  /** Closes it as back or a tap beside it would. */
  dismiss(): void;
}

/** A sleep timer over manual timers, a wall clock that may run ahead of them, and a fake player. */
function harness(options: { playing?: boolean } = {}) {
  const timers = new ManualTimers();
  const wall = { skew: 0 };
  const toasts: string[] = [];
  const dialogs: ShownDialog[] = [];
  const player = { playing: options.playing ?? true, pauses: 0 };
  const ports: ShutdownPorts = {
    timers,
    // The skew moves the clock without firing a timer, which is how a sleeping page is imitated.
    now: () => timers.now + wall.skew,
    toast: (msg) => toasts.push(msg),
    player: () => ({
      get playing() {
        return player.playing;
      },
      pause: async () => {
        player.pauses++;
        player.playing = false;
      },
    }),
    showDialog: (spec, onClosed) => {
      const dialog: ShownDialog = {
        spec,
        open: true,
        dismiss: () => {
          // The service's own close and a user's dismissal both end here; the guard keeps
          // `onClosed` to one run per dialog.
          if (!dialog.open) return;
          dialog.open = false;
          onClosed();
        },
      };
      dialogs.push(dialog);
      return dialog.dismiss;
    },
  };
  const service = new ShutdownTimerService(ports);
  // The minutes must be set before the start, which reads them at once; the wait switch is read
  // only when the time is up.
  const start = (minutes: number, wait = false) => {
    service.minutes = minutes;
    service.waitForVideoEnd = wait;
    service.startShutdownTimer();
  };
  // Closed dialogs stay in `dialogs`, so its length counts all that were ever shown, while this
  // lists those still on screen.
  const openDialogs = () => dialogs.filter((d) => d.open).map((d) => d.spec.text);
  return { timers, wall, toasts, dialogs, player, service, start, openDialogs };
}

const MIN = 60_000;
const SHUTDOWN_TEXT = '将在10秒后执行，是否需要取消？';

describe('ShutdownTimerService', () => {
  // The rows cover all four pairs of switch and playback. With the switch on but nothing playing
  // there is no episode end to wait for, so the countdown dialog comes at once.
  it.each([
    { wait: false, playing: true, dialog: SHUTDOWN_TEXT, waiting: false },
    { wait: true, playing: false, dialog: SHUTDOWN_TEXT, waiting: false },
    { wait: false, playing: false, dialog: '时间到啦！', waiting: false },
    { wait: true, playing: true, dialog: null, waiting: true },
  ])(
    'time up with the wait switch $wait while playing $playing',
    ({ wait, playing, dialog, waiting }) => {
      const h = harness({ playing });
      h.start(15, wait);
      expect(h.toasts).toEqual(['设置 15 分钟后定时关闭']);
      // 15 minutes are 900,000 ms. At 899,999 the last tick, armed at 899,000, is still pending;
      // one more millisecond lands exactly on the deadline.
      h.timers.advance(15 * MIN - 1);
      expect(h.dialogs).toHaveLength(0);
      h.timers.advance(1);
      expect(h.openDialogs()).toEqual(dialog ? [dialog] : []);
      expect(h.service.waitingForVideoEnd).toBe(waiting);
      if (waiting) expect(h.toasts.at(-1)).toBe('定时关闭时间已到，等待当前视频播放完成');
      expect(h.service.counting).toBe(false);
    },
  );

  // The deadline is 1,800,000 ms. After one second and the jump the clock reads 1,801,000, yet
  // nothing shows until the pending tick runs a second later.
  it('fires on the first tick after a wall-clock jump, as on a throttled hidden page', () => {
    const h = harness();
    h.start(30);
    h.timers.advance(1000);
    // the page slept: the wall clock ran 30 minutes while no timer fired
    h.wall.skew = 30 * MIN;
    expect(h.dialogs).toHaveLength(0);
    h.timers.advance(1000);
    expect(h.openDialogs()).toEqual([SHUTDOWN_TEXT]);
  });

  it('restarts on a new choice and turns off with -1', () => {
    const h = harness();
    h.start(30);
    h.timers.advance(20 * MIN);
    h.start(15);
    // This is minute 34 since the first start, past its 30-minute deadline, so an empty list
    // proves the restart cancelled the old timer. The new one is due at minute 35.
    h.timers.advance(14 * MIN);
    expect(h.dialogs).toHaveLength(0);
    h.timers.advance(MIN);
    expect(h.dialogs).toHaveLength(1);
    // Dismissing also ends the 10 s countdown, so the long advance below cannot set off a pause.
    h.dialogs[0].dismiss();

    h.start(15);
    h.start(-1);
    h.timers.advance(120 * MIN);
    expect(h.dialogs).toHaveLength(1);
    expect(h.toasts.slice(-2)).toEqual(['设置 15 分钟后定时关闭', '取消定时关闭']);
    expect(h.timers.count).toBe(0);
  });

  it('waits for the episode end, then pauses a playing player 10 s later and turns the switch on', async () => {
    const h = harness();
    h.start(15, true);
    h.timers.advance(15 * MIN);
    h.service.handleWaitingFinished();
    expect(h.openDialogs()).toEqual([SHUTDOWN_TEXT]);
    expect(h.service.waitingForVideoEnd).toBe(false);
    // a second end report does nothing
    h.service.handleWaitingFinished();
    expect(h.dialogs).toHaveLength(1);
    h.timers.advance(10_000 - 1);
    expect(h.player.pauses).toBe(0);
    h.timers.advance(1);
    // The toast follows the awaited `pause()`, so its continuation has to run before the checks.
    await settle();
    expect(h.openDialogs()).toEqual([]);
    expect(h.player.pauses).toBe(1);
    expect(h.toasts.at(-1)).toBe('已暂停播放');
    expect(h.service.waitForVideoEnd).toBe(true);
    expect(h.service.minutes).toBe(15);
  });

  it('shows "当前未播放" when nothing plays at the end of the countdown', async () => {
    const h = harness();
    h.start(15);
    h.timers.advance(15 * MIN);
    // Playback stops after the dialog opened: the player is asked again when the countdown ends,
    // and that second answer decides.
    h.player.playing = false;
    h.timers.advance(10_000);
    await settle();
    expect(h.player.pauses).toBe(0);
    expect(h.toasts.at(-1)).toBe('当前未播放');
    expect(h.service.waitForVideoEnd).toBe(false);
  });

  // The button cancels the countdown itself before closing, while back reaches it only through
  // `onClosed`, so both routes need a case.
  it.each([
    { how: 'the cancel button', close: (d: ShownDialog) => d.spec.onButton() },
    { how: 'back', close: (d: ShownDialog) => d.dismiss() },
  ])('closing the shutdown dialog by $how stops the countdown', async ({ close }) => {
    const h = harness();
    h.start(15);
    h.timers.advance(15 * MIN);
    close(h.dialogs[0]);
    expect(h.openDialogs()).toEqual([]);
    h.timers.advance(60 * MIN);
    await settle();
    expect(h.player.pauses).toBe(0);
    expect(h.timers.count).toBe(0);
    expect(h.service.counting).toBe(false);
  });

  // This dialog has no countdown behind it, so no timer may remain after the button.
  it('the time-up dialog confirms without pausing', () => {
    const h = harness({ playing: false });
    h.start(60);
    h.timers.advance(60 * MIN);
    expect(h.dialogs[0].spec.button).toBe('确认');
    h.dialogs[0].spec.onButton();
    expect(h.openDialogs()).toEqual([]);
    expect(h.timers.count).toBe(0);
  });

  it('a second shutdown dialog owns the countdown; closing the first leaves it running', async () => {
    const h = harness();
    h.start(15, true);
    h.timers.advance(15 * MIN);
    h.service.handleWaitingFinished();
    h.timers.advance(5000);
    h.start(15, true);
    h.timers.advance(15 * MIN);
    h.service.handleWaitingFinished();
    h.dialogs[0].dismiss();
    h.timers.advance(10_000);
    await settle();
    expect(h.player.pauses).toBe(1);
  });

  // The first report comes with no timer at all, the second while the 15 minutes still run.
  // Neither opens a dialog, since only a timer whose time is up listens for an episode end.
  it('an episode end with no timer waiting does nothing', () => {
    const h = harness();
    h.service.handleWaitingFinished();
    h.start(15, true);
    h.service.handleWaitingFinished();
    expect(h.dialogs).toHaveLength(0);
  });
});
