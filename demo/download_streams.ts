/**
 * Streams for download tests, made from the sample HLS segments: AES-128 with an IV in the
 * key tag and with the sequence number as IV, and a master of two variants.
 */
import { createCipheriv } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { MEDIA_DIR } from './media_route';

/** Path prefix of these streams. */
export const DOWNLOAD_STREAMS_PREFIX = '/media-dl/';

/** The AES-128 key of the enciphered streams. */
export const STREAM_KEY = Buffer.from('demo-stream-key!', 'latin1');
/** The IV the key tag of "aes-iv" names. */
export const STREAM_IV = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');
const SEGMENTS = 4;

function playlist(kind: 'iv' | 'seq'): string {
  const iv = kind === 'iv' ? `,IV=0x${STREAM_IV.toString('hex')}` : '';
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:2',
    '#EXT-X-MEDIA-SEQUENCE:0',
    `#EXT-X-KEY:METHOD=AES-128,URI="key.bin"${iv}`,
  ];
  for (let i = 0; i < SEGMENTS; i++) lines.push('#EXTINF:2.000000,', `aes-${kind}/seg${i}.m2t`);
  return [...lines, '#EXT-X-ENDLIST', ''].join('\n');
}

const MASTER = [
  '#EXTM3U',
  '#EXT-X-STREAM-INF:BANDWIDTH=100000,RESOLUTION=320x180',
  '/media/hls/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=320x180',
  'aes-iv.m3u8',
  '',
].join('\n');

function send(res: ServerResponse, type: string, body: Buffer | string): void {
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

/** The IV of segment `i` of a stream. */
export function streamIv(kind: 'iv' | 'seq', i: number): Buffer {
  if (kind === 'iv') return STREAM_IV;
  const iv = Buffer.alloc(16);
  iv.writeUInt32BE(i, 12);
  return iv;
}

/** Answers a path under the prefix; false when it names none of these streams. */
export async function serveDownloadStream(rest: string, res: ServerResponse): Promise<boolean> {
  const m3u8 = 'application/vnd.apple.mpegurl';
  if (rest === 'aes-iv.m3u8') return (send(res, m3u8, playlist('iv')), true);
  if (rest === 'aes-seq.m3u8') return (send(res, m3u8, playlist('seq')), true);
  if (rest === 'master2.m3u8') return (send(res, m3u8, MASTER), true);
  if (rest === 'key.bin') return (send(res, 'application/octet-stream', STREAM_KEY), true);
  const seg = /^aes-(iv|seq)\/seg([0-3])\.m2t$/.exec(rest);
  if (!seg) return false;
  const kind = seg[1] as 'iv' | 'seq';
  const i = Number(seg[2]);
  const plain = await readFile(join(MEDIA_DIR, 'hls', `seg${i}.m2t`));
  const cipher = createCipheriv('aes-128-cbc', STREAM_KEY, streamIv(kind, i));
  send(res, 'video/mp2t', Buffer.concat([cipher.update(plain), cipher.final()]));
  return true;
}
