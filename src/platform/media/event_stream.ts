/** A listener of an event stream. */
export type StreamListener<T> = (value: T) => void;

/** A stream of engine events: listeners are called in the order they subscribed. */
export class EventStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();

  /** Calls `listener` on every later event; returns the function that cancels it. */
  listen(listener: StreamListener<T>): () => void {
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  /** Resolves with the next event. */
  next(): Promise<T> {
    return new Promise((resolve) => {
      const stop = this.listen((value) => {
        stop();
        resolve(value);
      });
    });
  }

  /** Raises an event. */
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  /** How many listeners there are. */
  get size(): number {
    return this.listeners.size;
  }
}
