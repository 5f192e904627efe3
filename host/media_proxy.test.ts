/*
 * Drives the media proxy over real loopback connections, with a source server that plays guarded
 * streams, large files, stalls and broken answers. Most cases open a session through the host's
 * API, request a source URL through that session, then compare the answer with what the source
 * sent, what it saw and what the host logged. The last group runs a proxy without the host around
 * it. The source, its list of seen requests and the host's log lines are shared by the cases, so
 * they compare counts before and after or use a path of their own.
 */
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MediaAhead } from './media_ahead';
import { MediaProxy, mediaUrl, PLAYLIST_LIMIT } from './media_proxy';
import { MediaSessions } from './media_sessions';
import { Relay } from './relay';
import {
  call,
  loopbackServer,
  raw,
  readAfterPause,
  startTestHost,
  type LoopbackServer,
  type TestHost,
} from './testing';

const REFERER = 'http://ref.example/play/';
/**
 * The bytes count up from 0 to 255 and over again, so a slice that starts a few bytes off does not
 * compare equal.
 */
const SEGMENT = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
const BIG = Buffer.alloc(6 * 1024 * 1024);
// One byte in each block of 4096 holds the block's number modulo 256, so a lost or swapped block
// shows in the comparison.
for (let i = 0; i < BIG.length; i += 4096) BIG[i] = (i / 4096) % 256;

const STALL = 24 * 1024 * 1024;
let t: TestHost;
let up: LoopbackServer;
/**
 * Answers left open on purpose; a case can find its own by the index it had when pushed.
 */
const held: http.ServerResponse[] = [];

/** Answers a buffer with byte ranges, as a media server does. */
function sendBytes(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  body: Buffer,
  type: string,
) {
  // Understands one range with a start, such as "bytes=10-19" or "bytes=10-". Other forms,
  // "bytes=-5" among them, get the whole body with 200.
  const m = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
  if (!m) {
    res.writeHead(200, {
      'content-type': type,
      'content-length': body.length,
      'accept-ranges': 'bytes',
      etag: '"e1"',
    });
    return res.end(body);
  }
  const start = Number(m[1]);
  // "bytes=5000-" on the 1000-byte segment ends here, with the size in the header and no body.
  if (start >= body.length) {
    res.writeHead(416, { 'content-range': `bytes */${body.length}` });
    return res.end();
  }
  // The end is inclusive and cut to the last byte: "bytes=10-19" gives a length of 10 and the
  // slice from 10 up to, not including, 20.
  const end = m[2] === '' ? body.length - 1 : Math.min(Number(m[2]), body.length - 1);
  // The "x-secret-upstream" header is there to show that the proxy does not hand on headers it
  // does not know.
  res.writeHead(206, {
    'content-type': type,
    'content-length': end - start + 1,
    'content-range': `bytes ${start}-${end}/${body.length}`,
    'accept-ranges': 'bytes',
    'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT',
    'x-secret-upstream': 'not passed',
  });
  res.end(body.subarray(start, end + 1));
}

const MASTER = '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=100000\nindex.m3u8\n';
/**
 * A finished stream with a key and two segments, so a case can tell that the first segment is
 * fetched ahead and the second is not.
 */
const VOD =
  '#EXTM3U\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXT-X-KEY:METHOD=AES-128,URI="key.bin"\n' +
  '#EXTINF:6,\nseg0.ts\n#EXTINF:6,\nseg1.ts\n#EXT-X-ENDLIST\n';
/** Segments of "/guarded/ahead/slow/" waiting for the test to answer them. */
const slowSegments: Array<() => void> = [];
/** Names under "/guarded/ahead/" whose segment has failed once. */
const failedOnce = new Set<string>();

/** A VOD stream per name under "/guarded/ahead/": "slow" holds its segment, "fail" fails it once. */
function aheadRoute(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  name: string,
  file: string,
) {
  switch (file) {
    case 'master.m3u8':
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
      return res.end(MASTER);
    case 'index.m3u8':
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
      // "hidden": a key line the rewrite empties, as it holds a second tag
      return res.end(name === 'hidden' ? VOD.replace('"key.bin"', '"key.bin",#EXT-X-X') : VOD);
    case 'key.bin':
      return sendBytes(req, res, Buffer.from('0123456789abcdef'), 'application/octet-stream');
    case 'seg0.ts':
      // The answer is stored as a function and goes out when a test calls it, which holds a fetch
      // in flight for as long as the case needs.
      if (name === 'slow')
        return slowSegments.push(() => sendBytes(req, res, SEGMENT, 'video/mp2t'));
      // The first request for a name fails and later ones succeed. The set lasts for the whole
      // run, so a name is good for one such failure.
      if (name.startsWith('fail') && !failedOnce.has(name)) {
        failedOnce.add(name);
        res.writeHead(500, { 'content-type': 'text/plain' });
        return res.end('try again');
      }
      return sendBytes(req, res, SEGMENT, 'video/mp2t');
    default:
      res.writeHead(404);
      res.end('none here');
  }
}
/**
 * Lines end in CR LF here, unlike in the other lists, so that a rewrite which changed the line
 * ends would show.
 */
const VARIANT =
  '#EXTM3U\r\n#EXT-X-KEY:METHOD=AES-128,URI="key.bin"\r\n#EXTINF:6,\r\nseg0.m2t\r\n#EXT-X-ENDLIST\r\n';

beforeAll(async () => {
  // long enough that a loaded machine does not time out an answering source
  t = await startTestHost({ mediaTimeoutMs: 1000 });
  up = await loopbackServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const mpegurl = { 'content-type': 'application/vnd.apple.mpegurl' };
    // This guard is what proves that the session's headers go out: without the right Referer the
    // source refuses.
    if (path.startsWith('/guarded/') && req.headers.referer !== REFERER) {
      res.writeHead(403, { 'content-type': 'text/plain' });
      return res.end('no referer');
    }
    // Tested after the guard, so fetches ahead need the session's Referer too.
    const ahead = /^\/guarded\/ahead\/(\w+)\/([\w.]+)$/.exec(path);
    if (ahead) return aheadRoute(req, res, ahead[1], ahead[2]);
    switch (path) {
      case '/guarded/master.m3u8':
        res.writeHead(200, mpegurl);
        return res.end(MASTER);
      case '/guarded/index.m3u8':
        res.writeHead(200, mpegurl);
        return res.end(VARIANT);
      case '/guarded/key.bin':
        return sendBytes(req, res, Buffer.from('0123456789abcdef'), 'application/octet-stream');
      case '/guarded/seg0.m2t':
        return sendBytes(req, res, SEGMENT, 'video/mp2t');
      case '/big.mp4':
        return sendBytes(req, res, BIG, 'video/mp4');
      case '/moved':
        // The list lies in another folder than the address asked for, so its relative "seg.m2t"
        // resolves correctly only against the final URL.
        res.writeHead(302, { location: '/deep/er/list' });
        return res.end();
      case '/deep/er/list':
        res.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
        return res.end('#EXTM3U\nseg.m2t\n');
      case '/plain.m3u8':
        res.writeHead(200, { 'content-type': 'text/plain' });
        // Starts with a byte order mark and has a plain text type, so the path and the body have
        // to tell that it is a playlist.
        return res.end('\uFEFF#EXTM3U\nseg.m2t\n');
      case '/not-a-list.m3u8':
        res.writeHead(200, { 'content-type': 'text/plain' });
        return res.end('just text, seg.m2t');
      case '/gzip.m3u8': {
        res.writeHead(200, { 'content-type': 'text/plain', 'content-encoding': 'gzip' });
        return res.end(gzipSync('#EXTM3U\nseg.m2t\n'));
      }
      case '/ranged-list':
        // Neither path nor request gives this list away, and it honours ranges: the type is known
        // only once an answer has come.
        return sendBytes(req, res, Buffer.from('#EXTM3U\nseg.m2t\n'), 'application/x-mpegURL');
      case '/huge.m3u8':
        res.writeHead(200, mpegurl);
        // Ten bytes over the bound, filled with 0x23, which is "#".
        return res.end(Buffer.alloc(PLAYLIST_LIMIT + 10, 0x23));
      case '/teapot':
        res.writeHead(418, { 'content-type': 'text/plain' });
        return res.end('refused by the source');
      case '/silent':
        // Not even the headers are sent, so the proxy is left waiting for an answer to begin.
        held.push(res);
        return;
      case '/stall':
        // More than the buffers on the way hold, then silence.
        res.writeHead(200, { 'content-length': String(STALL * 2), 'content-type': 'video/mp4' });
        // The headers promise twice this many bytes, so the silence that follows cannot pass for
        // the end of the answer.
        res.write(Buffer.alloc(STALL, 1));
        held.push(res);
        return;
      case '/half':
        res.writeHead(200, { 'content-length': String(BIG.length), 'content-type': 'video/mp4' });
        // The connection is cut once the first of the six promised MiB has been written.
        res.write(BIG.subarray(0, 1024 * 1024), () => res.socket?.destroy());
        return;
      default:
        res.writeHead(404);
        res.end('none here');
    }
  });
});
afterAll(async () => {
  // The open answers go first, as an HTTP server finishes closing only when its connections have
  // ended.
  for (const res of held) res.destroy();
  await up.close();
  await t.close();
});

/** What `<video>` and hls.js send on a same-origin GET: Host, Sec-Fetch-Site, the cookie. */
function mediaHeaders(extra: Record<string, string> = {}): Record<string, string> {
  // The extra headers are spread last, so a case can replace the cookie, the Host or the fetch
  // site to have its request refused.
  return {
    host: `127.0.0.1:${t.host.port}`,
    'sec-fetch-site': 'same-origin',
    cookie: `host_token_${t.host.port}=${t.host.token}`,
    'user-agent': 'PageBrowser/1.0',
    ...extra,
  };
}

async function session(headers: Array<[string, string]>): Promise<string> {
  const r = await call(t.host, 'media.session', { headers });
  expect(r.answer.ok).toBe(true);
  return (r.answer.result as { id: string }).id;
}

function get(path: string, extra: Record<string, string> = {}, method = 'GET') {
  return raw(t.host.port, method, path, mediaHeaders(extra));
}

/** How many requests for a path the source has seen. */
function seenCount(path: string): number {
  // Counts run over the whole test file and leave out the query, so a case that expects an exact
  // number needs a path no other case asks for.
  return up.seen.filter((s) => new URL(s.url, 'http://x').pathname === path).length;
}

/** The headers of an answer that differ between any two answers (date, connection). */
function lasting(headers: http.IncomingHttpHeaders): http.IncomingHttpHeaders {
  const { date: _date, connection: _connection, 'keep-alive': _keepAlive, ...rest } = headers;
  return rest;
}

/** The header pairs of the last request the source saw, Host and Connection left out. */
function lastSent(): Array<[string, string]> {
  // Node lists raw headers flat, name and value in turn, with case and order as received. That
  // lets a case compare exactly what was sent.
  const rawHeaders = up.seen[up.seen.length - 1].rawHeaders;
  const pairs: Array<[string, string]> = [];
  for (let i = 0; i < rawHeaders.length; i += 2) pairs.push([rawHeaders[i], rawHeaders[i + 1]]);
  return pairs.filter(([n]) => !['host', 'connection'].includes(n.toLowerCase()));
}

describe('media.session', () => {
  it('answers a fresh id and refuses headers that are not valid HTTP', async () => {
    const a = await session([['Referer', REFERER]]);
    const b = await session([]);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
    // In turn: a value that would smuggle in a second header, a name with a space, a pair without
    // a value, and something that is no list.
    for (const headers of [[['X-A', 'v\r\nX-B: w']], [['bad name', 'v']], [['X-A']], 'x']) {
      const r = await call(t.host, 'media.session', { headers });
      expect(r.status).toBe(400);
      expect(r.answer.error?.code).toBe('bad-request');
    }
  });
});

describe('the media proxy', () => {
  it('plays a guarded stream: playlists rewritten, every URI through the session', async () => {
    const id = await session([
      ['Referer', REFERER],
      ['User-Agent', 'DemoPlayer/1.0'],
    ]);
    const master = await get(mediaUrl(id, `${up.url}/guarded/master.m3u8`));
    expect(master.status).toBe(200);
    expect(master.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(master.headers['cache-control']).toBe('no-store');
    const variantUrl = mediaUrl(id, `${up.url}/guarded/index.m3u8`);
    // The relative "index.m3u8" has become a path on the host that carries the session and the
    // full source URL.
    expect(master.text).toBe(`#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=100000\n${variantUrl}\n`);
    // The rewritten text is longer than the source's, so the length has to be that of the new
    // body.
    expect(master.headers['content-length']).toBe(String(master.body.length));

    const variant = await get(variantUrl);
    // The URI inside the key tag's quotes is rewritten like the segment's line, and the CR LF line
    // ends stay.
    expect(variant.text).toBe(
      `#EXTM3U\r\n#EXT-X-KEY:METHOD=AES-128,URI="${mediaUrl(id, `${up.url}/guarded/key.bin`)}"\r\n` +
        `#EXTINF:6,\r\n${mediaUrl(id, `${up.url}/guarded/seg0.m2t`)}\r\n#EXT-X-ENDLIST\r\n`,
    );
    const key = await get(mediaUrl(id, `${up.url}/guarded/key.bin`));
    expect(key.text).toBe('0123456789abcdef');
    const segment = await get(mediaUrl(id, `${up.url}/guarded/seg0.m2t`));
    expect(segment.status).toBe(200);
    expect(segment.headers['content-type']).toBe('video/mp2t');
    expect(segment.body.equals(SEGMENT)).toBe(true);

    // Without the header the source refuses, and the player sees the refusal.
    const bare = await session([]);
    const refused = await get(mediaUrl(bare, `${up.url}/guarded/seg0.m2t`));
    expect(refused.status).toBe(403);
    expect(refused.text).toBe('no referer');
  });

  it("sends exactly the session's headers, Accept and the page's range; never the page's own", async () => {
    const id = await session([
      ['Referer', REFERER],
      ['Cookie', 'site=abc'],
      ['X-Extra', 'one'],
    ]);
    // The page sends a Referer of its own here, which must not replace or join the session's.
    const part = await get(mediaUrl(id, `${up.url}/guarded/seg0.m2t`), {
      range: 'bytes=10-19',
      'if-range': '"e1"',
      referer: 'http://127.0.0.1/page',
    });
    // The list is complete: the session's headers in their order, then Accept and the two range
    // headers. The page's User-Agent, cookie and Referer are absent.
    expect(lastSent()).toEqual([
      ['Referer', REFERER],
      ['Cookie', 'site=abc'],
      ['X-Extra', 'one'],
      ['Accept', '*/*'],
      ['Range', 'bytes=10-19'],
      ['If-Range', '"e1"'],
    ]);
    expect(part.status).toBe(206);
    expect(part.body.equals(SEGMENT.subarray(10, 20))).toBe(true);
    expect(part.headers).toMatchObject({
      'content-type': 'video/mp2t',
      'content-length': '10',
      'content-range': `bytes 10-19/${SEGMENT.length}`,
      'accept-ranges': 'bytes',
      'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT',
      'cache-control': 'no-store',
    });
    expect(part.headers['x-secret-upstream']).toBeUndefined();
    // The host's token comes with the page's cookie and must not travel on to the source.
    expect(JSON.stringify(up.seen.at(-1)?.rawHeaders)).not.toContain(t.host.token);

    // A session that names Accept itself, in whatever case, gets no second one added.
    const own = await session([['accept', 'video/*']]);
    await get(mediaUrl(own, `${up.url}/guarded/seg0.m2t`));
    expect(lastSent()).toEqual([['accept', 'video/*']]);
  });

  it('passes refusals and unsatisfiable ranges through with their bodies', async () => {
    const id = await session([['Referer', REFERER]]);
    const cases: Array<[string, Record<string, string>, number, string]> = [
      ['/teapot', {}, 418, 'refused by the source'],
      ['/nowhere', {}, 404, 'none here'],
      ['/guarded/seg0.m2t', { range: 'bytes=5000-' }, 416, ''],
    ];
    for (const [path, extra, status, text] of cases) {
      const r = await get(mediaUrl(id, `${up.url}${path}`), extra);
      expect(r.status, path).toBe(status);
      expect(r.text, path).toBe(text);
    }
  });

  it('streams a large answer whole, and answers HEAD with its headers only', async () => {
    const id = await session([]);
    const whole = await get(mediaUrl(id, `${up.url}/big.mp4`));
    expect(whole.headers['content-length']).toBe(String(BIG.length));
    // The page's If-Range and revalidation rest on the source's own ETag.
    expect(whole.headers.etag).toBe('"e1"');
    expect(whole.body.equals(BIG)).toBe(true);
    // A HEAD answer tells the length of the body it leaves out.
    const head = await get(mediaUrl(id, `${up.url}/big.mp4`), {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(String(BIG.length));
    expect(head.headers.etag).toBe('"e1"');
    expect(head.body.length).toBe(0);
    // For a playlist that length is the rewritten text's, so HEAD and GET have to agree on it
    // rather than on the source's number.
    const listHead = await get(mediaUrl(id, `${up.url}/plain.m3u8`), {}, 'HEAD');
    const list = await get(mediaUrl(id, `${up.url}/plain.m3u8`));
    expect(listHead.headers['content-length']).toBe(String(list.body.length));
  });

  it('holds the receive time-out while the page reads slower than the source sends', async () => {
    const id = await session([]);
    // Three time-outs long without reading: the buffers fill and the source waits.
    const { body, broke } = await readAfterPause(
      t.host.port,
      { path: mediaUrl(id, `${up.url}/big.mp4`), headers: mediaHeaders() },
      3000,
    );
    // The page paused for 3000 ms against a time-out of 1000 ms; a timer running on through the
    // pause would have cut the answer.
    expect(broke).toBe(false);
    expect(body.equals(BIG)).toBe(true);
  }, 20_000);

  it('restarts the receive time-out once the page reads again: a stalled source still ends', async () => {
    const id = await session([]);
    const read = await readAfterPause(
      t.host.port,
      { path: mediaUrl(id, `${up.url}/stall`), headers: mediaHeaders() },
      3000,
    );
    const got = { bytes: read.body.length, broke: read.broke };
    // All bytes sent before the silence arrive even after the pause, and then the connection
    // breaks instead of ending as if complete.
    expect(got).toEqual({ bytes: STALL, broke: true });
    // The log line is polled for, as it may be written after the page has seen the break.
    await expect
      .poll(() => t.lines.some((l) => /media GET \S+\/stall → 200 then receiveTimeout/.test(l)), {
        timeout: 5000,
      })
      .toBe(true);
  }, 20_000);

  it('tells playlists by type or by path and body; rewrites against the final URL', async () => {
    const id = await session([]);
    // One case per way of telling: by type after a redirect, by path and body with a byte order
    // mark, the same compressed, and a ".m3u8" path whose body is no playlist and stays untouched.
    const cases: Array<[string, string]> = [
      ['/moved', `#EXTM3U\n${mediaUrl(id, `${up.url}/deep/er/seg.m2t`)}\n`],
      ['/plain.m3u8', `\uFEFF#EXTM3U\n${mediaUrl(id, `${up.url}/seg.m2t`)}\n`],
      ['/gzip.m3u8', `#EXTM3U\n${mediaUrl(id, `${up.url}/seg.m2t`)}\n`],
      ['/not-a-list.m3u8', 'just text, seg.m2t'],
    ];
    for (const [path, text] of cases) {
      const r = await get(mediaUrl(id, `${up.url}${path}`));
      expect(r.status, path).toBe(200);
      expect(r.text, path).toBe(text);
      // The body is handed on unpacked, so a leftover "gzip" header would make the browser try to
      // unpack plain text.
      expect(r.headers['content-encoding'], path).toBeUndefined();
    }
  });

  it('fetches a playlist whole even when the page asks for a range', async () => {
    const id = await session([]);
    const byPath = await get(mediaUrl(id, `${up.url}/plain.m3u8`), { range: 'bytes=0-3' });
    // The path already looks like a playlist, so the range is withheld: part of a list could not
    // be rewritten as a whole.
    expect(lastSent()).toEqual([['Accept', '*/*']]);
    expect(byPath.status).toBe(200);
    expect(byPath.text).toContain('#EXTM3U');
    // Only the type tells: the range goes out, the partial answer is dropped and fetched again.
    const before = up.seen.length;
    const byType = await get(mediaUrl(id, `${up.url}/ranged-list`), { range: 'bytes=0-3' });
    // Two requests went out, the first with the range and the second without it.
    expect(up.seen.length).toBe(before + 2);
    expect(lastSent()).toEqual([['Accept', '*/*']]);
    expect(byType.status).toBe(200);
    expect(byType.text).toBe(`#EXTM3U\n${mediaUrl(id, `${up.url}/seg.m2t`)}\n`);
  });

  it('refuses a playlist past its bound with 502', async () => {
    const id = await session([]);
    const r = await get(mediaUrl(id, `${up.url}/huge.m3u8`));
    expect(r.status).toBe(502);
    expect(r.text).toContain('playlist over');
  });

  it('answers 502 or 504 with the failure kind when no answer came', async () => {
    // Listening on port 0 yields a free port, and closing it again leaves a port where connections
    // are refused.
    const probe = net.createServer();
    await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
    const closedPort = (probe.address() as AddressInfo).port;
    await new Promise<void>((done) => probe.close(() => done()));
    const id = await session([]);
    const refused = await get(mediaUrl(id, `http://127.0.0.1:${closedPort}/a.m2t`));
    expect([refused.status, refused.text]).toEqual([502, 'connectionError\n']);
    const silent = await get(mediaUrl(id, `${up.url}/silent`));
    // The connection stands but nothing comes within 1000 ms, which gives 504 where the refused
    // connection gave 502.
    expect([silent.status, silent.text]).toEqual([504, 'receiveTimeout\n']);
  });

  it('breaks off its answer when the source breaks off', async () => {
    const id = await session([]);
    // The status was already sent when the source broke off, so a broken connection is the one
    // sign left for the page.
    await expect(get(mediaUrl(id, `${up.url}/half`))).rejects.toThrow();
    await expect
      .poll(() => t.lines.some((l) => /media GET \S+\/half → 200 then connectionError/.test(l)))
      .toBe(true);
  });

  it('ends the exchange with the source when the page closes its request', async () => {
    const id = await session([]);
    // The next held answer will be stored at this index.
    const before = held.length;
    const req = http.request({
      host: '127.0.0.1',
      port: t.host.port,
      path: mediaUrl(id, `${up.url}/silent`),
      headers: mediaHeaders(),
      agent: false,
    });
    // Destroying the request can raise an error event, which Node would throw without a listener.
    req.on('error', () => {});
    req.end();
    // Waits until the source holds the request; destroyed earlier, it might not have reached the
    // source at all.
    await expect.poll(() => held.length, { timeout: 5_000 }).toBe(before + 1);
    // The listener is added before the request is destroyed, so the close cannot slip by unseen.
    const sourceClosed = new Promise((done) => held[before].on('close', done));
    req.destroy();
    await sourceClosed;
    await expect
      .poll(() => t.lines.some((l) => /\/silent → cancelled/.test(l)), { timeout: 5_000 })
      .toBe(true);
  });

  it('refuses what it will not fetch, before anything goes out', async () => {
    const id = await session([['Cookie', 'site=secret-cookie']]);
    // Compared again at the end: none of the refused requests may have reached the source.
    const before = up.seen.length;
    // Each row holds a name, the path, the expected status and, where needed, headers that replace
    // the page's usual ones. An unknown session gives 404, a URL that is missing or not http gives
    // 400, and a failed origin or token test gives 403.
    const cases: Array<[string, string, number, Record<string, string>?]> = [
      ['an unknown session', mediaUrl('0'.repeat(32), `${up.url}/teapot`), 404],
      ['a malformed session', `/host/media/${id}x?u=${encodeURIComponent(up.url)}`, 404],
      ['no session', `/host/media/?u=${encodeURIComponent(up.url)}`, 404],
      ['no u', `/host/media/${id}`, 400],
      ['a relative u', mediaUrl(id, '/teapot'), 400],
      ['a file: u', mediaUrl(id, 'file:///etc/passwd'), 400],
      ['a data: u', mediaUrl(id, 'data:text/plain,x'), 400],
      ['no token', mediaUrl(id, `${up.url}/teapot`), 403, { cookie: 'other=1' }],
      [
        'a foreign origin',
        mediaUrl(id, `${up.url}/teapot`),
        403,
        { origin: 'http://evil.example' },
      ],
      [
        'a cross-site fetch',
        mediaUrl(id, `${up.url}/teapot`),
        403,
        { 'sec-fetch-site': 'cross-site' },
      ],
      [
        'a foreign Host',
        mediaUrl(id, `${up.url}/teapot`),
        403,
        { host: `evil.example:${t.host.port}` },
      ],
    ];
    for (const [name, path, status, extra] of cases) {
      const r = await get(path, extra);
      expect(r.status, name).toBe(status);
    }
    // The session and the URL are good here, so the method alone is the reason for the refusal.
    const post = await raw(t.host.port, 'POST', mediaUrl(id, `${up.url}/teapot`), mediaHeaders());
    expect(post.status).toBe(405);
    expect(up.seen.length).toBe(before);
  });

  it('logs one line per exchange without header values', async () => {
    const id = await session([['Cookie', 'site=never-logged']]);
    // The session sends no Referer, so the source answers 403; a refusal is logged with its query
    // masked all the same.
    await get(mediaUrl(id, `${up.url}/guarded/seg0.m2t?token=hide-me`));
    // Puts a user name and a password into the source's URL, which the log must show as "***".
    await get(mediaUrl(id, up.url.replace('//', '//user:pass-hidden@') + '/teapot'));
    expect(t.lines.some((l) => l.includes('//***@127.0.0.1'))).toBe(true);
    const line = t.lines.find((l) => l.includes('/guarded/seg0.m2t?token='));
    expect(line).toMatch(
      /^media GET http:\/\/127\.0\.0\.1:\d+\/guarded\/seg0\.m2t\?token=\*\*\* → 403 \d+ ms$/,
    );
    expect(t.lines.join('\n')).not.toContain('never-logged');
    expect(t.lines.join('\n')).not.toContain('hide-me');
    expect(t.lines.join('\n')).not.toContain('pass-hidden');
  });
});

describe('fetching ahead', () => {
  it('serves what a VOD playlist names first from memory: one request to the source, used once, the same bytes and headers', async () => {
    const id = await session([['Referer', REFERER]]);
    const base = `${up.url}/guarded/ahead/plain`;
    // Reading the playlist is what sets off the fetches ahead; its text was checked in other
    // cases.
    await get(mediaUrl(id, `${base}/index.m3u8`));
    // fetched before the page asks, with the session's headers (the source refuses others)
    await expect
      .poll(
        () => [
          seenCount('/guarded/ahead/plain/seg0.ts'),
          seenCount('/guarded/ahead/plain/key.bin'),
        ],
        {
          timeout: 5_000,
        },
      )
      .toEqual([1, 1]);
    const key = await get(mediaUrl(id, `${base}/key.bin`));
    const ahead = await get(mediaUrl(id, `${base}/seg0.ts`));
    expect(key.text).toBe('0123456789abcdef');
    // Still one request each after the page has read both, so the bytes came from memory. The
    // second segment was not asked for at all.
    expect(seenCount('/guarded/ahead/plain/seg0.ts')).toBe(1);
    expect(seenCount('/guarded/ahead/plain/key.bin')).toBe(1);
    expect(seenCount('/guarded/ahead/plain/seg1.ts')).toBe(0);

    // The first read took the entry out of the store, so this one goes to the source and the count
    // rises to 2.
    const fresh = await get(mediaUrl(id, `${base}/seg0.ts`));
    expect(seenCount('/guarded/ahead/plain/seg0.ts')).toBe(2);
    expect(ahead.body.equals(SEGMENT)).toBe(true);
    expect(ahead.body.equals(fresh.body)).toBe(true);
    expect(ahead.status).toBe(fresh.status);
    // The page must not be able to tell the two apart, apart from the headers that differ between
    // any two answers.
    expect(lasting(ahead.headers)).toEqual(lasting(fresh.headers));
    const lines = t.lines.filter((l) => l.includes('/guarded/ahead/plain/seg0.ts'));
    // The second pattern wants digits right after the status, so a line with "ahead" would not
    // match it.
    expect(lines).toEqual([
      expect.stringMatching(/→ 200 ahead \d+ ms$/),
      expect.stringMatching(/→ 200 \d+ ms$/),
    ]);
  });

  it('fetches ahead nothing the page is not handed', async () => {
    const id = await session([['Referer', REFERER]]);
    const list = await get(mediaUrl(id, `${up.url}/guarded/ahead/hidden/index.m3u8`));
    expect(list.text).not.toContain('key.bin');
    // Waiting for the segment shows that fetching ahead has begun; a zero count for the key means
    // little before that.
    await expect.poll(() => seenCount('/guarded/ahead/hidden/seg0.ts'), { timeout: 5_000 }).toBe(1);
    expect(seenCount('/guarded/ahead/hidden/key.bin')).toBe(0);
  });

  it('joins a fetch in flight instead of asking again', async () => {
    const id = await session([['Referer', REFERER]]);
    const base = `${up.url}/guarded/ahead/slow`;
    // The list may hold entries of other cases, so the wait is for one more than now.
    const waiting = slowSegments.length;
    await get(mediaUrl(id, `${base}/index.m3u8`));
    await expect.poll(() => slowSegments.length, { timeout: 5_000 }).toBe(waiting + 1);
    // The fetch ahead is already in this number, so it must stay the same once the page has its
    // answer.
    const before = seenCount('/guarded/ahead/slow/seg0.ts');
    // Not awaited yet: the source answers only when the timer below releases the segment, and
    // awaiting here would block before that timer is set.
    const joined = get(mediaUrl(id, `${base}/seg0.ts`));
    // the segment goes out once the page waits on it
    setTimeout(() => slowSegments.pop()?.(), 100);
    const got = await joined;
    expect(got.status).toBe(200);
    expect(got.body.equals(SEGMENT)).toBe(true);
    expect(seenCount('/guarded/ahead/slow/seg0.ts')).toBe(before);
    expect(t.lines.filter((l) => l.includes('/slow/seg0.ts')).at(-1)).toMatch(/→ 200 ahead/);
  });

  it('sends the page to the source when the fetch ahead failed, or when it asks for a range or the head only', async () => {
    const id = await session([['Referer', REFERER]]);
    // Each row names the folder, the extra headers, and the status and body length the page should
    // get. For "fail" the fetch ahead gets the 500, so the page's own request is the second and
    // succeeds.
    const cases: Array<[string, string, Record<string, string>, number, number]> = [
      ['a failed fetch ahead', 'fail', {}, 200, SEGMENT.length],
      ['a range', 'range', { range: 'bytes=0-9' }, 206, 10],
      ['the head', 'head', {}, 200, 0],
    ];
    for (const [name, dir, extra, status, length] of cases) {
      const path = `/guarded/ahead/${dir}/seg0.ts`;
      await get(mediaUrl(id, `${up.url}/guarded/ahead/${dir}/index.m3u8`));
      // The fetch ahead must have reached the source first, or the count of 2 below could come
      // about differently.
      await expect.poll(() => seenCount(path), { timeout: 5_000 }).toBe(1);
      const method = dir === 'head' ? 'HEAD' : 'GET';
      const r = await get(mediaUrl(id, `${up.url}${path}`), extra, method);
      expect([r.status, r.body.length], name).toEqual([status, length]);
      // One request was the fetch ahead and one the page's. A whole answer in memory is not used
      // for a range or for HEAD.
      expect(seenCount(path), name).toBe(2);
    }
  });
});

/** A media proxy of its own on a loopback port, without the host's checks in front. */
async function bareProxy() {
  const lines: string[] = [];
  // Records a request as soon as the proxy gets it, which a case needs to know before it breaks
  // the request off.
  const arrived: string[] = [];
  const sessions = new MediaSessions();
  const relay = new Relay(() => {});
  const log = (line: string) => lines.push(line);
  // This store has the default limits, whose 15 seconds outlast the polls of 5 seconds.
  const proxy = new MediaProxy(sessions, relay, log, 1000, new MediaAhead());
  const server = http.createServer((req, res) => {
    arrived.push(req.url ?? '');
    void proxy.handle(req, res, new URL(req.url ?? '/', 'http://127.0.0.1'));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    lines,
    arrived,
    id: sessions.open([['Referer', REFERER]]),
    // Host is the one header passed: there is no host in front that would ask for the cookie or
    // the fetch site.
    fetch: (url: string) => raw(port, 'GET', url, { host: `127.0.0.1:${port}` }),
    async close() {
      // The proxy and the relay go first, which ends their work with the source. Open connections
      // are then cut, since `server.close` would wait for them.
      proxy.close();
      relay.close();
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}

describe('fetching ahead, on a proxy of its own', () => {
  it("serves a master playlist's one variant rewritten, which fetches its first segment ahead in turn", async () => {
    const bare = await bareProxy();
    try {
      const base = `${up.url}/guarded/ahead/variant`;
      const at = (path: string) => mediaUrl(bare.id, `${base}/${path}`);
      // The master playlist names a single variant, which makes that variant the thing to fetch
      // ahead.
      await bare.fetch(at('master.m3u8'));
      await expect
        .poll(() => seenCount('/guarded/ahead/variant/index.m3u8'), { timeout: 5_000 })
        .toBe(1);
      const variant = await bare.fetch(at('index.m3u8'));
      expect(variant.headers['content-type']).toBe('application/vnd.apple.mpegurl');
      // The store holds the source's answer, so the list still has to be rewritten for this
      // session when it is served from memory.
      expect(variant.text).toContain(`\n${at('seg0.ts')}\n`);
      expect(variant.headers['content-length']).toBe(String(variant.body.length));
      // The segment's fetch may still be running at this point; the request then joins it, and the
      // count below stays 1 either way.
      const segment = await bare.fetch(at('seg0.ts'));
      expect(segment.body.equals(SEGMENT)).toBe(true);
      expect(seenCount('/guarded/ahead/variant/index.m3u8')).toBe(1);
      expect(seenCount('/guarded/ahead/variant/seg0.ts')).toBe(1);
      // Both lines carry "ahead", and the variant's also says "playlist", in the order the page
      // asked.
      expect(bare.lines.filter((l) => l.includes(' ahead '))).toEqual([
        expect.stringMatching(/index\.m3u8 → 200 playlist ahead \d+ ms$/),
        expect.stringMatching(/seg0\.ts → 200 ahead \d+ ms$/),
      ]);
    } finally {
      await bare.close();
    }
  });

  it('lets the page go while it waits on a fetch ahead, and keeps serving', async () => {
    const bare = await bareProxy();
    try {
      const base = `${up.url}/guarded/ahead/slow`;
      const at = (path: string) => mediaUrl(bare.id, `${base}/${path}`);
      const waiting = slowSegments.length;
      await bare.fetch(at('index.m3u8'));
      await expect.poll(() => slowSegments.length, { timeout: 5_000 }).toBe(waiting + 1);
      const req = http.request({ host: '127.0.0.1', port: bare.port, path: at('seg0.ts') });
      req.on('error', () => {});
      req.end();
      // Breaking off before the proxy has the request would test nothing, so its arrival is
      // awaited.
      await expect.poll(() => bare.arrived.includes(at('seg0.ts')), { timeout: 5_000 }).toBe(true);
      req.destroy();
      await expect
        .poll(() => bare.lines.some((l) => l.includes('/slow/seg0.ts → cancelled ahead')), {
          timeout: 5_000,
        })
        .toBe(true);
      // Takes the abandoned answer off the list, which brings the length back to its earlier value
      // for the wait further down.
      slowSegments.pop()?.();
      // A further answer through the same proxy shows that the cancelled wait did not bring it
      // down.
      const key = await bare.fetch(at('key.bin'));
      expect(key.text).toBe('0123456789abcdef');
      // the entry went with the page: a new request goes to the source
      const again = bare.fetch(at('seg0.ts'));
      // One more held segment proves that the source was asked again, as nothing else adds to this
      // list here.
      await expect.poll(() => slowSegments.length, { timeout: 5_000 }).toBe(waiting + 1);
      slowSegments.pop()?.();
      expect((await again).body.equals(SEGMENT)).toBe(true);
    } finally {
      // Runs after a failed expectation too, so that no open server or fetch outlives the case.
      await bare.close();
    }
  });
});
