/**
 * Media-proxy sessions: the request headers of one source under a random id, the least
 * recently used dropped past a bound.
 */
import { randomBytes } from 'node:crypto';
import { TOKEN } from './relay';

/** Sessions kept at most; the least recently used go first. */
export const MAX_SESSIONS = 256;

/** Most header pairs one session may hold. */
export const MAX_SESSION_PAIRS = 64;
/** Most bytes of names and values one session may hold. */
export const MAX_SESSION_BYTES = 32 * 1024;

/** A field value: visible characters, spaces and tabs, no line breaks or other controls. */
const FIELD_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

/**
 * Headers a session may name that the proxy leaves out: they frame or steer the connection, or
 * (the range ones) belong to each request of the page.
 */
const NOT_SENT = new Set([
  'connection',
  'content-length',
  'expect',
  'if-range',
  'keep-alive',
  'proxy-connection',
  'range',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** Matches the ids `MediaSessions.open` makes. */
export const SESSION_ID = /^[0-9a-f]{32}$/;

/** Whether a value is a list of header pairs with valid names and values, within the bounds. */
export function isHeaderList(value: unknown): value is Array<[string, string]> {
  if (!Array.isArray(value) || value.length > MAX_SESSION_PAIRS) return false;
  let bytes = 0;
  for (const pair of value) {
    if (!Array.isArray(pair) || pair.length !== 2) return false;
    const [name, text] = pair as unknown[];
    if (typeof name !== 'string' || typeof text !== 'string') return false;
    if (!TOKEN.test(name) || !FIELD_VALUE.test(text)) return false;
    bytes += name.length + text.length;
  }
  return bytes <= MAX_SESSION_BYTES;
}

/** The pairs of a checked header list that the host sends upstream, as the proxy does. */
export function sentHeaders(headers: Array<[string, string]>): Array<[string, string]> {
  return headers.filter(([name]) => !NOT_SENT.has(name.toLowerCase()));
}

/** The sessions of one host. */
export class MediaSessions {
  /** In order of use, the least recent first. */
  private readonly byId = new Map<string, ReadonlyArray<readonly [string, string]>>();

  /** Stores checked headers (less the ones the proxy sets itself) under a fresh id. */
  open(headers: Array<[string, string]>): string {
    const id = randomBytes(16).toString('hex');
    const kept = sentHeaders(headers).map(([name, value]) => [name, value] as const);
    this.byId.set(id, kept);
    while (this.byId.size > MAX_SESSIONS) {
      this.byId.delete(this.byId.keys().next().value as string);
    }
    return id;
  }

  /** The headers of a session, which counts as a use; null when unknown or dropped. */
  headers(id: string): Array<[string, string]> | null {
    const found = this.byId.get(id);
    if (!found) return null;
    this.byId.delete(id);
    this.byId.set(id, found);
    return found.map(([name, value]) => [name, value]);
  }
}
