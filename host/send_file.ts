/**
 * Sending a file of the disk as an answer, whole or one byte range of it.
 */
import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline, type Readable } from 'node:stream';
import { parseRange } from './ranges';

/** A file to send: where it is and its size. */
export interface FileToSend {
  abs: string;
  size: number;
}

/**
 * Sends a file with the given headers; with `ranges` it answers byte ranges (206,
 * Content-Range, 416) and says so in Accept-Ranges. HEAD gets the headers only.
 */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: FileToSend,
  given: Record<string, string>,
  ranges: boolean,
): void {
  const headers = { ...given };
  let start = 0;
  let end = file.size - 1;
  let status = 200;
  if (ranges) {
    headers['accept-ranges'] = 'bytes';
    const range = parseRange(req.headers.range, file.size);
    if (range === 'unsatisfiable') {
      res.writeHead(416, {
        ...headers,
        'content-range': `bytes */${file.size}`,
        'content-length': '0',
      });
      res.end();
      return;
    }
    if (range) {
      status = 206;
      start = range.start;
      end = range.end;
      headers['content-range'] = `bytes ${start}-${end}/${file.size}`;
    }
  }
  const length = Math.max(0, end - start + 1);
  res.writeHead(status, { ...headers, 'content-length': String(length) });
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(file.abs, {
    start,
    end,
    // large chunks: the store reads whole box files at start-up
    highWaterMark: Math.min(Math.max(length, 64 * 1024), 4 * 1024 * 1024),
  });
  sendStream(stream, res);
}

/**
 * Streams a file's bytes as the body of `res`; the stream, and with it the file, is closed
 * however the answer ends, also when the page went away before it began.
 */
export function sendStream(stream: Readable, res: ServerResponse): void {
  pipeline(stream, res, () => undefined);
}
