import type { MediaEngine, MediaEngineOptions, VideoOutput } from './engine';
import type { HtmlMediaEngine } from './html_engine';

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

/** A browser engine made ahead of its first source, for the options it was made with. */
let prepared: { key: string; engine: HtmlMediaEngine } | null = null;

function optionsKey(options: MediaEngineOptions): string {
  return JSON.stringify([options.bufferSize, options.logLevel, options.protocols]);
}

/**
 * Makes the browser engine that the next `createMediaEngine` with the same options hands out,
 * its element already attached to hls.js, so a screen that will play can have it ready before
 * its first source; nothing while engines come from a factory or one is ready.
 */
export function prepareMediaEngine(options: MediaEngineOptions): void {
  if (factory || prepared) return;
  loadEngineModule()
    .then(({ HtmlMediaEngine }) => {
      if (factory || prepared) return;
      const engine = new HtmlMediaEngine(options);
      engine.prepare();
      prepared = { key: optionsKey(options), engine };
    })
    .catch(() => {
      // the first open loads the code again and reports the failure
    });
}

/** Makes a media engine: the video element with hls.js, or the factory set for tests. */
export async function createMediaEngine(options: MediaEngineOptions): Promise<MediaEngine> {
  if (factory) return factory(options);
  const { HtmlMediaEngine } = await loadEngineModule();
  const ready = prepared;
  if (ready && ready.key === optionsKey(options)) {
    prepared = null;
    return ready.engine;
  }
  return new HtmlMediaEngine(options);
}

/** Binds a video output to an engine; `scale` other than 1 is not supported by the browser. */
export function createVideoOutput(
  engine: MediaEngine,
  options: { scale: number; hardwareAcceleration: boolean },
): VideoOutput {
  return { engine, hardwareAcceleration: options.hardwareAcceleration };
}
