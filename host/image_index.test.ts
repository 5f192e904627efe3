import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageIndex, type ImageEntry } from './image_index';
import { tempDir } from './testing';

let dir: { dir: string; remove(): Promise<void> };
beforeEach(async () => {
  dir = await tempDir('vod-image-index-');
});
afterEach(async () => {
  await dir.remove();
});

const entry = (url: string, size: number): Omit<ImageEntry, 'lastUsed'> => ({
  url,
  file: `${url}.bin`,
  contentType: 'image/png',
  size,
  etag: `"${url}"`,
  fetchedAt: 1,
});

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
    expect(index.evict(30, 'c').map((e) => e.url)).toEqual(['a']);
    expect(
      index
        .all()
        .map((e) => e.url)
        .sort(),
    ).toEqual(['b', 'c', 'd']);
    expect(index.evict(5, 'b').map((e) => e.url)).toEqual(['c', 'd']);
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
    expect(index.get('a')).toMatchObject({ url: 'a', size: 1 });
    index.close();
  });
});
