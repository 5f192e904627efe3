/*
 * Checks that the class guardedLoader builds passes allowed addresses to its base loader and
 * answers refused ones itself with a delayed error. RecordingLoader serves as the base and notes
 * each address that reaches it, and load runs one request through a new guarded loader with mock
 * callbacks. The record is static and shared, so the tests that read it empty it first.
 */
import type { HlsConfig, LoaderCallbacks, LoaderContext, LoaderStats } from 'hls.js';
import { describe, expect, it, vi } from 'vitest';
import { guardedLoader, REFUSED_STATUS, type LoaderClass } from './hls_loader';

/** A loader that records what it was asked to load and answers nothing. */
class RecordingLoader {
  static loaded: string[] = [];
  context: LoaderContext | null = null;
  /**
   * The guarded loader hands this object on with a refusal's error, which the test checks through
   * loader.stats.
   */
  stats = { aborted: false } as LoaderStats;
  aborted = false;
  load(context: LoaderContext): void {
    RecordingLoader.loaded.push(context.url);
  }
  abort(): void {
    this.aborted = true;
  }
  destroy(): void {}
}

const Guarded = guardedLoader(RecordingLoader as unknown as LoaderClass, (url) =>
  url.startsWith('http://page/host/media/'),
);

function callbacks() {
  return {
    onSuccess: vi.fn(),
    onError: vi.fn(),
    onTimeout: vi.fn(),
  } satisfies LoaderCallbacks<LoaderContext>;
}

function load(url: string) {
  const loader = new Guarded({} as HlsConfig);
  const answers = callbacks();
  const context = { url, responseType: 'arraybuffer', type: 'key' } as unknown as LoaderContext;
  loader.load(context, {} as never, answers);
  return { loader, answers, context };
}

describe('guardedLoader', () => {
  it('hands an allowed address to the loader it wraps', () => {
    RecordingLoader.loaded = [];
    const { answers } = load('http://page/host/media/s1?u=x');
    expect(RecordingLoader.loaded).toEqual(['http://page/host/media/s1?u=x']);
    expect(answers.onError).not.toHaveBeenCalled();
  });

  it('never requests a refused address and fails it after load returns', async () => {
    RecordingLoader.loaded = [];
    const { loader, answers, context } = load('http://page/host/fs/read?path=a');
    // Load has only set a zero-delay timer, so the error cannot arrive before this synchronous
    // check.
    expect(answers.onError).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(answers.onError).toHaveBeenCalledTimes(1));
    expect(answers.onError).toHaveBeenCalledWith(
      { code: REFUSED_STATUS, text: 'address refused by the media engine' },
      context,
      null,
      loader.stats,
    );
    expect(RecordingLoader.loaded).toEqual([]);
    expect(answers.onSuccess).not.toHaveBeenCalled();
  });

  it('raises nothing for a refusal aborted or destroyed before it was raised', async () => {
    const aborted = load('http://page/host/fs/read?path=a');
    aborted.loader.abort();
    const destroyed = load('http://page/host/fs/read?path=b');
    destroyed.loader.destroy();
    // Waits past the zero-delay timers, so a refusal that was not cancelled would have been raised
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(aborted.answers.onError).not.toHaveBeenCalled();
    expect(destroyed.answers.onError).not.toHaveBeenCalled();
  });
});
