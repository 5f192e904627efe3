/**
 * Writes the body of an answer the host fetched for itself into a new file, bounded in size.
 */
import { createWriteStream } from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { HostAnswer } from './relay';

class TooLarge extends Error {}

/** What became of a body: its size, or why it is not whole. */
export type BodyReceived =
  { ok: true; size: number } | { ok: false; failed: 'tooLarge' | 'broken' | 'empty' };

/**
 * Streams `answer`'s body into the new file `path` (created exclusively, owner-only), calling
 * `onChunk` with each piece and the size so far; more than `limit` bytes, a broken or an empty
 * body fails (`answer.reason()` tells why a broken one broke). The file is closed when this
 * settles; removing it is the caller's.
 */
export async function receiveBody(
  answer: HostAnswer,
  path: string,
  limit: number,
  onChunk: (chunk: Buffer, size: number) => void = () => {},
): Promise<BodyReceived> {
  const { res } = answer;
  let size = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > limit) return done(new TooLarge());
      onChunk(chunk, size);
      done(null, chunk);
    },
  });
  const sink = createWriteStream(path, { flags: 'wx', mode: 0o600 });
  try {
    await pipeline(res, counter, sink);
  } catch (error) {
    // The file may still be opening: once closed, the caller's removal finds it.
    if (!sink.closed) await new Promise<void>((done) => sink.once('close', () => done()));
    return { ok: false, failed: error instanceof TooLarge ? 'tooLarge' : 'broken' };
  }
  if (!res.complete) return { ok: false, failed: 'broken' };
  if (size === 0) return { ok: false, failed: 'empty' };
  return { ok: true, size };
}
