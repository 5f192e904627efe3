import { afterEach, beforeEach, vi } from 'vitest';
import { setMediaEngineFactory } from '../platform/media';
import { FakeMediaEngine } from '../platform/media/fake_engine';
import { KsPlayerController } from '../plugin/ks_player/controller';
import { resetServiceLocatorForTests } from '../services/service_locator';
import { setClock } from '../utils/clock';
import { GStrorage } from '../utils/storage';
import { freshApp } from './app_bridge';

/**
 * Gives every test of the file a fresh app with open boxes, a fresh player over fake media
 * engines, quiet consoles and fake timers; returns the engines made so far.
 */
export function fakePlayerPerTest(): { engines: FakeMediaEngine[]; engine(): FakeMediaEngine } {
  const made = {
    engines: [] as FakeMediaEngine[],
    engine: () => made.engines[made.engines.length - 1],
  };
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    freshApp();
    await GStrorage.init();
    KsPlayerController.resetForTests();
    resetServiceLocatorForTests();
    made.engines.length = 0;
    setMediaEngineFactory((options) => {
      const e = new FakeMediaEngine(options);
      made.engines.push(e);
      return e;
    });
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    KsPlayerController.resetForTests();
    setMediaEngineFactory(null);
    setClock(null);
    vi.restoreAllMocks();
  });
  return made;
}
