/**
 * Helpers for the host's tests: temporary folders, a host on a free loopback port, raw requests
 * with any Host and Origin, and loopback servers.
 */
import { readdirSync, readlinkSync } from 'node:fs';
import http, { type IncomingHttpHeaders } from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { AppFiles } from './files';
import { startHost, type HostOptions, type RunningHost } from './server';

/** A fresh temporary folder and the function that removes it. */
export async function tempDir(
  prefix = 'vod-host-',
): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** Fresh app directories and a folder outside them, made anew for each test of the file. */
export function appFilesEachTest(): { files: AppFiles; data: string; outside: string } {
  const made = { files: null as unknown as AppFiles, data: '', outside: '' };
  const removals: Array<() => Promise<void>> = [];
  beforeEach(async () => {
    const data = await tempDir();
    const outside = await tempDir('vod-outside-');
    removals.push(data.remove, outside.remove);
    Object.assign(made, { files: new AppFiles(data.dir), data: data.dir, outside: outside.dir });
    await made.files.init();
  });
  afterEach(async () => {
    await Promise.all(removals.splice(0).map((remove) => remove()));
  });
  return made;
}

/** How many times this process holds the file `path` open (Linux, where /proc is). */
export function openCount(path: string): number {
  return readdirSync('/proc/self/fd').filter((fd) => {
    try {
      return readlinkSync(`/proc/self/fd/${fd}`) === path;
    } catch {
      return false; // closed while listed
    }
  }).length;
}

/** The tiny app the page tests serve. */
export const TEST_INDEX =
  '<!doctype html><html><head><meta charset="utf-8"><title>test app</title></head><body>app</body></html>';

export interface TestHost {
  host: RunningHost;
  dataDir: string;
  appDir: string;
  lines: string[];
  close(): Promise<void>;
}

/** Starts a host on a free port with a temporary data dir (unless one is given) and a tiny app. */
export async function startTestHost(options: Partial<HostOptions> = {}): Promise<TestHost> {
  const data = options.dataDir ? null : await tempDir('vod-host-data-');
  const app = await tempDir('vod-host-app-');
  await writeFile(join(app.dir, 'index.html'), TEST_INDEX);
  const lines: string[] = [];
  const dataDir = options.dataDir ?? data!.dir;
  const host = await startHost({
    port: 0,
    appDir: app.dir,
    connectivity: ['wifi'],
    log: (line) => lines.push(line),
    ...options,
    dataDir,
  });
  return {
    host,
    dataDir,
    appDir: app.dir,
    lines,
    async close() {
      await host.close();
      await data?.remove();
      await app.remove();
    },
  };
}

/** Headers the page sends on a same-origin POST: Host, Origin and the token cookie. */
export function pageHeaders(host: RunningHost): Record<string, string> {
  return {
    host: `127.0.0.1:${host.port}`,
    origin: `http://127.0.0.1:${host.port}`,
    cookie: `host_token_${host.port}=${host.token}`,
  };
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/**
 * Sends a request to the host and leaves its answer unread for `holdMs` (so buffers fill and
 * the source waits on the page), then reads it to its end or its break.
 */
export function readAfterPause(
  port: number,
  request: { method?: string; path: string; headers: Record<string, string>; body?: string },
  holdMs: number,
): Promise<{ body: Buffer; broke: boolean }> {
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: '127.0.0.1',
      port,
      method: request.method ?? 'GET',
      path: request.path,
      headers: request.headers,
      agent: false,
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      const done = (broke: boolean) => resolve({ body: Buffer.concat(chunks), broke });
      res.pause();
      setTimeout(() => {
        res.on('data', (c: Buffer) => chunks.push(c));
        res.resume();
      }, holdMs);
      res.on('end', () => done(false));
      res.on('aborted', () => done(true));
      res.on('error', () => done(true));
    });
    req.on('error', reject);
    req.end(request.body);
  });
}

/** A request with exactly the given headers (Host included), through node:http. */
export function raw(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: '127.0.0.1',
      port,
      method,
      path,
      headers,
      setHost: false,
      agent: false,
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const data = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: data,
          text: data.toString('utf8'),
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A bridge call as the page makes it; resolves with the status and the parsed answer. */
export async function call(
  host: RunningHost,
  method: string,
  args: unknown,
): Promise<{
  status: number;
  answer: { ok: boolean; result?: unknown; error?: { code: string; message: string } };
}> {
  const res = await raw(
    host.port,
    'POST',
    `/host/call/${method}`,
    { ...pageHeaders(host), 'content-type': 'application/json' },
    JSON.stringify(args),
  );
  return { status: res.status, answer: JSON.parse(res.text) };
}

export interface LoopbackServer {
  port: number;
  url: string;
  /** Requests seen, in order. */
  seen: Array<{ method: string; url: string; rawHeaders: string[]; body: Buffer }>;
  close(): Promise<void>;
}

/** An HTTP server on a free loopback port that records requests and answers with `handler`. */
export async function loopbackServer(
  handler: (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void,
): Promise<LoopbackServer> {
  const seen: LoopbackServer['seen'] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({ method: req.method ?? '', url: req.url ?? '', rawHeaders: req.rawHeaders, body });
      handler(req, res, body);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** A self-signed certificate for 127.0.0.1 (valid to 2126), for the bad-certificate case. */
export const TEST_CERT = `-----BEGIN CERTIFICATE-----
MIIBkTCCATagAwIBAgIUO+oKE0b+Y4wgrKv8evlx2P7YQY8wCgYIKoZIzj0EAwIw
FDESMBAGA1UEAwwJMTI3LjAuMC4xMCAXDTI2MTIyMTE3NTg0NFoYDzIxMjYxMTI3
MTc1ODQ0WjAUMRIwEAYDVQQDDAkxMjcuMC4wLjEwWTATBgcqhkjOPQIBBggqhkjO
PQMBBwNCAAT7sB9Hi7k2cmjVuhhu73kdQZva0thudxBGUAqK0yotWv/67O78Cvtg
jQOutBp2pepQqnREqb8gJ2CwOmnz3kl4o2QwYjAdBgNVHQ4EFgQU35a8ut5QFNMZ
eUX7bA7fSxdOdiYwHwYDVR0jBBgwFoAU35a8ut5QFNMZeUX7bA7fSxdOdiYwDwYD
VR0TAQH/BAUwAwEB/zAPBgNVHREECDAGhwR/AAABMAoGCCqGSM49BAMCA0kAMEYC
IQD8OiLQX0sOr/RtskxfZYNXDsgevT37quXSt+FsoTxrxAIhAJKV4cBIu2uaul3l
eU+Rl2HvdUCv/RHwW+LGVUHOYjZa
-----END CERTIFICATE-----
`;

/** The key of `TEST_CERT`; a throwaway made for these tests only. */
export const TEST_KEY = `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgXL0obuT6XGwCshFo
Xqd3uhPk9s3+VzSDqd7XWIS4kgKhRANCAAT7sB9Hi7k2cmjVuhhu73kdQZva0thu
dxBGUAqK0yotWv/67O78CvtgjQOutBp2pepQqnREqb8gJ2CwOmnz3kl4
-----END PRIVATE KEY-----
`;

/** A relay exchange as the page sends it; resolves with the HTTP status, the meta and the body. */
export async function relayThrough(
  host: RunningHost,
  request: unknown,
): Promise<{
  status: number;
  meta: import('../src/platform/bridge/protocol').RelayMeta | null;
  body: Buffer;
  text: string;
}> {
  const res = await raw(
    host.port,
    'POST',
    '/host/relay',
    { ...pageHeaders(host), 'content-type': 'application/json' },
    JSON.stringify(request),
  );
  const header = res.headers['x-relay-meta'];
  return {
    status: res.status,
    meta: typeof header === 'string' ? JSON.parse(decodeURIComponent(header)) : null,
    body: res.body,
    text: res.text,
  };
}
