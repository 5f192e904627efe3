/*
 * Supplies the download benchmarks with media, a server for it and a downloader to drive. The
 * media is generated with FFmpeg into a fixed temp folder and reused by later calls; the server
 * reads that same folder, so `benchMedia` has to finish before anything is requested. The
 * downloader wrapper turns a stream of events into one promise per task.
 */
import { execFile } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { access, mkdir, readdir, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { AppFiles } from '../host/files';
import { Downloads } from '../host/downloader/downloads';
import { Relay } from '../host/relay';
import type { DownloadEvent } from '../src/platform/bridge/protocol';

const run = promisify(execFile);

/** The benchmark media, made once: 3 minutes of 720p at 5 Mbit/s H.264 + AAC, as 6 s segments and as one MP4. */
export const MEDIA_DIR = join(tmpdir(), 'vod-bench-download-media');

/** Makes the media when it is not there yet. */
export async function benchMedia(): Promise<{ segments: string[]; mp4: string }> {
  const mp4 = join(MEDIA_DIR, 'movie.mp4');
  try {
    // The playlist stands for the whole set because the second command writes it: if the MP4
    // encode fails, the next call starts over.
    await access(join(MEDIA_DIR, 'index.m3u8'));
  } catch {
    await mkdir(MEDIA_DIR, { recursive: true });
    // A keyframe every 180 frames at 30 fps falls every 6 s, and scene-cut keyframes are off, so
    // the stream copy below can cut at 6 s: 180 s gives about 30 segments.
    const source = [
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=1280x720:rate=30',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:sample_rate=48000',
      '-t',
      '180',
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-b:v',
      '5M',
      '-maxrate',
      '5M',
      '-bufsize',
      '10M',
      '-g',
      '180',
      '-keyint_min',
      '180',
      '-sc_threshold',
      '0',
      '-c:a',
      'aac',
      '-b:a',
      '128k',
    ];
    await run('ffmpeg', ['-y', '-loglevel', 'error', ...source, mp4], { maxBuffer: 1 << 24 });
    await run('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-i',
      mp4,
      '-c',
      'copy',
      '-f',
      'hls',
      '-hls_time',
      '6',
      '-hls_list_size',
      '0',
      '-hls_segment_filename',
      join(MEDIA_DIR, 'seg%03d.ts'),
      join(MEDIA_DIR, 'index.m3u8'),
    ]);
  }
  // `readdir` promises no order; the zero-padded numbers make name order equal playing order.
  const segments = (await readdir(MEDIA_DIR)).filter((n) => n.endsWith('.ts')).sort();
  return { segments: segments.map((n) => join(MEDIA_DIR, n)), mp4 };
}

/** A loopback server of the media folder. */
export async function serveMedia(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const name = new URL(req.url ?? '/', 'http://x').pathname.slice(1);
    const path = join(MEDIA_DIR, name);
    void stat(path).then(
      (s) => {
        // The tag is the size in quotes, so a file of 100 bytes gets `"100"`.
        res.writeHead(200, { 'content-length': s.size, etag: `"${s.size}"` });
        createReadStream(path).pipe(res);
      },
      () => {
        res.writeHead(404);
        res.end();
      },
    );
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        // `close` calls back only after open connections end, so kept-alive ones are dropped
        // first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** The host's downloader over a data dir, with its events. */
export async function benchDownloads(dataDir: string) {
  const files = new AppFiles(dataDir);
  await files.init();
  const relay = new Relay(() => undefined);
  const listeners = new Set<(e: DownloadEvent) => void>();
  const downloads = new Downloads({
    files,
    relay,
    emit: (_, data) => listeners.forEach((l) => l(data as DownloadEvent)),
    log: () => undefined,
    port: () => 1,
  });
  return {
    downloads,
    /** Runs one task; resolves at its end, with the time its last segment was saved. */
    run(id: string, url: string): Promise<{ end: DownloadEvent; fetchedAt: number }> {
      return new Promise((done) => {
        let fetchedAt = 0;
        const listener = (e: DownloadEvent) => {
          // Every listener hears the events of all tasks.
          if (e.id !== id) return;
          if (e.type === 'progress' && e.progress >= 1) fetchedAt = performance.now();
          // Any event other than progress ends the run, failures included, so callers must check
          // `end.type`.
          if (e.type !== 'progress') {
            listeners.delete(listener);
            // Without a progress event at 1, the end itself is taken as the time of the last save.
            done({ end: e, fetchedAt: fetchedAt || performance.now() });
          }
        };
        // Listening starts before the task does, so that no early event is missed.
        listeners.add(listener);
        downloads.start({ id, url, hlsName: 'out.mp4', fileName: 'out.mp4' });
      });
    },
    async close() {
      await downloads.close();
      relay.close();
    },
  };
}
