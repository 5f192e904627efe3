/*
 * Holds at most one handler per action in a map that `setActionHandler` fills and `invoke` reads,
 * while the display methods do nothing, so a subclass overrides just what it can show.
 */
import type {
  MediaAction,
  MediaActionDetails,
  MediaActionHandler,
  MediaMetadataFields,
  MediaPlaybackState,
  MediaPositionState,
  MediaSessionLayer,
} from './types';

/** Keeps the action handlers so the test hook can run them; shows nothing. */
export class NoMediaSession implements MediaSessionLayer {
  protected readonly handlers = new Map<MediaAction, MediaActionHandler>();

  setMetadata(_metadata: MediaMetadataFields | null): void {}
  setPlaybackState(_state: MediaPlaybackState): void {}
  setPositionState(_state: MediaPositionState | null): void {}

  setActionHandler(action: MediaAction, handler: MediaActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  /**
   * Runs the handler synchronously, so an error it throws reaches the caller; true means a handler
   * ran.
   */
  invoke(action: MediaAction, details: MediaActionDetails = {}): boolean {
    const handler = this.handlers.get(action);
    if (!handler) return false;
    handler(details);
    return true;
  }
}
