/**
 * The one check every request under /host/ passes (and the WebSocket upgrade): the run's token,
 * the host's own address in Host, and no foreign origin.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { TOKEN_HEADER, tokenCookieName } from '../src/platform/bridge/protocol';

/** A fresh random token for one run: 32 bytes as hex. */
export function makeToken(): string {
  return randomBytes(32).toString('hex');
}

/** What the check needs to know about the running host. */
export interface Guard {
  port: number;
  token: string;
}

/** A refusal: the reason is short plain text and names no secret. */
export interface Refusal {
  reason: string;
}

/** The Host values that name this host. */
export function ownHosts(port: number): string[] {
  return [`127.0.0.1:${port}`, `localhost:${port}`];
}

/** Whether the Host header names this host's own address and port (against DNS rebinding). */
export function checkHost(headers: IncomingHttpHeaders, port: number): Refusal | null {
  const host = (headers.host ?? '').toLowerCase();
  if (!ownHosts(port).includes(host)) return { reason: 'foreign host' };
  return null;
}

/** The value of one cookie of a Cookie header, or null. */
export function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Timing-safe comparison of a presented token with the run's token. */
export function tokenMatches(presented: string | null | undefined, token: string): boolean {
  if (typeof presented !== 'string' || presented.length === 0) return false;
  return timingSafeEqual(digest(presented), digest(token));
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? undefined : value;
}

/**
 * Checks a request under /host/ before anything is read or done. Browsers send no Origin on
 * same-origin GETs, so then Sec-Fetch-Site must say same-origin; a WebSocket must bring the
 * host's own Origin.
 */
export function checkRequest(
  headers: IncomingHttpHeaders,
  guard: Guard,
  kind: 'http' | 'websocket' = 'http',
): Refusal | null {
  const hostRefusal = checkHost(headers, guard.port);
  if (hostRefusal) return hostRefusal;
  const host = (headers.host ?? '').toLowerCase();
  const origin = single(headers.origin);
  if (headers.origin !== undefined) {
    if (origin !== `http://${host}`) return { reason: 'foreign origin' };
  } else if (kind === 'websocket') {
    return { reason: 'missing origin' };
  } else if (single(headers['sec-fetch-site']) !== 'same-origin') {
    return { reason: 'not a same-origin request' };
  }
  const fromHeader = single(headers[TOKEN_HEADER]);
  const fromCookie = cookieValue(single(headers.cookie), tokenCookieName(guard.port));
  if (!tokenMatches(fromHeader, guard.token) && !tokenMatches(fromCookie, guard.token)) {
    return {
      reason: fromHeader === undefined && fromCookie === null ? 'missing token' : 'wrong token',
    };
  }
  return null;
}
