import type { Bridge } from '../bridge';

/** The media-proxy sessions of one bridge: one per set of request headers, kept until it fails. */
export class ProxySessions {
  private readonly ids = new Map<string, string>();
  private readonly asking = new Map<string, Promise<string>>();

  constructor(private readonly bridge: Bridge) {}

  /** The session id already made for these headers, or null. */
  known(headers: Array<[string, string]>): string | null {
    return this.ids.get(keyOf(headers)) ?? null;
  }

  /**
   * A session for these headers: the known one, else a new one from the host; an open while
   * the host is still asked waits for that answer instead of asking again.
   */
  open(headers: Array<[string, string]>): Promise<string> {
    const key = keyOf(headers);
    const known = this.ids.get(key);
    if (known !== undefined) return Promise.resolve(known);
    let asked = this.asking.get(key);
    if (!asked) {
      asked = this.bridge
        .call('media.session', { headers })
        .then(({ id }) => {
          this.ids.set(key, id);
          return id;
        })
        .finally(() => this.asking.delete(key));
      this.asking.set(key, asked);
    }
    return asked;
  }

  /** Forgets a session (an open through it failed), so the next open asks for a new one. */
  drop(id: string): void {
    for (const [key, known] of this.ids) if (known === id) this.ids.delete(key);
  }
}

function keyOf(headers: Array<[string, string]>): string {
  return JSON.stringify(headers);
}

const byBridge = new WeakMap<Bridge, ProxySessions>();

/** The sessions of a bridge, shared by every engine of the page. */
export function proxySessionsOf(bridge: Bridge): ProxySessions {
  let sessions = byBridge.get(bridge);
  if (!sessions) {
    sessions = new ProxySessions(bridge);
    byBridge.set(bridge, sessions);
  }
  return sessions;
}
