import { hostSniffer } from './host_sniffer';
import type { SnifferPlatform } from './sniffer';

let current: SnifferPlatform = hostSniffer;

/** The device's page sniffer. */
export function sniffer(): SnifferPlatform {
  return current;
}

/** Puts another sniffer in place (a fake in unit tests); null restores the host's. */
export function setSniffer(next: SnifferPlatform | null): void {
  current = next ?? hostSniffer;
}

export type { SniffOptions, SnifferPlatform } from './sniffer';
