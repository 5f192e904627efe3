/**
 * Connectivity: connection kinds read from the host's network interfaces by name, polled, with an
 * override for tests; every change goes to the listeners.
 */
import os from 'node:os';
import type { ConnectionKind } from '../src/platform/bridge/protocol';

/** Every kind, in the order the host reports them. */
export const KINDS: readonly ConnectionKind[] = [
  'wifi',
  'ethernet',
  'mobile',
  'vpn',
  'bluetooth',
  'other',
  'none',
];

/** The kind of an interface, by its name. */
export function kindOfInterface(name: string): Exclude<ConnectionKind, 'none'> {
  const n = name.toLowerCase();
  if (/^(wlan|wl)/.test(n)) return 'wifi';
  if (/^(eth|en)/.test(n)) return 'ethernet';
  if (/^(tun|tap|wg|ppp|utun)/.test(n)) return 'vpn';
  if (/^(rmnet|wwan|ccmni)/.test(n)) return 'mobile';
  if (/^(bnep|bt)/.test(n)) return 'bluetooth';
  return 'other';
}

/** The kinds of a set of interfaces; ['none'] when only loopback or nothing is up. */
export function kindsOf(interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]>): ConnectionKind[] {
  const found = new Set<ConnectionKind>();
  for (const [name, addresses] of Object.entries(interfaces)) {
    if (!addresses || addresses.length === 0) continue;
    if (addresses.every((a) => a.internal)) continue;
    found.add(kindOfInterface(name));
  }
  return normalizeKinds([...found]);
}

/** Kinds without repeats in the fixed order; 'none' only alone; [] becomes ['none']. */
export function normalizeKinds(kinds: ConnectionKind[]): ConnectionKind[] {
  const set = new Set(kinds);
  const some = KINDS.filter((k) => k !== 'none' && set.has(k));
  return some.length > 0 ? some : ['none'];
}

/** Whether a value is a list of connection kinds. */
export function isKindList(value: unknown): value is ConnectionKind[] {
  return (
    Array.isArray(value) &&
    value.every((k) => typeof k === 'string' && (KINDS as string[]).includes(k))
  );
}

function same(a: ConnectionKind[], b: ConnectionKind[]): boolean {
  return a.length === b.length && a.every((k, i) => k === b[i]);
}

export interface ConnectivityOptions {
  /** Fixed kinds instead of the interfaces. */
  fixed?: ConnectionKind[] | null;
  /** How often the interfaces are read, in milliseconds. */
  pollMs?: number;
  /** Reads the interfaces (os.networkInterfaces by default). */
  read?: () => NodeJS.Dict<os.NetworkInterfaceInfo[]>;
}

/** The connection kinds of the host, polled; an override fixes them. */
export class Connectivity {
  private override: ConnectionKind[] | null;
  private kinds: ConnectionKind[];
  private timer: NodeJS.Timeout | null = null;
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();
  private readonly read: () => NodeJS.Dict<os.NetworkInterfaceInfo[]>;

  constructor(private readonly options: ConnectivityOptions = {}) {
    this.read = options.read ?? (() => os.networkInterfaces());
    this.override = options.fixed ? normalizeKinds(options.fixed) : null;
    this.kinds = this.override ?? this.fromInterfaces();
  }

  private fromInterfaces(): ConnectionKind[] {
    try {
      return kindsOf(this.read());
    } catch {
      return ['none'];
    }
  }

  /** The kinds now. */
  current(): ConnectionKind[] {
    return [...this.kinds];
  }

  /** Fixes the kinds, or returns to the interfaces with null; tells the listeners even when unchanged. */
  setOverride(kinds: ConnectionKind[] | null): ConnectionKind[] {
    this.override = kinds ? normalizeKinds(kinds) : null;
    this.kinds = this.override ?? this.fromInterfaces();
    this.notify();
    return this.current();
  }

  /** Reads the interfaces once (unless overridden) and tells the listeners of a change. */
  poll(): void {
    if (this.override) return;
    const next = this.fromInterfaces();
    if (same(next, this.kinds)) return;
    this.kinds = next;
    this.notify();
  }

  /** Listens to changes; returns the function that stops listening. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.current());
  }

  /** Starts polling. */
  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.poll(), this.options.pollMs ?? 3000);
    this.timer.unref();
  }

  /** Stops polling. */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
