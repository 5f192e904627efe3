/*
 * Runs the host's entry point as a child process and checks its outward behaviour: the address it
 * prints, the cookie exchange, and its exit codes. `run` starts the child and returns live views
 * of its output with a promise of its exit code. Each test gets a temporary folder, removed
 * afterwards.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempDir } from './testing';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

let data: { dir: string; remove(): Promise<void> };
beforeEach(async () => {
  data = await tempDir();
});
afterEach(() => data.remove());

function run(args: string[]) {
  // Node itself with the tsx loader, so signals reach the host with no launcher in between.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  // Listening starts at once, so an early exit is not missed. The code is null when a signal kills
  // the process, so the 0 expected after SIGTERM shows that the host closed by itself.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  // Functions, because plain strings would stay as they were when `run` returned.
  return { child, exited, out: () => out, err: () => err };
}

describe('host/main.ts', () => {
  it('prints its launch address once listening and closes on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, which the test then reads from the printed address.
    const p = run(['--port', '0', '--data-dir', data.dir, '--aes-key', 'abcdefghijklmnop']);
    const line = /^app: (http:\/\/127\.0\.0\.1:\d+\/\?launch=[0-9a-f]{64})$/m;
    await expect.poll(() => line.test(p.out()), { timeout: 20_000 }).toBe(true);
    const url = line.exec(p.out())![1];
    const res = await fetch(new URL('/host/call/host.boot', url), { method: 'POST', body: '{}' });
    expect(res.status).toBe(403);
    // Following the redirect would hide the 302 and its `set-cookie` header.
    const launch = await fetch(url, { redirect: 'manual' });
    expect([launch.status, launch.headers.get('location')]).toEqual([302, '/']);
    const cookie = launch.headers.get('set-cookie')!.split(';')[0];
    const boot = await fetch(new URL('/host/call/host.boot', url), {
      method: 'POST',
      headers: { origin: new URL(url).origin, cookie },
      body: '{}',
    });
    expect(boot.status).toBe(200);
    p.child.kill('SIGTERM');
    expect(await p.exited).toBe(0);
  }, 30_000);

  it('exits 2 with the usage on a bad option', async () => {
    const p = run(['--port', 'nope']);
    expect(await p.exited).toBe(2);
    expect(p.err()).toContain('bad port: nope');
    expect(p.err()).toContain('usage:');
  }, 30_000);
});
