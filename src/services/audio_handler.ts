import {
  mediaSession,
  type MediaAction,
  type MediaActionDetails,
  type MediaSessionLayer,
} from '../platform/media_session';
import type { KsPlayerController } from '../plugin/ks_player/controller';
import { clampDuration, seconds, type Duration } from '../plugin/ks_player/models/duration';
import type { PlayerStatus } from '../plugin/ks_player/models/player_status';
import { GStrorage } from '../utils/storage';
import { readBool } from '../utils/stored_values';
import { IDLE_STATE, playbackStateOf, type MediaItem, type PlaybackState } from './media_item';
import { whenPlayerLoaded } from './player_lookup';

export type { MediaItem, PlaybackState } from './media_item';

/** The media service's settings; a browser has no channel, icon or foreground service. */
export const AUDIO_SERVICE_CONFIG = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'app.kestova.vod.audio',
  androidNotificationChannelName: 'Audio Service Kestova',
  androidNotificationChannelDescription: 'Media notification channel',
  androidNotificationIcon: 'drawable/ic_notification_icon',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardInterval: seconds(10),
  rewindInterval: seconds(10),
  preloadArtwork: false,
} as const;

/** A screen's entry in the list of media items. */
interface ItemEntry {
  owner: object;
  item: MediaItem;
}

/**
 * The media notification handler, on the page's media session: the media controls' play,
 * pause and seeks reach the player whatever `enabled` says; while "enableBackgroundPlay" is
 * on it publishes the playing episode, its state and its position.
 */
export class VideoPlayerServiceHandler {
  /** The player it holds; null until the player's code has loaded. */
  player: KsPlayerController | null = null;
  enabled = false;
  /** The detail screens' items, the last one on top. */
  static _item: ItemEntry[] = [];
  /** The last published playback state. */
  playbackState: PlaybackState = { ...IDLE_STATE };
  /** The last published media item. */
  mediaItem: MediaItem | null = null;
  /** Whether the service shows nothing: before the first publication and after a stop. */
  private stopped = true;

  constructor(private readonly session: MediaSessionLayer = mediaSession()) {
    whenPlayerLoaded((getInstance) => {
      this.player = getInstance();
    });
    const actions: Record<MediaAction, (details: MediaActionDetails) => void> = {
      play: () => void this.play(),
      pause: () => void this.pause(),
      seekbackward: () => void this.seekBy(-AUDIO_SERVICE_CONFIG.rewindInterval),
      seekforward: () => void this.seekBy(AUDIO_SERVICE_CONFIG.fastForwardInterval),
      seekto: (details) => {
        if (typeof details.seekTime === 'number' && Number.isFinite(details.seekTime)) {
          void this.seek(this.clamped(seconds(details.seekTime)));
        }
      },
    };
    for (const [action, handler] of Object.entries(actions)) {
      session.setActionHandler(action as MediaAction, handler);
    }
    this.revalidateSetting();
  }

  /** Follows "enableBackgroundPlay": turning it off takes down what was published. */
  revalidateSetting(): void {
    const was = this.enabled;
    this.enabled = readBool(GStrorage.setting, 'enableBackgroundPlay', false);
    if (was && !this.enabled) {
      this.stop();
    } else if (!was && this.enabled) {
      const top = this.topItem();
      const player = this.player;
      if (top && player) {
        this.setMediaItem(top);
        this.setPlaybackState(player.playerStatus.value, player.isBuffering.value);
      }
    }
  }

  /** Plays. */
  async play(): Promise<void> {
    await this.player?.play();
  }

  /** Pauses. */
  async pause(): Promise<void> {
    await this.player?.pause();
  }

  /** Publishes the state at `position`, then seeks there. */
  async seek(position: Duration): Promise<void> {
    this.publish({ ...this.playbackState, position });
    await this.player?.seekTo(position);
  }

  private seekBy(offset: Duration): Promise<void> {
    return this.seek(this.clamped((this.player?.position.value ?? 0) + offset));
  }

  /** A position within 0 and the duration, once the duration is known. */
  private clamped(position: Duration): Duration {
    const duration = this.player?.duration.value ?? 0;
    return duration > 0 ? clampDuration(position, duration) : Math.max(0, position);
  }

  /** The player's position, at most once a second. */
  onPositionChange(position: Duration): void {
    if (this.enabled) this.publish({ ...this.playbackState, position });
  }

  /** The player's status or buffering flag changed. */
  onStatusChange(status: PlayerStatus, buffering: boolean): void {
    if (this.enabled && VideoPlayerServiceHandler._item.length > 0) {
      this.setPlaybackState(status, buffering);
    }
  }

  /** Publishes the state of a player status and buffering flag. */
  setPlaybackState(status: PlayerStatus, buffering: boolean): void {
    if (!this.enabled) return;
    const position = this.player?.position.value ?? this.playbackState.position;
    this.publish(playbackStateOf(status, buffering, position));
  }

  /** Publishes the current media item. */
  setMediaItem(item: MediaItem): void {
    if (!this.enabled) return;
    this.mediaItem = item;
    this.stopped = false;
    this.session.setMetadata({
      title: item.title,
      artist: item.artist,
      album: '',
      artwork: item.artUri ? [item.artUri] : [],
    });
  }

  /** Adds or replaces `owner`'s item and publishes it. */
  updateMediaItem(owner: object, item: MediaItem): void {
    const list = VideoPlayerServiceHandler._item;
    const entry = list.find((e) => e.owner === owner);
    if (entry) entry.item = item;
    else list.push({ owner, item });
    this.setMediaItem(item);
  }

  /**
   * A detail screen closed: its own item goes (a screen replacing it may already have put
   * its own on top), the one left on top is published, and the service stops.
   */
  onVideoDetailDispose(owner?: object): void {
    const list = VideoPlayerServiceHandler._item;
    const index = owner === undefined ? list.length - 1 : list.findIndex((e) => e.owner === owner);
    if (!this.enabled) {
      if (index >= 0) list.splice(index, 1);
      return;
    }
    this.publish({ ...this.playbackState, processingState: 'idle', playing: false });
    if (index >= 0) list.splice(index, 1);
    const top = this.topItem();
    if (top) this.setMediaItem(top);
    else this.publish({ ...this.playbackState, position: 0 });
    this.stop();
  }

  /** The player released its engine: nothing is left to show. */
  clear(): void {
    if (!this.enabled) return;
    this.mediaItem = null;
    this.session.setMetadata(null);
    this.playbackState = { ...IDLE_STATE };
    VideoPlayerServiceHandler._item.length = 0;
    this.stop();
  }

  private topItem(): MediaItem | null {
    const list = VideoPlayerServiceHandler._item;
    return list.length > 0 ? list[list.length - 1].item : null;
  }

  /** Keeps the state and shows it while a screen has an item. */
  private publish(state: PlaybackState): void {
    if (!this.enabled) return;
    this.playbackState = state;
    const top = this.topItem();
    if (!top || state.processingState === 'idle') return;
    if (this.stopped) this.setMediaItem(top);
    this.session.setPlaybackState(state.playing ? 'playing' : 'paused');
    const duration = this.player?.duration.value ?? 0;
    // the session refuses a position without a duration, or beyond it
    if (duration > 0) {
      this.session.setPositionState({
        duration: duration / 1e6,
        position: clampDuration(state.position, duration) / 1e6,
        playbackRate: this.player?.playbackSpeed ?? 1,
      });
    }
  }

  /** Stops the service: nothing is shown until the next publication. */
  private stop(): void {
    this.stopped = true;
    this.session.setPlaybackState('none');
    this.session.setPositionState(null);
    this.session.setMetadata(null);
  }
}

/** Starts the media notification service and hands back its handler. */
export async function initAudioService(): Promise<VideoPlayerServiceHandler> {
  return new VideoPlayerServiceHandler();
}
