/** The part of the Battery Status API's manager that the app reads. */
export interface BatteryManagerLike {
  readonly level: number;
  readonly charging: boolean;
  addEventListener(type: 'chargingchange', listener: () => void): void;
  removeEventListener(type: 'chargingchange', listener: () => void): void;
}

/** The device's battery, as the app sees it. */
export interface Battery {
  /** The level 0..100, or null where the device tells nothing of a battery. */
  batteryLevel(): Promise<number | null>;
  /** Calls `listener` on each change of the charging state; returns the function that stops it. */
  onBatteryStateChanged(listener: () => void): () => void;
}

type GetBattery = () => Promise<BatteryManagerLike>;

function pageGetBattery(): GetBattery | null {
  const nav = globalThis.navigator as (Navigator & { getBattery?: GetBattery }) | undefined;
  return typeof nav?.getBattery === 'function' ? () => nav.getBattery!() : null;
}

/** The browser's battery through `navigator.getBattery`; nothing where it has none. */
export class BrowserBattery implements Battery {
  private manager: Promise<BatteryManagerLike | null> | null = null;

  constructor(private readonly getBattery: GetBattery | null = pageGetBattery()) {}

  async batteryLevel(): Promise<number | null> {
    const manager = await this.read();
    if (!manager || !Number.isFinite(manager.level)) return null;
    return Math.round(Math.min(1, Math.max(0, manager.level)) * 100);
  }

  onBatteryStateChanged(listener: () => void): () => void {
    let stopped = false;
    let stop = () => {
      stopped = true;
    };
    void this.read().then((manager) => {
      if (!manager || stopped) return;
      manager.addEventListener('chargingchange', listener);
      stop = () => manager.removeEventListener('chargingchange', listener);
    });
    return () => stop();
  }

  private read(): Promise<BatteryManagerLike | null> {
    this.manager ??= this.getBattery ? this.getBattery().catch(() => null) : Promise.resolve(null);
    return this.manager;
  }
}

/** A battery for tests: a settable level and state changes on demand. */
export class FakeBattery implements Battery {
  private readonly listeners = new Set<() => void>();

  constructor(public level: number | null = 100) {}

  async batteryLevel(): Promise<number | null> {
    return this.level;
  }

  onBatteryStateChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every listener that the charging state changed. */
  changeState(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let current: Battery | null = null;

/** The battery of the run. */
export function battery(): Battery {
  return (current ??= new BrowserBattery());
}

/** Replaces the battery of the run (tests); null goes back to the browser's. */
export function setBattery(next: Battery | null): void {
  current = next;
}
