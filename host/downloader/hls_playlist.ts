/**
 * Reading HLS playlists for a download: the variant of a master playlist with the highest
 * bandwidth, and the segments of a media playlist with their keys and init sections.
 * Pure code: no I/O.
 */

/** How a segment is enciphered. */
export interface SegmentKey {
  /** The key's absolute URI. */
  uri: string;
  /** The 16-byte IV of the tag, or null to take the sequence number. */
  iv: Buffer | null;
}

/** One segment of a media playlist. */
export interface PlaylistSegment {
  /** Absolute URI. */
  uri: string;
  /** Media sequence number. */
  sequence: number;
  /** AES-128 key, or null when clear. */
  key: SegmentKey | null;
  /** Absolute URI of the init section (EXT-X-MAP) that leads the segment, or null. */
  map: string | null;
}

/** What a playlist text is. */
export type Playlist =
  | { kind: 'master'; variant: string | null }
  | { kind: 'media'; segments: PlaylistSegment[] }
  | { kind: 'unsupported'; reason: string };

/** Whether a text is a playlist: "#EXTM3U" first, after an optional byte order mark. */
export function isPlaylistText(text: string): boolean {
  return text.replace(/^\uFEFF/, '').startsWith('#EXTM3U');
}

/** The attributes of a tag line ("#TAG:A=1,B="x""), names upper-cased, quotes dropped. */
export function tagAttributes(line: string): Map<string, string> {
  const at = line.indexOf(':');
  const out = new Map<string, string>();
  if (at < 0) return out;
  const list = line.slice(at + 1);
  const pattern = /([A-Za-z0-9-]+)=("[^"]*"|[^,]*)/g;
  for (let m = pattern.exec(list); m !== null; m = pattern.exec(list)) {
    const raw = m[2];
    out.set(m[1].toUpperCase(), raw.startsWith('"') ? raw.slice(1, -1) : raw.trim());
  }
  return out;
}

function resolve(uri: string, base: string): string | null {
  try {
    return new URL(uri, base).href;
  } catch {
    return null;
  }
}

function ivOf(text: string | undefined): Buffer | null | 'bad' {
  if (text === undefined || text === '') return null;
  const hex = text.replace(/^0x/i, '');
  if (!/^[0-9a-fA-F]{1,32}$/.test(hex)) return 'bad';
  return Buffer.from(hex.padStart(32, '0'), 'hex');
}

/** Reads a playlist fetched from `base` (the address that answered). */
export function readPlaylist(text: string, base: string): Playlist {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  if (lines.some((l) => l.startsWith('#EXT-X-STREAM-INF'))) {
    let best: { uri: string; bandwidth: number } | null = null;
    for (let i = 0; i < lines.length; i++) {
      if (!lines[i].startsWith('#EXT-X-STREAM-INF')) continue;
      const bandwidth = Number(tagAttributes(lines[i]).get('BANDWIDTH') ?? '0') || 0;
      let j = i + 1;
      while (j < lines.length && (lines[j] === '' || lines[j].startsWith('#'))) j++;
      const uri = j < lines.length ? resolve(lines[j], base) : null;
      if (uri !== null && (best === null || bandwidth > best.bandwidth)) best = { uri, bandwidth };
    }
    return { kind: 'master', variant: best?.uri ?? null };
  }
  const segments: PlaylistSegment[] = [];
  let sequence = 0;
  let key: SegmentKey | null = null;
  let map: string | null = null;
  for (const line of lines) {
    if (line === '') continue;
    if (line.startsWith('#')) {
      if (line.startsWith('#EXT-X-MEDIA-SEQUENCE:')) {
        sequence = Number(line.slice(line.indexOf(':') + 1)) || 0;
      } else if (line.startsWith('#EXT-X-KEY:')) {
        const attrs = tagAttributes(line);
        const method = (attrs.get('METHOD') ?? '').toUpperCase();
        if (method === 'NONE') key = null;
        else if (method === 'AES-128') {
          const uri = resolve(attrs.get('URI') ?? '', base);
          const iv = ivOf(attrs.get('IV'));
          if (uri === null || iv === 'bad') return { kind: 'unsupported', reason: 'bad key tag' };
          key = { uri, iv };
        } else return { kind: 'unsupported', reason: `key method ${method || '?'}` };
      } else if (line.startsWith('#EXT-X-MAP:')) {
        const uri = resolve(tagAttributes(line).get('URI') ?? '', base);
        if (uri === null) return { kind: 'unsupported', reason: 'bad map tag' };
        map = uri;
      }
      continue;
    }
    const uri = resolve(line, base);
    if (uri === null) return { kind: 'unsupported', reason: 'bad segment line' };
    segments.push({ uri, sequence, key, map });
    sequence++;
  }
  return { kind: 'media', segments };
}

/** The IV of a segment: its tag's, else its sequence number as a 128-bit big-endian value. */
export function segmentIv(segment: PlaylistSegment): Buffer {
  if (segment.key?.iv) return segment.key.iv;
  const iv = Buffer.alloc(16);
  iv.writeBigUInt64BE(BigInt(segment.sequence), 8);
  return iv;
}

/** The file name of segment `i`: "segment_" and `i` padded to four digits, ".ts". */
export function segmentName(i: number): string {
  return `segment_${String(i).padStart(4, '0')}.ts`;
}

/** The concat list of segment paths: "file '…'" lines, each "'" written as "'\''". */
export function concatList(paths: readonly string[]): string {
  return paths.map((p) => `file '${p.replaceAll("'", "'\\''")}'`).join('\n');
}

/** The join's arguments: concat demuxer, video copied, audio to AAC, MP4 out. */
export function joinArguments(list: string, output: string): string[] {
  return [
    '-nostdin',
    '-y',
    '-loglevel',
    'error',
    '-f',
    'concat',
    '-safe',
    '0',
    '-i',
    list,
    '-c:v',
    'copy',
    '-c:a',
    'aac',
    '-f',
    'mp4',
    output,
  ];
}
