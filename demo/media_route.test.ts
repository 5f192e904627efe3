/*
 * Tests the media routes over real HTTP, from plain files and byte ranges to path confinement,
 * Referer checks and CORS. Most suites share one demo server on a free port, started in beforeAll
 * and closed in afterAll. Cases that need special files, such as a link or a very large segment,
 * build a temporary folder and run serveMedia behind a small server of their own. Those clean up
 * in finally blocks, so that a failed assertion leaves no open port or folder behind.
 */
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { createServer, get as httpGet } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openCount } from '../host/testing';
import { playReferer } from './catalogue/play_sources';
import { MEDIA_DIR, mediaFilePath, serveMedia } from './media_route';
import { startDemo } from './server';
import type { RunningDemo } from './server';
import { fetchText, rawGet } from './test_client';

describe('media', () => {
  let demo: RunningDemo;
  let mp4: Buffer;
  const media = (path: string): string => `${demo.url}/media/${path}`;

  beforeAll(async () => {
    demo = await startDemo({ port: 0 });
    // The file read straight from disk is the reference that whole and partial answers are
    // compared with, byte for byte.
    mp4 = await readFile(join(MEDIA_DIR, 'sample.mp4'));
  });
  afterAll(() => demo.close());

  it('serves the HLS stream: master, variant and every segment, with their types', async () => {
    const master = await fetch(media('hls/master.m3u8'));
    expect(master.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const masterText = await master.text();
    expect(masterText.startsWith('#EXTM3U')).toBe(true);
    // With the m flag the name must fill a line of its own, as a playlist address does, not just
    // occur inside a tag.
    expect(masterText).toMatch(/^index\.m3u8$/m);

    const variant = await (await fetch(media('hls/index.m3u8'))).text();
    // Dropping blank lines and "#" tags leaves the segment addresses, which are relative to the
    // playlist's folder.
    const segments = variant.split('\n').filter((l) => l !== '' && !l.startsWith('#'));
    expect(segments.length).toBe(4);
    expect(variant).toContain('#EXT-X-ENDLIST');
    for (const seg of segments) {
      const res = await fetch(media(`hls/${seg}`));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('video/mp2t');
      // MPEG-TS packets start with the sync byte 0x47.
      expect(new Uint8Array(await res.arrayBuffer())[0]).toBe(0x47);
    }
  });

  it('serves the whole MP4 with its type and length', async () => {
    const res = await fetch(media('sample.mp4'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await res.arrayBuffer()).equals(mp4)).toBe(true);
  });

  // The expected pair depends on the file size and has an inclusive end. For a file of 5000 bytes,
  // "bytes=1000-" means 1000 to 4999 and "bytes=-256" means the last 256 bytes, 4744 to 4999.
  it.each<[string, (size: number) => [number, number]]>([
    ['bytes=0-99', () => [0, 99]],
    ['bytes=1000-', (size) => [1000, size - 1]],
    ['bytes=-256', (size) => [size - 256, size - 1]],
  ])('answers range %s with 206 and exactly those bytes', async (range, expected) => {
    const [start, end] = expected(mp4.length);
    const res = await fetch(media('sample.mp4'), { headers: { range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${mp4.length}`);
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    // subarray excludes its end, so the inclusive end needs the + 1: bytes 0-99 are subarray(0,
    // 100), 100 bytes long.
    expect(Buffer.from(await res.arrayBuffer()).equals(mp4.subarray(start, end + 1))).toBe(true);
  });

  it('answers a range past the end with 416', async () => {
    // Offsets count from 0, so the file's length is the first offset past its last byte, the
    // smallest start that cannot be satisfied.
    const res = await fetch(media('sample.mp4'), { headers: { range: `bytes=${mp4.length}-` } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${mp4.length}`);
  });

  it('answers HEAD with the headers only', async () => {
    const res = await fetch(media('sample.mp4'), { method: 'HEAD' });
    expect(res.status).toBe(200);
    // HEAD reports the length a GET would send, although no body follows.
    expect(res.headers.get('content-length')).toBe(String(mp4.length));
  });

  // The rows fail at different steps: the script has an extension outside the served types, the
  // double slash gives an empty path segment, and missing.mp4 is a well-formed name whose lookup
  // on disk fails. Hence either 403 or 404 is accepted.
  it.each([
    '/media/../server.ts',
    '/media/..%2fserver.ts',
    '/media/hls%2f..%2f..%2fserver.ts',
    '/media/%2e%2e/%2e%2e/package.json',
    '/media/%2fetc%2fhostname',
    '/media/hls\\..\\..\\server.ts',
    '/media/make_media.sh',
    '/media/hls//index.m3u8',
    '/media/missing.mp4',
  ])('refuses %s', async (path) => {
    // fetch would resolve "../" and "%2e%2e" while parsing the address, so these paths go through
    // rawGet instead.
    const { status, body } = await rawGet(demo.port, path);
    expect([403, 404]).toContain(status);
    // The status alone would not show a leak: "import" would betray a source file in the body, and
    // "#EXTM3U" a playlist.
    expect(body).not.toContain('import');
    expect(body).not.toContain('#EXTM3U');
  });

  // mediaFilePath decodes before it splits, so an encoded slash separates folders like a plain
  // one. Dot segments are refused even where they would resolve inside the root, as in
  // "a/../sample.mp4". The NUL row ends in a permitted extension and still fails, and "%E0%A4%A"
  // is a broken escape that makes decodeURIComponent throw, which becomes null.
  it.each([
    ['sample.mp4', true],
    ['hls/seg0.m2t', true],
    ['hls%2Findex.m3u8', true],
    ['..%2Fserver.ts', false],
    ['a/../sample.mp4', false],
    ['./sample.mp4', false],
    ['sample.mp4%00.m3u8', false],
    ['%E0%A4%A', false],
    ['notes.txt', false],
  ])('maps %s inside the folder: %s', (path, allowed) => {
    const mapped = mediaFilePath(MEDIA_DIR, path);
    if (allowed) expect(mapped?.startsWith(`${MEDIA_DIR}/`)).toBe(true);
    else expect(mapped).toBeNull();
  });

  // The link's name passes every check on the path text. It is caught when serveMedia compares the
  // real path of the file with the real path of the root, so this needs an actual link on disk.
  it('refuses a link that leads out of the media folder', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'demo-media-'));
    const root = join(dir, 'media');
    const server = createServer((req, res) => {
      // serveMedia expects the path without its route prefix and still encoded, so the prefix is
      // cut off here and nothing is decoded.
      void serveMedia(root, (req.url ?? '').slice('/media/'.length), req, res);
    });
    try {
      await writeFile(join(dir, 'outside.mp4'), 'secret');
      await mkdir(root);
      await writeFile(join(root, 'inside.mp4'), 'fine');
      await symlink(join(dir, 'outside.mp4'), join(root, 'link.mp4'));
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      const port = (server.address() as AddressInfo).port;
      // The ordinary file proves that the server and folder work, so the 403 below is due to the
      // link.
      expect(await rawGet(port, '/media/inside.mp4')).toEqual({ status: 200, body: 'fine' });
      expect((await rawGet(port, '/media/link.mp4')).status).toBe(403);
    } finally {
      await new Promise((r) => server.close(r));
      await rm(dir, { recursive: true, force: true });
    }
  });
});

// Skipped on systems without /proc/self/fd. The server runs in the test's own process, so the file
// it opens counts among this process's descriptors.
describe.runIf(existsSync('/proc/self/fd'))('a media answer the player leaves halfway', () => {
  it('closes the file', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'demo-media-'));
    const file = join(dir, 'seg.m2t');
    const server = createServer((req, res) => {
      void serveMedia(dir, 'seg.m2t', req, res);
    });
    try {
      // more than the sockets hold, so that the answer waits on the player
      await writeFile(file, Buffer.alloc(32 * 1024 * 1024, 0x47));
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      const port = (server.address() as AddressInfo).port;
      await new Promise<void>((resolve, reject) => {
        // agent: false gives the request a connection of its own, so destroying it really closes
        // the socket.
        const req = httpGet({ host: '127.0.0.1', port, path: '/media/seg.m2t', agent: false });
        // Destroying a request can raise an error event, and without a listener that would be
        // thrown and fail the run.
        req.on('error', () => undefined);
        req.on('response', (res) => {
          // An unread response fills the socket buffers, and the server's pipeline then stalls
          // with the file still open.
          res.pause();
          // The pause gives the server time to reach that stall before the player goes away.
          setTimeout(() => {
            req.destroy();
            resolve();
          }, 200);
        });
        req.on('timeout', reject);
      });
      // The server learns of the disconnect and closes the file some time after destroy, so the
      // count is polled instead of read once.
      await expect.poll(() => openCount(file), { timeout: 3_000 }).toBe(0);
    } finally {
      await new Promise((r) => server.close(r));
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the long stream', () => {
  let demo: RunningDemo;
  beforeAll(async () => {
    demo = await startDemo({ port: 0 });
  });
  afterAll(() => demo.close());

  it('lasts six minutes in 6 s segments of MPEG-TS, each starting on a key frame', async () => {
    const master = await fetchText(`${demo.url}/media/long/master.m3u8`);
    expect(master.text).toMatch(/RESOLUTION=160x90/);
    expect(master.text).toMatch(/^index\.m3u8$/m);
    const variant = (await fetchText(`${demo.url}/media/long/index.m3u8`)).text;
    expect(variant).toContain('#EXT-X-TARGETDURATION:6');
    expect(variant).toContain('#EXT-X-ENDLIST');
    const durations = [...variant.matchAll(/^#EXTINF:([\d.]+),/gm)].map((m) => Number(m[1]));
    // 60 segments of 6 s make 360 s. The sum of decimal durations may carry a rounding error,
    // hence a comparison to 3 places.
    expect(durations.reduce((a, b) => a + b, 0)).toBeCloseTo(360, 3);
    const segments = variant.split('\n').filter((l) => l !== '' && !l.startsWith('#'));
    expect(segments.length).toBe(60);
    let total = 0;
    for (const seg of segments) {
      expect(seg).toMatch(/^seg\d{3}\.m2t$/);
      const res = await fetch(`${demo.url}/media/long/${seg}`);
      expect(res.headers.get('content-type')).toBe('video/mp2t');
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect(bytes[0]).toBe(0x47);
      total += bytes.length;
    }
    // Keeps the sample small: 2 MiB over 60 segments leaves about 35 kB each on average.
    expect(total).toBeLessThan(2 * 1024 * 1024);
  });

  // Three requests per path: the expected Referer passes, while none at all and the server's bare
  // root address are both refused. Playlists and segments are checked separately because a player
  // fetches each with its own request.
  it('plays from /media-ref/ only with the Referer, on playlists and segments alike', async () => {
    const referer = playReferer(demo.url);
    for (const path of ['long/master.m3u8', 'long/index.m3u8', 'long/seg007.m2t', 'hls/seg0.m2t']) {
      const url = `${demo.url}/media-ref/${path}`;
      expect((await fetch(url, { headers: { referer } })).status, path).toBe(200);
      expect((await fetch(url)).status, path).toBe(403);
      expect((await fetch(url, { headers: { referer: `${demo.url}/` } })).status, path).toBe(403);
    }
  });
});

describe('CORS', () => {
  let demo: RunningDemo;
  let extra: string;
  beforeAll(async () => {
    // The folder is filled before the server starts, since its path is a start option. notes.txt
    // does exist, so its refusal later comes from its type and not from a missing file.
    extra = await mkdtemp(join(tmpdir(), 'demo-extra-'));
    await mkdir(join(extra, 'big'));
    await writeFile(join(extra, 'big', 'index.m3u8'), '#EXTM3U\nseg0.m2t\n');
    // The size of 500 is the total that the Content-Range check below expects.
    await writeFile(join(extra, 'big', 'seg0.m2t'), Buffer.alloc(500, 0x47));
    await writeFile(join(extra, 'notes.txt'), 'not media');
    demo = await startDemo({ port: 0, extraMediaDir: extra });
  });
  afterAll(async () => {
    await demo.close();
    await rm(extra, { recursive: true, force: true });
  });

  // The missing file is included because serveMedia sets the CORS headers before it looks at the
  // path, so error answers carry them too. Without them a page could not read the status of a
  // failed request.
  it.each(['/media/hls/index.m3u8', '/media/missing.mp4', '/media-extra/big/seg0.m2t'])(
    'lets any origin read %s, ranges included',
    async (path) => {
      const res = await fetch(`${demo.url}${path}`, {
        headers: { origin: 'http://127.0.0.1:1', range: 'bytes=0-9' },
      });
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-expose-headers')).toBe(
        'Content-Length, Content-Range, Accept-Ranges',
      );
    },
  );

  // Range can make a browser ask first with OPTIONS. That request must be answered before the
  // method check, which would turn it into a 405.
  it('answers the preflight of a ranged GET', async () => {
    for (const path of ['/media/long/seg000.m2t', '/media-extra/big/seg0.m2t']) {
      const res = await fetch(`${demo.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:1',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'range',
        },
      });
      expect(res.status, path).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, HEAD');
      expect(res.headers.get('access-control-allow-headers')).toBe('Range');
    }
  });

  it('leaves /media-ref/ without CORS', async () => {
    const referer = playReferer(demo.url);
    const get = await fetch(`${demo.url}/media-ref/hls/index.m3u8`, { headers: { referer } });
    expect(get.status).toBe(200);
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
    // The correct Referer is sent here as well, so the 405 comes from the method and not from the
    // Referer check.
    const preflight = await fetch(`${demo.url}/media-ref/hls/index.m3u8`, {
      method: 'OPTIONS',
      headers: { referer, origin: 'http://127.0.0.1:1', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(405);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves the extra folder like /media/: types, ranges, confinement', async () => {
    const list = await fetch(`${demo.url}/media-extra/big/index.m3u8`);
    expect(list.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    // Bytes 100 to 199 are 100 bytes of the 500 written in beforeAll.
    const part = await fetch(`${demo.url}/media-extra/big/seg0.m2t`, {
      headers: { range: 'bytes=100-199' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 100-199/500');
    for (const path of [
      '/media-extra/notes.txt',
      '/media-extra/..%2fpackage.json',
      '/media-extra/%2e%2e/x.mp4',
    ]) {
      expect([403, 404], path).toContain((await rawGet(demo.port, path)).status);
    }
    // The main media are not reached through it, nor the extra folder without the option.
    expect((await rawGet(demo.port, '/media-extra/hls/index.m3u8')).status).toBe(404);
    // A second server without extraMediaDir runs beside the first, which port 0 makes possible,
    // and has its own finally because afterAll closes only the shared one.
    const plain = await startDemo({ port: 0 });
    try {
      expect((await rawGet(plain.port, '/media-extra/big/index.m3u8')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
