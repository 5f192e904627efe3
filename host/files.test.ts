/*
 * Exercises path parsing, file operations, the keyed queue and range parsing through their
 * results. The file tests call `t.files` and then look at the disk directly under `t.data` with
 * Node's own functions, so an outcome is confirmed without going through the code under test.
 * Links made during a test point to `t.outside`, or to another spot under `t.data`, to check where
 * a path may lead. Refusals are compared by the `code` of a `FileError`, which the `refusal`
 * helper extracts.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FileError, KeyedQueue, parseAppPath } from './files';
import { parseRange } from './ranges';
import { appFilesEachTest } from './testing';

/**
 * Tests must not build on each other's leftovers: the exact listing of `support` as just `store`
 * and `video` holds only when links and folders from earlier tests are gone.
 */
const t = appFilesEachTest();

/**
 * Turns an expected rejection into its code, so a test can compare it in one line. Work that
 * succeeds makes the helper itself reject, so a missing refusal cannot pass unnoticed.
 */
async function refusal(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    // Any other error, such as a raw one from the file system, fails here instead of yielding a
    // code that happens to match.
    expect(error).toBeInstanceOf(FileError);
    return (error as FileError).code;
  }
  // Sits after the try block: thrown inside it, this error would land in the catch above and be
  // reported as a wrong error type.
  throw new Error('not refused');
}

describe('parseAppPath', () => {
  // Covers empty and absolute paths, dot segments, empty segments, a trailing slash, a backslash,
  // a NUL byte and first segments that are no root. `supportx/a` would get through a bare prefix
  // test on `support`, so the first segment has to match whole.
  it.each([
    '',
    '/etc/passwd',
    '/support/a',
    'support/../documents/a',
    '..',
    'support/..',
    'support/./a',
    'support//a',
    'support/a/',
    'support\\a',
    'support/a\0b',
    'other/a',
    '.host/device_id',
    'supportx/a',
  ])('refuses %j', (path) => {
    expect(() => parseAppPath(path)).toThrow(FileError);
  });
  it('refuses a path that is not a string as a bad request', () => {
    expect(() => parseAppPath(3)).toThrow(expect.objectContaining({ code: 'bad-request' }));
  });
  it('takes the three roots and paths below them', () => {
    // The root stays in `segments` as the first element, so the list describes the full path below
    // the data folder.
    expect(parseAppPath('support/store/a.box').segments).toEqual(['support', 'store', 'a.box']);
    expect(parseAppPath('documents').root).toBe('documents');
    expect(parseAppPath('temporary/x y/z').root).toBe('temporary');
  });
});

describe('AppFiles', () => {
  it('made the layout', () => {
    // Nothing in this test calls `t.files`, so the folders have to exist before a test body
    // starts.
    for (const folder of ['support/store', 'support/video', 'documents', 'temporary']) {
      expect(existsSync(join(t.data, folder))).toBe(true);
    }
  });

  it('refuses a link out of its root with no side effect', async () => {
    await symlink(t.outside, join(t.data, 'support', 'out'));
    // Written straight to the link's target, so the calls below have a real file they could read,
    // change or remove.
    await writeFile(join(t.outside, 'secret.txt'), 'secret');
    // `new.txt` does not exist yet, so the refusal has to come from where its parent folder leads,
    // not from the file itself.
    expect(await refusal(t.files.write('support/out/new.txt', Buffer.from('x'), 'write'))).toBe(
      'forbidden',
    );
    expect(await refusal(t.files.write('support/out/secret.txt', Buffer.from('x'), 'append'))).toBe(
      'forbidden',
    );
    expect(await refusal(t.files.fileToRead('support/out/secret.txt'))).toBe('forbidden');
    expect(await refusal(t.files.delete('support/out/secret.txt'))).toBe('forbidden');
    // Deleting the link itself is refused too, although that would leave its target alone.
    expect(await refusal(t.files.delete('support/out'))).toBe('forbidden');
    expect(await refusal(t.files.mkdir('support/out/d'))).toBe('forbidden');
    expect(await refusal(t.files.truncate('support/out/secret.txt', 0))).toBe('forbidden');
    expect(await refusal(t.files.rename('support/out/secret.txt', 'support/s.txt'))).toBe(
      'forbidden',
    );
    // The source is missing as well, yet the answer is `forbidden` and not `not-found`: a target
    // that leads out takes precedence over an absent source.
    expect(await refusal(t.files.rename('documents/none', 'support/out/s.txt'))).toBe('forbidden');
    expect(await refusal(t.files.stat('support/out'))).toBe('forbidden');
    expect(await refusal(t.files.md5('support/out/secret.txt'))).toBe('forbidden');
    // The exact listing rules out a stray `new.txt`, `d` or `s.txt`, and the next line rules out
    // an append or a truncation that took effect before the refusal.
    expect(await readdir(t.outside)).toEqual(['secret.txt']);
    expect(await readFile(join(t.outside, 'secret.txt'), 'utf8')).toBe('secret');
    // Listing the parent still succeeds and leaves the link out, so one such link does not make
    // the whole folder unreadable.
    expect(await t.files.list('support')).not.toContainEqual(
      expect.objectContaining({ name: 'out' }),
    );
  });

  it('refuses a link to a file out of its root and a dangling link', async () => {
    await writeFile(join(t.outside, 'f'), 'f');
    await symlink(join(t.outside, 'f'), join(t.data, 'documents', 'f'));
    // Opening a dangling link for writing would create its target, which is why the test later
    // checks that `nothing` still does not exist.
    await symlink(join(t.outside, 'nothing'), join(t.data, 'documents', 'dangling'));
    expect(await refusal(t.files.write('documents/f', Buffer.from('x'), 'write'))).toBe(
      'forbidden',
    );
    expect(await refusal(t.files.write('documents/dangling', Buffer.from('x'), 'write'))).toBe(
      'forbidden',
    );
    expect(existsSync(join(t.outside, 'nothing'))).toBe(false);
    expect(await readFile(join(t.outside, 'f'), 'utf8')).toBe('f');
  });

  it('refuses a link from one root into another', async () => {
    // The target lies inside the data folder, so a check against that folder alone would accept
    // it. Each path is confined to the root it names.
    await symlink(join(t.data, 'support'), join(t.data, 'temporary', 'sup'));
    expect(await refusal(t.files.stat('temporary/sup/store'))).toBe('forbidden');
  });

  it('refuses a link to a sibling of its root whose name starts with the root name', async () => {
    // The full path of `supportx` begins with the full path of `support`, so comparing the two as
    // plain strings, without a separator, would take the sibling for a child.
    await mkdir(join(t.data, 'supportx'));
    await writeFile(join(t.data, 'supportx', 'secret'), 'secret');
    await symlink(join(t.data, 'supportx'), join(t.data, 'support', 'sx'));
    await symlink(join(t.data, 'supportx', 'secret'), join(t.data, 'support', 'sf'));
    expect(await refusal(t.files.write('support/sx/new', Buffer.from('x'), 'write'))).toBe(
      'forbidden',
    );
    expect(await refusal(t.files.fileToRead('support/sf'))).toBe('forbidden');
    expect(await refusal(t.files.truncate('support/sf', 0))).toBe('forbidden');
    const names = (await t.files.list('support')).map((entry) => entry.name);
    expect(names).not.toContain('sx');
    expect(names).not.toContain('sf');
    expect(await readdir(join(t.data, 'supportx'))).toEqual(['secret']);
    expect(await readFile(join(t.data, 'supportx', 'secret'), 'utf8')).toBe('secret');
  });

  it('refuses a folder that became a link out after a read through it', async () => {
    await t.files.write('support/x/f', Buffer.from('in'), 'write');
    // This read succeeds first, so that anything remembered about `support/x` would be in place
    // before the folder is swapped. The refusal at the end shows that the location is checked
    // again on the later call.
    expect((await t.files.fileToRead('support/x/f')).size).toBe(2);
    await writeFile(join(t.outside, 'f'), 'outside');
    await rm(join(t.data, 'support', 'x'), { recursive: true });
    await symlink(t.outside, join(t.data, 'support', 'x'));
    expect(await refusal(t.files.fileToRead('support/x/f'))).toBe('forbidden');
  });

  it('follows a link that stays inside its root', async () => {
    await mkdir(join(t.data, 'support', 'real'));
    await symlink(join(t.data, 'support', 'real'), join(t.data, 'support', 'alias'));
    expect(await t.files.write('support/alias/a.txt', Buffer.from('abc'), 'write')).toBe(3);
    expect(await readFile(join(t.data, 'support', 'real', 'a.txt'), 'utf8')).toBe('abc');
  });

  it('appends in the order of the calls, even when the data comes late', async () => {
    // The first append gets its data after about 30 ms while the other two have theirs at once. A
    // place in the queue must therefore be taken at the call, not when the data arrives.
    const late = new Promise<Buffer>((resolve) => setTimeout(() => resolve(Buffer.from('1')), 30));
    const sizes = await Promise.all([
      t.files.write('support/store/box', late, 'append'),
      t.files.write('support/store/box', Buffer.from('22'), 'append'),
      t.files.write('support/store/box', Buffer.from('333'), 'append'),
    ]);
    // Each append resolves to the file's size after it: 1, then 1 + 2 = 3, then 3 + 3 = 6.
    expect(sizes).toEqual([1, 3, 6]);
    expect(await readFile(join(t.data, 'support/store/box'), 'utf8')).toBe('122333');
  });

  it('writes a file whole, making its folders, and replaces it', async () => {
    expect(await t.files.write('documents/a/b/c.log', Buffer.from('hello'), 'write')).toBe(5);
    expect(await t.files.write('documents/a/b/c.log', Buffer.from('yo'), 'write')).toBe(2);
    expect(await readFile(join(t.data, 'documents/a/b/c.log'), 'utf8')).toBe('yo');
    // The exact listing also shows that no temporary file stays beside the target after a
    // replacement.
    expect(await readdir(join(t.data, 'documents/a/b'))).toEqual(['c.log']);
  });

  it('a write whose data fails leaves the file as it was', async () => {
    await t.files.write('documents/x', Buffer.from('keep'), 'write');
    await expect(
      t.files.write('documents/x', Promise.reject(new Error('gone')), 'append'),
    ).rejects.toThrow();
    expect(await readFile(join(t.data, 'documents/x'), 'utf8')).toBe('keep');
  });

  it('stats, lists, sizes and hashes', async () => {
    // A missing path is an ordinary answer for `stat`, and `size` gives 0 for it, while `list` and
    // `md5` refuse with `not-found`.
    expect(await t.files.stat('documents/none')).toEqual({
      exists: false,
      kind: null,
      size: 0,
      modified: 0,
    });
    await t.files.write('support/video/e1/0.ts', Buffer.alloc(100, 1), 'write');
    await t.files.write('support/video/e1/1.ts', Buffer.alloc(50, 2), 'write');
    const s = await t.files.stat('support/video/e1/0.ts');
    expect(s).toMatchObject({ exists: true, kind: 'file', size: 100 });
    expect(s.modified).toBeGreaterThan(0);
    // `stat` reports 0 for a folder whatever it holds. The sum of its contents comes from `size`,
    // which descends: 100 + 50 = 150 for `support/video`, through `e1`.
    expect(await t.files.stat('support/video/e1')).toMatchObject({
      exists: true,
      kind: 'dir',
      size: 0,
    });
    // `toEqual` compares order too, so `0.ts` has to come before `1.ts`.
    expect(await t.files.list('support/video/e1')).toEqual([
      { name: '0.ts', kind: 'file' },
      { name: '1.ts', kind: 'file' },
    ]);
    expect(await t.files.list('support')).toEqual([
      { name: 'store', kind: 'dir' },
      { name: 'video', kind: 'dir' },
    ]);
    expect(await refusal(t.files.list('support/none'))).toBe('not-found');
    expect(await t.files.size('support/video')).toBe(150);
    expect(await t.files.size('support/video/e1/1.ts')).toBe(50);
    expect(await t.files.size('support/none')).toBe(0);
    expect(await t.files.md5('support/video/e1/1.ts')).toBe(
      createHash('md5').update(Buffer.alloc(50, 2)).digest('hex'),
    );
    expect(await refusal(t.files.md5('support/none'))).toBe('not-found');
  });

  it('renames atomically, making the target folder and replacing the target', async () => {
    await t.files.write('support/store/a.tmp', Buffer.from('new'), 'write');
    await t.files.write('support/store/a', Buffer.from('old'), 'write');
    await t.files.rename('support/store/a.tmp', 'support/store/a');
    expect(await readFile(join(t.data, 'support/store/a'), 'utf8')).toBe('new');
    expect(existsSync(join(t.data, 'support/store/a.tmp'))).toBe(false);
    // Moves across roots into folders that do not exist yet; both `deep` and `er` have to be made
    // on the way.
    await t.files.rename('support/store/a', 'documents/deep/er/a');
    expect(await readFile(join(t.data, 'documents/deep/er/a'), 'utf8')).toBe('new');
    expect(await refusal(t.files.rename('support/store/none', 'support/store/b'))).toBe(
      'not-found',
    );
    // A root can't be moved away, though the test below shows that it may be deleted, which
    // empties it.
    expect(await refusal(t.files.rename('support', 'documents/s'))).toBe('forbidden');
  });

  it('truncates', async () => {
    await t.files.write('temporary/t', Buffer.from('0123456789'), 'write');
    await t.files.truncate('temporary/t', 4);
    expect(await readFile(join(t.data, 'temporary/t'), 'utf8')).toBe('0123');
    // Truncating to the current size is the boundary that is still allowed: 4 bytes to 4 passes, 5
    // is refused.
    await t.files.truncate('temporary/t', 4);
    // Only shortens: a size past the end would make a sparse file of any length.
    expect(await refusal(t.files.truncate('temporary/t', 5))).toBe('bad-request');
    expect(await refusal(t.files.truncate('temporary/t', 2 ** 40))).toBe('bad-request');
    expect(await readFile(join(t.data, 'temporary/t'), 'utf8')).toBe('0123');
    expect(await refusal(t.files.truncate('temporary/none', 0))).toBe('not-found');
  });

  it('deletes files and folders, absent is fine, a root is emptied and made anew', async () => {
    await t.files.write('support/video/e/0.ts', Buffer.from('x'), 'write');
    await t.files.write('support/store/b', Buffer.from('x'), 'write');
    await t.files.delete('support/video/e/0.ts');
    expect(existsSync(join(t.data, 'support/video/e/0.ts'))).toBe(false);
    await t.files.delete('support/video/e');
    expect(existsSync(join(t.data, 'support/video/e'))).toBe(false);
    // There is nothing to assert here: the test would fail if deleting an absent path rejected.
    await t.files.delete('support/video/none');
    await t.files.delete('support');
    expect(await readdir(join(t.data, 'support'))).toEqual(
      expect.arrayContaining(['store', 'video']),
    );
    // `store` held `b` before, so an empty folder shows that the contents went and only the layout
    // came back.
    expect(await readdir(join(t.data, 'support/store'))).toEqual([]);
    await t.files.delete('temporary');
    expect(await readdir(join(t.data, 'temporary'))).toEqual([]);
  });

  // The guard on `temporary/images` has to run when the path is that folder, a folder above it or
  // something within it. `temporary/image` shares only the leading letters and must not trigger
  // it. The last column says whether the guard is expected.
  it.each([
    ['delete', 'temporary', true],
    ['delete', 'temporary/images', true],
    ['delete', 'temporary/images/index.sqlite', true],
    ['delete', 'temporary/image', false],
    ['delete', 'temporary/other', false],
    ['delete', 'documents', false],
    ['rename', 'temporary/images', true],
    ['rename', 'temporary/a', false],
  ])('runs %s of %s through the folder guard: %s', async (op, path, guarded) => {
    // Both files are written before the guard is registered, so `events` records only the
    // operation under test.
    await t.files.write('temporary/images/index.sqlite', Buffer.from('db'), 'write');
    await t.files.write('temporary/a', Buffer.from('a'), 'write');
    const events: string[] = [];
    t.files.guardFolder('temporary/images', async (task) => {
      events.push('release');
      // What the task does must happen inside the guard.
      const result = await task();
      events.push(existsSync(join(t.data, 'temporary/images/index.sqlite')) ? 'kept' : 'gone');
      return result;
    });
    if (op === 'delete') await t.files.delete(path);
    // Moving the folder elsewhere and moving something onto it both touch it.
    else await t.files.rename(path, path === 'temporary/a' ? 'documents/a' : 'documents/images');
    // `release` followed by `gone` shows that the file disappeared while the guard was still
    // running; `kept` would mean that the task had not yet done its work. An empty list means the
    // guard was never called.
    expect(events).toEqual(guarded ? ['release', 'gone'] : []);
    expect(existsSync(join(t.data, 'temporary/images/index.sqlite'))).toBe(!guarded);
  });
});

describe('KeyedQueue', () => {
  it('runs tasks of one key in order and of other keys side by side', async () => {
    const q = new KeyedQueue();
    const order: string[] = [];
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    await Promise.all([
      q.run(['a'], async () => {
        await wait(20);
        order.push('a1');
      }),
      q.run(['b'], async () => {
        order.push('b1');
      }),
      q.run(['a'], async () => {
        order.push('a2');
      }),
      q.run(['a', 'b'], async () => {
        order.push('ab');
      }),
    ]);
    // `a1` waits 20 ms, so `b1` finishes first under its own key. `a2` is ready at once but stays
    // behind `a1`, and the task holding both keys runs only after the earlier tasks of `a` and of
    // `b`.
    expect(order).toEqual(['b1', 'a1', 'a2', 'ab']);
  });
});

describe('parseRange', () => {
  // Both ends are inclusive and clamped to the size: with 100 bytes, `90-200` ends at 99, `-10`
  // starts at 100 - 10 = 90 and `-200` starts at 0. A start at or past the size is
  // `unsatisfiable`, which includes `0-` on an empty file. A missing header, a reversed range,
  // several ranges or another unit give null.
  it.each([
    [undefined, 100, null],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=90-200', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-200', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=5-2', 100, null],
    ['bytes=0-1,5-6', 100, null],
    ['items=0-1', 100, null],
  ])('%s of %d', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
