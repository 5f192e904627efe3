import { bridge } from '../bridge';
import type { ConnectionKind } from '../bridge/protocol';

/** The device's connection kinds, read from the host. */
export class Connectivity {
  /** The current connection kinds. */
  checkConnectivity(): Promise<ConnectionKind[]> {
    return bridge().call('connectivity.get', {});
  }

  /** Follows changes; returns the function that stops following. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    return bridge().onEvent('connectivity', (data) => listener(data as ConnectionKind[]));
  }
}

let shared: Connectivity | null = null;

/** The connectivity service, made on first use. */
export function connectivity(): Connectivity {
  return (shared ??= new Connectivity());
}
