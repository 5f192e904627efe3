import type { Bridge } from './bridge';
import { createHostBridge } from './host_bridge';

let current: Bridge | null = null;

/** The process-wide bridge to the device host; made on first use in the page. */
export function bridge(): Bridge {
  if (!current) current = createHostBridge();
  return current;
}

/** Puts another bridge in place (a fake in unit tests). */
export function setBridge(next: Bridge | null): void {
  current = next;
}

export type { Bridge, RelayResult, RelayResponse, RelayFailure } from './bridge';
export { BridgeCallError } from './bridge';
