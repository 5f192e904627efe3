/*
 * Checks what a promise rejection without a handler does to a Node process, with the last resort
 * installed and without it. Each case hands a short module script to a child process, then judges
 * it by its exit code and by what it wrote to its two output streams.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * A relative import in a script given with `-e` would resolve against the working directory, so
 * the script gets an absolute path.
 */
const MODULE = fileURLToPath(new URL('./last_resort.ts', import.meta.url));

/** Runs a script in a Node process of its own (a rejection there is the process's alone). */
function runScript(
  script: string,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    child.on('error', reject);
    // "close" comes after both output streams have ended, while "exit" can come before their last
    // data.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('installLastResort', () => {
  it('logs a rejection no one handled, masked, and the process goes on', async () => {
    const r = await runScript(`
      const { installLastResort } = await import(${JSON.stringify(MODULE)});
      installLastResort();
      installLastResort();
      Promise.reject(new Error('missed at http://h/x?token=abc'));
      setTimeout(() => console.log('still serving'), 100);
    `);
    expect(r.code).toBe(0);
    expect(r.stdout).toBe('still serving\n');
    const lines = r.stderr.split('\n').filter((l) => l.startsWith('unhandled rejection'));
    // One line: the stack's line breaks are escaped by the logger.
    expect(lines).toHaveLength(1);
    // The pattern wants a literal backslash and "n" before the stack's four-space indent, which is
    // how an escaped line break looks.
    expect(lines[0]).toMatch(
      /^unhandled rejection \(the host keeps serving\): Error: missed at http:\/\/h\/x\?token=\*\*\*\\n {4}at /,
    );
    expect(r.stderr).not.toContain('abc');
  }, 20_000);

  it('without it, such a rejection ends the process', async () => {
    const r = await runScript(`
      Promise.reject(new Error('missed'));
      setTimeout(() => console.log('still serving'), 100);
    `);
    // Node's default ends the process on the rejection, before the 100 ms timer can print.
    expect(r.code).not.toBe(0);
    expect(r.stdout).toBe('');
  }, 20_000);
});
