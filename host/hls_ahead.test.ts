/*
 * Checks which addresses `aheadUrls` picks out of a playlist's text. A table holds one row per
 * situation, each with a name, a playlist and the expected URLs, and a single parameterised test
 * runs every row against the same base address. Relative expectations are resolved with the
 * platform's own `URL`, so they don't depend on the resolver under test.
 */
import { describe, expect, it } from 'vitest';
import { aheadUrls } from './hls_ahead';

const BASE = new URL('http://cdn.test/v/1/index.m3u8?t=1');
const AT = (path: string) => new URL(path, BASE).href;

/**
 * Marks a media playlist as VOD. The tag is matched at the start of a line, so the text before it
 * must end in a newline. A media row with neither this nor the VOD playlist type counts as live
 * and expects nothing.
 */
const VOD_END = '#EXT-X-ENDLIST\n';

describe('aheadUrls', () => {
  // Expected URLs stand in the order init section, key, segment, wherever the tags appear.
  // Scanning stops at the first segment: in the "key in force" row k1 is set, NONE clears it and
  // seg0.ts ends the scan before k2 is read.
  const cases: Array<[string, string, string[]]> = [
    [
      'a master with one variant: that variant',
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1000\nlow/index.m3u8\n',
      [AT('low/index.m3u8')],
    ],
    [
      'a master with several variants: nothing, hls.js chooses',
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1000\nlow.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=9000\nhigh.m3u8\n',
      [],
    ],
    [
      'a VOD playlist with an init section and a key: both, then the first segment',
      '#EXTM3U\r\n#EXT-X-MAP:URI="init.mp4"\r\n#EXT-X-KEY:METHOD=AES-128,URI="https://keys.test/k?id=1",IV=0x01\r\n' +
        `#EXTINF:6,\r\nseg0.m4s\r\n#EXTINF:6,\r\nseg1.m4s\r\n${VOD_END}`,
      [AT('init.mp4'), 'https://keys.test/k?id=1', AT('seg0.m4s')],
    ],
    [
      'the playlist type alone makes it VOD; an absolute segment stays as written',
      '#EXTM3U\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:6,\nhttp://other.test/a/seg0.ts\n',
      ['http://other.test/a/seg0.ts'],
    ],
    [
      'a live playlist: nothing, it starts near the edge',
      '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="k"\n#EXTINF:6,\nseg0.ts\n#EXTINF:6,\nseg1.ts\n',
      [],
    ],
    [
      'a first segment with a byte range: its key, not the segment',
      `#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="k"\n#EXTINF:6,\n#EXT-X-BYTERANGE:1000@0\nall.ts\n${VOD_END}`,
      [AT('k')],
    ],
    [
      'an init section with a byte range: not it',
      `#EXTM3U\n#EXT-X-MAP:URI="all.mp4",BYTERANGE="700@0"\n#EXTINF:6,\nseg0.m4s\n${VOD_END}`,
      [AT('seg0.m4s')],
    ],
    [
      'the key in force: METHOD=NONE after a key ends it, a later key is not yet in force',
      `#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="k1"\n#EXT-X-KEY:METHOD=NONE\n#EXTINF:6,\nseg0.ts\n` +
        `#EXT-X-KEY:METHOD=AES-128,URI="k2"\n#EXTINF:6,\nseg1.ts\n${VOD_END}`,
      [AT('seg0.ts')],
    ],
    [
      'a key for a DRM system beside the identity key: the identity key only',
      `#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="k"\n` +
        `#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://x",KEYFORMAT="com.example.drm"\n` +
        `#EXTINF:6,\nseg0.ts\n${VOD_END}`,
      [AT('k'), AT('seg0.ts')],
    ],
    [
      'a key without URI: none',
      `#EXTM3U\n#EXT-X-KEY:METHOD=AES-128\n#EXTINF:6,\nseg0.ts\n${VOD_END}`,
      [AT('seg0.ts')],
    ],
    [
      'a key and a segment that are not http(s): neither',
      `#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,AAAA"\n#EXTINF:6,\n` +
        `ftp://x/seg0.ts\n${VOD_END}`,
      [],
    ],
    [
      'a start offset: not the first segment',
      `#EXTM3U\n#EXT-X-START:TIME-OFFSET=60\n#EXTINF:6,\nseg0.ts\n${VOD_END}`,
      [],
    ],
    ['not a playlist', `seg0.ts\n${VOD_END}`, []],
  ];
  it.each(cases)('%s', (_name, text, urls) => {
    // `toEqual` compares arrays by position, so a wrong order fails as well as a wrong address.
    expect(aheadUrls(text, BASE)).toEqual(urls);
  });
});
