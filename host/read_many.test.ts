/*
 * Runs readMany on files written through the same AppFiles object, first over paths that each end
 * differently, then between writes still under way. Items answer the paths in order, while bodies
 * hold bytes just for the items with a size.
 */
import { symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { readMany } from './read_many';
import { appFilesEachTest } from './testing';

const t = appFilesEachTest();

it('gives each path its bytes, its absence, a read of its own when large, or its refusal', async () => {
  await t.files.write('support/a', Buffer.from('abc'), 'write');
  // One byte over the limit of 10 passed below, so this path comes back as alone and adds no body.
  await t.files.write('support/big', Buffer.alloc(11, 1), 'write');
  await t.files.write('support/empty', Buffer.alloc(0), 'write');
  await writeFile(join(t.outside, 'secret'), 'secret');
  await symlink(join(t.outside, 'secret'), join(t.data, 'support', 'out'));
  const { items, bodies } = await readMany(
    t.files,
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
  // Seven items but two bodies: the empty file counts as read and adds a zero-length buffer.
  expect(bodies.map((b) => b.toString())).toEqual(['abc', '']);
  // a refusal names the app path only
  expect(JSON.stringify(items)).not.toContain(t.outside);
});

it('reads a file between the writes asked for before it and those asked for after', async () => {
  const slow = new Promise<Buffer>((resolve) => setTimeout(() => resolve(Buffer.from('new')), 30));
  // Not awaited: its bytes come after 30 ms, so the read and the append are both asked for while
  // it is pending.
  const written = t.files.write('support/a', slow, 'write');
  const read = readMany(t.files, ['support/a']);
  const appended = t.files.write('support/a', Buffer.from('+later'), 'append');
  expect((await read).bodies.map((b) => b.toString())).toEqual(['new']);
  await Promise.all([written, appended]);
  expect((await readMany(t.files, ['support/a'])).bodies.map((b) => b.toString())).toEqual([
    'new+later',
  ]);
});
