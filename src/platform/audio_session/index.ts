/** Kinds of an audio interruption. */
export type InterruptionKind = 'pause' | 'duck' | 'unknown';

/** An interruption by other audio: its begin or end, and its kind. */
export interface InterruptionEvent {
  begin: boolean;
  type: InterruptionKind;
}

/** How playback uses the audio output. */
export interface AudioSessionConfiguration {
  category: 'playback';
  mode: 'default';
  contentType: 'music';
  usage: 'media';
  focusGain: 'gain';
}

/** The configuration for music playback. */
export const MUSIC_CONFIGURATION: AudioSessionConfiguration = {
  category: 'playback',
  mode: 'default',
  contentType: 'music',
  usage: 'media',
  focusGain: 'gain',
};

/** The platform audio session: focus requests, interruptions and becoming noisy. */
export interface AudioSession {
  /** Takes the configuration used by later focus requests. */
  configure(configuration: AudioSessionConfiguration): void;
  /** Requests (true) or abandons (false) audio focus; resolves with whether it was granted. */
  setActive(active: boolean): Promise<boolean>;
  /** Follows interruptions; returns the function that stops it. */
  onInterruption(listener: (event: InterruptionEvent) => void): () => void;
  /** Follows the becoming-noisy event; returns the function that stops it. */
  onBecomingNoisy(listener: () => void): () => void;
}

/**
 * An audio session that grants focus and raises only what it is told to: a page learns
 * nothing of other apps' audio or of the output switching, so in a browser nothing comes.
 */
export class StandInAudioSession implements AudioSession {
  configuration: AudioSessionConfiguration | null = null;
  /** Whether focus is held. */
  active = false;
  private readonly interruptionListeners: Array<(event: InterruptionEvent) => void> = [];
  private readonly noisyListeners: Array<() => void> = [];

  configure(configuration: AudioSessionConfiguration): void {
    this.configuration = configuration;
  }

  async setActive(active: boolean): Promise<boolean> {
    this.active = active;
    return true;
  }

  onInterruption(listener: (event: InterruptionEvent) => void): () => void {
    return follow(this.interruptionListeners, listener);
  }

  onBecomingNoisy(listener: () => void): () => void {
    return follow(this.noisyListeners, listener);
  }

  /** Raises an interruption to its listeners (test hook). */
  raiseInterruption(event: InterruptionEvent): void {
    for (const listener of [...this.interruptionListeners]) listener(event);
  }

  /** Raises becoming noisy to its listeners (test hook). */
  raiseBecomingNoisy(): void {
    for (const listener of [...this.noisyListeners]) listener();
  }
}

function follow<T>(list: T[], listener: T): () => void {
  list.push(listener);
  return () => {
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
  };
}

let session: StandInAudioSession | null = null;

/** The page's audio session, made on first use. */
export function audioSession(): StandInAudioSession {
  return (session ??= new StandInAudioSession());
}

/** Replaces the audio session (tests); null makes a fresh one at next use. */
export function setAudioSessionForTests(next: StandInAudioSession | null): void {
  session = next;
}
