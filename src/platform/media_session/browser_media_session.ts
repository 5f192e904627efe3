/*
 * Passes metadata, playback state, position and action handlers on to the browser's media session,
 * with each browser call run through `attempt` so that a refusal never reaches the caller.
 * Handlers are also kept in the inherited map, which is what `invoke` reads.
 */
import { NoMediaSession } from './handlers';
import type {
  MediaAction,
  MediaActionHandler,
  MediaMetadataFields,
  MediaPlaybackState,
  MediaPositionState,
} from './types';

/** The browser's `navigator.mediaSession`, shown through; an unsupported call changes nothing. */
export class BrowserMediaSession extends NoMediaSession {
  constructor(private readonly session: MediaSession) {
    super();
  }

  override setMetadata(metadata: MediaMetadataFields | null): void {
    attempt(() => {
      this.session.metadata = metadata
        ? new MediaMetadata({
            title: metadata.title,
            artist: metadata.artist,
            album: metadata.album,
            artwork: metadata.artwork.map((src) => ({ src })),
          })
        : null;
    });
  }

  override setPlaybackState(state: MediaPlaybackState): void {
    attempt(() => {
      this.session.playbackState = state;
    });
  }

  override setPositionState(state: MediaPositionState | null): void {
    // an empty call clears the position
    attempt(() => (state ? this.session.setPositionState(state) : this.session.setPositionState()));
  }

  override setActionHandler(action: MediaAction, handler: MediaActionHandler | null): void {
    // Stored before the browser is asked, so `invoke` can run the handler even where the browser
    // refuses the action.
    super.setActionHandler(action, handler);
    attempt(() =>
      this.session.setActionHandler(
        action,
        handler ? (d) => handler({ seekTime: d.seekTime }) : null,
      ),
    );
  }
}

/**
 * Swallows whatever `fn` throws, including from building `MediaMetadata`; the caller gets no sign
 * that the call had no effect.
 */
function attempt(fn: () => void): void {
  try {
    fn();
  } catch {
    // the browser refuses what it does not support
  }
}
