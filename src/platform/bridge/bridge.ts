import type { BridgeMethod, BridgeMethods, RelayFailureKind, RelayRequest } from './protocol';

/** An HTTP answer relayed by the host, whatever its status. */
export interface RelayResponse {
  ok: true;
  status: number;
  statusText: string;
  headers: Array<[string, string]>;
  url: string;
  body: Uint8Array;
}

/** An exchange that ended without an HTTP answer. */
export interface RelayFailure {
  ok: false;
  failure: RelayFailureKind;
  message: string;
}

export type RelayResult = RelayResponse | RelayFailure;

/** A bridge call the host refused or could not carry out. */
export class BridgeCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BridgeCallError';
  }
}

/** What the app asks of the device host. */
export interface Bridge {
  /** Calls a bridge method; rejects with `BridgeCallError` when the host refuses it. */
  call<M extends BridgeMethod>(
    method: M,
    args: BridgeMethods[M]['args'],
  ): Promise<BridgeMethods[M]['result']>;
  /** Performs one outbound HTTP exchange; never rejects for a network failure. */
  relay(request: RelayRequest): Promise<RelayResult>;
  /** Bytes of a file of the app's directories, or null when it does not exist. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** `readFile` of several files at once, in one exchange with the host where it can. */
  readFiles(paths: string[]): Array<Promise<Uint8Array | null>>;
  /** Writes or appends bytes; resolves with the file's new size once the host has written them. */
  writeFile(path: string, data: Uint8Array | string, mode: 'write' | 'append'): Promise<number>;
  /** A URL that `<img>` and `<video>` can load the file from. */
  fileUrl(path: string): string;
  /** A URL that `<img>` can load a network image from, through the host's image cache. */
  imageUrl(src: string): string;
  /** Listens to a host event; returns the function that stops listening. */
  onEvent(event: string, listener: (data: unknown) => void): () => void;
}
