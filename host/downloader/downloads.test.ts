/*
 * Drives Downloads against a loopback HTTP server and a temporary folder, with a small Node script
 * in place of FFmpeg except in one test. The server's misbehaviour is set through module-level
 * state (failing, cutAfter, ignoreRanges, fmp4, keyed), which beforeEach resets before it calls
 * make for a new downloader. A test usually sets that state, awaits run for the event that ends
 * the download, then checks the files on disk and the requests recorded in up.seen. Because this
 * state and the server are shared, the tests rely on running one after another.
 */
import { createCipheriv } from 'node:crypto';
import { chmod, readdir, readFile, stat, writeFile, mkdir } from 'node:fs/promises';
import type http from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DownloadEvent } from '../../src/platform/bridge/protocol';
import { AppFiles } from '../files';
import { Relay } from '../relay';
import { loopbackServer, tempDir, type LoopbackServer } from '../testing';
import { Downloads } from './downloads';
import { concatList, readPlaylist, segmentIv } from './hls_playlist';

/**
 * Has to pass checkTaskId, which accepts exactly 32 lower-case hex digits.
 */
const ID = 'a'.repeat(32);
/**
 * Sixteen bytes, the length saveSegment requires of an AES-128 key.
 */
const KEY = Buffer.from('0123456789abcdef');
/**
 * Length and fill byte both depend on the index, so a lost, repeated or swapped segment changes
 * the joined file: seg(2) is 3002 bytes of value 2.
 */
const seg = (i: number) => Buffer.alloc(3000 + i, i);
/**
 * The pattern repeats after 256 bytes, so a resume at a wrong offset shows up as shifted content
 * unless it is off by a multiple of 256.
 */
const MOVIE = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256));
const DEMO_SEGMENTS = fileURLToPath(new URL('../../demo/media/hls/', import.meta.url));

/** A stand-in for FFmpeg: writes the listed files, one after another, to the output. */
const FAKE_FFMPEG = `#!/usr/bin/env node
const fs = require('node:fs');
const a = process.argv.slice(2);
const list = fs.readFileSync(a[a.indexOf('-i') + 1], 'utf8').split('\\n');
const out = a[a.length - 1];
fs.writeFileSync(out, Buffer.concat(list.map((l) => fs.readFileSync(l.slice(6, -1).replaceAll("'\\\\''", "'")))));
`;

let up: LoopbackServer;
/** Failures to come per path (status 500), and paths whose answers are cut after N bytes. */
const failing = new Map<string, number>();
/**
 * Works once: the answer that is cut resets it to null, so the retry is served in full.
 */
let cutAfter: number | null = null;
let ignoreRanges = false;
let fmp4 = false;

/**
 * Serves the tail of a body when the request has an open-ended range and the matching validator,
 * else the whole body with 200. A range answer returns before the cut is considered, so it is
 * never broken off.
 */
function answer(req: http.IncomingMessage, res: http.ServerResponse, body: Buffer, type: string) {
  const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
  if (range && !ignoreRanges && req.headers['if-range'] === '"v1"') {
    const from = Number(range[1]);
    // For 300,000 bytes resumed at 100,000 the range reads "bytes 100000-299999/300000";
    // fetchWhole appends only if that first number equals the size of its part file.
    res.writeHead(206, {
      'content-type': type,
      'content-length': body.length - from,
      'content-range': `bytes ${from}-${body.length - 1}/${body.length}`,
      etag: '"v1"',
    });
    return res.end(body.subarray(from));
  }
  // The full length is announced even when the body will be cut, which lets the client see that
  // bytes are missing.
  res.writeHead(200, { 'content-type': type, 'content-length': body.length, etag: '"v1"' });
  if (cutAfter !== null) {
    // cut once the bytes are on their way, with time for a loaded client to take them in
    res.write(body.subarray(0, cutAfter), () => setTimeout(() => res.destroy(), 300));
    cutAfter = null;
    return;
  }
  res.end(body);
}

/**
 * Numbering starts at 5, so segment i has sequence number 5 + i. Segment addresses are relative:
 * the same text gives /s/0.m2t under /list.m3u8 and /hi/s/0.m2t under /hi/a.
 */
function media(n: number, key: boolean, extra = ''): string {
  const lines = ['#EXTM3U', '#EXT-X-MEDIA-SEQUENCE:5'];
  if (key) lines.push('#EXT-X-KEY:METHOD=AES-128,URI="/key.bin"');
  if (fmp4) lines.push('#EXT-X-MAP:URI="init.mp4"');
  for (let i = 0; i < n; i++) lines.push('#EXTINF:1,', `s/${i}.m2t?x=1`);
  return lines.join('\n') + extra + '\n#EXT-X-ENDLIST\n';
}

beforeAll(async () => {
  up = await loopbackServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // Checked ahead of the routes and keyed by path without the query; each hit uses up one of the
    // planned failures.
    const left = failing.get(url.pathname) ?? 0;
    if (left > 0) {
      failing.set(url.pathname, left - 1);
      res.writeHead(500);
      return res.end();
    }
    const p = url.pathname;
    if (p === '/master.m3u8')
      return answer(
        req,
        res,
        Buffer.from(
          '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=100\nlow/a\n#EXT-X-STREAM-INF:BANDWIDTH=900\n/hi/a?v=1\n',
        ),
        'application/vnd.apple.mpegurl',
      );
    // Neither the path /hi/a nor the type text/plain marks this as a playlist, so the downloader
    // has to recognise it by its text.
    if (p === '/hi/a' || p === '/list.m3u8')
      return answer(req, res, Buffer.from(media(20, false)), 'text/plain');
    if (p === '/keyed.m3u8') return answer(req, res, Buffer.from(media(3, true)), 'text/plain');
    if (p === '/other.m3u8')
      return answer(
        req,
        res,
        Buffer.from('#EXTM3U\n#EXT-X-KEY:METHOD=SAMPLE-AES,URI="k"\nx.ts\n'),
        'text/plain',
      );
    if (p === '/key.bin') return answer(req, res, KEY, 'application/octet-stream');
    if (p === '/init.mp4' || p === '/hi/init.mp4')
      return answer(req, res, Buffer.from('INIT'), 'video/mp4');
    if (p === '/movie.mp4') return answer(req, res, MOVIE, 'video/mp4');
    if (p === '/real.m3u8')
      return answer(
        req,
        res,
        Buffer.from(
          '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="/key.bin",IV=0x0000000000000000000000000000000a\n' +
            [0, 1, 2].map((i) => `#EXTINF:2,\nreal/${i}.m2t`).join('\n') +
            '\n#EXT-X-ENDLIST\n',
        ),
        'text/plain',
      );
    const real = /^\/real\/(\d)\.m2t$/.exec(p);
    if (real) {
      void readFile(join(DEMO_SEGMENTS, `seg${real[1]}.m2t`)).then((plain) => {
        // Uses the same IV that /real.m3u8 states in its key line; the two must be changed
        // together.
        const c = createCipheriv(
          'aes-128-cbc',
          KEY,
          Buffer.from('0000000000000000000000000000000a', 'hex'),
        );
        answer(req, res, Buffer.concat([c.update(plain), c.final()]), 'video/mp2t');
      });
      // The answer is sent later, when the file has been read; without this return the request
      // would fall through to the 404.
      return;
    }
    // Not anchored at the start, so it matches both /s/7.m2t and /hi/s/7.m2t.
    const m = /\/s\/(\d+)\.m2t$/.exec(p);
    if (m) {
      const i = Number(m[1]);
      let body = seg(i);
      if (url.pathname.startsWith('/s/') && req.url?.includes('x=1') && keyed.has(i)) {
        // With no IV in the key line, it is derived from the sequence number. 5 + i must stay in
        // step with the EXT-X-MEDIA-SEQUENCE that media writes.
        const c = createCipheriv(
          'aes-128-cbc',
          KEY,
          segmentIv({ uri: '', sequence: 5 + i, key: { uri: '', iv: null }, map: null }),
        );
        body = Buffer.concat([c.update(body), c.final()]);
      }
      return answer(req, res, body, 'video/mp2t');
    }
    res.writeHead(404);
    res.end();
  });
});
afterAll(() => up.close());

/** Segments served enciphered (the keyed playlist's). */
const keyed = new Set<number>();

let dir: { dir: string; remove(): Promise<void> };
let downloads: Downloads;
let relay: Relay;
let events: DownloadEvent[];
let ffmpeg: string;

/**
 * Builds a new relay and downloader over the current folder and empties the event list; files
 * already on disk stay. The earlier pair is not closed here, so a test that calls this again
 * closes it first if it may still be at work.
 */
async function make(real = false) {
  relay = new Relay(() => undefined);
  const files = new AppFiles(dir.dir);
  await files.init();
  events = [];
  downloads = new Downloads({
    files,
    relay,
    emit: (_, data) => events.push(data as DownloadEvent),
    log: () => undefined,
    // Any port but the loopback server's will do; with that one, checkedUrl would refuse the test
    // addresses as the host's own.
    port: () => 1,
    ffmpeg: real ? 'ffmpeg' : ffmpeg,
    retryPauseMs: 5,
  });
}

/**
 * Starts a download and resolves with the first later event that is not progress, polling every 5
 * ms. The count taken beforehand keeps the end of an earlier run from being mistaken for this
 * one's.
 */
function run(
  url: string,
  names = { hlsName: 'a_1.mp4', fileName: 'a_1.mp4' },
): Promise<DownloadEvent> {
  return new Promise((done) => {
    const before = events.length;
    const timer = setInterval(() => {
      const end = events.slice(before).find((e) => e.type !== 'progress');
      if (end) {
        clearInterval(timer);
        done(end);
      }
    }, 5);
    downloads.start({ id: ID, url, ...names });
  });
}

const folder = () => join(dir.dir, 'support', 'video', ID);
const segHits = () => up.seen.filter((s) => s.url.includes('/s/')).length;

beforeEach(async () => {
  dir = await tempDir();
  ffmpeg = join(dir.dir, 'fake-ffmpeg');
  await writeFile(ffmpeg, FAKE_FFMPEG);
  // The script is spawned directly through its shebang line, so it must be executable. It also has
  // to exist before make, which passes its path on.
  await chmod(ffmpeg, 0o755);
  failing.clear();
  keyed.clear();
  cutAfter = null;
  ignoreRanges = false;
  fmp4 = false;
  up.seen.length = 0;
  await make();
});
// Closing the downloader waits for its runs to end, so nothing still writes when the folder is
// removed.
afterEach(async () => {
  await downloads.close();
  relay.close();
  await dir.remove();
});

describe('reading playlists', () => {
  it('takes the highest-bandwidth variant and every URI line as a segment, resolved', () => {
    expect(
      readPlaylist(
        '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=5\na/x\n#EXT-X-STREAM-INF:BANDWIDTH=50\n/b/y?q\n',
        'http://h/m/master.m3u8?v=2',
      ),
    ).toEqual({ kind: 'master', variant: 'http://h/b/y?q' });
    // A key or map line holds for the segments after it until replaced. METHOD=NONE ends the key
    // but leaves the map, hence the third segment has null and i.mp4.
    const read = readPlaylist(
      '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="k",IV=0x1\n#EXT-X-MAP:URI="i.mp4"\nseg.m2t\n/root.ts\n#EXT-X-KEY:METHOD=NONE\nhttp://o/z\n',
      'http://h/m/p.m3u8?t=1',
    );
    expect(
      read.kind === 'media' && read.segments.map((s) => [s.uri, s.key?.uri ?? null, s.map]),
    ).toEqual([
      ['http://h/m/seg.m2t', 'http://h/m/k', 'http://h/m/i.mp4'],
      ['http://h/root.ts', 'http://h/m/k', 'http://h/m/i.mp4'],
      ['http://o/z', null, 'http://h/m/i.mp4'],
    ]);
    expect(
      readPlaylist('#EXTM3U\n#EXT-X-KEY:METHOD=SAMPLE-AES,URI="k"\nx\n', 'http://h/').kind,
    ).toBe('unsupported');
  });

  it('writes quotes of paths into the concat list escaped', () => {
    // Inside single quotes a quote is written by closing, adding an escaped quote and opening
    // again. The FFmpeg script above undoes the same form.
    expect(concatList(["/v/it's/a", '/v/b'])).toBe("file '/v/it'\\''s/a'\nfile '/v/b'");
  });
});

describe('a stream', () => {
  it('downloads the best variant of a master with a query, and resumes from segment 8 of 20', async () => {
    // One first try and RETRIES = 3 further ones use up all four failures, so the first run fails
    // and the second gets this segment at once.
    failing.set('/hi/s/7.m2t', 4);
    const first = await run(`${up.url}/master.m3u8?v=3`);
    expect(first).toMatchObject({ type: 'failed' });
    const saved = (await readdir(join(folder(), ID))).filter((n) => n.startsWith('segment_'));
    expect(saved).toHaveLength(7);
    up.seen.length = 0;
    const second = await run(`${up.url}/master.m3u8?v=3`);
    expect(second).toMatchObject({ type: 'done', file: `support/video/${ID}/a_1.mp4` });
    expect(up.seen.filter((s) => s.url.includes('/s/')).map((s) => s.url)[0]).toBe(
      '/hi/s/7.m2t?x=1',
    );
    // Segments 0 to 6 are on disk, so 20 - 7 = 13 requests remain.
    expect(segHits()).toBe(13);
    const joined = await readFile(join(folder(), 'a_1.mp4'));
    expect(joined).toEqual(Buffer.concat(Array.from({ length: 20 }, (_, i) => seg(i))));
    expect((second as { size: number }).size).toBe(joined.length);
    const progress = events.filter((e) => e.type === 'progress');
    // Saved segments count towards the total by their size on disk, so a resumed run also ends at
    // the full 60,190 bytes.
    expect(progress.at(-1)).toMatchObject({ progress: 1, downloadedBytes: joined.length });
    await downloads.finish(ID);
    expect(await readdir(folder())).toEqual(['a_1.mp4']);
  });

  it('deciphers AES-128 with the sequence number as IV, fetching the key once', async () => {
    for (const i of [0, 1, 2]) keyed.add(i);
    const end = await run(`${up.url}/keyed.m3u8`);
    expect(end.type).toBe('done');
    expect(await readFile(join(folder(), 'a_1.mp4'))).toEqual(
      Buffer.concat([seg(0), seg(1), seg(2)]),
    );
    // Three segments share one key address, and the run's key cache answers the second and third.
    expect(up.seen.filter((s) => s.url === '/key.bin')).toHaveLength(1);
    expect(JSON.stringify(await readdir(folder(), { recursive: true }))).not.toContain('key');
  });

  it('leads each segment with its init section', async () => {
    fmp4 = true;
    const end = await run(`${up.url}/list.m3u8`);
    expect(end.type).toBe('done');
    const joined = await readFile(join(folder(), 'a_1.mp4'));
    // INIT is 4 bytes and seg(0) is 3000, so the first 3004 bytes are the init section followed by
    // the first segment.
    expect(joined.subarray(0, 4 + 3000).toString('latin1')).toBe(
      'INIT' + seg(0).toString('latin1'),
    );
  });

  it.each([
    ['another key method', '/other.m3u8'],
    ['a missing playlist', '/none.m3u8'],
    ['no address', ''],
    ['a scheme other than http', 'file:///etc/passwd'],
  ])('fails on %s', async (_, path) => {
    // start checks just the id and the file names, so a bad address comes back as a failed event,
    // not as an exception. Entries without a leading slash are passed as they stand.
    const end = await run(path.startsWith('/') ? up.url + path : path);
    expect(end.type).toBe('failed');
  });

  it('refuses the host itself', async () => {
    await downloads.close();
    relay.close();
    await make();
    // The port is asked for at each address check, so swapping the callback now makes the loopback
    // server count as the host itself.
    (downloads as unknown as { opts: { port: () => number } }).opts.port = () => up.port;
    expect((await run(`${up.url}/list.m3u8`)).type).toBe('failed');
    expect(up.seen).toHaveLength(0);
  });

  it('stops in a retry wait and when stopped; a new run goes on once', async () => {
    failing.set('/s/2.m2t', 2);
    // Long enough that the run is surely still in its retry pause when it is stopped; the abort
    // has to cut that pause short for the stopped event to come promptly.
    (downloads as unknown as { opts: { retryPauseMs: number } }).opts.retryPauseMs = 10_000;
    const ended = run(`${up.url}/list.m3u8`);
    await expect
      .poll(() => up.seen.filter((s) => s.url.includes('/s/2.')).length, {
        timeout: 5000,
        interval: 5,
      })
      .toBe(1);
    expect(
      downloads.start({
        id: ID,
        url: `${up.url}/list.m3u8`,
        hlsName: 'a_1.mp4',
        fileName: 'a_1.mp4',
      }),
    ).toEqual({ state: 'running' });
    expect(downloads.stop(ID)).toBe(true);
    expect(await ended).toMatchObject({ type: 'stopped' });
    expect(await readdir(folder())).not.toContain('a_1.mp4');
  });

  it('joins real enciphered segments with FFmpeg into an MP4', async () => {
    await downloads.close();
    await make(true);
    // Streams are named by hlsName and whole files by fileName, so "n" goes unused. The quotes
    // check that such a name survives the join and the rename.
    const end = await run(`${up.url}/real.m3u8`, { hlsName: `it's "x".mp4`, fileName: 'n' });
    expect(end).toMatchObject({ type: 'done' });
    const out = await readFile(join(folder(), `it's "x".mp4`));
    // An MP4 begins with a four-byte box size followed by the box type, ftyp.
    expect(out.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(
      (await readdir(folder())).filter((n) => n.endsWith('.part') || n === 'segment_list.txt'),
    ).toEqual([]);
  }, 30_000);
});

describe('a whole file', () => {
  it('resumes by range mid-file after a cut, and from zero where ranges are ignored', async () => {
    // In the first round the server continues from the offset asked for; in the second it answers
    // 200 with everything, and the part file must be overwritten, not appended to.
    for (const ignored of [false, true]) {
      await dir.remove();
      await make();
      ignoreRanges = ignored;
      cutAfter = 100_000;
      failing.clear();
      up.seen.length = 0;
      (downloads as unknown as { opts: { retryPauseMs: number } }).opts.retryPauseMs = 5;
      const end = await run(`${up.url}/movie.mp4?t=1`, {
        hlsName: 'x.mp4',
        fileName: 'a_1.mp4?t=1',
      });
      expect(end).toMatchObject({ type: 'done', size: MOVIE.length });
      expect(await readFile(join(folder(), 'a_1.mp4?t=1'))).toEqual(MOVIE);
      const ranges = up.seen
        .map((s) => s.rawHeaders.join(' '))
        .filter((h) => /Range bytes=/.test(h));
      // The first request has no part file to resume and sends no range; the retry after the cut
      // sends one in both rounds. The offset is matched loosely, as it depends on how much reached
      // the disk.
      expect(ranges).toHaveLength(1);
      expect(ranges[0]).toMatch(/bytes=\d+-/);
    }
  }, 30_000);

  it('after a finished file was renamed, a new run fetches nothing', async () => {
    await run(`${up.url}/movie.mp4`);
    up.seen.length = 0;
    expect(await run(`${up.url}/movie.mp4`)).toMatchObject({ type: 'done', size: MOVIE.length });
    // The meta file says done and the finished file exists, so wholeFile returns its size before
    // any request.
    expect(up.seen).toHaveLength(0);
  });
});

describe('the sweep', () => {
  it('removes folders of no record, all but the file of a finished one, and lists of an unfinished one', async () => {
    const video = join(dir.dir, 'support', 'video');
    const done = 'b'.repeat(32);
    const open = 'c'.repeat(32);
    for (const [f, names] of [
      [done, ['x.mp4', 'segment_list.txt', '.headers', done]],
      [open, ['segment_list.txt', '.x.mp4.0123456789ab.part', open]],
      ['d'.repeat(32), ['y']],
    ] as const) {
      await mkdir(join(video, f), { recursive: true });
      for (const n of names) await writeFile(join(video, f, n), 'z');
    }
    // An empty file marks the record as unfinished; the folder of d's has no record at all.
    await downloads.sweep([
      { id: done, file: `support/video/${done}/x.mp4` },
      { id: open, file: '' },
    ]);
    expect((await readdir(video)).sort()).toEqual([done, open]);
    expect(await readdir(join(video, done))).toEqual(['x.mp4']);
    // The entry named after the task is where segments are kept, so it must survive for a later
    // resume. The .part name goes because it has the 12 hex digits of a temporary output.
    expect(await readdir(join(video, open))).toEqual([open]);
    expect((await stat(join(video, done, 'x.mp4'))).size).toBe(1);
  });
});
