/**
 * HLS playlists through the media proxy: telling a playlist apart from other media, and
 * rewriting every URI in it so that it is fetched through the proxy too.
 */

const PLAYLIST_TYPES = new Set([
  'application/vnd.apple.mpegurl',
  'application/x-mpegurl',
  'audio/mpegurl',
  'audio/x-mpegurl',
]);

const BOM = '\uFEFF';
const SIGNATURE = '#EXTM3U';
const BOM_BYTES = Buffer.from([0xef, 0xbb, 0xbf]);
const SIGNATURE_BYTES = Buffer.from(SIGNATURE, 'ascii');
/** Bytes a body needs before `startsAsPlaylist` can tell. */
export const SIGNATURE_LENGTH = BOM_BYTES.length + SIGNATURE_BYTES.length;

/** Whether a Content-Type header names an HLS playlist (case-insensitive, parameters ignored). */
export function isPlaylistType(header: string | undefined): boolean {
  if (!header) return false;
  return PLAYLIST_TYPES.has(header.split(';')[0].trim().toLowerCase());
}

/** Whether a URL's path ends in ".m3u8". */
export function hasPlaylistPath(url: URL): boolean {
  return url.pathname.toLowerCase().endsWith('.m3u8');
}

/** Whether the first bytes of a body are "#EXTM3U", after an optional UTF-8 byte order mark. */
export function startsAsPlaylist(head: Buffer): boolean {
  const start = head.subarray(0, BOM_BYTES.length).equals(BOM_BYTES) ? BOM_BYTES.length : 0;
  return head.subarray(start, start + SIGNATURE_BYTES.length).equals(SIGNATURE_BYTES);
}

/** Turns an absolute http(s) URL into the URL the page fetches it by. */
export type ProxyUrl = (absolute: string) => string;

/** The URI resolved against the playlist's URL and proxied when http(s); else as it was. */
function rewriteUri(uri: string, base: URL, proxy: ProxyUrl): string {
  let resolved: URL;
  try {
    resolved = new URL(uri, base);
  } catch {
    return uri;
  }
  if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') return uri;
  return proxy(resolved.href);
}

const ATTRIBUTE_NAME = /\s*([A-Z0-9-]+)=/y;

/**
 * A tag line with the value of every URI attribute rewritten. Lines whose value is not an
 * attribute list (EXTINF, say) or is malformed come back unchanged.
 */
function rewriteTag(line: string, base: URL, proxy: ProxyUrl): string {
  const colon = line.indexOf(':');
  if (colon < 0) return line;
  let out = line.slice(0, colon + 1);
  let at = colon + 1;
  while (at < line.length) {
    ATTRIBUTE_NAME.lastIndex = at;
    const name = ATTRIBUTE_NAME.exec(line);
    if (!name) return line;
    out += name[0];
    at = ATTRIBUTE_NAME.lastIndex;
    if (line[at] === '"') {
      const close = line.indexOf('"', at + 1);
      if (close < 0) return line;
      const value = line.slice(at + 1, close);
      out += `"${name[1] === 'URI' ? rewriteUri(value, base, proxy) : value}"`;
      at = close + 1;
    } else {
      const comma = line.indexOf(',', at);
      const end = comma < 0 ? line.length : comma;
      out += line.slice(at, end);
      at = end;
    }
    if (at < line.length) {
      if (line[at] !== ',') return line;
      out += ',';
      at += 1;
    }
  }
  return out;
}

/** One line of a playlist, rewritten when it is a URI line or a tag. */
function rewriteLine(line: string, base: URL, proxy: ProxyUrl): string {
  if (line.startsWith('#')) return line.startsWith('#EXT') ? rewriteTag(line, base, proxy) : line;
  const uri = line.trim();
  if (uri === '') return line;
  const at = line.indexOf(uri);
  return line.slice(0, at) + rewriteUri(uri, base, proxy) + line.slice(at + uri.length);
}

/**
 * Rewrites a playlist: every URI line and every URI attribute of a tag is resolved against
 * `base` (the playlist's URL after redirects) and, when http or https, replaced by `proxy` of
 * it. Line endings and every other line stay as they are.
 */
export function rewritePlaylist(text: string, base: URL, proxy: ProxyUrl): string {
  const bom = text.startsWith(BOM) ? BOM : '';
  const parts = text.slice(bom.length).split(/(\r?\n)/);
  // Odd indexes hold the line endings.
  for (let i = 0; i < parts.length; i += 2) parts[i] = rewriteLine(parts[i], base, proxy);
  return bom + parts.join('');
}
