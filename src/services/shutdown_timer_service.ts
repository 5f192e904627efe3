import { DeadlineTimer } from './shutdown_timer/deadline_timer';
import { appShutdownPorts } from './shutdown_timer/app_ports';
import type { ShutdownPorts } from './shutdown_timer/ports';

/** The minutes the sheet offers; -1 turns the timer off. */
export const SHUTDOWN_CHOICES: readonly number[] = [-1, 15, 30, 60];

/** The countdown of the shutdown dialog. */
export const SHUTDOWN_DIALOG_MS = 10_000;

const TITLE = '定时关闭';

/**
 * The sleep timer: after the chosen minutes (and, when asked, the end of the playing episode)
 * it offers 10 s to cancel, then pauses the player.
 */
export class ShutdownTimerService {
  private static _instance: ShutdownTimerService | null = null;

  /** The one timer of the process, acting through the app's toasts, dialogs and player. */
  static get instance(): ShutdownTimerService {
    return (ShutdownTimerService._instance ??= new ShutdownTimerService(appShutdownPorts()));
  }

  /** Chosen minutes; -1 means off. */
  minutes = -1;
  /** When the time is up during playback, wait for the episode to end. */
  waitForVideoEnd = false;
  /** The time is up and the end of the episode is awaited. */
  waitingForVideoEnd = false;

  private sleepTimer: DeadlineTimer | null = null;
  private dialogTimer: DeadlineTimer | null = null;

  constructor(private readonly ports: ShutdownPorts) {}

  /** Whether the minutes are counting down. */
  get counting(): boolean {
    return this.sleepTimer?.isActive ?? false;
  }

  /** (Re)starts the timer for the current `minutes`; -1 only turns it off. */
  startShutdownTimer(): void {
    this.cancelShutdownTimer();
    if (this.minutes === -1) {
      this.ports.toast('取消定时关闭');
      return;
    }
    this.ports.toast(`设置 ${this.minutes} 分钟后定时关闭`);
    this.sleepTimer = this.newTimer(this.minutes * 60_000, () => this._shutdownDecider());
  }

  /** Stops the countdown and the wait for the episode end; the choices stay. */
  cancelShutdownTimer(): void {
    this.waitingForVideoEnd = false;
    this.sleepTimer?.cancel();
    this.sleepTimer = null;
  }

  /** An episode ended or its screen closed: a timer waiting for that shows its dialog now. */
  handleWaitingFinished(): void {
    if (!this.waitingForVideoEnd) return;
    this.waitingForVideoEnd = false;
    this._showShutdownDialog();
  }

  private _shutdownDecider(): void {
    this.sleepTimer = null;
    const playing = this.ports.player().playing;
    if (this.waitForVideoEnd && playing) {
      this.ports.toast('定时关闭时间已到，等待当前视频播放完成');
      this.waitingForVideoEnd = true;
    } else if (this.waitForVideoEnd || playing) {
      this._showShutdownDialog();
    } else {
      this._showTimeUpButPauseDialog();
    }
  }

  private _showShutdownDialog(): void {
    this.cancelDialogTimer();
    let timer: DeadlineTimer | null = null;
    const close = this.ports.showDialog(
      {
        title: TITLE,
        text: '将在10秒后执行，是否需要取消？',
        button: '取消关闭',
        onButton: () => {
          this.cancelDialogTimer();
          this.cancelShutdownTimer();
          close();
        },
      },
      // however the dialog closes, its own countdown stops
      () => {
        if (timer !== null && this.dialogTimer === timer) this.cancelDialogTimer();
      },
    );
    timer = this.newTimer(SHUTDOWN_DIALOG_MS, () => {
      this.dialogTimer = null;
      close();
      void this._executeShutdown();
    });
    this.dialogTimer = timer;
  }

  private _showTimeUpButPauseDialog(): void {
    const close = this.ports.showDialog(
      {
        title: TITLE,
        text: '时间到啦！',
        button: '确认',
        onButton: () => {
          this.cancelShutdownTimer();
          close();
        },
      },
      () => {},
    );
  }

  private async _executeShutdown(): Promise<void> {
    const player = this.ports.player();
    if (!player.playing) {
      this.ports.toast('当前未播放');
      return;
    }
    await player.pause();
    this.waitForVideoEnd = true;
    this.ports.toast('已暂停播放');
  }

  private cancelDialogTimer(): void {
    this.dialogTimer?.cancel();
    this.dialogTimer = null;
  }

  private newTimer(ms: number, fire: () => void): DeadlineTimer {
    return new DeadlineTimer(ms, fire, this.ports.timers, () => this.ports.now());
  }
}
