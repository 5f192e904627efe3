import type { HlsConfig } from 'hls.js';
import type { MediaEngineOptions } from './engine';

/** hls.js settings of the engine: finite forward and back buffers, as a phone needs. */
export function hlsConfig(options: MediaEngineOptions): Partial<HlsConfig> {
  return {
    maxBufferSize: options.bufferSize,
    maxBufferLength: 30,
    maxMaxBufferLength: 60,
    backBufferLength: 30,
    debug: false,
  };
}
