import {
  audioSession,
  MUSIC_CONFIGURATION,
  type AudioSession,
  type InterruptionEvent,
  type InterruptionKind,
} from '../platform/audio_session';
import type { KsPlayerController } from '../plugin/ks_player/controller';
import { playerLookup } from './player_lookup';

export type { InterruptionKind } from '../platform/audio_session';

/** An interruption or becoming-noisy event, as it arrived. */
export type AudioSessionEvent =
  { kind: 'interruption'; begin: boolean; type: InterruptionKind } | { kind: 'becomingNoisy' };

/**
 * The audio-focus handler: requests focus when playback starts and abandons it on a pause,
 * and acts on interruptions and becoming noisy. Each event looks the player up through
 * `KsPlayerController.getInstance`, which takes a hold (no player while its code has not loaded).
 */
export class AudioSessionHandler {
  session: AudioSession | null = null;
  /** True while a pause-type interruption holds playback paused. */
  playInterrupted = false;
  /** Whether audio focus is held. */
  active = false;
  readonly events: AudioSessionEvent[] = [];
  /** The volume a duck begin found, restored at its end. */
  private duckedFrom: number | null = null;

  /** Takes the platform session, configures it for music and follows its events. */
  async initSession(session: AudioSession = audioSession()): Promise<void> {
    this.session = session;
    session.configure(MUSIC_CONFIGURATION);
    session.onInterruption((event) => void this.interruption(event));
    session.onBecomingNoisy(() => void this.becomingNoisy());
  }

  /**
   * Requests (true) or abandons (false) audio focus. The player calls it on every play and on
   * every pause that is not an interruption's, so a viewer's play or pause during an
   * interruption ends its claim to resume.
   */
  setActive(active: boolean): void {
    this.active = active;
    this.playInterrupted = false;
    void this.session?.setActive(active);
  }

  /** Raises an interruption (test hook); returns the player it acted on. */
  raiseInterruption(begin: boolean, type: InterruptionKind): KsPlayerController | null {
    return this.interruption({ begin, type });
  }

  /** Raises the becoming-noisy event (test hook); returns the player it acted on. */
  raiseBecomingNoisy(): KsPlayerController | null {
    return this.becomingNoisy();
  }

  private interruption(event: InterruptionEvent): KsPlayerController | null {
    this.events.push({ kind: 'interruption', ...event });
    const player = playerLookup()?.() ?? null;
    if (!player) return null;
    if (event.begin) {
      if (!player.playerStatus.playing) return player;
      if (event.type === 'duck') {
        const volume = player.currentVolume.value;
        this.duckedFrom = volume;
        void player.setVolume(volume * 0.5);
      } else {
        void player.pause({ isInterrupt: true });
        this.playInterrupted = true;
      }
      return player;
    }
    if (event.type === 'duck') {
      // only a begin that ducked has a volume to give back
      if (this.duckedFrom !== null) void player.setVolume(this.duckedFrom);
      this.duckedFrom = null;
    } else if (event.type === 'pause' && this.playInterrupted) {
      void player.play();
    }
    this.playInterrupted = false;
    return player;
  }

  private becomingNoisy(): KsPlayerController | null {
    this.events.push({ kind: 'becomingNoisy' });
    const player = playerLookup()?.() ?? null;
    if (player?.playerStatus.playing) void player.pause();
    return player;
  }
}
