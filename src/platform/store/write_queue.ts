import { concatBytes } from './concat_bytes';

interface Waiter {
  resolve: () => void;
  reject: (error: unknown) => void;
}

interface Job {
  /** Frames to append; a rewrite takes them from the in-memory state instead. */
  frames: Uint8Array[];
  rewrite: boolean;
  /** Whether the job carries writes, which are missing from the file if it fails. */
  writes: boolean;
  waiters: Waiter[];
}

/** What the queue does with a box file. */
export interface QueueTarget {
  /** Appends bytes to the file. */
  append(bytes: Uint8Array): Promise<void>;
  /** Rewrites the file from the in-memory state, taken at the call. */
  rewrite(): Promise<void>;
  /** Reports a failed job. */
  failed(what: 'append' | 'rewrite', error: unknown): void;
}

/**
 * Keeps one write of a box file in flight at a time. Frames that come while one is in
 * flight gather into a single append; a rewrite absorbs everything queued before it runs,
 * since the in-memory state already holds it. After a failed append the file may end in a
 * torn frame and lacks the batch, so the next job rewrites the file instead.
 */
export class WriteQueue {
  private running = false;
  private pending: Job | null = null;
  private outOfStep = false;

  /** A queue writing to `target`. */
  constructor(private readonly target: QueueTarget) {}

  /** Queues frames to append; resolves once they are written. */
  append(frames: Uint8Array[]): Promise<void> {
    return this.enqueue((job) => {
      job.writes = true;
      if (!job.rewrite) job.frames.push(...frames);
    });
  }

  /** Queues a rewrite of the file; resolves once it is done. */
  rewrite(): Promise<void> {
    return this.enqueue((job) => {
      job.rewrite = true;
      job.frames = [];
    });
  }

  private enqueue(add: (job: Job) => void): Promise<void> {
    const job = (this.pending ??= { frames: [], rewrite: false, writes: false, waiters: [] });
    add(job);
    const done = new Promise<void>((resolve, reject) => job.waiters.push({ resolve, reject }));
    this.pump();
    return done;
  }

  private pump(): void {
    if (this.running || !this.pending) return;
    const job = this.pending;
    this.pending = null;
    this.running = true;
    const rewrite = job.rewrite || this.outOfStep;
    let work: Promise<void>;
    try {
      work = rewrite ? this.target.rewrite() : this.target.append(concatBytes(job.frames));
    } catch (error) {
      work = Promise.reject(error);
    }
    work
      .then(
        () => {
          if (rewrite) this.outOfStep = false;
          for (const w of job.waiters) w.resolve();
        },
        (error: unknown) => {
          if (job.writes) this.outOfStep = true;
          this.target.failed(rewrite ? 'rewrite' : 'append', error);
          for (const w of job.waiters) w.reject(error);
        },
      )
      .finally(() => {
        this.running = false;
        this.pump();
      });
  }
}
