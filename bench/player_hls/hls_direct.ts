// Plays a stream with hls.js straight from its server: the yardstick of the player's start.
import type Hls from 'hls.js';
import { hlsConfig } from '../../src/platform/media/hls_config';

/** The element and hls.js instance of the last load. */
let last: { video: HTMLVideoElement; hls: Hls } | null = null;

async function newHls(): Promise<Hls> {
  const { default: HlsClass } = await import('hls.js');
  return new HlsClass(hlsConfig({ bufferSize: 5 * 1024 * 1024, logLevel: 'error', protocols: [] }));
}

/** Resolves at the first frame of `video` that `fresh` accepts, rejects on a fatal error. */
async function shownFrame(
  hls: Hls,
  video: HTMLVideoElement,
  t0: number,
  fresh: () => boolean,
): Promise<number> {
  const { Events } = await import('hls.js');
  return new Promise<number>((resolve, reject) => {
    const onFrame = () => {
      if (fresh()) resolve(performance.now() - t0);
      else video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
    hls.on(Events.ERROR, (_event, data) => {
      if (data.fatal) reject(new Error(`hls.js: ${data.details}`));
    });
  });
}

async function play(video: HTMLVideoElement): Promise<void> {
  try {
    await video.play();
  } catch (error) {
    if ((error as { name?: string }).name !== 'NotAllowedError') throw error;
    // sound before a gesture is refused: start muted, as the engine does
    video.muted = true;
    await video.play();
  }
}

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
  const hls = await newHls();
  const shown = shownFrame(hls, video, t0, () => true);
  hls.attachMedia(video);
  hls.loadSource(url);
  await play(video);
  last = { video, hls };
  return shown;
}

/**
 * The same on the element of the last load, whose hls.js is torn down on the way, as a player
 * that keeps one element for every source must.
 */
async function sameElementFrame(url: string): Promise<number> {
  if (!last) throw new Error('no load before');
  const { video } = last;
  const before = video.currentSrc;
  const t0 = performance.now();
  Object.assign(window, { benchT0: t0 });
  const hls = await newHls();
  const shown = shownFrame(hls, video, t0, () => video.currentSrc !== before);
  // in the engine's order: the playlist asked for, the old instance torn down, the element attached
  hls.loadSource(url);
  last.hls.destroy();
  hls.attachMedia(video);
  await play(video);
  last = { video, hls };
  return shown;
}

Object.assign(window, { firstFrame, sameElementFrame, hlsReady: true });
