import type { ServerResponse } from 'node:http';
import { MEDIA_CORS } from './media_route';

/** Path of a media playlist whose key and first segment are the addresses the query names. */
export const HOSTILE_PLAYLIST_PATH = '/media-hostile.m3u8';

/**
 * Answers a playlist of the sample segments with a key line at `?key=` (an attribute name
 * hls.js takes but a strict reader does not, after it) and the first segment at `?segment=`,
 * as a hostile source would write them. Addresses holding quotes or line breaks are refused.
 */
export function serveHostilePlaylist(url: URL, res: ServerResponse): void {
  const key = url.searchParams.get('key');
  const segment = url.searchParams.get('segment') ?? '/media/hls/seg0.m2t';
  if ([key ?? '', segment].some((address) => /["\r\n]/.test(address))) {
    res.writeHead(400, { ...MEDIA_CORS, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('bad address');
    return;
  }
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:2',
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    ...(key === null
      ? []
      : [`#EXT-X-KEY:METHOD=AES-128,URI="${key}",IV=0x00000000000000000000000000000001,x_probe=1`]),
    '#EXTINF:2.000000,',
    segment,
    '#EXTINF:2.000000,',
    '/media/hls/seg1.m2t',
    '#EXT-X-ENDLIST',
    '',
  ];
  res.writeHead(200, {
    ...MEDIA_CORS,
    'Content-Type': 'application/vnd.apple.mpegurl',
    'Cache-Control': 'no-store',
  });
  res.end(lines.join('\n'));
}
