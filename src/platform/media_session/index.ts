import { BrowserMediaSession } from './browser_media_session';
import { NoMediaSession } from './handlers';
import type { MediaSessionLayer } from './types';

export * from './types';
export { FakeMediaSession } from './fake_media_session';
export { NoMediaSession } from './handlers';

/** The name of the page-wide test hook that runs a media action. */
export const MEDIA_SESSION_HOOK = '__mediaSessionHook';

let layer: MediaSessionLayer | null = null;

function createMediaSession(): MediaSessionLayer {
  const nav = globalThis.navigator as (Navigator & { mediaSession?: MediaSession }) | undefined;
  const made =
    nav?.mediaSession && typeof MediaMetadata !== 'undefined'
      ? new BrowserMediaSession(nav.mediaSession)
      : new NoMediaSession();
  // browser tests run an action as the system controls would
  (globalThis as Record<string, unknown>)[MEDIA_SESSION_HOOK] = {
    invoke: made.invoke.bind(made),
  };
  return made;
}

/** The page's media session: the browser's, or one that shows nothing where there is none. */
export function mediaSession(): MediaSessionLayer {
  return (layer ??= createMediaSession());
}

/** Replaces the media session (tests); null makes a fresh one at next use. */
export function setMediaSessionForTests(next: MediaSessionLayer | null): void {
  layer = next;
}
