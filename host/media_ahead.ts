/**
 * Answers the media proxy fetched ahead of the page's request: kept by session and URL, taken
 * once, dropped after a short time, and bounded in count and bytes.
 */
import type { IncomingHttpHeaders } from 'node:http';

/** A complete answer of the source, fetched ahead. */
export interface AheadAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The URL that answered, after redirects. */
  url: URL;
  body: Buffer;
}

/** Reserves `bytes` more of the store's room for an answer; false when they do not fit. */
export type Claim = (bytes: number) => boolean;

/** Fetches one answer ahead; null when it is not worth keeping (a failure, not 200, too large). */
export type AheadFetch = (signal: AbortSignal, claim: Claim) => Promise<AheadAnswer | null>;

/** How much the store holds and for how long. */
export interface AheadLimits {
  entries: number;
  bytes: number;
  answerBytes: number;
  ttlMs: number;
}

/** The bounds of a host's store of answers fetched ahead, by default. */
export const AHEAD_LIMITS: AheadLimits = {
  entries: 8,
  bytes: 16 * 1024 * 1024,
  answerBytes: 8 * 1024 * 1024,
  ttlMs: 15_000,
};

/** An answer taken from the store: awaited by the page's request, or aborted when it goes. */
export interface TakenAnswer {
  answer: Promise<AheadAnswer | null>;
  abort(): void;
}

interface Entry {
  answer: Promise<AheadAnswer | null>;
  controller: AbortController;
  timer: NodeJS.Timeout;
  release(): void;
}

/** The store of answers fetched ahead for one host. */
export class MediaAhead {
  private readonly entries = new Map<string, Entry>();
  private readonly running = new Set<AbortController>();
  private bytes = 0;
  private closed = false;

  constructor(private readonly limits: AheadLimits = AHEAD_LIMITS) {}

  /** Starts fetching `url` ahead for a session, unless it is already kept; the oldest makes room. */
  start(session: string, url: string, fetch: AheadFetch): void {
    const key = entryKey(session, url);
    if (this.closed || this.entries.has(key)) return;
    while (this.entries.size >= this.limits.entries) {
      const [oldest] = this.entries.keys();
      this.drop(oldest);
    }
    const controller = new AbortController();
    let held = 0;
    let released = false;
    const release = () => {
      if (!released) this.bytes -= held;
      released = true;
    };
    const claim: Claim = (bytes) => {
      if (held + bytes > this.limits.answerBytes) return false;
      if (!released && this.bytes + bytes > this.limits.bytes) return false;
      held += bytes;
      if (!released) this.bytes += bytes;
      return true;
    };
    this.running.add(controller);
    const answer = fetch(controller.signal, claim)
      .catch(() => null)
      .then((got) => {
        this.running.delete(controller);
        if (got === null || controller.signal.aborted) {
          release();
          return null;
        }
        return got;
      });
    const timer = setTimeout(() => this.drop(key), this.limits.ttlMs);
    timer.unref();
    this.entries.set(key, { answer, controller, timer, release });
  }

  /** Takes the answer kept for a session's URL, which leaves the store; null when none is. */
  take(session: string, url: string): TakenAnswer | null {
    const key = entryKey(session, url);
    const entry = this.entries.get(key);
    if (!entry) return null;
    this.entries.delete(key);
    clearTimeout(entry.timer);
    entry.release();
    return { answer: entry.answer, abort: () => entry.controller.abort() };
  }

  /** Ends every fetch ahead and keeps nothing more. */
  close(): void {
    this.closed = true;
    for (const key of [...this.entries.keys()]) this.drop(key);
    for (const controller of [...this.running]) controller.abort();
  }

  /** Removes an entry and ends its fetch. */
  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    clearTimeout(entry.timer);
    entry.controller.abort();
    entry.release();
  }
}

function entryKey(session: string, url: string): string {
  return `${session} ${url}`;
}
