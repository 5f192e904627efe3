import { createAtom, type IAtom } from 'mobx';

/** A listener told of every notification of an observable value. */
export type RxListener<T> = (value: T) => void;

/**
 * An observable value: assigning a different value (Object.is) notifies its readers,
 * and the first assignment notifies even when it equals the initial value.
 */
export class Rx<T> {
  private current: T;
  private assigned = false;
  private readonly atom: IAtom;
  private readonly listeners = new Set<RxListener<T>>();

  /** Makes the value with its initial content; the initial content is not an assignment. */
  constructor(initial: T, name = 'Rx') {
    this.current = initial;
    this.atom = createAtom(name);
  }

  /** The current value; reading it inside an observer or autorun subscribes to it. */
  get value(): T {
    this.atom.reportObserved();
    return this.current;
  }

  /** Assigns the value, notifying when it differs or when it is the first assignment. */
  set value(next: T) {
    const first = !this.assigned;
    this.assigned = true;
    if (!first && Object.is(next, this.current)) return;
    this.current = next;
    this.atom.reportChanged();
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Notifies the readers with the current value, as an assignment of a new one would. */
  refresh(): void {
    this.assigned = true;
    this.atom.reportChanged();
    for (const listener of [...this.listeners]) listener(this.current);
  }

  /** Calls `listener` after every notification; returns the function that stops it. */
  listen(listener: RxListener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** Makes an observable value. */
export function rx<T>(initial: T): Rx<T> {
  return new Rx(initial);
}
