import { PlayerStatus } from '../plugin/ks_player/models/player_status';
import type { Duration } from '../plugin/ks_player/models/duration';

/** What the media controls show of an episode. */
export interface MediaItem {
  /** The title's id. */
  id: string;
  /** The title's name. */
  title: string;
  /** The episode's name. */
  artist: string;
  /** The cover's address as the page loads it; "" without one. */
  artUri: string;
}

/** Where the media service stands. */
export type ProcessingState = 'idle' | 'buffering' | 'ready' | 'completed';

/** The playback state the media service publishes. */
export interface PlaybackState {
  processingState: ProcessingState;
  playing: boolean;
  position: Duration;
  /** Labels of the controls, in order. */
  controls: string[];
  systemActions: string[];
}

/** The state before anything is published. */
export const IDLE_STATE: PlaybackState = {
  processingState: 'idle',
  playing: false,
  position: 0,
  controls: [],
  systemActions: [],
};

/** The state that follows a player status and buffering flag, at `position`. */
export function playbackStateOf(
  status: PlayerStatus,
  buffering: boolean,
  position: Duration,
): PlaybackState {
  const playing = status === PlayerStatus.playing;
  return {
    processingState: buffering
      ? 'buffering'
      : status === PlayerStatus.completed
        ? 'completed'
        : 'ready',
    playing,
    position,
    controls: ['Rewind', playing ? 'Pause' : 'Play', 'Fast Forward'],
    systemActions: ['seek'],
  };
}
