/** A listener of a named event. */
export type Listener = (value: string) => void;

/** A named-event hub; each event keeps its listeners in the order they were added. */
export class Emitter {
  private readonly events = new Map<string, Listener[]>();

  /** Appends a listener to the event's list, creating the list for a new event. */
  on(event: string, listener: Listener): void {
    const list = this.events.get(event);
    if (list) list.push(listener);
    else this.events.set(event, [listener]);
  }

  /** Calls a copy of the event's listeners, taken when the dispatch starts, with the value. */
  emit(event: string, value: string): void {
    const list = this.events.get(event);
    if (!list) return;
    for (const listener of list.slice()) listener(value);
  }

  /** Empties the event's listener list; the list itself stays. */
  off(event: string): void {
    const list = this.events.get(event);
    if (list) list.length = 0;
  }

  /** Removes every event and every listener. */
  close(): void {
    this.events.clear();
  }

  /** Whether the event has a list, empty or not. */
  has(event: string): boolean {
    return this.events.has(event);
  }
}

/** The process-wide emitter. */
export class GlobalEmitter {
  private static _instance: Emitter | null = null;

  /** The one `Emitter` of the process, made on first use. */
  static get instance(): Emitter {
    return (GlobalEmitter._instance ??= new Emitter());
  }
}
