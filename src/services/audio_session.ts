import type { KsPlayerController } from '../plugin/ks_player/controller';
import { playerLookup } from './player_lookup';

/** Kinds of an audio interruption. */
export type InterruptionKind = 'pause' | 'duck' | 'unknown';

/** An interruption or becoming-noisy event, as the stand-in raised it. */
export type AudioSessionEvent =
  { kind: 'interruption'; begin: boolean; type: InterruptionKind } | { kind: 'becomingNoisy' };

/**
 * The audio-focus handler. The browser has no audio focus, so this stand-in keeps the
 * requested focus and lets tests raise interruption events; each event looks the player up
 * through `KsPlayerController.getInstance`, which takes a hold, as the real handler does (no
 * player while its code has not loaded).
 */
export class AudioSessionHandler {
  interrupted = false;
  /** Whether audio focus is held. */
  active = false;
  readonly events: AudioSessionEvent[] = [];

  /** Starts following audio focus. */
  async initSession(): Promise<void> {}

  /** Requests (true) or abandons (false) audio focus. */
  setActive(active: boolean): void {
    this.active = active;
  }

  /** Raises an interruption (test hook); returns the player it acted on. */
  raiseInterruption(begin: boolean, type: InterruptionKind): KsPlayerController | null {
    this.events.push({ kind: 'interruption', begin, type });
    return playerLookup()?.() ?? null;
  }

  /** Raises the becoming-noisy event (test hook); returns the player it acted on. */
  raiseBecomingNoisy(): KsPlayerController | null {
    this.events.push({ kind: 'becomingNoisy' });
    return playerLookup()?.() ?? null;
  }
}
