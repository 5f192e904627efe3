import type { MediaOpenRequest, MediaState, VideoFit } from '../../src/platform/media';

/** One event of the engine's streams, as the page logs it. */
export interface MediaLogEntry {
  stream: string;
  value: unknown;
  /** The engine's open id when the event came. */
  openId: number;
}

/** What the media page hands to the browser tests on `window.media`. */
export interface MediaTestApi {
  open(request: MediaOpenRequest, play: boolean): Promise<number>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(micros: number): Promise<void>;
  setFit(fit: VideoFit): void;
  state(): MediaState;
  /** Every stream event since the page started. */
  log: MediaLogEntry[];
  element: HTMLVideoElement;
}
