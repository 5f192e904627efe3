import { bridge } from '../bridge';
import {
  DLNA_EVENT,
  type DlnaActArgs,
  type DlnaActResult,
  type DlnaDevice,
  type DlnaEvent,
} from '../bridge/protocol';
import type { DlnaDeviceManager, DlnaPlatform } from './dlna';

/** A random id for one search, which its events carry. */
function searchId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `dl-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Whether an event's data is a device list. */
function isDlnaEvent(data: unknown): data is DlnaEvent {
  const event = data as DlnaEvent | null;
  return (
    typeof event === 'object' &&
    event !== null &&
    typeof event.search === 'string' &&
    Array.isArray(event.devices)
  );
}

/** A failed bridge call as an action result. */
function unreachable(error: unknown): DlnaActResult {
  const message = error instanceof Error ? error.message : String(error);
  return { ok: false, failure: 'unreachable', code: null, message };
}

/** The host's control point: a search by bridge call, its device lists as host events. */
export class HostDlna implements DlnaPlatform {
  private current: string | null = null;
  private offCurrent: (() => void) | null = null;

  async start(): Promise<DlnaDeviceManager> {
    this.offCurrent?.();
    const id = searchId();
    this.current = id;
    const listeners = new Set<(devices: DlnaDevice[]) => void>();
    let latest: DlnaDevice[] | null = null;
    // listening before the call: the first list may come before its answer
    const off = bridge().onEvent(DLNA_EVENT, (data) => {
      if (!isDlnaEvent(data) || data.search !== id || this.current !== id) return;
      latest = data.devices;
      for (const listener of [...listeners]) listener(data.devices);
    });
    this.offCurrent = off;
    await bridge().call('dlna.search', { search: id });
    return {
      listen: (listener) => {
        listeners.add(listener);
        if (latest) listener(latest);
        return () => listeners.delete(listener);
      },
    };
  }

  async stop(): Promise<void> {
    this.current = null;
    this.offCurrent?.();
    this.offCurrent = null;
    await bridge().call('dlna.stop', {});
  }

  setUri(key: string, url: string, title: string): Promise<DlnaActResult> {
    return this.act({ key, action: 'setUri', url, title });
  }

  play(key: string): Promise<DlnaActResult> {
    return this.act({ key, action: 'play', url: '', title: '' });
  }

  pause(key: string): Promise<DlnaActResult> {
    return this.act({ key, action: 'pause', url: '', title: '' });
  }

  private act(args: DlnaActArgs): Promise<DlnaActResult> {
    return bridge().call('dlna.act', args).catch(unreachable);
  }
}
