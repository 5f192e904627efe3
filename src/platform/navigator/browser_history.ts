import type { AddressParts, HistoryPort } from './history_port';

/** The page's own session history. */
export class BrowserHistory implements HistoryPort {
  /** The address in the address bar. */
  get location(): AddressParts {
    return { pathname: window.location.pathname, search: window.location.search };
  }

  /** Adds an entry with `window.history.pushState`. */
  pushState(state: unknown, url: string): void {
    window.history.pushState(state, '', url);
  }

  /** Rewrites the current entry with `window.history.replaceState`. */
  replaceState(state: unknown, url: string): void {
    window.history.replaceState(state, '', url);
  }

  /** Traverses with `window.history.go` (back when `delta` is -1). */
  go(delta: number): void {
    if (delta === -1) window.history.back();
    else window.history.go(delta);
  }

  /** Listens to the window's popstate events. */
  onPopState(listener: (state: unknown) => void): () => void {
    const handle = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handle);
    return () => window.removeEventListener('popstate', handle);
  }
}
