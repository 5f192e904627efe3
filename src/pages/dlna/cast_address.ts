/**
 * Which addresses may go to a renderer, and the title they go with. Pure code: no I/O.
 */
import { isLoopbackName } from '../../platform/bridge/own_address';

/** Why an address is not cast. */
export type CastRefusal =
  'no-address' | 'not-http' | 'needs-headers' | 'app-address' | 'loopback-elsewhere';

/** What decides whether an address reaches a renderer. */
export interface CastContext {
  /** The request headers the player plays the address with (none: an empty map). */
  headers: Readonly<Record<string, string>>;
  /** Whether the renderer is on this machine's loopback. */
  rendererLoopback: boolean;
  /** The app's own origin, whose addresses hold the device's files and proxy. */
  appOrigin: string;
}

/**
 * Why `url` cannot be handed to the renderer as it is, or null when it can: an http or https
 * address that needs no request headers, not the app's own, on loopback only for a renderer
 * on loopback.
 */
export function castRefusal(url: string, context: CastContext): CastRefusal | null {
  if (url.trim() === '' || url === 'fail') return 'no-address';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'not-http';
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return 'not-http';
  if (parsed.origin === context.appOrigin) return 'app-address';
  if (Object.keys(context.headers).length > 0) return 'needs-headers';
  if (isLoopbackName(parsed.hostname) && !context.rendererLoopback) return 'loopback-elsewhere';
  return null;
}

/** The title a renderer shows: the episode's title, else the address's file name. */
export function castTitle(videoTitle: string | null, url: string): string {
  if (videoTitle !== null && videoTitle.trim() !== '') return videoTitle;
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // a path as it is
  }
  const name =
    path
      .split('/')
      .filter((part) => part !== '')
      .pop() ?? '';
  try {
    return decodeURIComponent(name) || url;
  } catch {
    return name || url;
  }
}

/** The toast of an address that cannot be cast. */
export const CANNOT_CAST = '这一集无法投屏到该设备';
