/*
 * Drives a running host over loopback connections and checks what it serves, what it refuses and
 * what it leaves on disk. One host is started in beforeAll and shared by the suites, so files and
 * connectivity changed by one test are still there for the next; the tests of the device id, dev
 * mode and leftovers start a second host of their own. Requests go out through raw with hand-made
 * headers, or through call for bridge methods. The checks then read the answer, the log in t.lines
 * and the data directory, since a refusal counts only if nothing was changed behind it.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, symlink, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { splitReadMany } from '../src/platform/bridge/read_many';
import { METHOD_NAMES } from './calls';
import { CALL_LIMIT, RELAY_LIMIT, WRITE_LIMIT } from './server';
import { DEFAULT_SETTINGS } from './settings';
import {
  call,
  loopbackServer,
  pageHeaders,
  raw,
  relayThrough,
  startTestHost,
  TEST_INDEX,
  tempDir,
  type TestHost,
} from './testing';

/**
 * Assigned in beforeAll, while the it.each tables below are built earlier, when the tests are
 * collected. That is why their rows wrap paths and headers in functions: reading t.host directly
 * in a row would fail on undefined.
 */
let t: TestHost;
let origin: string;
let hostHeader: string;

beforeAll(async () => {
  // The fallback address differs from the defaults on purpose of the check: host.boot further down
  // must answer DEFAULT_SETTINGS with just this value replaced.
  t = await startTestHost({ settings: { fallbackAddress: 'http://127.0.0.1:9/' } });
  origin = `http://127.0.0.1:${t.host.port}`;
  hostHeader = `127.0.0.1:${t.host.port}`;
  // The build's files are added after the host has started, so the tests that fetch them also need
  // the host to look at the folder when a request comes, not only at start.
  await mkdir(join(t.appDir, 'assets'));
  await writeFile(join(t.appDir, 'assets', 'app-1.js'), 'console.log(1)');
  await writeFile(join(t.appDir, 'favicon.svg'), '<svg/>');
});
afterAll(() => t.close());

/** The page's read of several files, split into its items and bodies. */
async function readMany(paths: string[]): Promise<ReturnType<typeof splitReadMany>> {
  // The parameter is repeated once per file and keeps the order of the list: ['a', 'b/c'] becomes
  // path=a&path=b%2Fc. The answer's items come back in that same order.
  const query = paths.map((path) => `path=${encodeURIComponent(path)}`).join('&');
  const res = await raw(t.host.port, 'GET', `/host/fs/read-many?${query}`, pageHeaders(t.host));
  // 200 is right even when one of the paths is refused or absent, because such a path is reported
  // in its own item and does not fail the whole answer.
  expect(res.status).toBe(200);
  return splitReadMany(new Uint8Array(res.body), paths.length);
}

/**
 * The unrelated pair in front makes the host pick its own cookie out of several. Port and token
 * are read at call time, so this works only once beforeAll has run.
 */
function cookie(): string {
  return `other=1; host_token_${t.host.port}=${t.host.token}`;
}

describe('the page', () => {
  it('is served as built, with no secret and no cookie, under the safety headers', async () => {
    // Only Host is sent, so this is what a visitor without the launch secret gets: the index
    // exactly as built, with nothing about the token added to the body or the headers.
    const res = await raw(t.host.port, 'GET', '/', { host: hostHeader });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['set-cookie']).toBeUndefined();
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.text).toBe(TEST_INDEX);
    expect(t.host.url).toBe(`http://127.0.0.1:${t.host.port}/`);
  });

  it('is served at route paths and under localhost', async () => {
    // A path that names no file of the build gets the index with 200, even a missing script under
    // /assets/. /host without its final slash counts as such a route as well; the check on cookies
    // and origins covers what lies under /host/.
    for (const path of ['/video', '/search?x=1', '/a/b/c', '/assets/missing.js', '/host']) {
      const res = await raw(t.host.port, 'GET', path, { host: hostHeader });
      expect(res.status, path).toBe(200);
      expect(res.text, path).toBe(TEST_INDEX);
    }
    const local = await raw(t.host.port, 'GET', '/video', { host: `localhost:${t.host.port}` });
    expect(local.status).toBe(200);
  });

  it('serves the files of the build with their content types', async () => {
    const js = await raw(t.host.port, 'GET', '/assets/app-1.js', { host: hostHeader });
    expect(js.status).toBe(200);
    expect(js.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(js.text).toBe('console.log(1)');
    const svg = await raw(t.host.port, 'GET', '/favicon.svg', { host: hostHeader });
    expect(svg.headers['content-type']).toBe('image/svg+xml');
    // The encoded dots try to climb above the build folder. The answer must be the index, as for
    // any path that names no built file.
    const escape = await raw(t.host.port, 'GET', '/%2e%2e/%2e%2e/etc/passwd', { host: hostHeader });
    expect(escape.text).toBe(TEST_INDEX);
  });

  it('serves media files of the build with byte ranges, for asset sources', async () => {
    // Byte i holds i % 256, so neighbouring bytes differ and a slice taken one byte too early or
    // too late would not compare equal.
    const clip = Buffer.from(Array.from({ length: 300 }, (_, i) => i % 256));
    await writeFile(join(t.appDir, 'assets', 'clip.mp4'), clip);
    const get = (range?: string, method = 'GET') =>
      raw(t.host.port, method, '/assets/clip.mp4', {
        host: hostHeader,
        ...(range ? { range } : {}),
      });
    const whole = await get();
    expect(whole.status).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.body.equals(clip)).toBe(true);
    // Both ends of an HTTP range are included, while the end of subarray is not: 100-149 is 50
    // bytes and matches subarray(100, 150).
    const part = await get('bytes=100-149');
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 100-149/300');
    expect(part.body.equals(clip.subarray(100, 150))).toBe(true);
    // With 300 bytes the last valid position is 299, so a range from 300 has nothing to send. The
    // 416 answer gives the real size after the star, from which a player can correct its request.
    const beyond = await get('bytes=300-');
    expect(beyond.status).toBe(416);
    expect(beyond.headers['content-range']).toBe('bytes */300');
    // HEAD reports what the same GET would: 206 and a length of 9 - 0 + 1 = 10, but the body stays
    // empty.
    const head = await get('bytes=0-9', 'HEAD');
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([206, '10', 0]);
  });

  it('is refused under a foreign Host', async () => {
    // The rows cover a wrong name with the right port, the right address with a wrong port, and
    // both accepted names without a port. Name and port must match together.
    for (const host of [
      'evil.example:' + t.host.port,
      '127.0.0.1:1',
      '127.0.0.1',
      'localhost',
      '',
    ]) {
      const res = await raw(t.host.port, 'GET', '/', host ? { host } : {});
      // Node itself answers 400 to an HTTP/1.1 request without Host.
      expect(res.status).toBe(host ? 403 : 400);
      // The token must not leak through the text of the refusal either, and no cookie may come
      // with it.
      expect(res.text).not.toContain(t.host.token);
      expect(res.headers['set-cookie']).toBeUndefined();
    }
  });
});

describe('the launch address', () => {
  // Taken from the launch address at each call, since the host does not exist yet when the suite
  // is collected.
  const secret = () => new URL(t.host.launchUrl).searchParams.get('launch')!;
  const load = (path: string, host = hostHeader) => raw(t.host.port, 'GET', path, { host });

  it('is the address with a secret of its own', () => {
    expect(t.host.launchUrl).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${t.host.port}/\\?launch=[0-9a-f]{64}$`),
    );
    // Because the two differ, seeing the launch address does not by itself reveal the token. The
    // table below also shows the reverse: the token is not accepted as a launch secret.
    expect(secret()).not.toBe(t.host.token);
  });

  // A null location means the secret was not accepted and the plain index comes without a cookie.
  // With the right secret the answer is a redirect that drops the launch parameter and keeps the
  // others in order and encoding, so /search?keyword=…&launch=…&page=2 leads to
  // /search?keyword=…&page=2. The last row uses the secret once more, so it must not be spent by
  // its first use.
  it.each([
    ['no secret', () => '/', 200, null],
    ['a wrong secret', () => '/?launch=' + 'ab'.repeat(32), 200, null],
    ['the token as the secret', () => `/?launch=${t.host.token}`, 200, null],
    ['the secret', () => `/?launch=${secret()}`, 302, '/'],
    [
      'the secret among the parameters of a route',
      () => `/search?keyword=%E6%B5%B7&launch=${secret()}&page=2`,
      302,
      '/search?keyword=%E6%B5%B7&page=2',
    ],
    ['the secret again, later in the run', () => `/video?launch=${secret()}`, 302, '/video'],
  ])('with %s', async (_name, path, status, location) => {
    const res = await load(path());
    expect(res.status).toBe(status);
    expect(res.text).not.toContain(t.host.token);
    if (location === null) {
      expect(res.text).toBe(TEST_INDEX);
      expect(res.headers['set-cookie']).toBeUndefined();
    } else {
      expect(res.headers.location).toBe(location);
      // This answer carries the token in its cookie header, so it must not be stored by a cache.
      expect(res.headers['cache-control']).toBe('no-store');
      // Comparing with a list of one proves that no second cookie is set. Path=/host/ keeps the
      // cookie off requests for the page itself, HttpOnly hides it from scripts, and
      // SameSite=Strict keeps browsers from sending it along with requests from other sites.
      expect(res.headers['set-cookie']).toEqual([
        `host_token_${t.host.port}=${t.host.token}; Path=/host/; HttpOnly; SameSite=Strict`,
      ]);
    }
  });

  it('gives a cookie that lets bridge calls in, whatever cookie of its name comes first', async () => {
    const launch = await load(`/?launch=${secret()}`);
    // Set-Cookie holds the pair followed by attributes; a request sends back just the pair, so
    // everything from the first semicolon on is cut off.
    const given = launch.headers['set-cookie']![0].split(';')[0];
    const name = `host_token_${t.host.port}`;
    const withCookie = (cookie: string | null) =>
      raw(
        t.host.port,
        'POST',
        '/host/call/host.boot',
        { host: hostHeader, origin, ...(cookie === null ? {} : { cookie }) },
        '{}',
      );
    // A browser can hold several cookies of one name, for example with different paths, and send
    // them all. The host must therefore look at each value under the name: one right value lets
    // the call in whether it stands first or last, and a wrong one alone does not.
    const cases: Array<[string | null, number]> = [
      [null, 403],
      [`${name}=planted`, 403],
      [`${name}=planted; ${given}`, 200],
      [`${given}; ${name}=planted`, 200],
      [given, 200],
    ];
    for (const [cookie, status] of cases) {
      expect((await withCookie(cookie)).status, String(cookie)).toBe(status);
    }
  });

  it('is refused under a foreign Host, and its secret never reaches the log', async () => {
    // The secret is the right one, so the foreign Host alone causes the refusal. It has to be
    // checked before the secret is honoured, or the cookie would be handed out under a foreign
    // name.
    const res = await load(`/?launch=${secret()}`, `evil.example:${t.host.port}`);
    expect(res.status).toBe(403);
    expect(res.headers['set-cookie']).toBeUndefined();
    // The log keeps the path of a refused request but masks the launch value. The next check
    // searches the whole log so far, so the secret must not have slipped in during the earlier
    // launch tests either.
    expect(t.lines.at(-1)).toBe('refused GET /?launch=***: foreign host');
    expect(t.lines.join('\n')).not.toContain(secret());
  });
});

describe('the check under /host/', () => {
  // The same call and body serve each row, so a different outcome can come only from the headers.
  const boot = (headers: Record<string, string>) =>
    raw(t.host.port, 'POST', '/host/call/host.boot', headers, '{}');

  it('lets the page in with the cookie', async () => {
    expect((await boot(pageHeaders(t.host))).status).toBe(200);
    expect((await boot({ host: hostHeader, origin, cookie: cookie() })).status).toBe(200);
    const get = await raw(t.host.port, 'GET', '/host/fs/read?path=documents/none', {
      host: hostHeader,
      'sec-fetch-site': 'same-origin',
      cookie: cookie(),
    });
    // 404 shows that the check let the request through: the file does not exist, and a refusal
    // would have been 403. A GET without Origin passes here because Sec-Fetch-Site says
    // same-origin.
    expect(get.status).toBe(404);
  });

  // Each row spoils one thing and leaves the rest as the page would send it, so the reason names
  // the check that caught it. A token sent in a header counts as missing, because only the cookie
  // is read. The port is part of the cookie's name, so hosts on different ports do not mix up
  // their tokens. An Origin of localhost is refused too, although the page is also served under
  // that name.
  it.each([
    ['no token', () => ({ host: hostHeader, origin }), 'missing token'],
    [
      'a wrong token',
      () => ({ host: hostHeader, origin, cookie: `host_token_${t.host.port}=${'ab'.repeat(32)}` }),
      'wrong token',
    ],
    [
      'a short token',
      () => ({ host: hostHeader, origin, cookie: `host_token_${t.host.port}=a` }),
      'wrong token',
    ],
    [
      'the token in a header only',
      () => ({ host: hostHeader, origin, 'x-host-token': t.host.token }),
      'missing token',
    ],
    [
      'a cookie of another port',
      () => ({ host: hostHeader, origin, cookie: `host_token_1=${t.host.token}` }),
      'missing token',
    ],
    [
      'a foreign Origin',
      () => ({ ...pageHeaders(t.host), origin: 'http://evil.example' }),
      'foreign origin',
    ],
    [
      'an Origin of the other name',
      () => ({ ...pageHeaders(t.host), origin: `http://localhost:${t.host.port}` }),
      'foreign origin',
    ],
    ['a null Origin', () => ({ ...pageHeaders(t.host), origin: 'null' }), 'foreign origin'],
    [
      'a foreign Host',
      () => ({ ...pageHeaders(t.host), host: `evil.example:${t.host.port}` }),
      'foreign host',
    ],
    [
      'no Origin and no Sec-Fetch-Site',
      () => ({ host: hostHeader, cookie: cookie() }),
      'not a same-origin request',
    ],
    [
      'no Origin and a cross-site fetch',
      () => ({ host: hostHeader, cookie: cookie(), 'sec-fetch-site': 'cross-site' }),
      'not a same-origin request',
    ],
  ])('refuses %s', async (_name, headers, reason) => {
    const res = await boot(headers());
    expect(res.status).toBe(403);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    // The caller and the log get the same reason, so a refusal seen in the page can be found again
    // in t.lines.
    expect(res.text).toBe(`forbidden: ${reason}\n`);
    expect(t.lines.at(-1)).toBe(`refused POST /host/call/host.boot: ${reason}`);
  });

  it('refusals have no side effect: no file written, made or deleted, nothing relayed', async () => {
    // The relay calls below aim at this server. It records what reaches it in seen, so an empty
    // list at the end proves that nothing was relayed.
    const upstream = await loopbackServer((_q, res) => res.end('x'));
    // One set of headers has a valid token but a foreign Origin, the other the right Origin but no
    // token. Either fault alone must be enough to stop each of the calls below.
    const bad = { host: hostHeader, origin: 'http://evil.example', cookie: cookie() };
    const noToken = { host: hostHeader, origin };
    // An existing file gives append and delete something to damage. The listing at the end expects
    // it to be alone in documents, so this test has to run before those that write there.
    await writeFile(join(t.dataDir, 'documents', 'keep.txt'), 'keep');
    for (const headers of [bad, noToken]) {
      expect(
        (
          await raw(
            t.host.port,
            'POST',
            '/host/fs/write?path=documents/new.txt&mode=write',
            headers,
            'x',
          )
        ).status,
      ).toBe(403);
      expect(
        (
          await raw(
            t.host.port,
            'POST',
            '/host/fs/write?path=documents/keep.txt&mode=append',
            headers,
            'x',
          )
        ).status,
      ).toBe(403);
      expect(
        (await raw(t.host.port, 'POST', '/host/call/fs.mkdir', headers, '{"path":"documents/d"}'))
          .status,
      ).toBe(403);
      expect(
        (
          await raw(
            t.host.port,
            'POST',
            '/host/call/fs.delete',
            headers,
            '{"path":"documents/keep.txt"}',
          )
        ).status,
      ).toBe(403);
      expect(
        (
          await raw(
            t.host.port,
            'POST',
            '/host/call/connectivity.override',
            headers,
            '{"kinds":["none"]}',
          )
        ).status,
      ).toBe(403);
      const relay = { id: 'x', method: 'GET', url: upstream.url, headers: [] };
      expect(
        (await raw(t.host.port, 'POST', '/host/relay', headers, JSON.stringify(relay))).status,
      ).toBe(403);
      // Origin is overwritten here and neither set has Sec-Fetch-Site, so nothing marks this read
      // as coming from the page, not even for the set with a valid cookie.
      expect(
        (await raw(t.host.port, 'GET', '/host/file/documents/keep.txt', { ...headers, origin: '' }))
          .status,
      ).toBe(403);
    }
    // The listing rules out new.txt, the folder d and the deletion of keep.txt; its unchanged text
    // rules out the append. The checks after it do the same for the relay and for the connectivity
    // override.
    expect(await readdir(join(t.dataDir, 'documents'))).toEqual(['keep.txt']);
    expect(await readFile(join(t.dataDir, 'documents', 'keep.txt'), 'utf8')).toBe('keep');
    expect(upstream.seen).toEqual([]);
    expect((await call(t.host, 'connectivity.get', {})).answer.result).toEqual(['wifi']);
    await upstream.close();
  });

  it('answers 404 for unknown host paths, after the check', async () => {
    const res = await raw(t.host.port, 'GET', '/host/nothing', {
      host: hostHeader,
      'sec-fetch-site': 'same-origin',
      cookie: cookie(),
    });
    expect(res.status).toBe(404);
    // The same path without the cookie gets 403 and not 404, so a caller who has not passed the
    // check cannot find out which host paths exist.
    const refused = await raw(t.host.port, 'GET', '/host/nothing', { host: hostHeader });
    expect(refused.status).toBe(403);
  });
});

describe('bridge calls', () => {
  it('host.boot answers settings, device and connectivity', async () => {
    const { status, answer } = await call(t.host, 'host.boot', {});
    expect(status).toBe(200);
    // Read from package.json at run time, so raising the version or build number needs no change
    // here. The build number is compared as text, which is how the host reports it.
    const pkg = JSON.parse(await readFile(new URL('../package.json', import.meta.url), 'utf8'));
    expect(answer).toEqual({
      ok: true,
      result: {
        settings: { ...DEFAULT_SETTINGS, fallbackAddress: 'http://127.0.0.1:9/' },
        device: {
          deviceId: expect.stringMatching(/^[0-9a-f-]{36}$/),
          model: expect.stringContaining('Device host'),
          osRelease: expect.any(String),
          version: pkg.version,
          buildNumber: String(pkg.buildNumber),
          appName: expect.any(String),
        },
        connectivity: ['wifi'],
      },
    });
    // Both methods must describe the device alike, since the page may learn it from either.
    const info = await call(t.host, 'device.info', {});
    expect(info.answer.result).toEqual((answer.result as { device: unknown }).device);
  });

  // Names and arguments are checked before a method runs. __proto__ is there because a plain
  // lookup on an object would find an inherited member under that name. Arguments the method does
  // not know are refused as well, not ignored, so host.boot with {"x":1} gets 400.
  it.each([
    ['bad JSON', 'fs.stat', '{"path":'],
    ['an array of arguments', 'fs.stat', '["documents"]'],
    ['an unknown method', 'fs.format', '{}'],
    ['a prototype name', '__proto__', '{}'],
    ['a wrong argument type', 'fs.stat', '{"path":3}'],
    ['a missing argument', 'fs.rename', '{"from":"documents/a"}'],
    ['an unknown argument', 'host.boot', '{"x":1}'],
    ['a negative size', 'fs.truncate', '{"path":"documents/a","size":-1}'],
    ['a fractional size', 'fs.truncate', '{"path":"documents/a","size":1.5}'],
    ['an unknown kind', 'connectivity.override', '{"kinds":["5g"]}'],
  ])('refuses %s with 400', async (_name, method, body) => {
    const res = await raw(t.host.port, 'POST', `/host/call/${method}`, pageHeaders(t.host), body);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text)).toMatchObject({
      ok: false,
      error: { code: 'bad-request', message: expect.any(String) },
    });
  });

  it('refuses paths that leave the app directories, with no side effect', async () => {
    const outside = await tempDir('vod-outside-');
    await writeFile(join(outside.dir, 'victim'), 'victim');
    // Read as text, temporary/link/victim stays inside the app directories; only resolving the
    // link shows that it leads out. A check on the path's text alone would let it through.
    await symlink(outside.dir, join(t.dataDir, 'temporary', 'link'));
    try {
      // The paths leave in different ways: by parent steps, by an absolute path, through a link,
      // and by the link itself. .host lies inside the data directory but belongs to the host, so
      // the page may not touch it either.
      for (const path of [
        '../x',
        'documents/../../x',
        '/etc/passwd',
        `${outside.dir}/victim`,
        '.host/device_id',
        'temporary/link/victim',
        'temporary/link',
      ]) {
        // Three of these calls would change something and one only looks. mkdir gets a child of
        // the path, because making the path itself could fail simply for existing already.
        for (const [method, args] of [
          ['fs.delete', { path }],
          ['fs.truncate', { path, size: 0 }],
          ['fs.mkdir', { path: `${path}/d` }],
          ['fs.stat', { path }],
        ] as const) {
          const { status, answer } = await call(t.host, method, args);
          expect(status, `${method} ${path}`).toBe(403);
          expect(answer.error?.code).toBe('forbidden');
        }
        const write = await raw(
          t.host.port,
          'POST',
          `/host/fs/write?path=${encodeURIComponent(path)}&mode=write`,
          pageHeaders(t.host),
          'x',
        );
        expect(write.status).toBe(403);
        const read = await raw(
          t.host.port,
          'GET',
          `/host/fs/read?path=${encodeURIComponent(path)}`,
          pageHeaders(t.host),
        );
        expect(read.status).toBe(403);
        // A refused path costs only its own item: the absent file before it is still reported, and
        // the answer as a whole stays 200.
        expect((await readMany(['documents/none', path])).items).toEqual([
          { absent: true },
          { error: { code: 'forbidden', message: expect.any(String) } },
        ]);
      }
      const file = await raw(
        t.host.port,
        'GET',
        '/host/file/temporary/link/victim',
        pageHeaders(t.host),
      );
      expect(file.status).toBe(403);
      // An encoded slash does not separate segments when a URL is parsed, so these parent steps
      // are not folded away. They reach the file endpoint, which has to decode and refuse them
      // itself, hence 403.
      const dotdot = await raw(
        t.host.port,
        'GET',
        '/host/file/temporary/..%2f..%2fetc%2fpasswd',
        pageHeaders(t.host),
      );
      expect(dotdot.status).toBe(403);
      // URL parsing folds %2e%2e segments before routing: this one names no host path at all.
      const folded = await raw(
        t.host.port,
        'GET',
        '/host/file/temporary/%2e%2e/%2e%2e/etc/passwd',
        pageHeaders(t.host),
      );
      // Two parent steps from /host/file/temporary/ lead to /host/etc/passwd. That is still under
      // /host/, so it passes the check and ends as an unknown host path instead of the index.
      expect(folded.status).toBe(404);
      // The statuses alone would not show a deletion or truncation that happened before the
      // refusal. So the outside folder must still hold just its file with its text, and the host's
      // device id must still be there.
      expect(await readdir(outside.dir)).toEqual(['victim']);
      expect(await readFile(join(outside.dir, 'victim'), 'utf8')).toBe('victim');
      expect(existsSync(join(t.dataDir, '.host', 'device_id'))).toBe(true);
    } finally {
      await outside.remove();
    }
  });

  it('connectivity.override fixes the kinds and tells the events socket', async () => {
    // A browser adds Origin and the cookie to a socket's opening request by itself; this client
    // has to be given both.
    const ws = new WebSocket(`ws://127.0.0.1:${t.host.port}/host/events`, {
      headers: { origin, cookie: cookie() },
    });
    const messages: unknown[] = [];
    ws.on('message', (m) => messages.push(JSON.parse(String(m))));
    // Events go out to the sockets open at that moment, so the override must wait for the opening
    // or its message could be missed.
    await new Promise((done, fail) => {
      ws.once('open', done);
      ws.once('error', fail);
    });
    const answer = await call(t.host, 'connectivity.override', { kinds: ['mobile', 'vpn'] });
    expect(answer.answer).toEqual({ ok: true, result: ['mobile', 'vpn'] });
    t.host.emit('download', { id: 7, progress: 0.5 });
    await expect.poll(() => messages.length, { timeout: 5_000 }).toBe(2);
    // Both kinds of event share one socket and arrive in the order they were sent, each wrapped as
    // an event name with its data.
    expect(messages).toEqual([
      { event: 'connectivity', data: ['mobile', 'vpn'] },
      { event: 'download', data: { id: 7, progress: 0.5 } },
    ]);
    expect((await call(t.host, 'connectivity.get', {})).answer.result).toEqual(['mobile', 'vpn']);
    // The host is shared, so the override is taken back; tests that expect wifi would otherwise
    // depend on the order of running.
    await call(t.host, 'connectivity.override', { kinds: ['wifi'] });
    ws.close();
  });
});

describe('the events socket', () => {
  function open(
    headers: Record<string, string>,
    path = '/host/events',
  ): Promise<{ status: number | null; opened: boolean }> {
    // Settles on whichever event comes first, and later ones change nothing. A status of null
    // means the connection failed without an HTTP answer, which keeps a broken connection from
    // being taken for a refusal.
    return new Promise((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${t.host.port}${path}`, { headers });
      ws.on('open', () => {
        ws.close();
        resolve({ status: 101, opened: true });
      });
      // With this listener in place ws leaves a refused upgrade to the caller instead of raising
      // an error, so the HTTP status can be read. The body must then be drained here, or the
      // connection would linger.
      ws.on('unexpected-response', (_req, res) => {
        resolve({ status: res.statusCode ?? null, opened: false });
        res.resume();
      });
      ws.on('error', () => resolve({ status: null, opened: false }));
    });
  }

  it('opens for the page', async () => {
    expect(await open({ origin, cookie: cookie() })).toEqual({ status: 101, opened: true });
  });

  // A socket without Origin is refused even with the right cookie. In the last row Origin and Host
  // agree with each other, so comparing one with the other is not enough: they must also match the
  // host's own address.
  it.each([
    ['a foreign Origin', () => ({ origin: 'http://evil.example', cookie: cookie() })],
    ['no Origin', () => ({ cookie: cookie() })],
    ['no token', () => ({ origin })],
    [
      'a foreign Host',
      () => ({ origin: 'http://evil.example:1', host: 'evil.example:1', cookie: cookie() }),
    ],
  ])('is refused with %s', async (_name, headers) => {
    const events: string[] = [];
    // The log already holds lines of earlier tests, so only those added from here on are searched.
    const before = t.lines.length;
    expect(await open(headers())).toEqual({ status: 403, opened: false });
    t.host.emit('x', 1);
    expect(events).toEqual([]);
    expect(t.lines.slice(before).some((l) => l.startsWith('refused upgrade'))).toBe(true);
  });

  it('is 404 elsewhere under /host/', async () => {
    // Origin and cookie are valid here, so the 404 comes from the path alone.
    expect(await open({ origin, cookie: cookie() }, '/host/other')).toEqual({
      status: 404,
      opened: false,
    });
  });
});

describe('raw file endpoints', () => {
  const write = (path: string, mode: string, body: string | Buffer) =>
    raw(
      t.host.port,
      'POST',
      `/host/fs/write?path=${encodeURIComponent(path)}&mode=${mode}`,
      pageHeaders(t.host),
      body,
    );

  it('writes, appends in the order received and reads back', async () => {
    expect(JSON.parse((await write('support/store/a.box', 'write', 'ab')).text)).toEqual({
      ok: true,
      result: { size: 2 },
    });
    // The twenty appends are started without waiting for one another, so several are under way at
    // once. The host has to run them one after another per file; the expected text is ab<0><1> and
    // so on up to <19>, with no piece lost or swapped.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => write('support/store/a.box', 'append', `<${i}>`)),
    );
    expect(answers.every((a) => a.status === 200)).toBe(true);
    const read = await raw(t.host.port, 'GET', '/host/fs/read?path=support/store/a.box', {
      host: hostHeader,
      'sec-fetch-site': 'same-origin',
      cookie: cookie(),
    });
    expect(read.status).toBe(200);
    expect(read.text).toBe('ab' + Array.from({ length: 20 }, (_, i) => `<${i}>`).join(''));
    const none = await raw(
      t.host.port,
      'GET',
      '/host/fs/read?path=support/store/none',
      pageHeaders(t.host),
    );
    // Reading a single missing file is an error with 404, unlike read-many, where it is an
    // ordinary item marked absent.
    expect(none.status).toBe(404);
    expect(JSON.parse(none.text)).toMatchObject({ ok: false, error: { code: 'not-found' } });
  });

  it('reads several files in one answer, in the order asked', async () => {
    await write('support/store/m1.box', 'write', 'first');
    await write('support/store/m2.box', 'write', '');
    await write('documents/m3', 'write', '字幕');
    const { items, bodies } = await readMany([
      'documents/m3',
      'support/store/none',
      'support/store/m2.box',
      'support/store/m1.box',
    ]);
    // The two characters of the first file take three bytes each in UTF-8, hence 6: sizes count
    // bytes, not characters. An empty file and a missing one both come with an empty body, so only
    // the item tells them apart.
    expect(items).toEqual([{ size: 6 }, { absent: true }, { size: 0 }, { size: 5 }]);
    expect(bodies.map((b) => Buffer.from(b).toString())).toEqual(['字幕', '', '', 'first']);
    const refused = async (query: string, method = 'GET') =>
      (await raw(t.host.port, method, `/host/fs/read-many${query}`, pageHeaders(t.host))).status;
    // Asking for no file at all is refused, and so are 33 in one request, even though they all
    // name the same existing file. The endpoint is for reading only, so POST gets 405.
    expect(await refused('')).toBe(400);
    expect(
      await refused(`?${Array.from({ length: 33 }, () => 'path=documents%2Fm3').join('&')}`),
    ).toBe(400);
    expect(await refused('?path=documents%2Fm3', 'POST')).toBe(405);
  });

  it('refuses a bad mode or a missing path with 400', async () => {
    expect((await write('documents/x', 'overwrite', 'x')).status).toBe(400);
    expect(
      (await raw(t.host.port, 'POST', '/host/fs/write?mode=write', pageHeaders(t.host), 'x'))
        .status,
    ).toBe(400);
    // The mode has to be checked before the file is opened, or a refused write would leave an
    // empty file behind.
    expect(existsSync(join(t.dataDir, 'documents', 'x'))).toBe(false);
  });

  it('does the file calls through the bridge', async () => {
    // The steps below build on each other: the folder is measured, moved, listed, its file
    // shortened, and at last deleted. Leaving one out or changing the order breaks those after it.
    await write('support/video/ep/0.ts', 'write', Buffer.alloc(1000, 7));
    expect((await call(t.host, 'fs.size', { path: 'support/video' })).answer.result).toBe(1000);
    expect((await call(t.host, 'fs.md5', { path: 'support/video/ep/0.ts' })).answer.result).toMatch(
      /^[0-9a-f]{32}$/,
    );
    // The target's parent support/video/done does not exist yet, so the rename has to make it
    // first.
    expect(
      (await call(t.host, 'fs.rename', { from: 'support/video/ep', to: 'support/video/done/ep' }))
        .answer.ok,
    ).toBe(true);
    expect((await call(t.host, 'fs.list', { path: 'support/video/done' })).answer.result).toEqual([
      { name: 'ep', kind: 'dir' },
    ]);
    expect(
      (await call(t.host, 'fs.truncate', { path: 'support/video/done/ep/0.ts', size: 10 })).answer
        .ok,
    ).toBe(true);
    expect(
      (await call(t.host, 'fs.stat', { path: 'support/video/done/ep/0.ts' })).answer.result,
    ).toMatchObject({ exists: true, size: 10 });
    // The folder still holds ep/0.ts at this point, so the deletion must take its contents along.
    expect((await call(t.host, 'fs.delete', { path: 'support/video/done' })).answer).toEqual({
      ok: true,
      result: null,
    });
    // Neither folder exists before, so one call has to make both a and b.
    expect((await call(t.host, 'fs.mkdir', { path: 'temporary/a/b' })).answer).toEqual({
      ok: true,
      result: null,
    });
    const missing = await call(t.host, 'fs.md5', { path: 'support/none' });
    expect(missing.status).toBe(404);
    expect(missing.answer.error?.code).toBe('not-found');
  });

  it('serves /host/file/ with content types and byte ranges', async () => {
    // Each byte's value is its own offset, which stays unique because 200 is below 256. Any slice
    // therefore shows where it was cut.
    const bytes = Buffer.from(Array.from({ length: 200 }, (_, i) => i));
    // The folder's name has a space, which write encodes and the GET spells as %20; the host must
    // decode the path before looking for the file.
    await write('support/video/e 1/clip.mp4', 'write', bytes);
    const get = (range?: string) =>
      raw(t.host.port, 'GET', '/host/file/support/video/e%201/clip.mp4', {
        host: hostHeader,
        'sec-fetch-site': 'same-origin',
        cookie: cookie(),
        ...(range ? { range } : {}),
      });
    const whole = await get();
    expect(whole.status).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.body.equals(bytes)).toBe(true);
    const part = await get('bytes=10-19');
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 10-19/200');
    expect(part.headers['content-length']).toBe('10');
    expect(part.body.equals(bytes.subarray(10, 20))).toBe(true);
    // A range without a start counts from the end: the last 5 of 200 bytes are those from 195 to
    // 199.
    const tail = await get('bytes=-5');
    expect(tail.body.equals(bytes.subarray(195))).toBe(true);
    // A range without an end runs to the last byte, so 150- is reported as 150-199.
    const open = await get('bytes=150-');
    expect(open.headers['content-range']).toBe('bytes 150-199/200');
    const beyond = await get('bytes=500-');
    expect(beyond.status).toBe(416);
    expect(beyond.headers['content-range']).toBe('bytes */200');
    // Four bytes saying RIFF would fit other formats than WebP too, so the expected type can only
    // follow from the file's name.
    await write('temporary/img/p.webp', 'write', 'RIFF');
    const img = await raw(
      t.host.port,
      'GET',
      '/host/file/temporary/img/p.webp',
      pageHeaders(t.host),
    );
    expect(img.headers['content-type']).toBe('image/webp');
    const absent = await raw(
      t.host.port,
      'GET',
      '/host/file/temporary/img/none.png',
      pageHeaders(t.host),
    );
    expect(absent.status).toBe(404);
    // A folder is answered like a missing file; its contents are not listed.
    const folder = await raw(t.host.port, 'GET', '/host/file/temporary/img', pageHeaders(t.host));
    expect(folder.status).toBe(404);
  });
});

describe('the device id', () => {
  it('stays the same across runs on one data dir', async () => {
    const first = (await call(t.host, 'device.info', {})).answer.result as { deviceId: string };
    // The second host starts on the first one's data directory while the first is still running.
    // Its id must be read back from there, not made anew at each start.
    const again = await startTestHost({ dataDir: t.dataDir });
    try {
      const second = (await call(again.host, 'device.info', {})).answer.result as {
        deviceId: string;
      };
      expect(second.deviceId).toBe(first.deviceId);
    } finally {
      await again.close();
    }
    expect(existsSync(join(t.dataDir, '.host', 'device_id'))).toBe(true);
  });
});

describe('dev mode', () => {
  it('serves index.html through Vite without the token, and takes the launch secret', async () => {
    // A cache folder of its own keeps Vite's working files out of the project and apart from other
    // runs.
    const cache = await tempDir('vod-host-vite-');
    const dev = await startTestHost({ dev: true, vite: { cacheDir: cache.dir } });
    try {
      // This host has its own port, so the shared hostHeader would be refused here as foreign.
      const res = await raw(dev.host.port, 'GET', '/video', { host: `127.0.0.1:${dev.host.port}` });
      expect(res.status).toBe(200);
      expect(res.text).not.toContain(dev.host.token);
      // Vite adds this script to the HTML it processes, so its presence shows that the index went
      // through Vite and was not just read from disk.
      expect(res.text).toContain('/@vite/client');
      const secret = new URL(dev.host.launchUrl).searchParams.get('launch')!;
      const launch = await raw(dev.host.port, 'GET', `/video?launch=${secret}`, {
        host: `127.0.0.1:${dev.host.port}`,
      });
      expect([launch.status, launch.headers.location]).toEqual([302, '/video']);
      expect(res.headers['x-frame-options']).toBe('DENY');
      // The request carries no cookie: Vite's own scripts have to load as freely as the page,
      // because they do not lie under /host/.
      const client = await raw(dev.host.port, 'GET', '/@vite/client', {
        host: `127.0.0.1:${dev.host.port}`,
      });
      expect(client.status).toBe(200);
      expect(client.headers['content-type']).toContain('javascript');
    } finally {
      await dev.close();
      await cache.remove();
    }
  }, 30_000);
});

describe('hostile requests and upstreams', () => {
  /** A loopback server that answers by path with raw bytes no well-behaved server sends. */
  let upstream: net.Server;
  // Known only once the server listens, so the rows below read it inside their functions.
  let upstreamUrl = '';
  // Paths requested so far, kept over all rows; a row that counts fetches must compare with the
  // length at its own start.
  const asked: string[] = [];
  // Open connections, tracked because closing a server waits for them to end, and the one for
  // /switch is left open on purpose.
  const sockets = new Set<net.Socket>();
  // Rejections nobody handled. The host runs in the same process as the tests, so a promise it
  // forgets shows up here.
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);

  beforeAll(async () => {
    process.on('unhandledRejection', onUnhandled);
    upstream = net.createServer((socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // The host may break off a connection, and a socket error without a listener would be thrown
      // and end the test process.
      socket.on('error', () => {});
      let head = '';
      socket.on('data', (chunk: Buffer) => {
        // The head can arrive in several chunks, so it is gathered up to the blank line that ends
        // it. Chunks after that belong to a body and must not trigger a second answer.
        if (head.includes('\r\n\r\n')) return;
        head += chunk.toString('latin1');
        if (!head.includes('\r\n\r\n')) return;
        // The first line reads like GET /early HTTP/1.1, so the second word is the path with its
        // query.
        const path = head.split(' ')[1] ?? '';
        asked.push(path);
        if (path === '/switch') {
          // The socket stays open: only the relay can end the wait.
          socket.write(
            'HTTP/1.1 101 Switching Protocols\r\nConnection: Upgrade\r\nUpgrade: x\r\n\r\n',
          );
        } else if (path === '/hangup') {
          socket.destroy();
        } else if (path === '/early' || path === '/processing') {
          const info =
            path === '/early'
              ? 'HTTP/1.1 103 Early Hints\r\nLink: </a.css>; rel=preload\r\n\r\n'
              : 'HTTP/1.1 102 Processing\r\n\r\n';
          // The interim answer and the final one go out in a single write, so the relay has to
          // tell them apart by itself and pass on only the 200 with its two bytes.
          socket.end(`${info}HTTP/1.1 200 OK\r\nConnection: close\r\nContent-Length: 2\r\n\r\nok`);
        } else {
          socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        }
      });
    });
    await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
    upstreamUrl = `http://127.0.0.1:${(upstream.address() as net.AddressInfo).port}`;
  });
  afterAll(async () => {
    process.off('unhandledRejection', onUnhandled);
    // This must come before close, which would otherwise wait without end for a socket that is
    // still open.
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((done) => upstream.close(() => done()));
  });

  /** Headers of a GET the page makes by itself (`<img>`, `<video>`). */
  const getHeaders = () => ({
    host: hostHeader,
    'sec-fetch-site': 'same-origin',
    cookie: cookie(),
  });

  /** The status of an answer, or "closed" when the connection ended without one. */
  const statusOf = (answer: Promise<{ status: number }>): Promise<string> =>
    answer.then(
      (r) => String(r.status),
      () => 'closed',
    );

  /** A POST that declares `length` bytes of body and sends only a few. */
  const declared = (path: string, length: number) =>
    statusOf(
      raw(
        t.host.port,
        'POST',
        path,
        { ...pageHeaders(t.host), 'content-length': String(length) },
        '{}',
      ),
    );

  /** A POST whose body streams past `limit` bytes without announcing its length. */
  const streamed = (path: string, limit: number) =>
    statusOf(
      raw(
        t.host.port,
        'POST',
        path,
        { ...pageHeaders(t.host), 'transfer-encoding': 'chunked' },
        Buffer.alloc(limit + 1, 0x20),
      ),
    ).then((status) => (status === 'closed' ? '400' : status));

  // The body arrives complete but is an unclosed string, so the refusal has to come from parsing,
  // not from its size.
  const malformed = (path: string) =>
    statusOf(raw(t.host.port, 'POST', path, pageHeaders(t.host), '{"not json'));

  /** A POST cut off half-way through its declared body. */
  const cutShort = (path: string) =>
    new Promise<string>((resolve) => {
      // A plain socket is used because the request must be wrong on purpose: it promises 100 bytes
      // of body, sends 10 and ends.
      const socket = net.connect(t.host.port, '127.0.0.1');
      const headers = Object.entries({ ...pageHeaders(t.host), 'content-length': '100' })
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('');
      socket.on('error', () => {});
      socket.on('close', () => resolve('closed'));
      // The socket is destroyed only after the write has been handed over, so that the host has a
      // request in progress to lose. The close event then settles the promise, also when the
      // connection fails with an error.
      socket.write(`POST ${path} HTTP/1.1\r\n${headers}\r\n0123456789`, () => socket.destroy());
    });

  // Condenses a relay answer to one string for the table. Without meta the host refused the
  // request itself, giving a status such as 400; with it, the result is either the upstream's
  // status and text, as in 200 ok, or the name of the failure, as in connectionError.
  const relayMeta = async (request: Record<string, unknown>) => {
    const r = await relayThrough(t.host, { id: 'hostile', headers: [], ...request });
    if (!r.meta) return String(r.status);
    return r.meta.ok ? `${r.meta.status} ${r.text}` : r.meta.failure;
  };

  const sessionId = async () =>
    ((await call(t.host, 'media.session', { headers: [] })).answer.result as { id: string }).id;

  // Two rows for each bridge method, made from the list of names, so a method added there is
  // covered without a change here. The names are imported constants and can be read at collection
  // time, unlike t.
  const bodyRows = METHOD_NAMES.flatMap((method) => [
    [
      `${method} with a body over its limit`,
      () => declared(`/host/call/${method}`, CALL_LIMIT + 1),
      '400',
    ],
    [`${method} with a body that is not JSON`, () => malformed(`/host/call/${method}`), '400'],
  ]) as Array<[string, () => Promise<string>, string]>;

  // Each row sends something broken and gives the outcome as one string. For a streamed body a
  // closed connection counts as 400, since the host may hang up while the rest is still being
  // sent. The write to the root support gets 403 and not 400, so the path is judged before the
  // size.
  it.each<[string, () => Promise<string>, string]>([
    ...bodyRows,
    [
      'a call body streamed past its limit',
      () => streamed('/host/call/host.boot', CALL_LIMIT),
      '400',
    ],
    ['a relay body over its limit', () => declared('/host/relay', RELAY_LIMIT + 1), '400'],
    ['a relay body that is not JSON', () => malformed('/host/relay'), '400'],
    ['a relay body cut short', () => cutShort('/host/relay'), 'closed'],
    [
      'a write over its limit to a root',
      () => declared('/host/fs/write?path=support&mode=write', 600_000_000),
      '403',
    ],
    [
      'a write over its limit',
      () => declared('/host/fs/write?path=documents/big&mode=write', WRITE_LIMIT + 1),
      '400',
    ],
    [
      'an append over its limit',
      () => declared('/host/fs/write?path=documents/big&mode=append', WRITE_LIMIT + 1),
      '400',
    ],
    [
      'a write cut short, then a whole one to the same file',
      async () => {
        // Nothing creates documents/cut beforehand, so the write has to make the folder. The
        // unfinished body must neither become the file nor block the next write to it.
        const cut = await cutShort('/host/fs/write?path=documents/cut/file&mode=write');
        // The same file's queue answers only once the cut write has ended.
        const whole = await raw(
          t.host.port,
          'POST',
          '/host/fs/write?path=documents/cut/file&mode=write',
          pageHeaders(t.host),
          'whole',
        );
        const folder = join(t.dataDir, 'documents', 'cut');
        const text = await readFile(join(folder, 'file'), 'utf8');
        // The last word of the expected text is the folder's listing: file is its only entry, so
        // the write that was cut off left no partial file beside it.
        return `${cut} then ${whole.status} ${text} ${(await readdir(folder)).join(',')}`;
      },
      'closed then 200 whole file',
    ],
    ['a relay CONNECT', () => relayMeta({ method: 'CONNECT', url: `${upstreamUrl}/` }), '400'],
    [
      'a relay header value outside Latin-1',
      () => relayMeta({ method: 'GET', url: `${upstreamUrl}/early`, headers: [['x-name', '名']] }),
      '400',
    ],
    [
      'an upstream that switches protocols',
      () => relayMeta({ method: 'GET', url: `${upstreamUrl}/switch` }),
      'connectionError',
    ],
    [
      'an upstream that hangs up before answering',
      () => relayMeta({ method: 'POST', url: `${upstreamUrl}/hangup` }),
      'connectionError',
    ],
    [
      'an upstream that sends early hints first',
      () => relayMeta({ method: 'GET', url: `${upstreamUrl}/early` }),
      '200 ok',
    ],
    [
      'an upstream that sends 102 first',
      () => relayMeta({ method: 'GET', url: `${upstreamUrl}/processing` }),
      '200 ok',
    ],
    [
      'media from an upstream that switches protocols',
      async () => {
        // The upstream address is encoded as a whole, so that its own slashes and colons stay
        // inside the u parameter.
        const path = `/host/media/${await sessionId()}?u=${encodeURIComponent(`${upstreamUrl}/switch`)}`;
        const r = await raw(t.host.port, 'GET', path, getHeaders());
        return `${r.status} ${r.text.trim()}`;
      },
      '502 connectionError',
    ],
    [
      'an image from an upstream that switches protocols, asked twice',
      async () => {
        const path = `/host/image?url=${encodeURIComponent(`${upstreamUrl}/switch?img`)}`;
        const before = asked.length;
        const first = await raw(t.host.port, 'GET', path, getHeaders());
        const second = await raw(t.host.port, 'GET', path, getHeaders());
        // Two fetches for two requests mean that the failed answer was not kept: a picture that
        // could not be loaded once is tried again the next time.
        return `${first.status} ${second.status}, fetched ${asked.length - before} times`;
      },
      '502 502, fetched 2 times',
    ],
    [
      'a truncate past the end of the file',
      async () => {
        // Truncating to a larger size would normally extend a file, here from 3 bytes to 2 ** 40,
        // a tebibyte. The host must refuse and leave the three bytes as they are.
        await writeFile(join(t.dataDir, 'documents', 'short'), 'abc');
        const r = await call(t.host, 'fs.truncate', { path: 'documents/short', size: 2 ** 40 });
        const size = (await readFile(join(t.dataDir, 'documents', 'short'))).length;
        return `${r.status} ${r.answer.error?.code} size ${size}`;
      },
      '400 bad-request size 3',
    ],
  ])('survives %s', async (_name, send, expected) => {
    const before = unhandled.length;
    expect(await send()).toBe(expected);
    // The expected outcome is only half of the test: the host must still answer an ordinary call
    // afterwards. The round trip also gives a late rejection time to appear before the list is
    // checked.
    const after = await call(t.host, 'host.boot', {});
    expect(after.status).toBe(200);
    expect(unhandled.slice(before)).toEqual([]);
  });
});

describe('leftovers of interrupted writes', () => {
  it('are removed at start, and nothing else', async () => {
    const data = await tempDir('vod-host-left-');
    const outside = await tempDir('vod-host-out-');
    // Two shapes are leftovers here: a dot, a name, a dot, twelve lowercase hex digits and .part,
    // found in all three roots and at any depth shown; and a name ending in .box.tmp under
    // support.
    const removed = [
      'support/.a.box.0123456789ab.part',
      'support/video/ep/.0.ts.abcdef012345.part',
      'documents/.crash.log.00112233aabb.part',
      'temporary/x/.y.ffffffffffff.part',
      'support/store/download.box.tmp',
      'support/download.box.tmp',
    ];
    // Near misses that must survive: no leading dot, too few digits, capital digits, no name
    // before the digits, .box.tmp outside support, and .box.tmp with nothing before it. Loosening
    // either pattern would delete one of them.
    const kept = [
      'support/store/download.box',
      'support/a.part',
      'support/.a.box.0123.part',
      'support/.a.box.0123456789AB.part',
      'support/.0123456789ab.part',
      'documents/notes.box.tmp',
      'temporary/t.box.tmp',
      'support/store/.box.tmp',
      'support/video/ep/0.ts',
    ];
    try {
      for (const path of [...removed, ...kept]) {
        await mkdir(join(data.dir, dirname(path)), { recursive: true });
        await writeFile(join(data.dir, path), 'x');
      }
      // A folder named like a leftover, a link to one outside, and a leftover outside.
      await mkdir(join(data.dir, 'support', 'dir.box.tmp'));
      await writeFile(join(outside.dir, 'far.box.tmp'), 'x');
      await symlink(join(outside.dir, 'far.box.tmp'), join(data.dir, 'support', 'link.box.tmp'));
      // A clean-up that walked through this link would find far.box.tmp and delete a file outside
      // the data directory. Links must therefore be neither followed nor removed.
      await symlink(outside.dir, join(data.dir, 'support', 'out'));
      const again = await startTestHost({ dataDir: data.dir });
      // The clean-up belongs to the start, so the host can be closed at once. Closing must leave
      // the given data directory in place, because the checks below read it.
      await again.close();
      for (const path of removed) expect(existsSync(join(data.dir, path)), path).toBe(false);
      for (const path of kept) expect(existsSync(join(data.dir, path)), path).toBe(true);
      expect(existsSync(join(data.dir, 'support', 'dir.box.tmp'))).toBe(true);
      expect(existsSync(join(data.dir, 'support', 'link.box.tmp'))).toBe(true);
      expect(await readdir(outside.dir)).toEqual(['far.box.tmp']);
      // The log names the file relative to the data directory. The lines can still be read after
      // the host has closed.
      expect(again.lines).toContain('removed the leftover support/store/download.box.tmp');
    } finally {
      await data.remove();
      await outside.remove();
    }
  });
});
