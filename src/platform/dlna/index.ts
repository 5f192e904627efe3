import type { DlnaPlatform } from './dlna';
import { HostDlna } from './host_dlna';

let current: DlnaPlatform | null = null;

/** The device's DLNA control point. */
export function dlna(): DlnaPlatform {
  return (current ??= new HostDlna());
}

/** Puts another control point in place (a fake in unit tests); null restores the host's. */
export function setDlna(next: DlnaPlatform | null): void {
  current = next;
}

export type { DlnaActResult, DlnaDevice, DlnaDeviceManager, DlnaPlatform } from './dlna';
