import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageIndex, urlDigest, type NewImageEntry } from './image_index';
import { tempDir } from './testing';

let dir: { dir: string; remove(): Promise<void> };
beforeEach(async () => {
  dir = await tempDir('vod-image-index-');
});
afterEach(async () => {
  await dir.remove();
});

const entry = (url: string, size: number): NewImageEntry => ({
  url,
  file: `${url}.bin`,
  contentType: 'image/png',
  size,
  etag: `"${url}"`,
  fetchedAt: 1,
});

const SECRET_URLS = [
  'https://viewer:s3cret-pass@img.example/a.png',
  'http://img.example/b.png?user=me&password=hunter2-pw&x=1',
  'http://img.example/c.png?token=tok-value-9',
];

/** Every byte of the files in the index's folder, as Latin-1 text. */
async function folderBytes(): Promise<string> {
  const names = await readdir(dir.dir);
  const parts = await Promise.all(names.map((n) => readFile(join(dir.dir, n))));
  return parts.map((b) => b.toString('latin1')).join('\n');
}

function expectNoClearUrl(bytes: string): void {
  for (const url of SECRET_URLS) expect(bytes).not.toContain(url);
  for (const secret of ['viewer', 's3cret-pass', 'hunter2-pw', 'tok-value-9', 'img.example']) {
    expect(bytes).not.toContain(secret);
  }
}

describe('ImageIndex', () => {
  it('keeps entries across a reopen and evicts the least recently used, never the kept one', () => {
    const path = join(dir.dir, 'index.sqlite');
    let index = ImageIndex.open(path);
    index.put(entry('a', 10));
    index.put(entry('b', 10));
    index.put(entry('c', 10));
    index.close();

    index = ImageIndex.open(path);
    index.touch('a');
    expect(index.totalSize()).toBe(30);
    index.put(entry('d', 10));
    index.touch('b');
    // Oldest first: c (kept, so it stays), a, d, b.
    expect(index.evict(30, 'c').map((e) => e.file)).toEqual(['a.bin']);
    expect(
      index
        .all()
        .map((e) => e.file)
        .sort(),
    ).toEqual(['b.bin', 'c.bin', 'd.bin']);
    expect(index.evict(5, 'b').map((e) => e.file)).toEqual(['c.bin', 'd.bin']);
    expect(index.totalSize()).toBe(10);
    expect(index.evict(10, '')).toEqual([]);
    index.close();
  });

  it('starts empty over a file that is no database', async () => {
    const path = join(dir.dir, 'index.sqlite');
    await writeFile(path, 'this is not a database, just some text that is long enough');
    const index = ImageIndex.open(path);
    expect(index.all()).toEqual([]);
    index.put(entry('a', 1));
    expect(index.get('a')).toMatchObject({ key: urlDigest('a'), size: 1 });
    index.close();
  });

  it('keys rows by a digest and keeps no clear URL in its file', async () => {
    const path = join(dir.dir, 'index.sqlite');
    const index = ImageIndex.open(path);
    SECRET_URLS.forEach((url, i) => index.put({ ...entry(url, 5), file: `f${i}`, etag: '"e"' }));
    expect(index.get(SECRET_URLS[1])).toMatchObject({ key: urlDigest(SECRET_URLS[1]), file: 'f1' });
    index.remove(SECRET_URLS[2]);
    expect(index.get(SECRET_URLS[2])).toBeNull();
    index.close();
    expectNoClearUrl(await folderBytes());
  });

  it('rekeys an index of clear URLs and leaves none of them in the file', async () => {
    const path = join(dir.dir, 'index.sqlite');
    const old = new Database(path);
    // Free pages stay in the file, as in a build without automatic vacuum.
    old.pragma('auto_vacuum = NONE');
    old.exec(`CREATE TABLE images (url TEXT PRIMARY KEY, file TEXT NOT NULL,
      content_type TEXT NOT NULL, size INTEGER NOT NULL, etag TEXT NOT NULL,
      fetched_at INTEGER NOT NULL, last_used INTEGER NOT NULL);
      CREATE INDEX images_last_used ON images (last_used);`);
    old.pragma('user_version = 1');
    const insert = old.prepare('INSERT INTO images VALUES (?, ?, ?, ?, ?, ?, ?)');
    SECRET_URLS.forEach((url, i) => insert.run(url, `f${i}`, 'image/png', 7, '"e"', 1, 10 + i));
    // Deleted rows leave their text on free pages.
    for (let i = 0; i < 50; i++) {
      insert.run(
        `${SECRET_URLS[0]}?gone=${i}&${'p'.repeat(400)}`,
        `gone${i}`,
        'image/png',
        1,
        '"e"',
        1,
        1,
      );
    }
    old.prepare("DELETE FROM images WHERE file LIKE 'gone%'").run();
    old.close();
    expect(await folderBytes()).toContain(`${SECRET_URLS[0]}?gone=`);

    const index = ImageIndex.open(path);
    expect(index.get(SECRET_URLS[0])).toMatchObject({ file: 'f0', size: 7, lastUsed: 10 });
    expect(
      index
        .all()
        .map((e) => e.file)
        .sort(),
    ).toEqual(['f0', 'f1', 'f2']);
    index.touch(SECRET_URLS[0]);
    expect(index.evict(14, SECRET_URLS[0]).map((e) => e.file)).toEqual(['f1']);
    index.close();
    expectNoClearUrl(await folderBytes());

    // The rekeyed index is of the current format and opens as it is.
    const again = ImageIndex.open(path);
    expect(
      again
        .all()
        .map((e) => e.file)
        .sort(),
    ).toEqual(['f0', 'f2']);
    again.close();
  });
});
