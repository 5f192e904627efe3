/**
 * What hls.js asks for next after a playlist, so the media proxy can fetch it ahead: the one
 * variant of a master playlist, and the init section, key and first segment of a VOD playlist.
 */
import { playlistLines, resolveUri, tagAttributes } from './hls_rewrite';

const STREAM_INF = '#EXT-X-STREAM-INF:';
const MAP = '#EXT-X-MAP:';
const KEY = '#EXT-X-KEY:';
const BYTERANGE = '#EXT-X-BYTERANGE:';
const ENDLIST = '#EXT-X-ENDLIST';
const VOD = '#EXT-X-PLAYLIST-TYPE:VOD';
const START = '#EXT-X-START:';

/**
 * The address of the key in force after a key tag, `current` before it: a key of another
 * format than "identity" is the browser's DRM and changes nothing; METHOD=NONE ends the key.
 */
function keyAfter(line: string, base: URL, current: string | null): string | null {
  const attributes = tagAttributes(line);
  const format = attributes.get('KEYFORMAT');
  if (format !== undefined && format !== 'identity') return current;
  const method = attributes.get('METHOD')?.trim().toUpperCase();
  const uri = attributes.get('URI');
  if (!method || method === 'NONE' || uri === undefined) return null;
  return resolveUri(uri, base);
}

/** The variant of a master playlist with exactly one; none when hls.js would choose. */
function masterAhead(lines: string[], base: URL): string[] {
  const variants: string[] = [];
  let pending = false;
  for (const line of lines) {
    if (line.startsWith(STREAM_INF)) {
      if (pending) return [];
      pending = true;
      variants.push('');
    } else if (pending && line.trim() !== '' && !line.startsWith('#')) {
      variants[variants.length - 1] = line.trim();
      pending = false;
    }
  }
  if (variants.length !== 1 || variants[0] === '') return [];
  const uri = resolveUri(variants[0], base);
  return uri === null ? [] : [uri];
}

/** The init section, key and first segment of a VOD media playlist; none for a live one. */
function mediaAhead(lines: string[], base: URL): string[] {
  if (!lines.some((line) => line.startsWith(ENDLIST) || line.trim() === VOD)) return [];
  let map: string | null = null;
  let key: string | null = null;
  let ranged = false;
  let start = false;
  for (const line of lines) {
    if (line.startsWith(MAP)) {
      const attributes = tagAttributes(line);
      const uri = attributes.get('URI');
      map = uri === undefined || attributes.has('BYTERANGE') ? null : resolveUri(uri, base);
    } else if (line.startsWith(KEY)) {
      key = keyAfter(line, base, key);
    } else if (line.startsWith(BYTERANGE)) {
      ranged = true;
    } else if (line.startsWith(START)) {
      start = true;
    } else if (line.trim() !== '' && !line.startsWith('#')) {
      // hls.js starts elsewhere with a start offset, and a sub-range needs a Range request
      const segment = start || ranged ? null : resolveUri(line.trim(), base);
      return [...new Set([map, key, segment].filter((uri) => uri !== null))];
    }
  }
  return [];
}

/** The absolute URLs worth fetching ahead after a playlist fetched from `base`. */
export function aheadUrls(text: string, base: URL): string[] {
  const lines = playlistLines(text);
  if (!lines[0].trimStart().startsWith('#EXTM3U')) return [];
  if (lines.some((line) => line.startsWith(STREAM_INF))) return masterAhead(lines, base);
  return mediaAhead(lines, base);
}
