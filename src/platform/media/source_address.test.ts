/*
 * Checks how a source address is sorted into stop, refused, direct or proxy, how a proxy URL is
 * built, and which URLs the engine may request itself. The tests share one page origin, so a row's
 * result turns on its address, kind and headers. Accepted sources are compared whole, while most
 * refused ones are compared by kind alone.
 */
import { describe, expect, it } from 'vitest';
import type { MediaOpenRequest } from './engine';
import { mayLoad, proxyUrl, resolveSource, type SourceAddress } from './source_address';

/**
 * The protocol list is wider than what can be opened: `resolveSource` also requires http or https,
 * so `ftp` fails on both counts and `tcp` would fail on the second.
 */
const context = {
  origin: 'http://127.0.0.1:7000',
  protocols: ['udp', 'rtp', 'tcp', 'tls', 'data', 'file', 'http', 'https', 'crypto'],
  // Joins the path without encoding it, which is why the space in "ep 1.mp4" survives in the
  // expected URL.
  fileUrl: (path: string) => `http://127.0.0.1:7000/host/file/${path}`,
};

function open(
  url: string,
  kind: MediaOpenRequest['kind'] = 'network',
  headers: Record<string, string> = {},
): SourceAddress {
  return resolveSource({ url, kind, headers }, context);
}

describe('resolveSource', () => {
  // Headers alone send a source to the proxy: a.mp4 on the page's own origin is proxied with its
  // two headers, while A.M3U8 there has none and is direct. The playlist test ignores case and the
  // query.
  it.each<[string, MediaOpenRequest['kind'], Record<string, string>, SourceAddress]>([
    ['', 'network', {}, { kind: 'stop' }],
    ['  ', 'file', {}, { kind: 'stop' }],
    [
      'https://cdn.example/v/master.m3u8?t=1',
      'network',
      {},
      { kind: 'proxy', target: 'https://cdn.example/v/master.m3u8?t=1', headers: [], hls: true },
    ],
    [
      'http://127.0.0.1:7000/media/a.mp4',
      'network',
      { Referer: 'http://x/play/', 'User-Agent': 'P/1' },
      {
        kind: 'proxy',
        target: 'http://127.0.0.1:7000/media/a.mp4',
        headers: [
          ['Referer', 'http://x/play/'],
          ['User-Agent', 'P/1'],
        ],
        hls: false,
      },
    ],
    [
      'http://127.0.0.1:7000/media/A.M3U8',
      'network',
      {},
      { kind: 'direct', url: 'http://127.0.0.1:7000/media/A.M3U8', hls: true },
    ],
    [
      'support/video/12/ep 1.mp4',
      'file',
      {},
      {
        kind: 'direct',
        url: 'http://127.0.0.1:7000/host/file/support/video/12/ep 1.mp4',
        hls: false,
      },
    ],
    [
      'asset://assets/intro.mp4',
      'asset',
      {},
      { kind: 'direct', url: 'http://127.0.0.1:7000/assets/intro.mp4', hls: false },
    ],
  ])('%j (%s) resolves', (url, kind, headers, expected) => {
    expect(open(url, kind, headers)).toEqual(expected);
  });

  it.each<[string, MediaOpenRequest['kind'], Record<string, string>]>([
    ['ftp://cdn.example/a.mp4', 'network', {}],
    ['rtmp://cdn.example/live', 'network', {}],
    ['javascript:alert(1)', 'network', {}],
    ['/media/a.mp4', 'network', {}],
    ['http://127.0.0.1:7000/host/fs/read?path=support/store/user', 'network', {}],
    ['https://cdn.example/a.mp4', 'network', { Referer: 'x\r\nCookie: stolen' }],
    ['support/video/../store/user.box', 'file', {}],
    ['support/video', 'file', {}],
    ['support/videos/a.mp4', 'file', {}],
    ['support/store/a.mp4', 'file', {}],
    ['/support/video/a.mp4', 'file', {}],
    ['support/video//a.mp4', 'file', {}],
    ['support\\video\\a.mp4', 'file', {}],
    ['file:///etc/passwd', 'file', {}],
    ['assets/intro.mp4', 'asset', {}],
    ['asset://../host/call/fs.list', 'asset', {}],
    ['asset://host/file/support/store/user', 'asset', {}],
    ['asset:///etc/passwd', 'asset', {}],
  ])('%j (%s) is refused', (url, kind, headers) => {
    // Only the kind is compared, because the message depends on which check refused the address.
    expect(open(url, kind, headers).kind).toBe('refused');
  });

  // http is a network protocol, so it is the narrowed list that refuses it here.
  it('refuses http when the engine was not allowed it', () => {
    const address = resolveSource(
      { url: 'http://cdn.example/a.mp4', kind: 'network', headers: {} },
      { ...context, protocols: ['https'] },
    );
    expect(address).toEqual({ kind: 'refused', message: 'protocol not allowed: http' });
  });
});

describe('proxyUrl', () => {
  it('carries the whole address, query included, in one parameter', () => {
    // Unencoded, the slash would split the session into two path segments, "&y=2" would become a
    // second parameter and "#f" a fragment.
    const url = new URL(proxyUrl(context.origin, 's/1', 'https://cdn.example/a.m3u8?x=1&y=2#f'));
    expect(url.pathname).toBe('/host/media/s%2F1');
    // Spreading lists every parameter, so a stray second one would fail the comparison.
    expect([...url.searchParams]).toEqual([['u', 'https://cdn.example/a.m3u8?x=1&y=2#f']]);
  });
});

describe('mayLoad', () => {
  const host = context.origin;
  // The URL parser resolves "/host/media/../fs/read" to "/host/fs/read" before the place is
  // judged. It keeps "%2F", so file paths are decoded first: "..%2Fstore" becomes a ".." segment
  // and is turned down, and "%E0%A4%A" cannot be decoded at all. Upper-case "/HOST/" still counts
  // as a host path, and localhost is another origin than 127.0.0.1.
  it.each<[string, boolean]>([
    [`${host}/host/media/s1?u=${encodeURIComponent('https://cdn.example/a.ts')}`, true],
    [`${host}/host/file/support/video/7/index.m3u8`, true],
    [`${host}/host/file/support/video/7/seg%200.ts`, true],
    [`${host}/assets/intro.m3u8`, true],
    [`${host}/host/fs/read?path=support/store/localCache.box`, false],
    [`${host}/host/call/fs.list`, false],
    [`${host}/host/relay`, false],
    [`${host}/host/image?url=x`, false],
    [`${host}/HOST/fs/read?path=a`, false],
    [`${host}/host/media`, false],
    [`${host}/host/file/support/store/userInfo.box`, false],
    [`${host}/host/file/support/video/%2E%2E%2Fstore%2FuserInfo.box`, false],
    [`${host}/host/file/support/video/..%2Fstore/userInfo.box`, false],
    [`${host}/host/file/support/video/%E0%A4%A`, false],
    [`${host}/host/media/../fs/read?path=a`, false],
    ['http://localhost:7000/host/fs/read?path=a', false],
    ['http://127.0.0.1:7001/host/media/s1?u=x', false],
    ['https://cdn.example/v/seg0.ts', false],
    ['data:application/octet-stream;base64,AAAA', false],
    [`blob:${host}/9f1c`, false],
    ['/host/media/s1?u=x', false],
  ])('%s: %s', (url, expected) => {
    expect(mayLoad(url, host)).toBe(expected);
  });
});
