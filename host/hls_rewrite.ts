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

/**
 * Line breaks as hls.js reads them: CR, LF and CRLF, and the line and paragraph separators at
 * which its tag patterns stop.
 */
const LINE_BREAK = /(\r\n|[\r\n\u2028\u2029])/;

/**
 * One attribute as hls.js's attribute lists read it: a name up to the first "=", then a value
 * in quotes up to a quote before a comma or the end, else everything up to the next comma.
 */
const ATTRIBUTE = /(.+?)=(".*?"|.*?)(?:,|$)/g;

/** Text that hls.js or a lenient reader could take for a URI attribute. */
const URI_LIKE = /URI\s*=/i;

/** Where hls.js looks for master-playlist tags: anywhere in the text, not only at a line start. */
const TAG_START = '#EXT';

/** A playlist's URI resolved against the playlist's URL; null when it is not http(s). */
export function resolveUri(uri: string, base: URL): string | null {
  let resolved: URL;
  try {
    resolved = new URL(uri, base);
  } catch {
    return null;
  }
  if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') return null;
  return resolved.href;
}

/** The URI resolved against the playlist's URL and proxied; null when it is not http(s). */
function rewriteUri(uri: string, base: URL, proxy: ProxyUrl): string | null {
  const resolved = resolveUri(uri, base);
  return resolved === null ? null : proxy(resolved);
}

/** The lines of a playlist as hls.js splits them, without the byte order mark. */
export function playlistLines(text: string): string[] {
  const parts = text.slice(text.startsWith(BOM) ? BOM.length : 0).split(LINE_BREAK);
  // Odd indexes hold the line endings.
  return parts.filter((_, i) => i % 2 === 0);
}

/** The attributes of a tag line by upper-case name, quoted values without their quotes. */
export function tagAttributes(line: string): Map<string, string> {
  const colon = line.indexOf(':');
  const attributes = new Map<string, string>();
  if (colon < 0) return attributes;
  const list = line.slice(colon + 1);
  ATTRIBUTE.lastIndex = 0;
  for (let match = ATTRIBUTE.exec(list); match; match = ATTRIBUTE.exec(list)) {
    const [, name, raw] = match;
    const quoted = raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"');
    attributes.set(name.trim().toUpperCase(), quoted ? raw.slice(1, -1) : raw);
  }
  return attributes;
}

/** Whether an attribute names an address that hls.js loads (URI, SERVER-URI, X-ASSET-LIST...). */
function isAddressAttribute(name: string): boolean {
  const upper = name.trim().toUpperCase();
  return upper === 'URI' || upper.endsWith('-URI') || upper === 'X-ASSET-LIST';
}

/**
 * A line starting with "#", with the value of every address attribute resolved and proxied;
 * null when it must be dropped: an address that is not http(s) or not plainly written, or text
 * outside the rewritten values that reads as a URI attribute or as a tag of its own.
 */
function rewriteTag(line: string, base: URL, proxy: ProxyUrl): string | null {
  const colon = line.indexOf(':');
  const list = colon < 0 || !line.startsWith(TAG_START) ? '' : line.slice(colon + 1);
  let out = line.slice(0, line.length - list.length);
  // the line without the rewritten attributes, and that without quoted values too
  let plain = out;
  let unquoted = out;
  let at = 0;
  ATTRIBUTE.lastIndex = 0;
  for (let match = ATTRIBUTE.exec(list); match; match = ATTRIBUTE.exec(list)) {
    const [whole, name, raw] = match;
    const between = list.slice(at, match.index);
    const ending = whole.slice(name.length + 1 + raw.length);
    at = match.index + whole.length;
    const quoted = raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"');
    if (isAddressAttribute(name)) {
      const value = quoted ? raw.slice(1, -1) : raw;
      if (value.includes('"')) return null;
      const uri = rewriteUri(value, base, proxy);
      if (uri === null) return null;
      out += `${between}${name}="${uri}"${ending}`;
      plain += between;
      unquoted += between;
    } else {
      out += between + whole;
      plain += between + whole;
      unquoted += `${between}${name}=${quoted ? '""' : raw}${ending}`;
    }
  }
  const tail = list.slice(at);
  out += tail;
  plain += tail;
  unquoted += tail;
  if (URI_LIKE.test(unquoted) || plain.indexOf(TAG_START, 1) >= 0) return null;
  return out;
}

/** One line of a playlist, rewritten when it is a URI line or a tag; null when it is dropped. */
function rewriteLine(line: string, base: URL, proxy: ProxyUrl): string | null {
  if (line.startsWith('#')) return rewriteTag(line, base, proxy);
  const uri = line.trim();
  if (uri === '') return line;
  const rewritten = rewriteUri(uri, base, proxy);
  if (rewritten === null) return null;
  const at = line.indexOf(uri);
  return line.slice(0, at) + rewritten + line.slice(at + uri.length);
}

/**
 * Rewrites a playlist: every URI line and every address attribute of a tag is resolved against
 * `base` (the playlist's URL after redirects) and replaced by `proxy` of it. A line whose
 * address is not http(s), or that holds a URI attribute or a tag it cannot read plainly, is
 * emptied, so that no address reaches the page unproxied. Line endings and every other line
 * stay as they are, but for a line break after a last tag line.
 */
export function rewritePlaylist(text: string, base: URL, proxy: ProxyUrl): string {
  const bom = text.startsWith(BOM) ? BOM : '';
  const parts = text.slice(bom.length).split(LINE_BREAK);
  // Odd indexes hold the line endings.
  for (let i = 0; i < parts.length; i += 2) parts[i] = rewriteLine(parts[i], base, proxy) ?? '';
  // hls.js reads the last words of a title at the very end as a segment URI of their own
  if (parts[parts.length - 1].startsWith('#')) parts.push('\n');
  return bom + parts.join('');
}
