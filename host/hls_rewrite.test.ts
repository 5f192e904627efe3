import { describe, expect, it } from 'vitest';
import { isPlaylistType, rewritePlaylist, startsAsPlaylist } from './hls_rewrite';

const base = new URL('https://cdn.example/v/1/index.m3u8?sig=a');
const proxy = (absolute: string) => `/p?u=${encodeURIComponent(absolute)}`;
const p = proxy;

describe('rewritePlaylist', () => {
  it.each<[string, string, string]>([
    ['a relative segment', 'seg0.ts', p('https://cdn.example/v/1/seg0.ts')],
    ['a root-relative segment', '/x/seg.ts?t=1', p('https://cdn.example/x/seg.ts?t=1')],
    ['a parent-relative variant', '../2/index.m3u8', p('https://cdn.example/v/2/index.m3u8')],
    ['a scheme-relative URI', '//other.example/a.ts', p('https://other.example/a.ts')],
    ['an absolute http URI', 'http://o.example/a.ts', p('http://o.example/a.ts')],
    ['spaces around a URI line', '  seg1.ts \t', `  ${p('https://cdn.example/v/1/seg1.ts')} \t`],
    ['a data: URI line', 'data:video/mp2t;base64,AA==', 'data:video/mp2t;base64,AA=='],
    ['a comment', '# seg0.ts URI="x.ts"', '# seg0.ts URI="x.ts"'],
    ['an EXTINF with a title', '#EXTINF:6.0,URI="x"', '#EXTINF:6.0,URI="x"'],
    ['a tag without attributes', '#EXT-X-ENDLIST', '#EXT-X-ENDLIST'],
    ['an empty line', '', ''],
    [
      'a key, keeping the other attributes',
      '#EXT-X-KEY:METHOD=AES-128,URI="key.bin",IV=0x0123',
      `#EXT-X-KEY:METHOD=AES-128,URI="${p('https://cdn.example/v/1/key.bin')}",IV=0x0123`,
    ],
    [
      'a key with an skd: URI',
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://k1",KEYFORMAT="x"',
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://k1",KEYFORMAT="x"',
    ],
    [
      'a session key',
      '#EXT-X-SESSION-KEY:METHOD=AES-128,URI="/k"',
      `#EXT-X-SESSION-KEY:METHOD=AES-128,URI="${p('https://cdn.example/k')}"`,
    ],
    [
      'an init section',
      '#EXT-X-MAP:URI="init.mp4",BYTERANGE="720@0"',
      `#EXT-X-MAP:URI="${p('https://cdn.example/v/1/init.mp4')}",BYTERANGE="720@0"`,
    ],
    [
      'a rendition with a comma in its name',
      '#EXT-X-MEDIA:TYPE=AUDIO,NAME="en, main",URI="a/en.m3u8",DEFAULT=YES',
      `#EXT-X-MEDIA:TYPE=AUDIO,NAME="en, main",URI="${p('https://cdn.example/v/1/a/en.m3u8')}",DEFAULT=YES`,
    ],
    [
      'a name that only looks like a URI attribute',
      '#EXT-X-MEDIA:TYPE=AUDIO,NAME="x,URI=",GROUP-ID="a"',
      '#EXT-X-MEDIA:TYPE=AUDIO,NAME="x,URI=",GROUP-ID="a"',
    ],
    [
      'an attribute whose name ends in URI',
      '#EXT-X-DATERANGE:ID="d",X-URI="keep.ts"',
      '#EXT-X-DATERANGE:ID="d",X-URI="keep.ts"',
    ],
    [
      'an I-frame stream',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=1,URI="if.m3u8"',
      `#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=1,URI="${p('https://cdn.example/v/1/if.m3u8')}"`,
    ],
    [
      'a part',
      '#EXT-X-PART:DURATION=1,URI="p1.mp4"',
      `#EXT-X-PART:DURATION=1,URI="${p('https://cdn.example/v/1/p1.mp4')}"`,
    ],
    [
      'a preload hint',
      '#EXT-X-PRELOAD-HINT:TYPE=PART,URI="p2.mp4"',
      `#EXT-X-PRELOAD-HINT:TYPE=PART,URI="${p('https://cdn.example/v/1/p2.mp4')}"`,
    ],
    [
      'a rendition report',
      '#EXT-X-RENDITION-REPORT:URI="../2/i.m3u8",LAST-MSN=3',
      `#EXT-X-RENDITION-REPORT:URI="${p('https://cdn.example/v/2/i.m3u8')}",LAST-MSN=3`,
    ],
    [
      'an unclosed quote',
      '#EXT-X-KEY:METHOD=AES-128,URI="key',
      '#EXT-X-KEY:METHOD=AES-128,URI="key',
    ],
  ])('%s', (_, line, expected) => {
    expect(rewritePlaylist(line, base, proxy)).toBe(expected);
  });

  it('keeps LF and CRLF endings, a byte order mark and a last line without an ending', () => {
    const lf = '#EXTM3U\n#EXTINF:6,\nseg0.ts\n#EXT-X-ENDLIST\n';
    expect(rewritePlaylist(lf, base, proxy)).toBe(
      `#EXTM3U\n#EXTINF:6,\n${p('https://cdn.example/v/1/seg0.ts')}\n#EXT-X-ENDLIST\n`,
    );
    const crlf = '\uFEFF#EXTM3U\r\n#EXT-X-STREAM-INF:BANDWIDTH=9\r\nlow/index.m3u8';
    expect(rewritePlaylist(crlf, base, proxy)).toBe(
      `\uFEFF#EXTM3U\r\n#EXT-X-STREAM-INF:BANDWIDTH=9\r\n${p('https://cdn.example/v/1/low/index.m3u8')}`,
    );
  });

  it('resolves against the URL it is given, the one after redirects', () => {
    const moved = new URL('http://edge.example/deep/path/list.m3u8');
    expect(rewritePlaylist('#EXTM3U\na.ts', moved, proxy)).toBe(
      `#EXTM3U\n${p('http://edge.example/deep/path/a.ts')}`,
    );
  });
});

describe('telling a playlist', () => {
  it.each<[string | undefined, boolean]>([
    ['application/vnd.apple.mpegurl', true],
    ['Application/X-MpegURL; charset=utf-8', true],
    ['audio/mpegurl', true],
    ['audio/x-mpegurl', true],
    ['video/mp2t', false],
    ['text/plain', false],
    [undefined, false],
  ])('type %s: %s', (type, expected) => {
    expect(isPlaylistType(type)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['#EXTM3U\n', true],
    ['\uFEFF#EXTM3U\n', true],
    [' #EXTM3U', false],
    ['#EXTM3', false],
    ['\x47\x40\x00', false],
  ])('body %j: %s', (head, expected) => {
    expect(startsAsPlaylist(Buffer.from(head, 'utf8'))).toBe(expected);
  });
});
