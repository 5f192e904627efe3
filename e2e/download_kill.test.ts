/*
 * Kills the host process again and again while it downloads a stream and a whole file, and checks
 * that the result equals that of an undisturbed run. `freshDir` stores the two tasks in a data
 * directory, and `runUntilDone` starts a host on it, lets a callback decide on a kill, and
 * restarts on the same directory until both records are complete. The callback watches the files
 * on disk to strike in a chosen phase. It also notes how often saved segments had been requested,
 * so that a later round can tell if one was fetched again.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startDemo, type RunningDemo } from '../demo/server';
import { downloadId } from '../src/services/download/download_id';
import { DownloadStatus } from '../src/services/download/download_status';
import { VideoDownloadInfo } from '../src/services/download/video_download_info';
import { readBox, seedBox } from './boxes';
import { browser, closeBrowser, PHONE } from './harness';
import { seededRandom as random } from './seeded_random';

/**
 * Fixes the choice of phases and the random delays. Real timing still varies, so a repeated seed
 * gives the same plan but not the same instants.
 */
const seed = Number(process.env.KILL_SEED ?? Math.floor(Math.random() * 2 ** 31));
console.log(`download kill test seed ${seed} (KILL_SEED=${seed} repeats it)`);

const MAX_KILLS = 10;
const KILLS_WITHIN_MS = 120_000;
/** Time for every task to finish once the host is left alone. */
const FINISH_MS = 90_000;

let demo: RunningDemo;
const dirs: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free one. The tasks therefore build their addresses from
  // `demo.url`, which exists only after this.
  demo = await startDemo({
    port: 0,
    log: () => {},
    homeDefaults: { notice: false, update: false },
  });
});

afterAll(async () => {
  await closeBrowser();
  await demo?.close();
  for (const d of dirs) await rm(d, { recursive: true, force: true });
});

/** A stream and a whole file of demo title 12, stored waiting as the detail screen queues them. */
function tasks(): VideoDownloadInfo[] {
  // The second name holds both kinds of quotes, and the title name below holds a slash, so a path
  // or command built from them unescaped would break.
  return [
    ['hls/master.m3u8?v=12&s=0&e=1', 1, '第1集'],
    ['sample.mp4?v=12&s=0&e=2', 2, `第'2"集`],
  ].map(([path, nid, name]) => {
    const id = downloadId('12', 'p', nid as number);
    // Made as real `VideoDownloadInfo` instances, because `completeRecords` sorts out stored
    // values by that class.
    return Object.assign(new VideoDownloadInfo(), {
      id,
      vodId: '12',
      vodName: '月/下',
      nid,
      urlNid: nid,
      urlName: name,
      url: `e${nid}`,
      saveDir: `support/video/${id}`,
      downloadUrl: `${demo.url}/media/${path}`,
      parse: 'p',
      status: DownloadStatus.wait,
    });
  });
}

async function freshDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'vod-dlkill-'));
  dirs.push(dir);
  const records = Object.fromEntries(tasks().map((t) => [t.id, t]));
  await seedBox(dir, 'download', records);
  return dir;
}

function startHost(
  dir: string,
  port: number,
): Promise<{ child: ChildProcess; url: string; exited: Promise<void> }> {
  const settings = JSON.stringify({
    domainLists: `${demo.url}/domains.txt`,
    fallbackAddress: demo.url,
    adServer: demo.url,
  });
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'e2e/download_kill_host.ts', String(port), dir, settings],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Listened for from the start, so an exit that comes before anyone awaits it isn't missed.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((done, fail) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      // The prefix `app: ` has five characters, and what follows is the address. Reading goes on
      // after that, which keeps the output pipe from filling up.
      if (line.startsWith('app: ')) done({ child, url: line.slice(5), exited });
    });
    // Matters only before the address line: once the promise is resolved, a later exit can't
    // reject it.
    child.once('exit', (code) => fail(new Error(`host exited with ${code} before it listened`)));
  });
}

async function completeRecords(dir: string): Promise<VideoDownloadInfo[]> {
  // Reads the stored box from disk, so it works while the host is running, and also after it has
  // ended.
  const box = await readBox(dir, 'download');
  return box.values.filter(
    (v): v is VideoDownloadInfo =>
      v instanceof VideoDownloadInfo && v.status === DownloadStatus.complete,
  );
}

/** Files under support/video/, relative to it. */
async function videoFiles(dir: string): Promise<string[]> {
  const root = join(dir, 'support', 'video');
  for (let attempt = 1; ; attempt++) {
    try {
      const entries = await readdir(root, { recursive: true, withFileTypes: true });
      return entries
        .filter((e) => e.isFile())
        .map((e) => relative(root, join(e.parentPath, e.name)))
        .sort();
    } catch (error) {
      // a folder the downloader removed while it was walked: walk again
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT' || attempt === 50) throw error;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

/** Runs the app on `dir` until both tasks are complete; `kill` may end the host meanwhile. */
async function runUntilDone(dir: string, kill?: (dir: string) => Promise<boolean>) {
  const context = await (await browser()).newContext({ ...PHONE });
  const page = await context.newPage();
  // 0 for the first start, then the port that start was given. Keeping it means that the page has
  // the same origin after every restart.
  let port = 0;
  let kills = 0;
  const started = Date.now();
  try {
    for (;;) {
      const host = await startHost(dir, port);
      port = Number(new URL(host.url).port);
      await page.goto(host.url);
      // Once 10 kills or 120 s are reached the callback is no longer asked, and the current host
      // is left to finish.
      const killed =
        kill && kills < MAX_KILLS && Date.now() - started < KILLS_WITHIN_MS
          ? await kill(dir)
          : false;
      if (killed) {
        // SIGKILL can't be caught, so the host gets no chance to store or tidy up. Its exit is
        // awaited because the next host needs the same port and directory.
        host.child.kill('SIGKILL');
        await host.exited;
        kills++;
        continue;
      }
      const deadline = Date.now() + FINISH_MS;
      while ((await completeRecords(dir)).length < 2) {
        if (Date.now() > deadline) throw new Error('the downloads did not finish');
        await new Promise((r) => setTimeout(r, 200));
      }
      // the record is stored before the segments go: wait for the folder to settle
      const settleBy = Date.now() + 10_000;
      // Two finished files are the goal, so more than two means that leftovers remain. Running out
      // of time isn't an error here; the caller compares the file list.
      while ((await videoFiles(dir)).length > 2 && Date.now() < settleBy)
        await new Promise((r) => setTimeout(r, 100));
      host.child.kill('SIGTERM');
      await host.exited;
      return kills;
    }
  } finally {
    await context.close();
  }
}

type Phase = 'segment' | 'whole' | 'join' | 'rename' | 'record';
const PHASES: Phase[] = ['segment', 'whole', 'join', 'rename', 'record'];

/** Whether the data dir shows the phase now. */
async function inPhase(dir: string, phase: Phase, boxSize: number): Promise<boolean> {
  // Before the first download the folder doesn't exist, and that simply means that no phase shows.
  const files = await videoFiles(dir).catch(() => [] as string[]);
  switch (phase) {
    case 'segment':
      // Matches a segment still being written, such as `x/.segment_0003.ts.0a1b2c3d4e5f.part`.
      return files.some((f) => /\/\.segment_\d+\.ts\.[0-9a-f]{12}\.part$/.test(f));
    case 'whole':
      return files.some((f) => f.endsWith('download.part'));
    case 'join':
      return files.some((f) => f.endsWith('segment_list.txt'));
    case 'rename':
      // The finished name counts, while files or folders starting with a dot are left out.
      return files.some((f) => f.endsWith('.mp4') && !f.includes('/.'));
    case 'record':
      // The record phase shows as a change from the size measured when the round began; a missing
      // box counts as 0.
      return (
        (await stat(join(dir, 'support', 'download.box')).catch(() => ({ size: 0 }))).size !==
        boxSize
      );
  }
}

test('downloads survive kills of the host at random moments of each phase', async () => {
  // the uninterrupted run the killed one is held against
  const reference = await freshDir();
  expect(await runUntilDone(reference)).toBe(0);
  // Keyed by the path relative to the data directory. Both runs use the same task ids, so the
  // paths can be compared.
  const want = new Map<string, Buffer>();
  for (const r of await completeRecords(reference))
    want.set(r.files, await readFile(join(reference, r.files)));

  const next = random(seed);
  const dir = await freshDir();
  const fetchedWhenSaved = new Map<string, number>();
  // slow media, so that the phases last long enough to be caught
  demo.control.media.set({ delayMs: 400 });
  const kills = await runUntilDone(dir, async (d) => {
    // Scales the random number to the five phases: 0.5 gives index 2, `join`.
    const phase = PHASES[Math.floor(next() * PHASES.length)];
    const box = (await stat(join(d, 'support', 'download.box')).catch(() => ({ size: 0 }))).size;
    // The phase has between 4 and 8 s to appear.
    const until = Date.now() + 4000 + next() * 4000;
    // a segment saved under its final name is never fetched again
    for (const [path, count] of fetchedWhenSaved)
      expect(demo.control.media.requests(path), path).toBe(count);
    while (Date.now() < until) {
      if (await inPhase(d, phase, box)) {
        // Up to 30 ms more, so that kills fall at different points within a phase.
        await new Promise((r) => setTimeout(r, next() * 30));
        for (const f of await videoFiles(d)) {
          const m = /\/segment_(\d{4})\.ts$/.exec(f);
          if (m) {
            // The file numbers are padded and the media paths aren't: `segment_0003.ts` belongs to
            // `seg3.m2t`.
            const path = `/media/hls/seg${Number(m[1])}.m2t`;
            fetchedWhenSaved.set(path, demo.control.media.requests(path));
          }
        }
        console.log(`kill in phase ${phase}`);
        return true;
      }
      await new Promise((r) => setTimeout(r, 2));
    }
    // The phase didn't show in time. The host is killed all the same unless both downloads are
    // complete.
    return (await completeRecords(d)).length < 2;
  });
  demo.control.media.reset();
  console.log(`${kills} kills`);

  const done = await completeRecords(dir);
  expect(done).toHaveLength(2);
  for (const r of done) {
    const bytes = await readFile(join(dir, r.files));
    expect(bytes.length).toBe(r.fileSize);
    expect(bytes.equals(want.get(r.files)!), r.files).toBe(true);
  }
  // With the prefix cut off, the paths match those of `videoFiles`; equality shows that no partial
  // file or segment is left over.
  expect(await videoFiles(dir)).toEqual(
    done.map((r) => r.files.slice('support/video/'.length)).sort(),
  );
}, 400_000);
