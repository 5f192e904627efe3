/*
 * Keeps download state in memory and reports run ends to listeners, so code using the downloader
 * can be tested without a bridge. Starting adds an id to the running set; stopping, removing or an
 * end event takes it out. Nothing progresses by itself: tests push events through `emit`.
 */
import type { DownloadEvent, DownloadKept, DownloadStartArgs } from '../bridge/protocol';
import type { Downloads } from './downloads';

/** An in-memory downloader for unit tests: records the calls, ends runs when told. */
export class FakeDownloads implements Downloads {
  readonly calls: string[] = [];
  readonly started: DownloadStartArgs[] = [];
  readonly headers = new Map<string, Array<[string, string]>>();
  readonly running = new Set<string>();
  sweptWith: DownloadKept[] | null = null;
  private readonly listeners = new Set<(event: DownloadEvent) => void>();

  async prepare(id: string, headers: Array<[string, string]>): Promise<void> {
    this.calls.push(`prepare ${id}`);
    this.headers.set(id, headers);
  }
  async start(args: DownloadStartArgs): Promise<void> {
    this.calls.push(`start ${args.id}`);
    this.started.push(args);
    this.running.add(args.id);
  }
  async stop(id: string): Promise<void> {
    this.calls.push(`stop ${id}`);
    // Only a running task gets a `stopped` event, so a second stop is silent. The microtask delays
    // the event until this call has returned.
    if (this.running.delete(id)) queueMicrotask(() => this.emit({ id, type: 'stopped' }));
  }
  async finish(id: string): Promise<void> {
    this.calls.push(`finish ${id}`);
  }
  async remove(id: string): Promise<void> {
    this.calls.push(`remove ${id}`);
    this.running.delete(id);
  }
  async sweep(records: DownloadKept[]): Promise<string[]> {
    this.sweptWith = records;
    return [];
  }
  onEvent(listener: (event: DownloadEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Sends an event as the host would. */
  emit(event: DownloadEvent): void {
    // Any event except progress ends the run.
    if (event.type !== 'progress') this.running.delete(event.id);
    // The copy lets a listener unsubscribe during delivery.
    for (const l of [...this.listeners]) l(event);
  }
}
