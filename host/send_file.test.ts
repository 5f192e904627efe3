/*
 * Checks that a file opened for an answer is closed again when the client has already gone. A
 * loopback server holds sendFile back until its response closes, and the test then counts how
 * often the file is open.
 */
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import http from 'node:http';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sendFile } from './send_file';
import { loopbackServer, openCount, tempDir } from './testing';

// /proc/self/fd is Linux's listing of a process's open descriptors; elsewhere the suite is
// skipped.
describe.runIf(existsSync('/proc/self/fd'))('sendFile', () => {
  it('closes the file when the page went away before the answer began', async () => {
    const tmp = await tempDir();
    const abs = join(tmp.dir, 'box.bin');
    await writeFile(abs, Buffer.alloc(300_000, 7));
    let sent: () => void = () => {};
    const answered = new Promise<void>((done) => (sent = done));
    // the answer starts only after the page has closed its request, as after a slow lookup
    const server = await loopbackServer((req, res) => {
      res.on('close', () => {
        sendFile(req, res, { abs, size: 300_000 }, {}, true);
        sent();
      });
    });
    try {
      const req = http.get(`${server.url}/box.bin`, { agent: false });
      req.on('error', () => undefined);
      // Destroying the request before the server has seen it could leave answered pending until
      // the test times out.
      await expect.poll(() => server.seen.length, { timeout: 2_000 }).toBe(1);
      req.destroy();
      await answered;
      await expect.poll(() => openCount(abs), { timeout: 2_000 }).toBe(0);
    } finally {
      await server.close();
      await tmp.remove();
    }
  });
});
