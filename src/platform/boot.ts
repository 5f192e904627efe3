import { bridge } from './bridge';
import type { BootInfo } from './bridge/protocol';

let boot: Promise<BootInfo> | null = null;

/** What the host hands the app at start: settings, device information, connectivity. */
export function bootInfo(): Promise<BootInfo> {
  if (!boot) {
    boot = bridge().call('host.boot', {});
    boot.catch(() => {
      boot = null;
    });
  }
  return boot;
}

/** Forgets the boot information (tests). */
export function resetBootInfo(): void {
  boot = null;
}
