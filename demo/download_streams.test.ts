/*
 * Runs the real downloader against a demo server on a free port and compares what lands on disk
 * with the sample media in MEDIA_DIR. One server serves the whole file, while each test gets its
 * own temporary folder, relay, downloader and event list. A test sets the server's media switches
 * if it needs them, starts a download through run(), then checks the closing event, the files and,
 * in some cases, the request count.
 */
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Downloads } from '../host/downloader/downloads';
import { segmentName } from '../host/downloader/hls_playlist';
import { AppFiles } from '../host/files';
import { Relay } from '../host/relay';
import { tempDir } from '../host/testing';
import type { DownloadEvent } from '../src/platform/bridge/protocol';
import { MEDIA_DIR } from './media_route';
import { startDemo, type RunningDemo } from './server';

const ID = 'e'.repeat(32);
let demo: RunningDemo;
let dir: { dir: string; remove(): Promise<void> };
let relay: Relay;
let downloads: Downloads;
let events: DownloadEvent[];

beforeAll(async () => {
  demo = await startDemo({ port: 0, log: () => {} });
});
afterAll(() => demo.close());

beforeEach(async () => {
  dir = await tempDir();
  const files = new AppFiles(dir.dir);
  await files.init();
  relay = new Relay(() => undefined);
  events = [];
  downloads = new Downloads({
    files,
    relay,
    emit: (_, e) => events.push(e as DownloadEvent),
    log: () => undefined,
    port: () => 1,
    retryPauseMs: 5,
  });
  // The server outlives each test, so state set through its control would otherwise carry over
  // into the next one.
  demo.control.reset();
});
afterEach(async () => {
  // The downloader closes first because it uses both the relay and the folder removed after it.
  await downloads.close();
  relay.close();
  await dir.remove();
});

/**
 * Resolves with the first event that isn't progress, whether done or failed. The loop has no limit
 * of its own; the test's timeout bounds it.
 */
async function run(path: string): Promise<DownloadEvent> {
  downloads.start({ id: ID, url: demo.url + path, hlsName: 'out.mp4', fileName: 'out.mp4' });
  for (;;) {
    const end = events.find((e) => e.type !== 'progress');
    if (end) return end;
    await new Promise((r) => setTimeout(r, 10));
  }
}

const folder = () => join(dir.dir, 'support', 'video', ID);
const plain = (i: number) => readFile(join(MEDIA_DIR, 'hls', `seg${i}.m2t`));

describe('the demo streams as the downloader takes them', () => {
  it.each([
    ['AES-128 with an IV', '/media-dl/aes-iv.m3u8'],
    ['AES-128 by sequence number', '/media-dl/aes-seq.m3u8'],
    ['the higher of two variants', '/media-dl/master2.m3u8'],
    ['the sample master with a query', '/media/hls/master.m3u8?v=12&s=0&e=1'],
  ])(
    '%s: deciphered segments, joined',
    async (_, path) => {
      expect(await run(path)).toMatchObject({ type: 'done' });
      for (let i = 0; i < 4; i++) {
        expect((await readFile(join(folder(), ID, segmentName(i)))).equals(await plain(i))).toBe(
          true,
        );
      }
      // An MP4 box starts with a four-byte size, so its type sits in bytes 4 to 7.
      expect((await readFile(join(folder(), 'out.mp4'))).subarray(4, 8).toString()).toBe('ftyp');
    },
    30_000,
  );

  it('goes on past failing segments within the retries, and fails past them', async () => {
    demo.control.media.set({ failTimes: 3 });
    expect(await run('/media/hls/index.m3u8')).toMatchObject({ type: 'done' });
    // Four segments plus three failed tries make seven requests.
    expect(demo.control.media.requests('/media/hls/seg*')).toBe(4 + 3);
    // Without this, the next run() would return the earlier "done" at once.
    events.length = 0;
    await downloads.remove(ID);
    demo.control.media.set({ failTimes: 4 });
    expect(await run('/media/hls/index.m3u8')).toMatchObject({ type: 'failed' });
  }, 30_000);

  it.each([
    ['by range', false, 2],
    ['from zero where ranges are ignored', true, 2],
  ])(
    'resumes a cut whole file %s',
    async (_, ignoreRanges, requests) => {
      demo.control.media.set({ cutAfterBytes: 50_000, ignoreRanges });
      expect(await run('/media/sample.mp4?v=1')).toMatchObject({ type: 'done' });
      // Appending a full second answer to the bytes already kept would break this equality.
      expect(await readFile(join(folder(), 'out.mp4'))).toEqual(
        await readFile(join(MEDIA_DIR, 'sample.mp4')),
      );
      expect(demo.control.media.requests('/media/sample.mp4')).toBe(requests);
      expect(await readdir(folder())).toContain('download.meta');
    },
    30_000,
  );
});
