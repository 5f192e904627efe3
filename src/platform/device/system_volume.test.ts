/*
 * Checks the module-wide volume level and the panel flag; the level is shared state, so it is set
 * back to 1 after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  getSystemVolume,
  onSystemVolumeChanged,
  setSystemVolume,
  showSystemVolumeUI,
  systemVolumeUiShown,
} from './system_volume';

afterEach(() => setSystemVolume(1));

describe('system volume', () => {
  it('clamps to 0..1 and tells its listeners of changes only', () => {
    const seen: number[] = [];
    const stop = onSystemVolumeChanged((v) => seen.push(v));
    setSystemVolume(1.4);
    setSystemVolume(0.6);
    setSystemVolume(0.6);
    setSystemVolume(-1);
    stop();
    setSystemVolume(0.2);
    // 1.4 arrives as 1 and -1 as 0, while the repeated 0.6 adds no entry.
    expect(seen).toEqual([1, 0.6, 0]);
    expect(getSystemVolume()).toBe(0.2);
  });

  it('records whether the panel should show', () => {
    showSystemVolumeUI(false);
    expect(systemVolumeUiShown.value).toBe(false);
  });
});
