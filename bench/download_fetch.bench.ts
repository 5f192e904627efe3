/*
 * Times the downloader against curl on the same loopback URLs, for a segmented stream and for one
 * MP4. Each round opens a downloader on its own folder, runs the stream, then the MP4 while memory
 * is sampled, closes it, and repeats both fetches with curl. Times are reported as medians and
 * memory as the largest growth of any round.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { promisify } from 'node:util';
import { benchDownloads, benchMedia, serveMedia } from './download_media';
import { median, ratio, report } from './report';
import type { Benchmark } from './run';

const run = promisify(execFile);
const RUNS = 3;

/** The host's downloader fetching the stream and the MP4 to disk, beside curl of the same URLs. */
const bench: Benchmark = {
  quick: false,
  async run(name) {
    const { segments, mp4 } = await benchMedia();
    const server = await serveMedia();
    const work = await mkdtemp(join(tmpdir(), 'vod-bench-fetch-'));
    const urls = segments.map((s) => `${server.url}/${basename(s)}`);
    const hls: number[] = [];
    const file: number[] = [];
    const curlHls: number[] = [];
    const curlFile: number[] = [];
    let growth = 0;
    try {
      for (let i = 0; i < RUNS; i++) {
        // The task ids repeat from round to round, so a folder per round keeps earlier downloads
        // out of the next one.
        const dir = join(work, String(i));
        const host = await benchDownloads(dir);
        const id = (c: string) => c.repeat(32);
        let start = performance.now();
        const stream = await host.run(id('a'), `${server.url}/index.m3u8`);
        if (stream.end.type !== 'done') throw new Error('the stream failed');
        // Counts up to the last saved segment and leaves out the join, which curl has no
        // equivalent of.
        hls.push(stream.fetchedAt - start);
        // `gc` exists only when Node runs with `--expose-gc`; otherwise the baseline is taken
        // without a collection.
        global.gc?.();
        const before = process.memoryUsage().rss;
        let peak = before;
        // Resident memory covers the whole process, including the media server running in it.
        const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
        start = performance.now();
        const whole = await host.run(id('c'), `${server.url}/${basename(mp4)}`);
        file.push(performance.now() - start);
        clearInterval(sampler);
        growth = Math.max(growth, peak - before);
        if (whole.end.type !== 'done') throw new Error('the file failed');
        await host.close();
        start = performance.now();
        await run('curl', [
          '-s',
          '--fail',
          ...urls.flatMap((u, n) => ['-o', join(dir, `c${n}.ts`), u]),
        ]);
        curlHls.push(performance.now() - start);
        start = performance.now();
        await run('curl', [
          '-s',
          '--fail',
          '-o',
          join(dir, 'c.mp4'),
          `${server.url}/${basename(mp4)}`,
        ]);
        curlFile.push(performance.now() - start);
      }
      report(name, 'hls', median(hls), 'ms');
      report(name, 'hls_curl', median(curlHls), 'ms');
      report(name, 'file', median(file), 'ms');
      report(name, 'file_curl', median(curlFile), 'ms');
      ratio(name, 'hls_over_curl', median(hls) / median(curlHls));
      ratio(name, 'file_over_curl', median(file) / median(curlFile));
      // Bytes become whole MB: a growth of 52,428,800 is reported as 50.
      report(name, 'memory_growth', Math.round(growth / 1024 / 1024), 'MB');
    } finally {
      await server.close();
      await rm(work, { recursive: true, force: true });
    }
  },
};

export default bench;
