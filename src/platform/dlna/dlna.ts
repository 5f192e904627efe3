import type { DlnaActResult, DlnaDevice } from '../bridge/protocol';

export type { DlnaActResult, DlnaDevice } from '../bridge/protocol';

/** The devices of one search as it goes on; `listen` gets every new list, in discovery order. */
export interface DlnaDeviceManager {
  /** Calls `listener` with each list of devices found; returns the function that stops it. */
  listen(listener: (devices: DlnaDevice[]) => void): () => void;
}

/** The device's DLNA control point: renderer search and AVTransport actions. */
export interface DlnaPlatform {
  /** Begins a search (ending any other) and gives its device manager. */
  start(): Promise<DlnaDeviceManager>;
  /** Ends the search; lists found after it are not delivered. */
  stop(): Promise<void>;
  /** AVTransport SetAVTransportURI with the address and a title for its metadata. */
  setUri(key: string, url: string, title: string): Promise<DlnaActResult>;
  /** AVTransport Play at normal speed. */
  play(key: string): Promise<DlnaActResult>;
  /** AVTransport Pause. */
  pause(key: string): Promise<DlnaActResult>;
}
