/**
 * The one check every request under /host/ passes (and the WebSocket upgrade): the run's token
 * in its cookie, the host's own address in Host, and no foreign origin.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { tokenCookieName } from '../src/platform/bridge/protocol';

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

/**
 * Every value of one cookie in a Cookie header, in order. Browsers do not keep cookies of
 * loopback ports apart, so a page of another port can add one of the same name.
 */
export function cookieValues(header: string | undefined, name: string): string[] {
  if (!header) return [];
  const values: string[] = [];
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) values.push(part.slice(eq + 1).trim());
  }
  return values;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Timing-safe comparison of a presented secret (the token, the launch secret) with the run's. */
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
  const presented = cookieValues(single(headers.cookie), tokenCookieName(guard.port));
  // every value is compared, so none of them ends the check early
  const matches = presented.map((value) => tokenMatches(value, guard.token));
  if (!matches.includes(true)) {
    return { reason: presented.length === 0 ? 'missing token' : 'wrong token' };
  }
  return null;
}

/** The query parameter of the printed address that carries the launch secret. */
export const LAUNCH_PARAM = 'launch';

/** What a page load's launch parameter amounts to. */
export type LaunchOutcome =
  { kind: 'none' } | { kind: 'wrong' } | { kind: 'accepted'; location: string };

function formDecoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function decodedName(part: string): string {
  const eq = part.indexOf('=');
  return formDecoded(eq < 0 ? part : part.slice(0, eq));
}

function decodedValue(part: string): string {
  const eq = part.indexOf('=');
  return eq < 0 ? '' : formDecoded(part.slice(eq + 1));
}

/**
 * Reads the launch secret of a page load's request target. The right one gives the address to
 * redirect to: the same path and the other query parameters as they were written, without
 * `launch`.
 */
export function launchOutcome(target: string, secret: string): LaunchOutcome {
  const hash = target.indexOf('#');
  // a target in absolute form names the host before its path
  const plain = (hash < 0 ? target : target.slice(0, hash)).replace(
    /^[a-z][a-z0-9+.-]*:\/\/[^/?]*/i,
    '',
  );
  const mark = plain.indexOf('?');
  if (mark < 0) return { kind: 'none' };
  const parts = plain.slice(mark + 1).split('&');
  const launch = parts.filter((part) => decodedName(part) === LAUNCH_PARAM);
  if (launch.length === 0) return { kind: 'none' };
  const matches = launch.map((part) => tokenMatches(decodedValue(part), secret));
  if (!matches.includes(true)) return { kind: 'wrong' };
  const rest = parts.filter((part) => part !== '' && decodedName(part) !== LAUNCH_PARAM);
  // one leading slash, so that the address stays on this host
  const path = '/' + plain.slice(0, mark).replace(/^[/\\]+/, '');
  return { kind: 'accepted', location: rest.length ? `${path}?${rest.join('&')}` : path };
}

/** The Set-Cookie value that hands the page's browser the token, for /host/ only. */
export function tokenCookie(port: number, token: string): string {
  return `${tokenCookieName(port)}=${token}; Path=/host/; HttpOnly; SameSite=Strict`;
}

/** The address the host prints: the app with the run's launch secret. */
export function launchUrl(port: number, secret: string): string {
  return `http://127.0.0.1:${port}/?${LAUNCH_PARAM}=${secret}`;
}
