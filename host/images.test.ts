/*
 * Drives the image endpoint of a running host, and the image cache on its own, against a loopback
 * server whose paths each give one kind of answer. That server lives for the whole run and records
 * its requests, so tests tell a cache hit from a fetch by counting them; the record is emptied and
 * a new host started before each test. Most checks then compare the HTTP answer with what lies on
 * disk: the files, the index rows and the folder for partial bodies. Tests that need a fetch
 * frozen midway use a path whose response is parked until the test finishes it.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '../src/platform/bridge/protocol';
import { ImageIndex } from './image_index';
import { etagMatches, ImageCache, imageType } from './images';
import { createLogger } from './log';
import { Relay } from './relay';
import {
  call,
  loopbackServer,
  openCount,
  raw,
  startTestHost,
  tempDir,
  type LoopbackServer,
  type RawAnswer,
  type TestHost,
} from './testing';

/** Image bytes of a given size, distinct per seed. */
function pixels(size: number, seed: number): Buffer {
  // Since 7 and 256 share no factor, the bytes repeat only after 256 positions. With seed 1 they
  // run 1, 8, 15, and so on, and buffers of equal size whose seeds differ by less than 256 differ
  // at each position.
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i++) out[i] = (i * 7 + seed) % 256;
  return out;
}

/**
 * The sizes matter to the eviction test: two 100-byte images fit its 250-byte bound, three do not.
 */
const IMAGES: Record<string, Buffer> = {
  '/a.png': pixels(100, 1),
  '/b.png': pixels(100, 2),
  '/c.png': pixels(100, 3),
  '/r.png': pixels(60, 4),
};
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
/**
 * Given to the host of each test as its largest image body, and used by the upstream paths to
 * build bodies just over or far over it.
 */
const MAX_BYTES = 1000;

let upstream: LoopbackServer;
/**
 * Responses the upstream has received but not answered; a test finishes them by hand. heldSeen is
 * called on each arrival, so a test must install its own callback before it sends the request.
 */
let held: http.ServerResponse[] = [];
let heldSeen: () => void = () => {};

beforeAll(async () => {
  upstream = await loopbackServer((req, res) => {
    // The URL constructor needs a base because req.url is only a path. Taking the pathname drops
    // the query, so /a.png?token=x gets the same image as /a.png.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const image = IMAGES[path];
    if (image) {
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': image.length });
      res.end(image);
    } else if (path === '/pic.svg') {
      res.writeHead(200, { 'content-type': 'image/svg+xml; charset=utf-8' });
      res.end(SVG);
    } else if (path === '/moved') {
      // The relative location makes the client resolve it against the URL it asked for.
      res.writeHead(302, { location: '/r.png' });
      res.end();
    } else if (path === '/loop') {
      res.writeHead(302, { location: '/loop' });
      res.end();
    } else if (path === '/to-file') {
      res.writeHead(302, { location: 'file:///etc/passwd' });
      res.end();
    } else if (path === '/html') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<html>not a picture</html>');
    } else if (path === '/notype') {
      // Without writeHead, Node answers 200 and sends no Content-Type, which is the case wanted
      // here.
      res.end('bytes without a type');
    } else if (path === '/missing') {
      // The image type is deliberate: the answer can then be refused only for its status, not for
      // its type.
      res.writeHead(404, { 'content-type': 'image/png' });
      res.end('gone');
    } else if (path === '/error') {
      res.writeHead(500, { 'content-type': 'image/png' });
      res.end('boom');
    } else if (path === '/empty') {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end();
    } else if (path === '/big') {
      // The declared 1001 bytes are one over the bound, so the cache can refuse on the header
      // before it reads the body.
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': MAX_BYTES + 1 });
      res.end(pixels(MAX_BYTES + 1, 5));
    } else if (path === '/big-chunked') {
      res.writeHead(200, { 'content-type': 'image/jpeg' });
      // No length is declared, so the bound has to be enforced while bytes arrive: chunks of 500
      // reach 1000 with the second and pass it with the third.
      for (let i = 0; i < 5; i++) res.write(pixels(MAX_BYTES / 2, i));
      res.end();
    } else if (path === '/broken') {
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': '100' });
      // The socket is destroyed in the write callback, after the headers and 10 of the promised
      // 100 bytes were handed over, so the client sees a body cut short rather than a refused
      // connection.
      res.write(pixels(10, 6), () => res.socket?.destroy());
    } else if (path === '/held.png') {
      held.push(res);
      heldSeen();
    } else {
      res.writeHead(404);
      res.end();
    }
  });
});
afterAll(async () => {
  await upstream.close();
});

let t: TestHost;
beforeEach(async () => {
  // Emptied in place, since the upstream server keeps adding to this same array.
  upstream.seen.length = 0;
  held = [];
  t = await startTestHost({ imageMaxBytes: MAX_BYTES });
});
afterEach(async () => {
  // Ends upstream requests still waiting, so no fetch hangs on them while the host closes.
  for (const res of held) res.destroy();
  await t.close();
});

/** GET /host/image as an `<img>` of the page sends it: the cookie and same-origin. */
function image(
  host: TestHost,
  url: string,
  extra: Record<string, string> = {},
): Promise<RawAnswer> {
  // Encoding keeps a ? or & of the image URL inside the one url parameter. The extra headers are
  // spread last, so they can also replace the defaults.
  return raw(host.host.port, 'GET', `/host/image?url=${encodeURIComponent(url)}`, {
    host: `127.0.0.1:${host.host.port}`,
    'sec-fetch-site': 'same-origin',
    cookie: `host_token_${host.host.port}=${host.host.token}`,
    ...extra,
  });
}

/** How often the upstream server was asked for a path. */
function asked(path: string): number {
  return upstream.seen.filter((s) => new URL(s.url, 'http://x').pathname === path).length;
}

const imageDir = (host: TestHost) => join(host.dataDir, 'temporary', 'images');
/**
 * Repeats how the cache names its files: SHA-256 of the key. The key is the normalised URL without
 * its fragment, so this matches only for URLs already in that form.
 */
const fileOf = (url: string) => createHash('sha256').update(url, 'utf8').digest('hex');

/** The index rows, read from the database on disk. */
function indexRows(host: TestHost): Array<Record<string, unknown>> {
  // A second, read-only connection beside the host's own. It cannot create the database, so at
  // least one lookup must have opened the index before.
  const db = new Database(join(imageDir(host), 'index.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT * FROM images ORDER BY key').all() as Array<Record<string, unknown>>;
  } finally {
    db.close();
  }
}

/** A loopback port nobody listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port; closing the server then leaves a number where a
  // connection is refused.
  const server = http.createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

describe('GET /host/image', () => {
  it('fetches a miss once with the device user-agent, then serves it from the disk cache', async () => {
    const url = `${upstream.url}/a.png?token=s3cret`;
    // The requests run one after the other on purpose; side by side they would share one fetch and
    // prove nothing about the disk.
    const first = await image(t, url);
    const second = await image(t, url);
    // Both answers must agree in full because a miss is also served from the stored file: after
    // storing, obtain looks the key up again.
    for (const res of [first, second]) {
      expect(res.status).toBe(200);
      expect(res.body.equals(IMAGES['/a.png'])).toBe(true);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['content-length']).toBe('100');
      expect(res.headers['cache-control']).toBe('private, max-age=604800');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      // The tag is the first 32 hex digits of the SHA-256 of the body, in quotes, so equal bytes
      // give an equal tag.
      expect(res.headers.etag).toMatch(/^"[0-9a-f]{32}"$/);
    }
    expect(second.headers.etag).toBe(first.headers.etag);
    expect(asked('/a.png')).toBe(1);

    const device = (await call(t.host, 'device.info', {})).answer.result as DeviceInfo;
    const sent = upstream.seen[0].rawHeaders;
    // rawHeaders alternates names and values, names at even positions. The parsed headers would
    // hide a repeated User-Agent, as Node keeps just the first.
    const agents = sent.filter((_, i) => i % 2 === 0 && sent[i].toLowerCase() === 'user-agent');
    expect(agents).toHaveLength(1);
    expect(sent[sent.findIndex((h) => h.toLowerCase() === 'user-agent') + 1]).toBe(
      `Mozilla/5.0 (Android ${device.osRelease}; ${device.model})`,
    );

    const rows = indexRows(t);
    expect(rows).toEqual([
      expect.objectContaining({
        key: fileOf(url),
        file: fileOf(url),
        content_type: 'image/png',
        size: 100,
      }),
    ]);
    // The hit marks the row as used after it was fetched; equality is allowed because both can
    // fall in the same millisecond.
    expect(rows[0].last_used as number).toBeGreaterThanOrEqual(rows[0].fetched_at as number);
    expect(existsSync(join(imageDir(t), fileOf(url)))).toBe(true);

    // Only a fetch logs such a line, so two requests leave one. The cache hands the logger the
    // full URL, hence the masking must happen on the logger's side.
    const logged = t.lines.filter((line) => line.startsWith('image GET'));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('token=***');
    expect(logged[0]).not.toContain('s3cret');
  });

  it('serves from the cache kept by an earlier run on the same data dir', async () => {
    // The test owns this directory, so it outlives the first host and is removed only at the end.
    const data = await tempDir('vod-host-data-');
    const url = `${upstream.url}/c.png`;
    try {
      for (let run = 0; run < 2; run++) {
        const host = await startTestHost({ dataDir: data.dir });
        const res = await image(host, url);
        // Closed before the expectations, so a failing one leaves no host running and the second
        // run opens the index after the first let go of it.
        await host.close();
        expect(res.status).toBe(200);
        expect(res.body.equals(IMAGES['/c.png'])).toBe(true);
      }
      expect(asked('/c.png')).toBe(1);
    } finally {
      await data.remove();
    }
  });

  it.each([
    ['an SVG, sandboxed', '/pic.svg', 'image/svg+xml', Buffer.from(SVG)],
    ['the end of a redirect', '/moved', 'image/png', IMAGES['/r.png']],
  ])('serves %s', async (_name, path, type, body) => {
    const res = await image(t, `${upstream.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['content-security-policy']).toMatch(/^sandbox\b/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body.equals(body)).toBe(true);
  });

  it('answers 304 to a matching If-None-Match and the image to any other', async () => {
    const url = `${upstream.url}/b.png`;
    const { headers } = await image(t, url);
    const etag = headers.etag as string;
    // These cover the weak comparison: the tag itself, its W/ form, a list holding it, and the
    // wildcard.
    for (const tag of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const res = await image(t, url, { 'if-none-match': tag });
      expect(res.status).toBe(304);
      expect(res.body.length).toBe(0);
      expect(res.headers.etag).toBe(etag);
      expect(res.headers['cache-control']).toBe('private, max-age=604800');
    }
    const other = await image(t, url, { 'if-none-match': '"0123"' });
    expect(other.status).toBe(200);
    expect(other.body.equals(IMAGES['/b.png'])).toBe(true);
    // Six requests in all, one plain, four answered 304 and one with a foreign tag, cost a single
    // fetch.
    expect(asked('/b.png')).toBe(1);
  });

  it.each([
    ['no url', null],
    ['an empty url', ''],
    ['a relative url', '/a.png'],
    ['text', 'not a url'],
    ['a file url', 'file:///etc/passwd'],
    ['an ftp url', 'ftp://127.0.0.1/a.png'],
    ['a data url', 'data:image/png;base64,AAAA'],
    ['a javascript url', 'javascript:alert(1)'],
  ])('refuses %s with 400 and asks nobody', async (_name, url) => {
    // Null stands for a request without the parameter, which the image helper cannot send; an
    // empty string sends url= and fails later, when the URL is parsed.
    const path = url === null ? '/host/image' : `/host/image?url=${encodeURIComponent(url)}`;
    const res = await raw(t.host.port, 'GET', path, {
      host: `127.0.0.1:${t.host.port}`,
      'sec-fetch-site': 'same-origin',
      cookie: `host_token_${t.host.port}=${t.host.token}`,
    });
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text)).toMatchObject({ ok: false, error: { code: 'bad-request' } });
    expect(upstream.seen).toEqual([]);
  });

  it.each([
    ['no token', { 'sec-fetch-site': 'same-origin' }, 'missing token'],
    ['another site', { 'sec-fetch-site': 'cross-site', cookie: true }, 'not a same-origin request'],
    ['a foreign Origin', { origin: 'http://evil.example', cookie: true }, 'foreign origin'],
  ] as const)('refuses a request with %s (403) and fetches nothing', async (_n, given, reason) => {
    // The cookie entry is only a flag. The table is built before any host runs, so the real
    // cookie, with its port and token, has to be put together here.
    const { cookie, ...headers } = given as Record<string, string | boolean>;
    const res = await raw(
      t.host.port,
      'GET',
      `/host/image?url=${encodeURIComponent(`${upstream.url}/a.png`)}`,
      {
        host: `127.0.0.1:${t.host.port}`,
        ...(headers as Record<string, string>),
        ...(cookie ? { cookie: `host_token_${t.host.port}=${t.host.token}` } : {}),
      },
    );
    expect(res.status).toBe(403);
    expect(res.text).toBe(`forbidden: ${reason}\n`);
    expect(upstream.seen).toEqual([]);
  });

  // The last column is the number of upstream requests per round. For /loop it is 6: the first
  // request and five followed redirects, after which the 302 itself is refused for its status.
  it.each([
    ['a page that is not an image', '/html', 'not an image (text/html)', 1],
    ['an answer without a type', '/notype', 'not an image (no type)', 1],
    ['a 404', '/missing', 'upstream answered 404', 1],
    ['a 500', '/error', 'upstream answered 500', 1],
    ['more than 5 redirects', '/loop', 'upstream answered 302', 6],
    ['a redirect out of http', '/to-file', 'not an http or https URL', 1],
    ['an empty body', '/empty', 'empty answer', 1],
    ['a declared body over the bound', '/big', `image over ${MAX_BYTES} bytes`, 1],
    ['a streamed body over the bound', '/big-chunked', `image over ${MAX_BYTES} bytes`, 1],
    ['a body that breaks off', '/broken', 'broke off', 1],
  ])('answers 502 for %s and caches nothing', async (_name, path, reason, asks) => {
    const url = `${upstream.url}${path}`;
    for (let round = 1; round <= 2; round++) {
      const res = await image(t, url);
      expect(res.status).toBe(502);
      expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(res.text).toContain(reason);
      expect(res.text.startsWith('image unavailable: ')).toBe(true);
      // Asked again on the second round: nothing was kept.
      expect(asked(path)).toBe(round * asks);
    }
    // The index file exists even though nothing was cached, because the lookup before the fetch
    // opens it.
    expect(await readdir(imageDir(t))).toEqual(['index.sqlite']);
    expect(indexRows(t)).toEqual([]);
    // The partial body is deleted after each fetch, whatever its outcome.
    expect(await readdir(join(t.dataDir, '.host', 'image-parts'))).toEqual([]);
  });

  it('answers 502 when nothing listens at the address', async () => {
    const res = await image(t, `http://127.0.0.1:${await closedPort()}/a.png`);
    expect(res.status).toBe(502);
    // The reason starts with the relay's failure name, followed by a shortened message.
    expect(res.text).toContain('connectionError');
    expect(indexRows(t)).toEqual([]);
  });

  it.each(['temporary', 'temporary/images'])(
    'is emptied by fs.delete of %s, and fetches and caches again afterwards',
    async (path) => {
      const url = `${upstream.url}/a.png`;
      expect((await image(t, url)).status).toBe(200);
      expect(existsSync(join(imageDir(t), fileOf(url)))).toBe(true);

      // Either path takes away the folder that holds the open index. ImageCache.whileReleased
      // exists for such a task: it waits for running work, closes the index and lets the next use
      // open a new one.
      const cleared = await call(t.host, 'fs.delete', { path });
      expect(cleared).toEqual({ status: 200, answer: { ok: true, result: null } });
      expect(existsSync(imageDir(t))).toBe(false);
      expect((await call(t.host, 'fs.size', { path: 'temporary' })).answer.result).toBe(0);

      const again = await image(t, url);
      expect(again.status).toBe(200);
      expect(again.body.equals(IMAGES['/a.png'])).toBe(true);
      // One fetch before the deletion and one after it.
      expect(asked('/a.png')).toBe(2);
      // The index on disk is the reopened one, and a hit is served from it.
      expect(indexRows(t).map((row) => row.key)).toEqual([fileOf(url)]);
      expect((await image(t, url)).status).toBe(200);
      expect(asked('/a.png')).toBe(2);
    },
  );

  it('keeps an image whose fetch was under way while the cache was cleared', async () => {
    const url = `${upstream.url}/held.png`;
    // The promise body runs at once, so the callback is in place before the request leaves.
    const seen = new Promise<void>((done) => (heldSeen = done));
    const pending = image(t, url);
    // Once the upstream has the request, the first lookup is over and the fetch waits outside the
    // index work, so the deletion does not have to wait for it.
    await seen;
    expect((await call(t.host, 'fs.delete', { path: 'temporary' })).answer.ok).toBe(true);
    held[0].writeHead(200, { 'content-type': 'image/webp' });
    // Storing this body opens the index again, which recreates the deleted folder. The part file
    // was never at risk, as it lies outside the temporary directory.
    held[0].end(pixels(50, 9));
    const res = await pending;
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/webp');
    expect((await image(t, url)).status).toBe(200);
    expect(asked('/held.png')).toBe(1);
  });
});

// Skipped where /proc/self/fd does not exist, as on macOS or Windows.
describe.runIf(existsSync('/proc/self/fd'))('an image whose page has gone', () => {
  it('is cached, and the file opened to serve it is closed again', async () => {
    const url = `${upstream.url}/held.png`;
    const seen = new Promise<void>((done) => (heldSeen = done));
    // Made with http.get because the test needs the request object to break it off; agent: false
    // gives it a connection of its own.
    const req = http.get({
      host: '127.0.0.1',
      port: t.host.port,
      path: `/host/image?url=${encodeURIComponent(url)}`,
      headers: {
        host: `127.0.0.1:${t.host.port}`,
        'sec-fetch-site': 'same-origin',
        cookie: `host_token_${t.host.port}=${t.host.token}`,
      },
      agent: false,
    });
    // Destroying a request before its response emits an error, which would be thrown if nobody
    // listened.
    req.on('error', () => undefined);
    await seen;
    // the page leaves while the image is still on its way
    req.destroy();
    // Gives the host time to notice the closed connection before the image arrives.
    await new Promise((done) => setTimeout(done, 50));
    held[0].writeHead(200, { 'content-type': 'image/png' });
    held[0].end(pixels(50, 9));
    // There is no answer left to wait for, so the index is polled until the row appears.
    await expect.poll(() => indexRows(t).length, { timeout: 2_000 }).toBe(1);
    const file = join(imageDir(t), fileOf(url));
    await expect.poll(() => openCount(file), { timeout: 2_000 }).toBe(0);
    expect((await image(t, url)).body).toEqual(pixels(50, 9));
    expect(asked('/held.png')).toBe(1);
  });
});

describe('the bound of the image cache', () => {
  it('removes the least recently used images once the total passes the bound', async () => {
    // The bound is set when a host starts, so the host from beforeEach is replaced; storing the
    // new one in t lets afterEach close it.
    await t.close();
    t = await startTestHost({ imageCacheBytes: 250 });
    const at = (name: string) => `${upstream.url}/${name}.png`;
    // One at a time, because the order of use decides. The second a is a hit that marks it used; c
    // then brings the total to 300, over 250, and removing b leaves 200.
    for (const name of ['a', 'b', 'a', 'c']) expect((await image(t, at(name))).status).toBe(200);
    // a was used after b, so b went when c came.
    expect(asked('/a.png')).toBe(1);
    expect((await readdir(imageDir(t))).sort()).toEqual(
      [fileOf(at('a')), fileOf(at('c')), 'index.sqlite'].sort(),
    );
    // Rows come sorted by key, which is the hash and not the name, so the expected hashes are
    // sorted too.
    expect(indexRows(t).map((row) => row.key)).toEqual([at('a'), at('c')].map(fileOf).sort());
    expect((await image(t, at('a'))).status).toBe(200);
    expect(asked('/a.png')).toBe(1);
    expect((await image(t, at('b'))).status).toBe(200);
    expect(asked('/b.png')).toBe(2);
  });
});

/** An image cache of its own in a fresh folder, with the lines it logs. */
async function ownCache() {
  const dir = await tempDir('vod-images-');
  const lines: string[] = [];
  const log = createLogger((line) => lines.push(line));
  const relay = new Relay(log);
  // No bounds are given, so the defaults of 20 MB per image and 200 MB in total apply.
  const cache = new ImageCache({
    dir: join(dir.dir, 'images'),
    partsDir: join(dir.dir, 'parts'),
    relay,
    log,
    userAgent: 'test agent',
  });
  // This only empties and creates the parts folder; the cache folder and its index appear with the
  // first obtain. The caller must close the cache and the relay and remove the directory.
  await cache.init();
  return { dir, lines, relay, cache };
}

describe('ImageCache', () => {
  it.each([
    ['an image', '/c.png', true],
    ['a failure', '/missing', false],
  ])('makes one fetch for concurrent misses of %s', async (_name, path, ok) => {
    const { dir, lines, relay, cache } = await ownCache();
    try {
      const url = `${upstream.url}${path}`;
      // All three calls start before any fetch is pending, so each looks in the index and misses.
      // They meet in fetchOnce, where the first puts its promise in the map and the others take
      // it.
      const got = await Promise.all([cache.obtain(url), cache.obtain(url), cache.obtain(url)]);
      expect(asked(path)).toBe(1);
      expect(lines.filter((line) => line.startsWith('image GET'))).toHaveLength(1);
      expect(got.map((g) => g.ok)).toEqual([ok, ok, ok]);
      // Each success carries its own open handle, which its taker has to close.
      for (const g of got) if (g.ok) await g.image.file.close();
    } finally {
      cache.close();
      relay.close();
      await dir.remove();
    }
  });

  it.runIf(existsSync('/proc/self/fd'))(
    'closes the file it opened when the cache closes during a lookup',
    async () => {
      const { dir, relay, cache } = await ownCache();
      // Kept before the spy goes in, so the replacement can still run the real method.
      const touch = ImageIndex.prototype.touch;
      try {
        const url = `${upstream.url}/a.png`;
        const first = await cache.obtain(url);
        // Left open, this handle would count in the check at the end.
        if (first.ok) await first.image.file.close();
        // the host closes between the file's opening and its mark in the index
        const spy = vi.spyOn(ImageIndex.prototype, 'touch').mockImplementationOnce(function (
          this: ImageIndex,
          key: string,
        ) {
          // Closing here makes the real touch fail on a closed database. The lookup then closes
          // its file and rethrows, and obtain turns the error into a failed result.
          cache.close();
          touch.call(this, key);
        });
        const got = await cache.obtain(url);
        expect(spy).toHaveBeenCalled();
        expect(got.ok).toBe(false);
        expect(openCount(join(dir.dir, 'images', fileOf(url)))).toBe(0);
      } finally {
        // The spy sits on the prototype, so without this it would stay in place for later tests.
        vi.restoreAllMocks();
        // A repeated close does nothing more, as the index is already null.
        cache.close();
        relay.close();
        await dir.remove();
      }
    },
  );
});

describe('content types and ETags', () => {
  // Parameters are cut off and case is lowered before the pattern is applied. It wants at least
  // one character after the slash and has no place for a line break, so a header with a second
  // line smuggled in gives null.
  it.each([
    ['image/png', 'image/png'],
    ['IMAGE/JPEG; charset=binary', 'image/jpeg'],
    ['image/svg+xml;charset=utf-8', 'image/svg+xml'],
    ['text/html', null],
    ['image/', null],
    ['image/png\r\nx: y', null],
    ['application/octet-stream', null],
    [undefined, null],
  ])('takes %s as %s', (header, type) => {
    expect(imageType(header)).toBe(type);
  });

  // Quotes are part of the tag, so a bare a does not match "a". An absent header matches nothing,
  // which leads to a full answer.
  it.each([
    ['"a"', '"a"', true],
    ['W/"a"', '"a"', true],
    ['"b", "a"', '"a"', true],
    ['*', '"a"', true],
    ['"b"', '"a"', false],
    ['a', '"a"', false],
    [undefined, '"a"', false],
  ])('If-None-Match %s against %s: %s', (header, etag, match) => {
    expect(etagMatches(header, etag)).toBe(match);
  });
});
