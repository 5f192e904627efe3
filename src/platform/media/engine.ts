import type { EventStream } from './event_stream';

/** Times of the engine are microseconds. */
export type Micros = number;

/** Where a source's address points. */
export type MediaKind = 'network' | 'file' | 'asset';

/** What the engine opens. */
export interface MediaOpenRequest {
  /**
   * The address: an http(s) URL for "network"; a path inside the app's video folder
   * (such as "support/video/<id>/x.mp4") for "file"; "asset://<path>" for "asset".
   */
  url: string;
  kind: MediaKind;
  /** Sent with every request of the media (Referer, User-Agent and Cookie included). */
  headers: Record<string, string>;
}

/** Why the engine gave up on a source. */
export interface MediaFailure {
  /** The open (see `MediaEngine.open`) that the failure belongs to. */
  openId: number;
  /** "network", "manifest", "media", "refused" (an address the engine will not open), "unknown". */
  kind: string;
  message: string;
}

export interface MediaSize {
  width: number;
  height: number;
}

/** Engine settings made when it is created. */
export interface MediaEngineOptions {
  /** Forward buffer bound in bytes. */
  bufferSize: number;
  /** "error", "warn", "info", "debug". */
  logLevel: string;
  /** Protocols the engine may open; anything else is refused. */
  protocols: readonly string[];
}

/** The engine's current state, read synchronously. */
export interface MediaState {
  playing: boolean;
  completed: boolean;
  position: Micros;
  duration: Micros;
  buffered: Micros;
  buffering: boolean;
  /** Picture size once known, else null. */
  width: number | null;
  height: number | null;
  rate: number;
  volume: number;
}

/** The engine's event streams, mapped from the media element and hls.js. */
export interface MediaStreams {
  playing: EventStream<boolean>;
  completed: EventStream<boolean>;
  position: EventStream<Micros>;
  duration: EventStream<Micros>;
  buffered: EventStream<Micros>;
  buffering: EventStream<boolean>;
  size: EventStream<MediaSize>;
  /** Fatal failures only: errors the engine recovers from by itself are not raised. */
  error: EventStream<MediaFailure>;
}

/** One media engine: created once, reused for every source. */
export interface MediaEngine {
  readonly state: MediaState;
  readonly stream: MediaStreams;
  /** Id of the last `open`; failures carry the id of the open they belong to. */
  readonly openId: number;
  /** Sets an engine property by name (values are texts); unknown names are kept and ignored. */
  setProperty(name: string, value: string): Promise<void>;
  /** "none", "file" or "list"; only "none" and "file" change anything here. */
  setRepeat(mode: 'none' | 'file' | 'list'): Promise<void>;
  /**
   * Opens a source; with `play` false it stays paused. Resolves once the open is issued,
   * before the media is read; a failure comes later on `stream.error`.
   */
  open(request: MediaOpenRequest, options: { play: boolean }): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  playOrPause(): Promise<void>;
  seek(position: Micros): Promise<void>;
  setRate(rate: number): Promise<void>;
  /** Output volume 0..1. */
  setVolume(volume: number): Promise<void>;
  /** Stops the media and frees its buffers; the engine is not used again. */
  dispose(): Promise<void>;
  /**
   * Shows the picture inside `container` (one container at a time; a later mount moves it).
   * Returns the function that takes it out again; playback goes on without a picture.
   */
  mountPicture(container: HTMLElement): () => void;
  /**
   * Asks the browser to move the picture into a floating window by itself when the viewer
   * leaves the app; false where it offers no such thing (then nothing happens).
   */
  setAutoPictureInPicture(enabled: boolean): boolean;
  /** Whether the picture is in a floating window now. */
  readonly inPictureInPicture: boolean;
  /**
   * Moves the picture into the browser's floating window at once (a user gesture must be
   * under way); false where the browser has none or refuses.
   */
  requestPictureInPicture(): Promise<boolean>;
}

/** Picture fits, as the player names them. */
export type VideoFit = 'contain' | 'cover' | 'fill' | 'fitHeight' | 'fitWidth' | 'scaleDown';

/** The surface that shows an engine's picture; the view mounts it with `VideoSurface`. */
export interface VideoOutput {
  readonly engine: MediaEngine;
  /** The hardware-acceleration choice made when the output was created. */
  readonly hardwareAcceleration: boolean;
}
