/** The part of an address the navigator reads. */
export interface AddressParts {
  pathname: string;
  search: string;
}

/** The browser's session history as the navigator uses it. */
export interface HistoryPort {
  /** The address of the current entry. */
  readonly location: AddressParts;
  /** Adds an entry after the current one, dropping any forward entries. */
  pushState(state: unknown, url: string): void;
  /** Rewrites the current entry. */
  replaceState(state: unknown, url: string): void;
  /** Moves `delta` entries through the history; a popstate arrives later. */
  go(delta: number): void;
  /** Listens to traversals; returns the function that stops listening. */
  onPopState(listener: (state: unknown) => void): () => void;
}
