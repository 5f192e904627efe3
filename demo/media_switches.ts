/**
 * Switches of the demo's sample media, for download tests: media off, a slow server, a
 * segment failing N times, a connection cut after N bytes, ranges ignored; and request counts.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** How the sample media misbehaves; unset switches mean normal answers. */
export interface MediaSwitches {
  /** Every media request is answered 404. */
  off?: boolean;
  /** Milliseconds to wait before each answer. */
  delayMs?: number;
  /** The next N requests whose path holds `failPath` are answered 500. */
  failTimes?: number;
  /** Part of the path that `failTimes` applies to ("seg" by default). */
  failPath?: string;
  /** The next answer's connection is cut after this many body bytes. */
  cutAfterBytes?: number;
  /** Range headers are ignored: whole answers only. */
  ignoreRanges?: boolean;
}

const NUMBERS = ['delayMs', 'failTimes', 'cutAfterBytes'] as const;
const FLAGS = ['off', 'ignoreRanges'] as const;

/** Checks media switches from outside; throws on a bad one. */
export function validateMediaSwitches(input: unknown): MediaSwitches {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new TypeError('media must be an object');
  }
  const out: MediaSwitches = {};
  for (const [key, value] of Object.entries(input)) {
    if ((NUMBERS as readonly string[]).includes(key)) {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
        throw new TypeError(`${key} must be a non-negative integer`);
      }
      out[key as (typeof NUMBERS)[number]] = value;
    } else if ((FLAGS as readonly string[]).includes(key)) {
      if (typeof value !== 'boolean') throw new TypeError(`${key} must be a boolean`);
      out[key as (typeof FLAGS)[number]] = value;
    } else if (key === 'failPath') {
      if (typeof value !== 'string') throw new TypeError('failPath must be a string');
      out.failPath = value;
    } else throw new TypeError(`unknown media switch "${key}"`);
  }
  return out;
}

/** The media switches in force and the requests seen per media path. */
export class MediaControl {
  private switches: MediaSwitches = {};
  private readonly counts = new Map<string, number>();

  /** Puts switches over the ones in force. */
  set(switches: MediaSwitches): void {
    this.switches = { ...this.switches, ...switches };
  }

  /** Clears the switches and the counts. */
  reset(): void {
    this.switches = {};
    this.counts.clear();
  }

  /** Requests seen for a media path, or for every path holding `part` when it ends with "*". */
  requests(path: string): number {
    if (!path.endsWith('*')) return this.counts.get(path) ?? 0;
    const part = path.slice(0, -1);
    let n = 0;
    for (const [p, c] of this.counts) if (p.includes(part)) n += c;
    return n;
  }

  /** Serves one media request under the switches. */
  async serve(
    path: string,
    req: IncomingMessage,
    res: ServerResponse,
    serve: () => Promise<void>,
  ): Promise<void> {
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
    const s = this.switches;
    if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
    if (s.off) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('media off');
      return;
    }
    if (s.failTimes && path.includes(s.failPath ?? 'seg')) {
      this.switches = { ...s, failTimes: s.failTimes - 1 };
      res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('failing');
      return;
    }
    if (s.ignoreRanges) {
      delete req.headers.range;
      delete req.headers['if-range'];
    }
    if (s.cutAfterBytes !== undefined) {
      const limit = s.cutAfterBytes;
      this.switches = { ...s, cutAfterBytes: undefined };
      cutAfter(res, limit);
    }
    await serve();
  }
}

/** Makes `res` send at most `limit` body bytes, then cut its connection. */
function cutAfter(res: ServerResponse, limit: number): void {
  let sent = 0;
  const write = res.write.bind(res) as (chunk: unknown, ...rest: unknown[]) => boolean;
  res.write = ((chunk: unknown, ...rest: unknown[]) => {
    const buf = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    if (sent >= limit) return false;
    const room = limit - sent;
    sent += Math.min(room, buf.length);
    const ok = write(buf.subarray(0, room), ...rest);
    if (sent >= limit) setTimeout(() => res.destroy(), 10);
    return ok;
  }) as typeof res.write;
}
