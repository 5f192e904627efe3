import type { MediaEngine, MediaEngineOptions, VideoOutput } from './engine';

export type * from './engine';
export { EventStream, type StreamListener } from './event_stream';

type EngineFactory = (options: MediaEngineOptions) => MediaEngine;

let factory: EngineFactory | null = null;

/** Replaces how engines are made (tests hand in a fake); null goes back to the browser engine. */
export function setMediaEngineFactory(next: EngineFactory | null): void {
  factory = next;
}

/** Makes a media engine: the video element with hls.js, or the factory set for tests. */
export async function createMediaEngine(options: MediaEngineOptions): Promise<MediaEngine> {
  if (factory) return factory(options);
  const { HtmlMediaEngine } = await import('./html_engine');
  return new HtmlMediaEngine(options);
}

/** Binds a video output to an engine; `scale` other than 1 is not supported by the browser. */
export function createVideoOutput(
  engine: MediaEngine,
  options: { scale: number; hardwareAcceleration: boolean },
): VideoOutput {
  return { engine, hardwareAcceleration: options.hardwareAcceleration };
}
