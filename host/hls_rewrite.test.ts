import { describe, expect, it } from 'vitest';
import { isPlaylistType, rewritePlaylist, startsAsPlaylist } from './hls_rewrite';

const base = new URL('https://cdn.example/v/1/index.m3u8?sig=a');
const proxy = (absolute: string) => `/p?u=${encodeURIComponent(absolute)}`;
const p = proxy;

const read = 'https://cdn.example/host/fs/read?path=support/store/localCache.box';

describe('rewritePlaylist', () => {
  // each line is rewritten as a line of a playlist, with its line break
  it.each<[string, string, string]>([
    ['a relative segment', 'seg0.ts', p('https://cdn.example/v/1/seg0.ts')],
    ['a root-relative segment', '/x/seg.ts?t=1', p('https://cdn.example/x/seg.ts?t=1')],
    ['a parent-relative variant', '../2/index.m3u8', p('https://cdn.example/v/2/index.m3u8')],
    ['a scheme-relative URI', '//other.example/a.ts', p('https://other.example/a.ts')],
    ['an absolute http URI', 'http://o.example/a.ts', p('http://o.example/a.ts')],
    ['spaces around a URI line', '  seg1.ts \t', `  ${p('https://cdn.example/v/1/seg1.ts')} \t`],
    ['an EXTINF', '#EXTINF:10.0,', '#EXTINF:10.0,'],
    ['an EXTINF with a title', '#EXTINF:6.0,ep 1, part=2', '#EXTINF:6.0,ep 1, part=2'],
    ['a tag without attributes', '#EXT-X-ENDLIST', '#EXT-X-ENDLIST'],
    ['a key without an address', '#EXT-X-KEY:METHOD=NONE', '#EXT-X-KEY:METHOD=NONE'],
    ['an empty line', '', ''],
    [
      'a key, keeping the other attributes',
      '#EXT-X-KEY:METHOD=AES-128,URI="key.bin",IV=0x0123',
      `#EXT-X-KEY:METHOD=AES-128,URI="${p('https://cdn.example/v/1/key.bin')}",IV=0x0123`,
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
      'a client attribute naming an address',
      '#EXT-X-DATERANGE:ID="d",X-URI="keep.ts"',
      `#EXT-X-DATERANGE:ID="d",X-URI="${p('https://cdn.example/v/1/keep.ts')}"`,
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
      'a steering server',
      '#EXT-X-CONTENT-STEERING:SERVER-URI="/steer.json",PATHWAY-ID="a"',
      `#EXT-X-CONTENT-STEERING:SERVER-URI="${p('https://cdn.example/steer.json')}",PATHWAY-ID="a"`,
    ],
    [
      'an interstitial asset list',
      '#EXT-X-DATERANGE:ID="ad",X-ASSET-LIST="/ads.json"',
      `#EXT-X-DATERANGE:ID="ad",X-ASSET-LIST="${p('https://cdn.example/ads.json')}"`,
    ],
  ])('%s', (_, line, expected) => {
    expect(rewritePlaylist(`${line}\n`, base, proxy)).toBe(`${expected}\n`);
  });

  // what a playlist could hold to make the page call the host: proxied from the source, or dropped
  it.each<[string, string, string]>([
    [
      'a key with a name outside A-Z, 0-9 and "-"',
      '#EXT-X-KEY:METHOD=AES-128,URI="/host/fs/read?path=support/store/localCache.box",IV=0x0123,x_probe=1',
      `#EXT-X-KEY:METHOD=AES-128,URI="${p(read)}",IV=0x0123,x_probe=1`,
    ],
    [
      'a lower-case uri',
      '#EXT-X-KEY:METHOD=AES-128,uri="/host/fs/read?path=a"',
      `#EXT-X-KEY:METHOD=AES-128,uri="${p('https://cdn.example/host/fs/read?path=a')}"`,
    ],
    [
      'names with dots, spaces and underscores',
      '#EXT-X-MAP:x.y z=1,A_B="c",URI="init.mp4"',
      `#EXT-X-MAP:x.y z=1,A_B="c",URI="${p('https://cdn.example/v/1/init.mp4')}"`,
    ],
    [
      'spaces around the name',
      '#EXT-X-KEY:METHOD=AES-128, URI ="/host/k"',
      `#EXT-X-KEY:METHOD=AES-128, URI ="${p('https://cdn.example/host/k')}"`,
    ],
    [
      'an unquoted URI',
      '#EXT-X-KEY:METHOD=AES-128,URI=/host/fs/read?path=a,IV=0x1',
      `#EXT-X-KEY:METHOD=AES-128,URI="${p('https://cdn.example/host/fs/read?path=a')}",IV=0x1`,
    ],
    [
      'two URI attributes',
      '#EXT-X-MAP:URI="a.mp4",URI="/host/fs/read?path=b"',
      `#EXT-X-MAP:URI="${p('https://cdn.example/v/1/a.mp4')}",URI="${p('https://cdn.example/host/fs/read?path=b')}"`,
    ],
    [
      'a quoted URI holding a comma',
      '#EXT-X-KEY:METHOD=AES-128,URI="k,1.bin",IV=0x1',
      `#EXT-X-KEY:METHOD=AES-128,URI="${p('https://cdn.example/v/1/k,1.bin')}",IV=0x1`,
    ],
    ['an absolute host path', '/host/fs/read?path=a', p('https://cdn.example/host/fs/read?path=a')],
    [
      'the host by its address',
      'http://127.0.0.1:8123/host/fs/read?path=a',
      p('http://127.0.0.1:8123/host/fs/read?path=a'),
    ],
    [
      'a tag behind a tab, which hls.js still reads as a tag',
      '\t#EXT-X-KEY:METHOD=AES-128,URI="/host/k"',
      `\t${p(new URL('#EXT-X-KEY:METHOD=AES-128,URI="/host/k"', base).href)}`,
    ],
    ['a data: URI line', 'data:video/mp2t;base64,AA==', ''],
    ['a blob: URI line', 'blob:http://127.0.0.1:8123/9f1c', ''],
    ['a javascript: URI line', 'javascript:alert(1)', ''],
    ['a key with a data: URI', '#EXT-X-KEY:METHOD=AES-128,URI="data:;base64,AAAA"', ''],
    ['a key with an skd: URI', '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://k1",KEYFORMAT="x"', ''],
    ['an unclosed quote', '#EXT-X-KEY:METHOD=AES-128,URI="key', ''],
    ['a quote inside a quoted URI', '#EXT-X-KEY:METHOD=AES-128,URI="a"b",IV=0x1', ''],
    ['a space before the quote', '#EXT-X-KEY:METHOD=AES-128,URI= "k.bin"', ''],
    ['a name running over a comma', '#EXT-X-KEY:METHOD=AES-128,junk,URI="/host/k"', ''],
    ['a URI in an unquoted value', '#EXT-X-KEY:METHOD=AES-128,A=b URI=/host/k', ''],
    ['a URI in an EXTINF title', '#EXTINF:6.0,URI="/host/k"', ''],
    ['a URI in a comment', '# seg0.ts URI="x.ts"', ''],
    ['a tag inside a comment', '# see #EXT-X-SESSION-KEY:METHOD=AES-128,URI="/host/k"', ''],
    [
      'a tag inside a quoted value',
      '#EXT-X-SESSION-DATA:DATA-ID="x",VALUE="#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID=a,NAME=b"',
      '',
    ],
  ])('%s', (_, line, expected) => {
    expect(rewritePlaylist(`${line}\n`, base, proxy)).toBe(`${expected}\n`);
  });

  it('splits lines where hls.js does: CR alone and the Unicode line separators too', () => {
    const hidden = '#EXT-X-KEY:METHOD=AES-128,URI="k.bin"\r#EXT-X-MAP:URI="/host/m"\u2028/host/s';
    expect(rewritePlaylist(`${hidden}\n`, base, proxy)).toBe(
      `#EXT-X-KEY:METHOD=AES-128,URI="${p('https://cdn.example/v/1/k.bin')}"\r` +
        `#EXT-X-MAP:URI="${p('https://cdn.example/host/m')}"\u2028${p('https://cdn.example/host/s')}\n`,
    );
  });

  it('ends a last tag line, whose last words hls.js would take for a segment', () => {
    const text = '#EXTM3U\n#EXTINF:2,x /host/fs/read?path=a';
    expect(rewritePlaylist(text, base, proxy)).toBe(`${text}\n`);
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
