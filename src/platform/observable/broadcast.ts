/** A stream of values for any number of listeners; a value added with none listening is lost. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Hands `value` to every current listener, in the order they started listening. */
  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Calls `listener` with every later value; returns the function that stops it. */
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
