import type { MediaEngine, MediaEngineOptions, VideoOutput } from './engine';

export type * from './engine';
export { EventStream, type StreamListener } from './event_stream';

type EngineFactory = (options: MediaEngineOptions) => MediaEngine;

let factory: EngineFactory | null = null;
let engineModule: Promise<typeof import('./html_engine')> | null = null;

function loadEngineModule(): Promise<typeof import('./html_engine')> {
  engineModule ??= import('./html_engine').catch((error: unknown) => {
    engineModule = null;
    throw error;
  });
  return engineModule;
}

/**
 * Loads the browser engine's code (hls.js with it) and asks for the proxy session of sources
 * without headers, ahead of the first source, once `after` settles; a source opened earlier
 * loads it at once.
 */
export function initMediaEngine(after: Promise<unknown> = Promise.resolve()): void {
  void after
    .catch(() => {})
    .then(loadEngineModule)
    .then((engine) => {
      if (!factory) engine.prepareProxySession();
    })
    .catch(() => {
      // the first open tries again and reports the failure
    });
}

/** Replaces how engines are made (tests hand in a fake); null goes back to the browser engine. */
export function setMediaEngineFactory(next: EngineFactory | null): void {
  factory = next;
}

/** Makes a media engine: the video element with hls.js, or the factory set for tests. */
export async function createMediaEngine(options: MediaEngineOptions): Promise<MediaEngine> {
  if (factory) return factory(options);
  const { HtmlMediaEngine } = await loadEngineModule();
  return new HtmlMediaEngine(options);
}

/** Binds a video output to an engine; `scale` other than 1 is not supported by the browser. */
export function createVideoOutput(
  engine: MediaEngine,
  options: { scale: number; hardwareAcceleration: boolean },
): VideoOutput {
  return { engine, hardwareAcceleration: options.hardwareAcceleration };
}
