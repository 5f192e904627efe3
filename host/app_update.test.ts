import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppUpdateEvent } from '../src/platform/bridge/protocol';
import { AppUpdates, checkApkName } from './app_update';
import { AppFiles } from './files';
import { createLogger } from './log';
import { Relay } from './relay';
import { call, loopbackServer, startTestHost, tempDir, type LoopbackServer } from './testing';

/** Package bytes of a given size. */
function packageBytes(size: number): Buffer {
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i++) out[i] = (i * 31 + 7) % 251;
  return out;
}

const PACKAGE = packageBytes(200_000);
const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

let upstream: LoopbackServer;

beforeAll(async () => {
  upstream = await loopbackServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/app.apk') {
      res.writeHead(200, { 'content-length': PACKAGE.length });
      // in pieces, so progress comes in steps
      let at = 0;
      const next = () => {
        if (at >= PACKAGE.length) return void res.end();
        res.write(PACKAGE.subarray(at, (at += 16_384)));
        setTimeout(next, 2);
      };
      next();
    } else if (path === '/cut.apk') {
      res.writeHead(200, { 'content-length': PACKAGE.length });
      res.write(PACKAGE.subarray(0, 50_000), () => res.destroy());
    } else if (path === '/big.apk') {
      res.writeHead(200);
      res.end(packageBytes(300_000));
    } else {
      res.writeHead(404);
      res.end('no');
    }
  });
});
afterAll(() => upstream.close());

let dir: { dir: string; remove(): Promise<void> };
let files: AppFiles;
let relay: Relay;
let events: AppUpdateEvent[];
let lines: string[];

function service(maxBytes?: number): AppUpdates {
  return new AppUpdates({
    files,
    relay,
    emit: (event, data) => {
      expect(event).toBe('appUpdate');
      events.push(data as AppUpdateEvent);
    },
    log: createLogger((line) => lines.push(line)),
    userAgent: 'Mozilla/5.0 (Android 14; phone)',
    maxBytes,
    progressEveryMs: 0,
  });
}

beforeEach(async () => {
  dir = await tempDir();
  files = new AppFiles(dir.dir);
  await files.init();
  lines = [];
  relay = new Relay(createLogger((line) => lines.push(line)));
  events = [];
  upstream.seen.length = 0;
});
afterEach(async () => {
  relay.close();
  await dir.remove();
});

const downloads = () => join(dir.dir, 'support', 'downloads');

// Real downloads over loopback: bounds for a loaded machine.
describe('package download', { timeout: 20_000 }, () => {
  it('downloads with progress events into support/downloads and ends with "done"', async () => {
    const updates = service();
    const start = await updates.update({
      url: `${upstream.url}/app.apk`,
      apkName: 'app.apk',
      md5: '',
    });
    expect(start).toEqual({ state: 'started', apk: 'support/downloads/app.apk' });
    await updates.settled();

    const progress = events.filter((e) => e.type === 'downloading');
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.every((e) => e.max === PACKAGE.length)).toBe(true);
    const steps = progress.map((e) => e.progress);
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    expect(steps.at(-1)).toBe(PACKAGE.length);
    expect(events.at(-1)).toEqual({ type: 'done', apk: 'support/downloads/app.apk' });
    expect(await readFile(join(downloads(), 'app.apk'))).toEqual(PACKAGE);
    expect(await readdir(downloads())).toEqual(['app.apk']);
    const ua = upstream.seen[0].rawHeaders;
    expect(ua[ua.findIndex((h) => h.toLowerCase() === 'user-agent') + 1]).toBe(
      'Mozilla/5.0 (Android 14; phone)',
    );
  });

  it('reuses a kept package whose whole MD5 matches, and fetches anew when it does not', async () => {
    const updates = service();
    await mkdir(downloads(), { recursive: true });
    await writeFile(join(downloads(), 'app.apk'), PACKAGE);
    const reused = await updates.update({
      url: `${upstream.url}/app.apk`,
      apkName: 'app.apk',
      md5: md5(PACKAGE).toUpperCase(),
    });
    expect(reused.state).toBe('reused');
    await updates.settled();
    expect(events).toEqual([{ type: 'done', apk: 'support/downloads/app.apk' }]);
    expect(upstream.seen).toHaveLength(0);

    // same first bytes, other end: the digest of the whole file differs
    const tampered = Buffer.from(PACKAGE);
    tampered[tampered.length - 1] ^= 1;
    await writeFile(join(downloads(), 'app.apk'), tampered);
    const again = await updates.update({
      url: `${upstream.url}/app.apk`,
      apkName: 'app.apk',
      md5: md5(PACKAGE),
    });
    expect(again.state).toBe('started');
    await updates.settled();
    expect(upstream.seen).toHaveLength(1);
    expect(await readFile(join(downloads(), 'app.apk'))).toEqual(PACKAGE);
  });

  it('starts one download per file: a second call while it runs starts none', async () => {
    const updates = service();
    const args = { url: `${upstream.url}/app.apk`, apkName: 'app.apk', md5: '' };
    const [first, second] = await Promise.all([updates.update(args), updates.update(args)]);
    expect([first.state, second.state]).toEqual(['started', 'running']);
    await updates.settled();
    expect(upstream.seen).toHaveLength(1);
    expect(events.filter((e) => e.type === 'done')).toHaveLength(1);
  });

  it.each([
    ['a 404', '/missing.apk', undefined, 'answered 404'],
    ['a body cut short', '/cut.apk', undefined, 'broke off'],
    ['a body past the bound', '/big.apk', 100_000, 'over 100000 bytes'],
  ])('reports %s as "error" and leaves no file', async (_, path, maxBytes, reason) => {
    const updates = service(maxBytes);
    await mkdir(downloads(), { recursive: true });
    await writeFile(join(downloads(), 'kept.apk'), 'old');
    await updates.update({ url: `${upstream.url}${path}`, apkName: 'kept.apk', md5: '' });
    await updates.settled();
    const last = events.at(-1)!;
    expect(last.type).toBe('error');
    expect(last.type === 'error' && last.message).toContain(reason);
    // the kept file stays as it was; no temporary file is left
    expect(await readdir(downloads())).toEqual(['kept.apk']);
    expect(await readFile(join(downloads(), 'kept.apk'), 'utf8')).toBe('old');
  });

  it('reports a refused connection as "error"', async () => {
    const updates = service();
    await updates.update({ url: 'http://127.0.0.1:9/app.apk', apkName: 'app.apk', md5: '' });
    await updates.settled();
    expect(events.at(-1)).toMatchObject({ type: 'error', apk: 'support/downloads/app.apk' });
    expect(existsSync(join(downloads(), 'app.apk'))).toBe(false);
  });

  it('will not write through a link that leads out of the downloads folder', async () => {
    const outside = await tempDir();
    await mkdir(downloads(), { recursive: true });
    await symlink(join(outside.dir, 'x.apk'), join(downloads(), 'app.apk'));
    try {
      const updates = service();
      await updates.update({ url: `${upstream.url}/app.apk`, apkName: 'app.apk', md5: '' });
      await updates.settled();
      expect(events.at(-1)?.type).toBe('error');
      expect(await readdir(outside.dir)).toEqual([]);
    } finally {
      await outside.remove();
    }
  });
});

describe('package names and addresses', () => {
  it.each([
    '../app.apk',
    'a/../../app.apk',
    'sub/app.apk',
    '..\\app.apk',
    '.app.apk',
    '..apk',
    '',
    'app.exe',
    'a\u0000.apk',
    `${'a'.repeat(201)}.apk`,
  ])('refuses the name %j', (name) => {
    expect(() => checkApkName(name)).toThrow(/plain \.apk file name/);
  });

  it.each(['app-release.apk', 'temp_1717207200000.apk', 'download?id=3.apk'])(
    'takes the name %j',
    (name) => expect(checkApkName(name)).toBe(name),
  );

  it('answers a hostile name or a non-http address over the bridge without fetching', async () => {
    const host = await startTestHost();
    try {
      const cases: Array<[Record<string, string>, string]> = [
        [{ url: `${upstream.url}/app.apk`, apkName: '../../escape.apk', md5: '' }, 'forbidden'],
        [{ url: 'file:///etc/passwd', apkName: 'app.apk', md5: '' }, 'bad-request'],
        [{ url: `${upstream.url}/app.apk`, apkName: 'app.apk' }, 'bad-request'],
      ];
      for (const [args, code] of cases) {
        const { answer } = await call(host.host, 'app.update', args);
        expect(answer.ok).toBe(false);
        expect(answer.error?.code).toBe(code);
      }
      expect(upstream.seen).toHaveLength(0);
      expect(existsSync(join(host.dataDir, 'support', 'downloads'))).toBe(false);
      expect(existsSync(join(host.dataDir, 'escape.apk'))).toBe(false);

      const { answer } = await call(host.host, 'app.update', {
        url: `${upstream.url}/app.apk`,
        apkName: 'app.apk',
        md5: '',
      });
      expect(answer).toEqual({
        ok: true,
        result: { state: 'started', apk: 'support/downloads/app.apk' },
      });
      await expect
        .poll(() => existsSync(join(host.dataDir, 'support', 'downloads', 'app.apk')), {
          timeout: 10_000,
          interval: 50,
        })
        .toBe(true);
    } finally {
      await host.close();
    }
  });
});
