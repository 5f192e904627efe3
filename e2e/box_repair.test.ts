/*
 * Changes the version byte of a stored settings box before the app starts, and checks that the
 * home still appears, that the file is kept byte for byte under a `.bad` name and that the log
 * records it. The box is first written by the app's own store, so that byte is the one thing wrong
 * with it.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BOX_FILES, readBox, seedBox } from './boxes';
import { closeBrowser, openPhone, startStack, type Stack, waitHome } from './harness';

afterAll(closeBrowser);

const stacks: Stack[] = [];
afterAll(async () => {
  for (const s of stacks) await s.close();
});

describe('damaged box files at start-up', () => {
  it('start the app with a box of another version set aside and recorded', async () => {
    let original = new Uint8Array();
    const stack = await startStack({
      prepare: async (dir) => {
        await seedBox(dir, 'setting', { themeMode: 1 });
        const path = join(dir, BOX_FILES.setting);
        original = new Uint8Array(await readFile(path));
        original[4] = 2; // the version byte
        await writeFile(path, original);
      },
    });
    stacks.push(stack);
    const { page, context } = await openPhone(stack);
    await waitHome(page);
    expect(await page.getByText('启动失败').count()).toBe(0);
    const side = await readFile(join(stack.dataDir, `${BOX_FILES.setting}.bad`));
    expect(new Uint8Array(side)).toEqual(original);
    const log = await readFile(join(stack.dataDir, 'documents/.kest_logs'), 'utf8');
    expect(log).toMatch(/setting\.box: box file of unsupported version 2; its \d+ bytes moved/);
    await context.close();
    // The seeded value 1 must not come back: the app goes on without the entries of the box it set
    // aside.
    expect((await readBox(stack.dataDir, 'setting')).get('themeMode')).toBeUndefined();
  });
});
