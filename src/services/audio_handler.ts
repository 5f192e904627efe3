import type { KsPlayerController } from '../plugin/ks_player/controller';
import type { Duration } from '../plugin/ks_player/models/duration';
import type { PlayerStatus } from '../plugin/ks_player/models/player_status';
import { whenPlayerLoaded } from './player_lookup';

/** What the player last told the media notification, kept for tests. */
export interface PublishedPlayback {
  status: PlayerStatus | null;
  buffering: boolean;
  position: Duration;
  cleared: boolean;
}

/**
 * The media notification handler. This stand-in takes its hold on the player as the real
 * handler does (once the player's code has loaded) and records what the player hands it; it
 * publishes no notification.
 */
export class VideoPlayerServiceHandler {
  /** The player it holds; null until the player's code has loaded. */
  player: KsPlayerController | null = null;
  enabled = false;
  readonly published: PublishedPlayback = {
    status: null,
    buffering: false,
    position: 0,
    cleared: false,
  };

  constructor() {
    whenPlayerLoaded((getInstance) => {
      this.player = getInstance();
    });
  }

  /** The player's status and buffering flag changed. */
  onStatusChange(status: PlayerStatus, buffering: boolean): void {
    this.published.status = status;
    this.published.buffering = buffering;
  }

  /** The player's position, at most once a second. */
  onPositionChange(position: Duration): void {
    this.published.position = position;
  }

  /** Number of detail screens closed, kept for tests. */
  detailDisposals = 0;

  /** A detail screen closed. */
  onVideoDetailDispose(): void {
    this.detailDisposals += 1;
  }

  /** The player released its engine. */
  clear(): void {
    this.published.cleared = true;
  }
}

/** Starts the media notification service and hands back its handler. */
export async function initAudioService(): Promise<VideoPlayerServiceHandler> {
  return new VideoPlayerServiceHandler();
}
