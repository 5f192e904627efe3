import { NoMediaSession } from './handlers';
import type { MediaMetadataFields, MediaPlaybackState, MediaPositionState } from './types';

/** An in-memory media session for unit tests: keeps what was last shown. */
export class FakeMediaSession extends NoMediaSession {
  metadata: MediaMetadataFields | null = null;
  playbackState: MediaPlaybackState = 'none';
  positionState: MediaPositionState | null = null;
  /** Every call that changed what is shown, in order. */
  readonly calls: string[] = [];

  override setMetadata(metadata: MediaMetadataFields | null): void {
    this.metadata = metadata;
    this.calls.push(metadata ? `metadata ${metadata.title}` : 'metadata none');
  }

  override setPlaybackState(state: MediaPlaybackState): void {
    this.playbackState = state;
    this.calls.push(`state ${state}`);
  }

  override setPositionState(state: MediaPositionState | null): void {
    this.positionState = state;
    this.calls.push(state ? `position ${state.position}/${state.duration}` : 'position none');
  }

  /** Whether an action has a handler. */
  has(action: Parameters<NoMediaSession['invoke']>[0]): boolean {
    return this.handlers.has(action);
  }
}
