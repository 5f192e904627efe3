/*
 * Compares the downloader's joining of saved segments with three baselines over the same files:
 * the same FFmpeg arguments run directly, a plain stream copy, and a byte-for-byte concatenation.
 * The baselines run first, in the work folder. The segments are then copied to where the
 * downloader looks for them, so that its run has only the playlist to fetch. Each figure is a
 * median, and the ratios divide the downloader's time by each baseline.
 */
import { execFile } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, open, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { concatList, joinArguments, segmentName } from '../host/downloader/hls_playlist';
import { benchDownloads, benchMedia, serveMedia } from './download_media';
import { median, ratio, report } from './report';
import type { Benchmark } from './run';

const run = promisify(execFile);
const RUNS = 3;
const ID = 'b'.repeat(32);

/**
 * Runs the action one time after another, never in parallel, and gives the median; a rejection
 * ends the benchmark.
 */
async function timed(action: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await action();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Our join (a run whose segments are all saved) beside the same FFmpeg command alone, `-c copy` and `cat`. */
const bench: Benchmark = {
  quick: false,
  async run(name) {
    const { segments } = await benchMedia();
    const work = await mkdtemp(join(tmpdir(), 'vod-bench-join-'));
    const server = await serveMedia();
    const host = await benchDownloads(work);
    try {
      const list = join(work, 'list.txt');
      await writeFile(list, concatList(segments));
      const out = join(work, 'alone.mp4');
      const alone = await timed(() => run('ffmpeg', joinArguments(list, out)));
      // `-y` is needed because every run writes the same output file, and `-safe 0` lets the
      // concat demuxer accept absolute paths.
      const copy = await timed(() =>
        run('ffmpeg', [
          '-nostdin',
          '-y',
          '-loglevel',
          'error',
          '-f',
          'concat',
          '-safe',
          '0',
          '-i',
          list,
          '-c',
          'copy',
          '-f',
          'mp4',
          out,
        ]),
      );
      // Opening with `w` empties the file, so each run writes the full length again.
      const cat = await timed(async () => {
        const sink = await open(join(work, 'cat.ts'), 'w');
        try {
          for (const s of segments) await sink.write(await readFile(s));
        } finally {
          await sink.close();
        }
      });
      // the task folder holds every segment already: the run reads the playlist and joins
      const segDir = join(work, 'support', 'video', ID, ID);
      await mkdir(segDir, { recursive: true });
      // The segments arrive sorted, so index `i` is also the playing position. They are copied,
      // not moved, because the media folder is shared with other benchmarks.
      for (let i = 0; i < segments.length; i++)
        await copyFile(segments[i], join(segDir, segmentName(i)));
      const ours = await timed(async () => {
        const { end } = await host.run(ID, `${server.url}/index.m3u8`);
        if (end.type !== 'done') throw new Error(`join failed: ${JSON.stringify(end)}`);
      });
      report(name, 'ours', ours, 'ms');
      report(name, 'ffmpeg_alone', alone, 'ms');
      report(name, 'copy', copy, 'ms');
      report(name, 'cat', cat, 'ms');
      // Above 1 means the downloader is slower: 300 ms against 250 ms gives 1.2.
      ratio(name, 'join_over_ffmpeg', ours / alone);
      ratio(name, 'join_over_copy', ours / copy);
      ratio(name, 'join_over_cat', ours / cat);
    } finally {
      await host.close();
      await server.close();
      await rm(work, { recursive: true, force: true });
    }
  },
};

export default bench;
