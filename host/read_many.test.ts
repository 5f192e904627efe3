import { symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AppFiles } from './files';
import { readMany } from './read_many';
import { tempDir } from './testing';

let data: { dir: string; remove(): Promise<void> };
let outside: { dir: string; remove(): Promise<void> };
let files: AppFiles;

beforeEach(async () => {
  data = await tempDir();
  outside = await tempDir('vod-outside-');
  files = new AppFiles(data.dir);
  await files.init();
});
afterEach(async () => {
  await data.remove();
  await outside.remove();
});

it('gives each path its bytes, its absence, a read of its own when large, or its refusal', async () => {
  await files.write('support/a', Buffer.from('abc'), 'write');
  await files.write('support/big', Buffer.alloc(11, 1), 'write');
  await files.write('support/empty', Buffer.alloc(0), 'write');
  await writeFile(join(outside.dir, 'secret'), 'secret');
  await symlink(join(outside.dir, 'secret'), join(data.dir, 'support', 'out'));
  const { items, bodies } = await readMany(
    files,
    ['support/a', 'support/none', 'support/big', 'support/empty', 'support/out', '../x', 'support'],
    10,
  );
  expect(items).toEqual([
    { size: 3 },
    { absent: true },
    { alone: true },
    { size: 0 },
    { error: { code: 'forbidden', message: expect.stringContaining('support/out') } },
    { error: { code: 'forbidden', message: expect.any(String) } },
    { absent: true },
  ]);
  expect(bodies.map((b) => b.toString())).toEqual(['abc', '']);
  // a refusal names the app path only
  expect(JSON.stringify(items)).not.toContain(outside.dir);
});

it('reads a file after the writes asked for before it', async () => {
  const slow = new Promise<Buffer>((resolve) => setTimeout(() => resolve(Buffer.from('new')), 30));
  const written = files.write('support/a', slow, 'write');
  const { bodies } = await readMany(files, ['support/a']);
  await written;
  expect(bodies.map((b) => b.toString())).toEqual(['new']);
});
