import type { Timers } from '../../platform/timers';

/** One of the sleep timer's dialogs: a title, a text and one button. */
export interface ShutdownDialogSpec {
  title: string;
  text: string;
  button: string;
  onButton(): void;
}

/** The player as the sleep timer sees it. */
export interface ShutdownPlayer {
  readonly playing: boolean;
  pause(): Promise<void>;
}

/** What the sleep timer acts through; the app's own by default, fakes in tests. */
export interface ShutdownPorts {
  timers: Timers;
  now(): number;
  toast(msg: string): void;
  /** The player of the run, looked up on each use. */
  player(): ShutdownPlayer;
  /**
   * Shows a dialog; `onClosed` runs once whenever it closes, by any means. Returns the
   * function that closes it (a no-op once closed).
   */
  showDialog(spec: ShutdownDialogSpec, onClosed: () => void): () => void;
}
