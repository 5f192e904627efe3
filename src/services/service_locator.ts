import { AudioSessionHandler } from './audio_session';
import { initAudioService, type VideoPlayerServiceHandler } from './audio_handler';

export { AudioSessionHandler } from './audio_session';
export { VideoPlayerServiceHandler, initAudioService } from './audio_handler';

export let videoPlayerServiceHandler: VideoPlayerServiceHandler | null = null;
export let audioSessionHandler: AudioSessionHandler | null = null;

/** Creates and keeps the two playback handlers for the whole run. */
export async function setupServiceLocator(): Promise<void> {
  videoPlayerServiceHandler = await initAudioService();
  const session = new AudioSessionHandler();
  void session.initSession();
  audioSessionHandler = session;
}

/** Forgets the two handlers (tests). */
export function resetServiceLocatorForTests(): void {
  videoPlayerServiceHandler = null;
  audioSessionHandler = null;
}
