// What the player test page hands the tests on `window.playerTest`; every answer is plain data.
import { HistoryModel } from '../../src/models/history/history';
import type { KsPlayerController } from '../../src/plugin/ks_player/controller';

/** How `open` is asked to play a source. */
export interface OpenOptions {
  /** "network" (default), "file" or "asset". */
  type?: 'network' | 'file' | 'asset';
  headers?: Record<string, string>;
  /** Title id of the watch-history record; none gives a record that is never stored. */
  vid?: string;
  /** Start position in seconds. */
  seekTo?: number;
  isFirstTime?: boolean;
}

/** A stored watch-history record. */
export interface HistoryRecord {
  vid: string | null;
  progress: number | null;
  duration: number | null;
  watchTime: string | null;
  checked: boolean | null;
}

/** A watch-history record as plain data, or null for anything else. */
export function plainRecord(model: unknown): HistoryRecord | null {
  if (!(model instanceof HistoryModel)) return null;
  return {
    vid: model.vid ?? null,
    progress: model.progress ?? null,
    duration: model.duration ?? null,
    watchTime: model.watchTime ?? null,
    checked: model.checked ?? null,
  };
}

/** The controller's observable state, in seconds where it is a time. */
export interface PlayerState {
  holds: number;
  position: number;
  positionSeconds: number;
  duration: number;
  buffered: number;
  sliderPosition: number;
  sliderTempPosition: number;
  playing: boolean;
  status: string;
  dataStatus: string;
  loadError: boolean;
  isBuffering: boolean;
  isFullScreen: boolean;
  direction: string;
  videoFit: string;
  videoFitDesc: string;
  showControls: boolean;
  controlsLock: boolean;
  isSliderMoving: boolean;
  doubleSpeedStatus: boolean;
  playbackSpeed: number;
  longPressSpeed: number;
  currentUrl: string;
}

/** The video element as the viewer gets it. */
export interface VideoState {
  currentTime: number;
  duration: number;
  paused: boolean;
  playbackRate: number;
  readyState: number;
  objectFit: string;
  videoWidth: number;
  videoHeight: number;
  /** Seconds of media held in the element's buffer, all ranges together. */
  bufferedSeconds: number;
  /** The element's box on the page. */
  rect: { x: number; y: number; width: number; height: number };
}

/** The test page's interface. */
export interface PlayerTestApi {
  /** The player; the page holds one hold on it. */
  readonly controller: KsPlayerController;
  /** Opens a source with the page's hold; resolves once the player view shows it. */
  open(url: string, options?: OpenOptions): Promise<void>;
  /** Gives the page's hold back with the record it played under, as leaving a detail screen does. */
  leave(): Promise<void>;
  /** Payloads of every "refreshPlay" event raised so far. */
  emitted: string[];
  /** The stored record of a title, or null. */
  history(vid: string): HistoryRecord | null;
  /** The video element's position in seconds, or -1 without one. */
  videoTime(): number;
  video(): VideoState | null;
  state(): PlayerState;
  /** Writes entries into a box and waits for the write. */
  put(box: 'setting' | 'localCache' | 'video', entries: Record<string, unknown>): Promise<void>;
  /** Reads one entry of a box as plain data. */
  read(box: 'setting' | 'localCache' | 'video', key: string): unknown;
  /** Builds the player view again, so that it reads its settings anew. */
  remount(): void;
  /** Shows a toast, as the app's screens do. */
  toast(msg: string): void;
  /** Orientations the page last asked the platform for. */
  orientations(): string[];
}
