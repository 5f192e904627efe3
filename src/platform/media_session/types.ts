/** The media actions the page answers. */
export type MediaAction = 'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto';

/** Every media action, in the order they are set. */
export const MEDIA_ACTIONS: readonly MediaAction[] = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'seekto',
];

/** What an action handler is given; `seekTime` is in seconds. */
export interface MediaActionDetails {
  seekTime?: number;
}

/** A handler of one media action. */
export type MediaActionHandler = (details: MediaActionDetails) => void;

/** What the media controls show of the playing item. */
export interface MediaMetadataFields {
  title: string;
  artist: string;
  album: string;
  /** Image addresses, as the page loads them. */
  artwork: string[];
}

/** The playback state the media controls show. */
export type MediaPlaybackState = 'none' | 'paused' | 'playing';

/** Duration and position in seconds, and the playback rate. */
export interface MediaPositionState {
  duration: number;
  position: number;
  playbackRate: number;
}

/** The page's entry in the browser's media controls. */
export interface MediaSessionLayer {
  /** Shows the item, or none. */
  setMetadata(metadata: MediaMetadataFields | null): void;
  /** Shows playing, paused or nothing. */
  setPlaybackState(state: MediaPlaybackState): void;
  /** Shows the position, or clears it. */
  setPositionState(state: MediaPositionState | null): void;
  /** Sets or removes the handler of an action. */
  setActionHandler(action: MediaAction, handler: MediaActionHandler | null): void;
  /** Runs the handler of an action as the controls would (test hook); false without one. */
  invoke(action: MediaAction, details?: MediaActionDetails): boolean;
}
