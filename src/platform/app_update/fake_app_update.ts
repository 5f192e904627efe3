import type { AppUpdateEventMap, AppUpdateOptions, AppUpdateService } from './app_update';

/** An in-memory update service for unit tests: records the calls, events raised by hand. */
export class FakeAppUpdate implements AppUpdateService {
  readonly calls: AppUpdateOptions[] = [];
  private readonly listeners = new Set<(event: AppUpdateEventMap) => void>();

  /** Records the call. */
  async update(options: AppUpdateOptions): Promise<void> {
    this.calls.push({ ...options });
  }

  /** Adds a listener. */
  listen(listener: (event: AppUpdateEventMap) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Raises an event for the listeners. */
  emit(event: AppUpdateEventMap): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
