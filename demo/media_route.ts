import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';
import { extname, isAbsolute, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseRange } from './byte_range';

/** Folder of the sample media that "/media/" serves. */
export const MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url));

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m2t': 'video/mp2t',
  '.mp4': 'video/mp4',
};

/** Maps the encoded path after "/media/" to a media file inside `root`, or null when refused. */
export function mediaFilePath(root: string, encodedPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(encodedPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\') || decoded.startsWith('/')) return null;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  if (!(extname(decoded).toLowerCase() in CONTENT_TYPES)) return null;
  const path = join(root, ...segments);
  return isInside(root, path) ? path : null;
}

/** Tells whether `path` lies strictly inside `root`. */
function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel !== '' && !rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel);
}

/** Headers that let pages of any origin read the media, ranges included. */
export const MEDIA_CORS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

/** The answer to a CORS preflight of the media. */
const PREFLIGHT: Readonly<Record<string, string>> = {
  ...MEDIA_CORS,
  'Access-Control-Allow-Methods': 'GET, HEAD',
  'Access-Control-Allow-Headers': 'Range',
  'Access-Control-Max-Age': '600',
};

/**
 * Answers a GET or HEAD of "/media/<path>" from `root`, with byte ranges; with `cors` every
 * answer carries `MEDIA_CORS` and an OPTIONS preflight is answered.
 */
export async function serveMedia(
  root: string,
  encodedPath: string,
  req: IncomingMessage,
  res: ServerResponse,
  cors = false,
): Promise<void> {
  if (cors) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT);
      res.end();
      return;
    }
    for (const [name, value] of Object.entries(MEDIA_CORS)) res.setHeader(name, value);
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return plain(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
  }
  const path = mediaFilePath(root, encodedPath);
  if (path === null) return plain(res, 403, 'forbidden');
  let real: string;
  let size: number;
  try {
    // Links must not lead out of the media folder.
    real = await realpath(path);
    if (!isInside(await realpath(root), real)) return plain(res, 403, 'forbidden');
    const info = await stat(real);
    if (!info.isFile()) return plain(res, 404, 'not found');
    size = info.size;
  } catch {
    return plain(res, 404, 'not found');
  }
  const headers: Record<string, string | number> = {
    'Content-Type': CONTENT_TYPES[extname(real).toLowerCase()],
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
  };
  const range = parseRange(req.headers.range, size);
  if (range.kind === 'unsatisfiable') {
    return plain(res, 416, 'range not satisfiable', { 'Content-Range': `bytes */${size}` });
  }
  let start = 0;
  let end = size - 1;
  if (range.kind === 'partial') {
    ({ start, end } = range);
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(range.kind === 'partial' ? 206 : 200, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  // the file is closed however the answer ends: a player leaving a segment halfway is common
  pipeline(createReadStream(real, { start, end }), res, () => undefined);
}

/** Writes a short plain-text answer. */
function plain(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...extra });
  res.end(text);
}
