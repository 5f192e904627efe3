/*
 * Runs the command-line entry as a child process and judges it by its output and exit code. One
 * case follows a full life from the printed address to SIGTERM, the other an argument error.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEFAULT_AES_KEY } from './server';
import { callAction, payloadOf } from './test_client';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

describe('demo CLI', () => {
  it('prints its address once listening and exits cleanly on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from the first
    // printed line.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listening starts before the signal is sent, so the exit cannot be missed. The code would be
    // null if the signal itself ended the process.
    const exited = new Promise<number | null>((resolve) =>
      child.on('exit', (code) => resolve(code)),
    );
    try {
      const lines = createInterface({ input: child.stdout });
      const first = await new Promise<string>((resolve) => lines.once('line', resolve));
      const m = /^demo: (http:\/\/127\.0\.0\.1:(\d+))\/$/.exec(first);
      expect(m).not.toBeNull();
      const { envelope } = await callAction(m![1], 'verify');
      expect(payloadOf(DEFAULT_AES_KEY, envelope)).toEqual({ verify: true });
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  }, 30_000);

  it('refuses a port that is not a number', async () => {
    // Number('eighty') is NaN, so main throws before starting a server and its catch exits with 1.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', 'eighty'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(stderr).toContain('--port');
  }, 30_000);
});
