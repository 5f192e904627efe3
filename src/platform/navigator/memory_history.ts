import type { AddressParts, HistoryPort } from './history_port';

interface MemoryEntry {
  state: unknown;
  url: string;
}

/**
 * An in-memory session history for tests. Like a browser, it applies a traversal in a later
 * task and then reports it. A traversal past the last entry does nothing; one before the
 * first would leave the page, which `leftPage` records.
 */
export class MemoryHistory implements HistoryPort {
  readonly entries: MemoryEntry[];
  index = 0;
  /** Traversals asked for and not yet applied. */
  pending = 0;
  /** Whether a traversal went before the first entry, where a browser leaves the page. */
  leftPage = false;
  private readonly listeners = new Set<(state: unknown) => void>();

  /** Starts with one entry at `url`. */
  constructor(url = '/') {
    this.entries = [{ state: null, url }];
  }

  /** The current entry's address text. */
  get url(): string {
    return this.entries[this.index].url;
  }

  /** The current entry's state. */
  get state(): unknown {
    return this.entries[this.index].state;
  }

  /** The current entry's address. */
  get location(): AddressParts {
    const parsed = new URL(this.url, 'http://app.invalid');
    return { pathname: parsed.pathname, search: parsed.search };
  }

  /** Adds an entry after the current one, dropping forward entries. */
  pushState(state: unknown, url: string): void {
    this.entries.splice(this.index + 1, this.entries.length, { state, url });
    this.index++;
  }

  /** Rewrites the current entry. */
  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }

  /** Traverses `delta` entries in a later task, then reports the new entry's state. */
  go(delta: number): void {
    this.pending++;
    setTimeout(() => {
      this.pending--;
      const target = this.index + delta;
      if (target < 0) this.leftPage = true;
      if (delta === 0 || target < 0 || target >= this.entries.length) return;
      this.index = target;
      const state = this.state;
      for (const listener of [...this.listeners]) listener(state);
    });
  }

  /** The user presses the browser's back button. */
  back(): void {
    this.go(-1);
  }

  /** The user presses the browser's forward button. */
  forward(): void {
    this.go(1);
  }

  /** Listens to traversals. */
  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
