/** The media notification handler; the player gives it its controls. */
export class VideoPlayerServiceHandler {}

/** The audio-focus handler; the player gives it its interruptions. */
export class AudioSessionHandler {
  interrupted = false;

  /** Starts following audio focus. */
  async initSession(): Promise<void> {}
}

/** Starts the media notification service and hands back its handler. */
export async function initAudioService(): Promise<VideoPlayerServiceHandler> {
  return new VideoPlayerServiceHandler();
}

export let videoPlayerServiceHandler: VideoPlayerServiceHandler | null = null;
export let audioSessionHandler: AudioSessionHandler | null = null;

/** Creates and keeps the two playback handlers for the whole run. */
export async function setupServiceLocator(): Promise<void> {
  videoPlayerServiceHandler = await initAudioService();
  const session = new AudioSessionHandler();
  void session.initSession();
  audioSessionHandler = session;
}
