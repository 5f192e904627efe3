/*
 * Sets up and tears down the player that gesture tests run against. The setup resets shared module
 * state, stores the settings, installs a fake engine factory and then opens a source, so the order
 * of its steps matters. The teardown belongs after each test, because the controller, factory and
 * throttle are shared between tests.
 */
import { vi } from 'vitest';
import { HistoryModel } from '../../../models/history/history';
import { setMediaEngineFactory } from '../../../platform/media';
import { FakeMediaEngine } from '../../../platform/media/fake_engine';
import { resetScreenBrightness } from '../../../platform/device/screen_brightness';
import { setSystemVolume, showSystemVolumeUI } from '../../../platform/device/system_volume';
import { freshApp } from '../../../test_support/app_bridge';
import { GStrorage } from '../../../utils/storage';
import { EasyThrottle } from '../../../utils/throttle';
import { KsPlayerController } from '../controller';
import { dataSource, DataSourceType } from '../models/data_source';
import type { ViewEnvironment } from './player_view_state';

/** A controller with an opened source on a fake engine, and a settable window and clock. */
export interface PlayerFixture {
  controller: KsPlayerController;
  engine: FakeMediaEngine;
  env: ViewEnvironment;
  window: { width: number; height: number };
  clock: { now: number };
}

/** Fresh storage (with `settings` put into box setting), a controller and an opened source. */
export async function playerFixture(
  settings: Record<string, unknown> = {},
): Promise<PlayerFixture> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  freshApp();
  await GStrorage.init();
  // Stored before `getInstance` runs, so code that reads a setting while the controller starts up
  // finds the test's value.
  for (const [key, value] of Object.entries(settings)) {
    await GStrorage.setting.put(key, value);
  }
  KsPlayerController.resetForTests();
  EasyThrottle.cancel('setVolume');
  setSystemVolume(1);
  showSystemVolumeUI(true);
  resetScreenBrightness();
  let engine: FakeMediaEngine | null = null;
  // Must be in place before the source is opened. If the factory runs more than once, `engine`
  // keeps the latest one.
  setMediaEngineFactory((options) => (engine = new FakeMediaEngine(options)));
  const controller = KsPlayerController.getInstance();
  await controller.setDataSource(
    dataSource('http://127.0.0.1:9/a.m3u8', DataSourceType.network),
    true,
    new HistoryModel(),
    false,
    0,
  );
  const window = { width: 360, height: 800 };
  // Time stands still until a test moves it: after `clock.now += 300`, `env.now()` gives 10300.
  // Changes to `window` likewise show up in the next `windowSize()` call, while sizes returned
  // earlier keep their values.
  const clock = { now: 10_000 };
  return {
    controller,
    engine: engine!,
    window,
    clock,
    env: { windowSize: () => ({ ...window }), now: () => clock.now },
  };
}

/** Undoes `playerFixture`. */
export function releasePlayerFixture(): void {
  KsPlayerController.resetForTests();
  setMediaEngineFactory(null);
  EasyThrottle.cancel('setVolume');
  // Also restores spies the test itself made with `vi.spyOn`.
  vi.restoreAllMocks();
}
