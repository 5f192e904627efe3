import { AppLayout, HOST_PREFIX, HostPaths } from '../bridge/protocol';
import type { MediaOpenRequest } from './engine';

/** Where a source is read from, once its address is checked. */
export type SourceAddress =
  /** An empty address: the current media stops. */
  | { kind: 'stop' }
  /** An address the engine will not open. */
  | { kind: 'refused'; message: string }
  /** A URL the element or hls.js loads as it is. */
  | { kind: 'direct'; url: string; hls: boolean }
  /** A network address that goes through the host's media proxy with these request headers. */
  | { kind: 'proxy'; target: string; headers: Array<[string, string]>; hls: boolean };

/** What address resolution needs from its surroundings. */
export interface AddressContext {
  /** Origin of the page, such as "http://127.0.0.1:8080". */
  origin: string;
  /** Protocols the engine may open ("http", "https", ...). */
  protocols: readonly string[];
  /** URL of a file of the app's directories. */
  fileUrl(path: string): string;
}

const NETWORK_PROTOCOLS = new Set(['http', 'https']);
const ASSET_SCHEME = 'asset://';

/**
 * Where an absolute address leads, seen from the page: another origin, a page address of its
 * own origin, the host's media proxy, a file of the video folder, or another host path.
 */
export type AddressPlace = 'elsewhere' | 'page' | 'proxy' | 'download' | 'host';

/** Places the media engine may load from (hls.js included): never another host path or origin. */
const LOADABLE: ReadonlySet<AddressPlace> = new Set(['page', 'proxy', 'download']);

/** Tells where an absolute address leads from a page of `origin`. */
export function placeOf(url: URL, origin: string): AddressPlace {
  if (url.origin !== origin) return 'elsewhere';
  const path = url.pathname;
  if (!path.toLowerCase().startsWith(HOST_PREFIX)) return 'page';
  if (path.startsWith(HostPaths.media)) return 'proxy';
  if (path.startsWith(HostPaths.file) && isVideoFile(decodedFilePath(path))) return 'download';
  return 'host';
}

/**
 * Whether the engine may request an address itself (hls.js's playlists, segments and keys):
 * an absolute http(s) URL of the page's origin that is the media proxy, a file of the video
 * folder, or a page address outside the host's paths. Other origins come only through the proxy.
 */
export function mayLoad(url: string, origin: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!NETWORK_PROTOCOLS.has(parsed.protocol.slice(0, -1))) return false;
  return LOADABLE.has(placeOf(parsed, origin));
}

/** The file path a "/host/file/" path names, decoded as the host decodes it; null when it cannot be. */
function decodedFilePath(pathname: string): string | null {
  try {
    return pathname.slice(HostPaths.file.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
}

/** Tells whether the path part of an address names an HLS playlist. */
export function isPlaylistPath(path: string): boolean {
  return path.toLowerCase().endsWith('.m3u8');
}

/** Decides how the engine reads a source: straight, through the proxy, or not at all. */
export function resolveSource(request: MediaOpenRequest, context: AddressContext): SourceAddress {
  const url = request.url.trim();
  if (url === '') return { kind: 'stop' };
  switch (request.kind) {
    case 'network':
      return resolveNetwork(url, request.headers, context);
    case 'file':
      return resolveFile(url, context);
    case 'asset':
      return resolveAsset(url, context);
    default:
      return refused(`unknown source kind ${String(request.kind)}`);
  }
}

/** The proxy URL of a network address within a media-proxy session. */
export function proxyUrl(origin: string, session: string, target: string): string {
  return `${origin}${HostPaths.media}${encodeURIComponent(session)}?u=${encodeURIComponent(target)}`;
}

function refused(message: string): SourceAddress {
  return { kind: 'refused', message };
}

function resolveNetwork(
  url: string,
  headers: Record<string, string>,
  context: AddressContext,
): SourceAddress {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return refused(`not an absolute address: ${url}`);
  }
  const protocol = parsed.protocol.slice(0, -1).toLowerCase();
  const allowed = new Set(context.protocols.map((p) => p.toLowerCase().replace(/:$/, '')));
  if (!NETWORK_PROTOCOLS.has(protocol) || !allowed.has(protocol)) {
    return refused(`protocol not allowed: ${protocol}`);
  }
  const pairs: Array<[string, string]> = [];
  for (const [name, value] of Object.entries(headers)) {
    if (name.trim() === '') continue;
    if (/[\r\n\0]/.test(name) || /[\r\n\0]/.test(String(value))) {
      return refused(`request header with a line break: ${JSON.stringify(name)}`);
    }
    pairs.push([name, String(value)]);
  }
  const hls = isPlaylistPath(parsed.pathname);
  const place = placeOf(parsed, context.origin);
  if (place !== 'elsewhere' && place !== 'page') {
    // the host's own endpoints are not media of the network
    return refused(`address of the host itself: ${parsed.pathname}`);
  }
  if (pairs.length > 0 || place === 'elsewhere')
    return { kind: 'proxy', target: parsed.href, headers: pairs, hls };
  return { kind: 'direct', url: parsed.href, hls };
}

/** The checked segments of a relative path, or null when it could lead anywhere else. */
function safeSegments(path: string): string[] | null {
  if (path.startsWith('/') || path.includes('\\') || path.includes('\0')) return null;
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  return segments;
}

/** Whether a relative file path names a file inside the video folder. */
export function isVideoFile(path: string | null): boolean {
  const segments = path === null ? null : safeSegments(path);
  const folder = AppLayout.video.split('/');
  return (
    segments !== null &&
    segments.length > folder.length &&
    folder.every((part, i) => segments[i] === part)
  );
}

function resolveFile(path: string, context: AddressContext): SourceAddress {
  if (!isVideoFile(path)) return refused(`file outside ${AppLayout.video}: ${path}`);
  return { kind: 'direct', url: context.fileUrl(path), hls: isPlaylistPath(path) };
}

function resolveAsset(url: string, context: AddressContext): SourceAddress {
  if (!url.startsWith(ASSET_SCHEME)) return refused(`not an asset address: ${url}`);
  const path = url.slice(ASSET_SCHEME.length);
  const segments = safeSegments(path);
  if (segments === null || `/${path}/`.startsWith(HOST_PREFIX)) {
    return refused(`asset path not allowed: ${path}`);
  }
  return {
    kind: 'direct',
    url: `${context.origin}/${segments.map(encodeURIComponent).join('/')}`,
    hls: isPlaylistPath(path),
  };
}
