/** The part of a Screen Wake Lock sentinel that the keeper uses. */
export interface WakeLockHandle {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/** Where the keeper finds the Screen Wake Lock API and the page's visibility. */
export interface WakeLockEnvironment {
  /** `navigator.wakeLock`, or undefined where the browser has none. */
  wakeLock: { request(type: 'screen'): Promise<WakeLockHandle> } | undefined;
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> | null;
}

function pageEnvironment(): WakeLockEnvironment {
  const nav = globalThis.navigator as
    (Navigator & { wakeLock?: WakeLockEnvironment['wakeLock'] }) | undefined;
  return {
    wakeLock: nav?.wakeLock,
    document: typeof document === 'undefined' ? null : document,
  };
}

/**
 * Keeps the screen awake while wanted. The browser drops the lock when the page is hidden, so
 * it is asked for again each time the page becomes visible; a browser without the API, or a
 * refusal, leaves everything as it was.
 */
export class WakelockKeeper {
  private wanted = false;
  private held: WakeLockHandle | null = null;
  private asking: Promise<void> | null = null;
  private listening = false;

  constructor(private readonly env: () => WakeLockEnvironment = pageEnvironment) {}

  /** Whether keep-awake is wanted. */
  get isWanted(): boolean {
    return this.wanted;
  }

  /** Whether the browser holds a wake lock for the page now. */
  get isHeld(): boolean {
    return this.held !== null && !this.held.released;
  }

  /** Wants the screen kept awake and asks for the lock. */
  async enable(): Promise<void> {
    this.wanted = true;
    this.follow(true);
    await this.acquire();
  }

  /** No longer wants it and gives the lock back. */
  async disable(): Promise<void> {
    this.wanted = false;
    this.follow(false);
    const held = this.held;
    this.held = null;
    if (held && !held.released) await held.release().catch(() => undefined);
  }

  private acquire(): Promise<void> {
    if (this.isHeld) return Promise.resolve();
    const doc = this.env().document;
    if (doc && doc.visibilityState !== 'visible') return Promise.resolve();
    this.asking ??= this.request().finally(() => {
      this.asking = null;
    });
    return this.asking;
  }

  private async request(): Promise<void> {
    const api = this.env().wakeLock;
    if (!api) return;
    let handle: WakeLockHandle;
    try {
      handle = await api.request('screen');
    } catch {
      return; // refused: battery saver, hidden page, or a policy
    }
    if (!this.wanted) {
      await handle.release().catch(() => undefined);
      return;
    }
    this.held = handle;
    handle.addEventListener('release', () => {
      if (this.held === handle) this.held = null;
    });
  }

  private follow(on: boolean): void {
    const doc = this.env().document;
    if (!doc || on === this.listening) return;
    this.listening = on;
    if (on) doc.addEventListener('visibilitychange', this.onVisibility);
    else doc.removeEventListener('visibilitychange', this.onVisibility);
  }

  private readonly onVisibility = (): void => {
    if (this.wanted) void this.acquire();
  };
}

const keeper = new WakelockKeeper();

/** Keeps the screen awake until `disableWakelock`. */
export function enableWakelock(): Promise<void> {
  return keeper.enable();
}

/** Lets the screen sleep again. */
export function disableWakelock(): Promise<void> {
  return keeper.disable();
}

/** Whether keep-awake is wanted. */
export function isWakelockWanted(): boolean {
  return keeper.isWanted;
}
