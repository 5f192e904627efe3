/*
 * Sends page-style requests through a test host to a loopback upstream whose path picks the
 * behaviour, then checks the metadata, the body, the host's log lines and what the upstream saw.
 * Parsing, body encoding and error classification are tested directly, without a host. One host
 * and one upstream serve the main group, so their log lines, seen requests and held answers pile
 * up from test to test; a test that counts or indexes them notes the length first. The last two
 * groups bring their own upstream or host, because they need a late answer or a connection that
 * never completes.
 */
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  classifyError,
  encodeBody,
  GATHER_LIMIT,
  parseRelayRequest,
  RelayRequestError,
} from './relay';
import {
  call,
  loopbackServer,
  pageHeaders,
  readAfterPause,
  relayThrough,
  startTestHost,
  TEST_CERT,
  TEST_KEY,
  type LoopbackServer,
  type TestHost,
} from './testing';

/** An agent whose connections never finish connecting (their name lookup never answers). */
class NeverConnectingAgent extends http.Agent {
  /**
   * The lookup function drops its callback, so the socket waits for an address for ever. Node
   * calls lookup only for host names, so a URL with a numeric address would connect normally and
   * defeat this agent.
   */
  override createConnection(options: net.NetConnectOpts): net.Socket {
    return net.createConnection({ ...(options as net.TcpNetConnectOpts), lookup: () => {} });
  }
}

/**
 * The /stall answer declares twice this length, so even when all of these bytes have arrived the
 * answer is still incomplete and the exchange has to go on waiting.
 */
const STALL_BYTES = 24 * 1024 * 1024;
let t: TestHost;
let upstream: LoopbackServer;
/**
 * Answers left open on purpose by /silent, /half and /stall. They stay referenced here so that
 * afterAll can destroy them, and one test uses the length to find the entry its own request added.
 */
const held: http.ServerResponse[] = [];
/**
 * Three times the gather limit, so the answer cannot be held back whole under that limit; the odd
 * 17 bytes keep the length from being a multiple of it.
 */
const big = Buffer.alloc(GATHER_LIMIT * 3 + 17);
// The period of 251 does not divide the usual power-of-two chunk sizes, so a lost, repeated or
// swapped chunk changes the content: byte 251 is 0 again, but byte 256 is 5.
for (let i = 0; i < big.length; i++) big[i] = i % 251;

beforeAll(async () => {
  t = await startTestHost();
  upstream = await loopbackServer((req, res, body) => {
    // req.url holds just the path and query, so a base is needed to parse it. Taking the pathname
    // drops the query, which lets /echo?a=1 and /hop?n=1 reach their branches.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/500') {
      res.writeHead(500, 'Boom', { 'content-type': 'text/plain', 'x-one': 'a' });
      res.end('server says no');
    } else if (path === '/echo') {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.end(body);
    } else if (path === '/redirect') {
      // A relative location: against /redirect it resolves to /hop?n=1. The next hop answers with
      // an absolute URL, so one request to /redirect covers both forms.
      res.writeHead(302, { location: 'hop?n=1' });
      res.end('moved');
    } else if (path === '/hop') {
      res.writeHead(301, { location: `${upstream.url}/final` });
      res.end();
    } else if (path === '/final') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('final');
    } else if (path === '/loop') {
      res.writeHead(307, { location: '/loop' });
      res.end();
    } else if (path === '/to-file') {
      res.writeHead(302, { location: 'file:///etc/passwd' });
      res.end();
    } else if (path === '/silent') {
      held.push(res);
    } else if (path === '/half') {
      // Promises 100 bytes and sends 9, then stays open: the receiver can tell neither an end nor
      // an error, just silence.
      res.writeHead(200, { 'content-length': '100' });
      res.write('only part');
      held.push(res);
    } else if (path === '/reset') {
      res.writeHead(200, { 'content-length': '100' });
      // The socket is destroyed from the write callback, once the 4 bytes have been handed on, so
      // the break comes in the body and not before the head.
      res.write('part', () => res.socket?.destroy());
    } else if (path === '/slow') {
      setTimeout(() => res.end('slow'), 300);
    } else if (path === '/big-reset') {
      res.writeHead(200, { 'content-length': String(big.length) });
      // Twice the gather limit goes out before the break, which makes the failure come after the
      // relay has begun to answer the page; /reset breaks while there is still little to pass on.
      res.write(big.subarray(0, GATHER_LIMIT * 2), () => res.socket?.destroy());
    } else if (path === '/stall') {
      // Sends far more than the buffers between here and the page hold, then falls silent.
      res.writeHead(200, { 'content-length': String(STALL_BYTES * 2) });
      res.write(Buffer.alloc(STALL_BYTES, 7));
      held.push(res);
    } else if (path === '/big') {
      res.writeHead(200, { 'content-length': String(big.length) });
      res.end(big);
    } else {
      res.writeHead(404);
      res.end('no');
    }
  });
});
afterAll(async () => {
  // Held answers never end by themselves, so they are destroyed before the upstream is asked to
  // close.
  for (const res of held) res.destroy();
  await upstream.close();
  await t.close();
});

function request(extra: Record<string, unknown>) {
  // The random id keeps exchanges apart, since relay.cancel finds them by id. The extra fields are
  // spread last, so a test can replace any default, the id included.
  return { id: `r${Math.random()}`, method: 'GET', headers: [], ...extra };
}

describe('parseRelayRequest', () => {
  // The rows cover more than malformed values: CONNECT, PUT and TRACE are well-formed methods and
  // are still refused. The header rows cover names with a space, line breaks that would start a
  // new header, characters outside Latin-1 and control characters.
  it.each([
    [null],
    [{ id: 1, method: 'GET', url: 'http://a/', headers: [] }],
    [{ id: 'a', method: 'G ET', url: 'http://a/', headers: [] }],
    [{ id: 'a', method: 'CONNECT', url: 'http://a/', headers: [] }],
    [{ id: 'a', method: 'PUT', url: 'http://a/', headers: [] }],
    [{ id: 'a', method: 'TRACE', url: 'http://a/', headers: [] }],
    [{ id: 'a', method: 'GET', url: 'relative', headers: [] }],
    [{ id: 'a', method: 'GET', url: 'file:///etc/passwd', headers: [] }],
    [{ id: 'a', method: 'GET', url: 'ftp://a/', headers: [] }],
    [{ id: 'a', method: 'GET', url: 'http://a/', headers: {} }],
    [{ id: 'a', method: 'GET', url: 'http://a/', headers: [['x', 1]] }],
    [{ id: 'a', method: 'GET', url: 'http://a/', headers: [['bad name', 'v']] }],
    [{ id: 'a', method: 'GET', url: 'http://a/', headers: [['x', 'a\r\nInjected: 1']] }],
    [{ id: 'a', method: 'GET', url: 'http://a/', headers: [['x', '名前']] }],
    [{ id: 'a', method: 'GET', url: 'http://a/', headers: [['x', 'bell\x07']] }],
    [
      {
        id: 'a',
        method: 'GET',
        url: 'http://a/',
        headers: [],
        body: { kind: 'bytes', base64: '!!' },
      },
    ],
    [
      {
        id: 'a',
        method: 'GET',
        url: 'http://a/',
        headers: [],
        body: { kind: 'form', fields: [['a']] },
      },
    ],
    [{ id: 'a', method: 'GET', url: 'http://a/', headers: [], body: 'text' }],
    [{ id: 'a', method: 'GET', url: 'http://a/', headers: [], connectTimeoutMs: -1 }],
    [{ id: 'a', method: 'GET', url: 'http://a/', headers: [], maxRedirects: 1.5 }],
  ])('refuses %j', (value) => {
    expect(() => parseRelayRequest(value)).toThrow(RelayRequestError);
  });
});

describe('encodeBody', () => {
  it('encodes form fields with their content type unless one is set', () => {
    // The second argument is the list of headers already set; extra holds the ones the encoding
    // adds to them.
    const { bytes, extra } = encodeBody(
      {
        kind: 'form',
        fields: [
          ['a b', 'c&d'],
          ['e', '中'],
        ],
      },
      [],
    );
    // Form encoding turns a space into + and escapes & as %26, so it cannot be read as a field
    // separator; 中 becomes its three UTF-8 bytes E4 B8 AD.
    expect(bytes?.toString()).toBe('a+b=c%26d&e=%E4%B8%AD');
    expect(extra).toEqual([
      ['content-type', 'application/x-www-form-urlencoded'],
      ['content-length', String(bytes?.length)],
    ]);
    // The given name is found whatever its letter case, so no second content type is added. An
    // empty form still states its length, as 0.
    expect(encodeBody({ kind: 'form', fields: [] }, [['Content-Type', 'x/y']]).extra).toEqual([
      ['content-length', '0'],
    ]);
  });
});

describe('classifyError', () => {
  it.each([
    ['ECONNREFUSED', 'connectionError'],
    ['ECONNRESET', 'connectionError'],
    ['ENOTFOUND', 'connectionError'],
    ['EHOSTUNREACH', 'connectionError'],
    ['ENETUNREACH', 'connectionError'],
    ['EPIPE', 'connectionError'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'badCertificate'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', 'badCertificate'],
    ['CERT_HAS_EXPIRED', 'badCertificate'],
    ['EWHATEVER', 'unknown'],
  ])('%s is %s', (code, kind) => {
    // The errors differ in nothing but their code, so the code alone decides; one that is not
    // known falls back to unknown.
    expect(classifyError(Object.assign(new Error('x'), { code }))).toBe(kind);
  });
  it('takes a socket hang up for a connection error', () => {
    // This error carries no code, so the message is all there is to recognise it by.
    expect(classifyError(new Error('socket hang up'))).toBe('connectionError');
  });
});

describe('the relay', () => {
  it('hands back an error status with its body, status text and headers', async () => {
    const r = await relayThrough(t.host, request({ url: `${upstream.url}/500` }));
    // Two statuses are in play: r.status is the host's own answer to the page, 200 whenever the
    // exchange was taken on, while meta.status is what the upstream said. An upstream 500 is
    // therefore not a failure of the relay.
    expect(r.status).toBe(200);
    expect(r.meta).toMatchObject({
      ok: true,
      status: 500,
      statusText: 'Boom',
      url: `${upstream.url}/500`,
    });
    // The guards narrow the union type. If the exchange had failed, they would yield null or false
    // and the assertion would fail too.
    expect(r.meta && r.meta.ok && r.meta.headers).toContainEqual(['x-one', 'a']);
    expect(r.meta && r.meta.ok && r.meta.headers).toContainEqual(['content-type', 'text/plain']);
    expect(r.text).toBe('server says no');
    expect(t.lines.some((l) => l.startsWith(`relay GET ${upstream.url}/500 → 500`))).toBe(true);
  });

  it('sends exactly the given headers, user-agent included, and adds none of its own', async () => {
    // The upstream's list is shared by all tests of this group, so the request sent next is the
    // entry at the present length.
    const before = upstream.seen.length;
    const r = await relayThrough(
      t.host,
      request({
        url: `${upstream.url}/echo?a=1`,
        headers: [
          ['User-Agent', 'Dart/3.4 (dart:io)'],
          ['app-user-token', 'u-secret'],
          ['X-Twice', '1'],
          ['x-twice', '2'],
        ],
      }),
    );
    expect(r.meta).toMatchObject({ ok: true, status: 200 });
    const seen = upstream.seen[before];
    expect(seen.url).toBe('/echo?a=1');
    // Node's rawHeaders is a flat list of alternating names and values that keeps case, order and
    // duplicates. The parsed headers object would lower-case the names and merge X-Twice with
    // x-twice.
    const pairs: Array<[string, string]> = [];
    for (let i = 0; i < seen.rawHeaders.length; i += 2)
      pairs.push([seen.rawHeaders[i], seen.rawHeaders[i + 1]]);
    // Host and Connection are the sole entries the request did not ask for; the rest must match in
    // spelling and order.
    expect(pairs).toEqual([
      ['Host', `127.0.0.1:${upstream.port}`],
      ['User-Agent', 'Dart/3.4 (dart:io)'],
      ['app-user-token', 'u-secret'],
      ['X-Twice', '1'],
      ['x-twice', '2'],
      ['Connection', 'keep-alive'],
    ]);
  });

  it('sends no user-agent when none is given', async () => {
    const before = upstream.seen.length;
    await relayThrough(t.host, request({ url: `${upstream.url}/echo` }));
    // Raw names keep the sender's spelling, so they are lower-cased to catch the header in any
    // form.
    expect(upstream.seen[before].rawHeaders.map((h) => h.toLowerCase())).not.toContain(
      'user-agent',
    );
  });

  it('masks the user token and passwords in its log', async () => {
    await relayThrough(
      t.host,
      request({
        url: `${upstream.url}/echo?user_pwd=hunter2&token=tk`,
        headers: [['app-user-token', 'u-secret']],
      }),
    );
    const line = t.lines.find((l) => l.includes('/echo?user_pwd='));
    // The parameter names stay readable and just their values are replaced.
    expect(line).toContain('user_pwd=***&token=***');
    expect(t.lines.join('\n')).not.toContain('hunter2');
    // Looks through every line logged so far, not just this exchange's, for the token the page
    // uses towards the host.
    expect(t.lines.join('\n')).not.toContain(t.host.token);
  });

  it('sends a form body as application/x-www-form-urlencoded', async () => {
    const before = upstream.seen.length;
    const r = await relayThrough(
      t.host,
      request({
        method: 'POST',
        url: `${upstream.url}/echo`,
        body: {
          kind: 'form',
          fields: [
            ['user', 'a b'],
            ['pwd', '&='],
          ],
        },
      }),
    );
    // The upstream echoes the raw body, so this is the encoding as sent: the space as +, and & and
    // = as %26 and %3D.
    expect(r.text).toBe('user=a+b&pwd=%26%3D');
    const headers = upstream.seen[before].rawHeaders;
    expect(headers).toContain('application/x-www-form-urlencoded');
    expect(upstream.seen[before].method).toBe('POST');
  });

  it('sends a text body and a bytes body as they are', async () => {
    const text = await relayThrough(
      t.host,
      request({
        method: 'POST',
        url: `${upstream.url}/echo`,
        headers: [['content-type', 'text/plain']],
        body: { kind: 'text', text: '文字 ok' },
      }),
    );
    expect(text.text).toBe('文字 ok');
    // Bytes such as 250 and 255 are not valid UTF-8, so a detour through a string would change
    // them; hence the base64 on the way in and the comparison of buffers rather than text.
    const bytes = Buffer.from([0, 1, 2, 250, 255]);
    const r = await relayThrough(
      t.host,
      request({
        method: 'POST',
        url: `${upstream.url}/echo`,
        body: { kind: 'bytes', base64: bytes.toString('base64') },
      }),
    );
    expect(r.body.equals(bytes)).toBe(true);
  });

  it('follows redirects on GET, resolving relative locations', async () => {
    const r = await relayThrough(t.host, request({ url: `${upstream.url}/redirect` }));
    // The path taken is /redirect, /hop?n=1, /final, and the url reported is that of the last hop,
    // not the one asked for.
    expect(r.meta).toMatchObject({ ok: true, status: 200, url: `${upstream.url}/final` });
    expect(r.text).toBe('final');
  });

  it('hands back the redirect itself with maxRedirects 0, on POST, and past the limit', async () => {
    const none = await relayThrough(
      t.host,
      request({ url: `${upstream.url}/redirect`, maxRedirects: 0 }),
    );
    expect(none.meta).toMatchObject({ ok: true, status: 302 });
    expect(none.meta && none.meta.ok && none.meta.headers).toContainEqual(['location', 'hop?n=1']);
    expect(none.text).toBe('moved');
    const post = await relayThrough(
      t.host,
      request({
        method: 'POST',
        url: `${upstream.url}/redirect`,
        body: { kind: 'text', text: 'x' },
      }),
    );
    // A POST is not followed even with no maxRedirects given, so its body is not sent a second
    // time.
    expect(post.meta).toMatchObject({ ok: true, status: 302 });
    const before = upstream.seen.length;
    const loop = await relayThrough(
      t.host,
      request({ url: `${upstream.url}/loop`, maxRedirects: 3 }),
    );
    expect(loop.meta).toMatchObject({ ok: true, status: 307 });
    // The first request plus 3 followed redirects make 4; the fourth 307 is then handed back as an
    // ordinary answer instead of a failure.
    expect(upstream.seen.length - before).toBe(4);
  });

  it('refuses to follow a redirect to a non-http URL', async () => {
    const r = await relayThrough(t.host, request({ url: `${upstream.url}/to-file` }));
    // Unlike a redirect past the limit, this one is not handed back: the exchange itself fails.
    expect(r.meta).toMatchObject({ ok: false, failure: 'unknown' });
  });

  it('refuses a non-http(s) URL with 400 and sends nothing', async () => {
    const before = upstream.seen.length;
    for (const url of [
      'file:///etc/passwd',
      `ftp://127.0.0.1:${upstream.port}/`,
      'javascript:alert(1)',
    ]) {
      const r = await relayThrough(t.host, request({ url }));
      expect(r.status).toBe(400);
      // A refused request never becomes an exchange, so there is no metadata, just the host's
      // usual error JSON in the body.
      expect(r.meta).toBeNull();
      expect(JSON.parse(r.text)).toMatchObject({ ok: false, error: { code: 'bad-request' } });
    }
    const bad = await relayThrough(t.host, 'not an object');
    expect(bad.status).toBe(400);
    // Counted over all four refused requests, the string included.
    expect(upstream.seen.length).toBe(before);
  });

  it('streams a large answer whole', async () => {
    const r = await relayThrough(t.host, request({ url: `${upstream.url}/big` }));
    expect(r.meta).toMatchObject({ ok: true, status: 200 });
    expect(r.body.length).toBe(big.length);
    expect(r.body.equals(big)).toBe(true);
  });

  it('breaks off its answer to the page when a streamed answer breaks off', async () => {
    // By the time the upstream breaks, status 200 has already gone to the page, so the failure can
    // no longer be put in the metadata. A broken connection is the remaining sign, and it makes
    // the helper reject.
    await expect(
      relayThrough(t.host, request({ url: `${upstream.url}/big-reset` })),
    ).rejects.toThrow();
    await expect
      .poll(() => t.lines.some((l) => l.includes('/big-reset → 200 then connectionError')))
      .toBe(true);
  });

  it('follows redirects on HEAD', async () => {
    const r = await relayThrough(
      t.host,
      request({ method: 'HEAD', url: `${upstream.url}/redirect` }),
    );
    // Both hops are followed as for GET, but the answer to HEAD has no body, although the length
    // of /final's text would be 5.
    expect(r.meta).toMatchObject({ ok: true, status: 200, url: `${upstream.url}/final` });
    expect(r.body.length).toBe(0);
  });

  it("keeps a finished exchange's receive time-out off the next one on the same connection", async () => {
    const a = await relayThrough(
      t.host,
      request({ url: `${upstream.url}/final`, receiveTimeoutMs: 100 }),
    );
    expect(a.meta).toMatchObject({ ok: true });
    // Longer than the first exchange's 100 ms, so a timer left on the idle pooled connection would
    // fire during this pause. One that restarted with the next exchange would cut off /slow, which
    // takes 300 ms.
    await new Promise((r) => setTimeout(r, 250));
    const b = await relayThrough(t.host, request({ url: `${upstream.url}/slow` }));
    expect(b.meta).toMatchObject({ ok: true, status: 200 });
    expect(b.text).toBe('slow');
    const c = await relayThrough(
      t.host,
      request({ url: `${upstream.url}/slow`, receiveTimeoutMs: 1000 }),
    );
    // A time-out of its own, 1000 ms against the 300 ms answer, must not be shortened by the
    // earlier one either.
    expect(c.text).toBe('slow');
  });

  it('reports a receive time-out when the server never answers', async () => {
    const r = await relayThrough(
      t.host,
      request({ url: `${upstream.url}/silent`, receiveTimeoutMs: 150 }),
    );
    expect(r.meta).toMatchObject({ ok: false, failure: 'receiveTimeout' });
  });

  it('reports a receive time-out when the answer stops half-way', async () => {
    const r = await relayThrough(
      t.host,
      request({ url: `${upstream.url}/half`, receiveTimeoutMs: 150 }),
    );
    // The upstream's 200 head did arrive, yet the page gets a failure: with 9 bytes received the
    // relay has not begun its own answer and can still report one.
    expect(r.meta).toMatchObject({ ok: false, failure: 'receiveTimeout' });
  });

  it('holds the receive time-out while the page is slow, and restarts it once the page reads', async () => {
    // Three time-outs long without reading: the buffers fill and the relay waits on us.
    const read = await readAfterPause(
      t.host.port,
      {
        method: 'POST',
        path: '/host/relay',
        headers: { ...pageHeaders(t.host), 'content-type': 'application/json' },
        body: JSON.stringify(request({ url: `${upstream.url}/stall`, receiveTimeoutMs: 1_000 })),
      },
      3_000,
    );
    // Lengths are compared instead of buffers, so a mismatch prints two numbers and not 24 MiB of
    // data.
    const got = { bytes: read.body.length, broke: read.broke };
    // Everything the source sent came through; then its silence counted again.
    expect(got).toEqual({ bytes: STALL_BYTES, broke: true });
    await expect
      .poll(() => t.lines.some((l) => l.includes('/stall → 200 then receiveTimeout')), {
        timeout: 5000,
      })
      .toBe(true);
  }, 20_000);

  it('reports a connection error when the answer breaks off', async () => {
    const r = await relayThrough(t.host, request({ url: `${upstream.url}/reset` }));
    // Just 4 bytes came before the break, so this ends as reported metadata, where /big-reset ends
    // as a broken answer.
    expect(r.meta).toMatchObject({ ok: false, failure: 'connectionError' });
  });

  it('reports a connection error when nothing listens', async () => {
    // Listening on port 0 gets a free port from the system; closing the server again leaves a port
    // number where a connection is refused.
    const probe = net.createServer();
    await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((done) => probe.close(() => done()));
    const r = await relayThrough(
      t.host,
      request({ url: `http://127.0.0.1:${port}/`, connectTimeoutMs: 2000 }),
    );
    expect(r.meta).toMatchObject({ ok: false, failure: 'connectionError' });
    expect(
      t.lines.some((l) => l.startsWith(`relay GET http://127.0.0.1:${port}/ → connectionError`)),
    ).toBe(true);
  });

  it('reports a bad certificate', async () => {
    const tls = https.createServer({ cert: TEST_CERT, key: TEST_KEY }, (_req, res) =>
      res.end('secret'),
    );
    await new Promise<void>((done) => tls.listen(0, '127.0.0.1', done));
    const port = (tls.address() as AddressInfo).port;
    try {
      const r = await relayThrough(t.host, request({ url: `https://127.0.0.1:${port}/` }));
      expect(r.meta).toMatchObject({ ok: false, failure: 'badCertificate' });
    } finally {
      // Closing a server waits for its open connections, so any that remain are ended first.
      tls.closeAllConnections();
      await new Promise<void>((done) => tls.close(() => done()));
    }
  });

  it('counts a TLS handshake that never ends into the connect time-out', async () => {
    // Accepts the TCP connection and reads what comes but never replies, so the connect succeeds
    // while the TLS handshake hangs. A time-out that stopped at the TCP connect would miss this.
    const mute = net.createServer((socket) => socket.on('data', () => {}));
    await new Promise<void>((done) => mute.listen(0, '127.0.0.1', done));
    const port = (mute.address() as AddressInfo).port;
    try {
      const r = await relayThrough(
        t.host,
        request({ url: `https://127.0.0.1:${port}/`, connectTimeoutMs: 150 }),
      );
      expect(r.meta).toMatchObject({ ok: false, failure: 'connectTimeout' });
    } finally {
      // The close callback waits for the accepted socket to go, so this also needs the relay to
      // drop its connection after the time-out.
      await new Promise<void>((done) => mute.close(() => done()));
    }
  });

  it('cancels an exchange by its id', async () => {
    const id = 'cancel-me';
    const pending = relayThrough(t.host, request({ id, url: `${upstream.url}/silent` }));
    // Gives the exchange time to start; a cancel that arrived first would find no such id and
    // answer false.
    await new Promise((r) => setTimeout(r, 100));
    const cancel = await call(t.host, 'relay.cancel', { id });
    expect(cancel.answer).toEqual({ ok: true, result: true });
    // A cancelled exchange still answers the page, with a failure in the metadata, so the pending
    // call resolves.
    expect((await pending).meta).toMatchObject({ ok: false, failure: 'cancelled' });
    // The id is forgotten once its exchange has ended, so a second cancel finds nothing and says
    // so without an error.
    expect((await call(t.host, 'relay.cancel', { id })).answer).toEqual({
      ok: true,
      result: false,
    });
  });

  it('cancels the exchange when the page closes its request', async () => {
    const before = held.length;
    // A plain request instead of the helper, because the test must hold the request object to
    // destroy it midway.
    const req = http.request({
      host: '127.0.0.1',
      port: t.host.port,
      method: 'POST',
      path: '/host/relay',
      headers: {
        origin: `http://127.0.0.1:${t.host.port}`,
        cookie: `host_token_${t.host.port}=${t.host.token}`,
      },
    });
    // Destroying the request raises an error event on it, which Node would throw if nothing
    // listened.
    req.on('error', () => {});
    req.end(JSON.stringify(request({ id: 'page-gone', url: `${upstream.url}/silent` })));
    // Waits until the upstream has the request, so that the page leaves during a running exchange;
    // the new entry then sits at index before.
    await expect.poll(() => held.length, { timeout: 5_000 }).toBe(before + 1);
    // The listener is attached before the request is destroyed, so the close event cannot slip by
    // unseen.
    const upstreamClosed = new Promise((done) => held[before].on('close', done));
    req.destroy();
    await upstreamClosed;
    await expect
      .poll(() => t.lines.some((l) => l.includes('/silent → cancelled')), { timeout: 5_000 })
      .toBe(true);
  });
});

describe('the connect time-out against a slow answer', () => {
  let late: LoopbackServer;
  beforeAll(async () => {
    // Connects at once, answers its head only well after the connect time-out.
    late = await loopbackServer((_req, res) => {
      setTimeout(() => res.end('late'), 600);
    });
  });
  afterAll(() => late.close());

  it('counts only the connect step: a connected, slow exchange fails only by its receive time-out', async () => {
    const outcomes: string[] = [];
    // Fresh connection, then the same one again from the pool; the receive time-out then drops it.
    for (const receiveTimeoutMs of [undefined, undefined, 250, 250]) {
      const r = await relayThrough(
        t.host,
        request({ url: `${late.url}/`, connectTimeoutMs: 150, receiveTimeoutMs }),
      );
      // Each result is flattened to one string, so the four outcomes can be compared in order in a
      // single assertion.
      outcomes.push(r.meta?.ok ? `${r.meta.status} ${r.text}` : String(r.meta?.failure));
    }
    // The answer takes 600 ms. The first two pass although that is four times the connect time-out
    // of 150 ms; the last two fail at their receive time-out of 250 ms.
    expect(outcomes).toEqual(['200 late', '200 late', 'receiveTimeout', 'receiveTimeout']);
    // One request per exchange: a timed-out one is not sent again.
    expect(late.seen.length).toBe(4);
  });
});

describe('the relay with an injected connect step', () => {
  let slow: TestHost;
  beforeAll(async () => {
    // Just the agent for http is replaced, so the test below has to use an http URL.
    slow = await startTestHost({ relayAgents: { http: new NeverConnectingAgent() } });
  });
  afterAll(() => slow.close());

  it('reports a connect time-out', async () => {
    const started = Date.now();
    const r = await relayThrough(
      slow.host,
      request({ url: 'http://unreachable.invalid/', connectTimeoutMs: 120 }),
    );
    expect(r.meta).toMatchObject({ ok: false, failure: 'connectTimeout' });
    // The lower bound shows that the relay waited and did not fail at once on the name; 100
    // instead of 120 leaves some slack for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
  });
});
