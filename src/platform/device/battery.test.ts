/*
 * Checks how `BrowserBattery` turns a manager's level into a percentage or null, and when it
 * attaches and detaches the charging listener. Managers come in through the constructor, so no
 * browser API is needed, and the listener set stays exposed so that leftovers can be counted.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../test_support/manual_timers';
import { BrowserBattery, type BatteryManagerLike } from './battery';

function manager(level: number) {
  const listeners = new Set<() => void>();
  const m: BatteryManagerLike & { fire(): void; listeners: Set<() => void> } = {
    level,
    charging: false,
    listeners,
    addEventListener: (_type, fn) => listeners.add(fn),
    removeEventListener: (_type, fn) => listeners.delete(fn),
    fire: () => listeners.forEach((fn) => fn()),
  };
  return m;
}

describe('BrowserBattery', () => {
  // A null `get` and a rejected one both end as null. 0.57 * 100 falls just under 57 in floating
  // point, so rounding matters; 1.5 is clamped to 1 first, giving 100.
  it.each([
    { name: 'no Battery Status API', get: null, level: null },
    { name: 'a refusal', get: () => Promise.reject(new Error('denied')), level: null },
    { name: 'a level of 0.57', get: async () => manager(0.57), level: 57 },
    { name: 'a level out of range', get: async () => manager(1.5), level: 100 },
  ])('reads $name as $level', async ({ get, level }) => {
    expect(await new BrowserBattery(get).batteryLevel()).toBe(level);
  });

  it('tells charging changes until stopped, also when stopped before the manager came', async () => {
    const m = manager(0.5);
    const b = new BrowserBattery(async () => m);
    let calls = 0;
    const stop = b.onBatteryStateChanged(() => calls++);
    const early = b.onBatteryStateChanged(() => calls++);
    // The listener is attached only once the manager's promise resolves, so stopping here just
    // sets a flag that the later callback checks before attaching.
    early();
    await settle();
    m.fire();
    expect(calls).toBe(1);
    stop();
    m.fire();
    expect(calls).toBe(1);
    expect(m.listeners.size).toBe(0);
  });
});
