// Plays a stream with hls.js straight from its server: the yardstick of the player's start.
import { hlsConfig } from '../../src/platform/media/hls_config';

/**
 * Milliseconds from loading `url` to the first frame on screen. With `loaded` hls.js is loaded
 * before the clock starts; without, loading it counts, as the player's first open loads its engine.
 */
async function firstFrame(url: string, loaded: boolean): Promise<number> {
  if (loaded) await import('hls.js');
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  document.body.appendChild(video);
  const t0 = performance.now();
  Object.assign(window, { benchT0: t0 });
  const { default: Hls } = await import('hls.js');
  const hls = new Hls(hlsConfig({ bufferSize: 5 * 1024 * 1024, logLevel: 'error', protocols: [] }));
  const shown = new Promise<number>((resolve, reject) => {
    video.requestVideoFrameCallback(() => resolve(performance.now() - t0));
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal) reject(new Error(`hls.js: ${data.details}`));
    });
  });
  hls.attachMedia(video);
  hls.loadSource(url);
  try {
    await video.play();
  } catch (error) {
    if ((error as { name?: string }).name !== 'NotAllowedError') throw error;
    // sound before a gesture is refused: start muted, as the engine does
    video.muted = true;
    await video.play();
  }
  return shown;
}

Object.assign(window, { firstFrame, hlsReady: true });
