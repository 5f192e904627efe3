import { setPlatformMessenger } from './default_messenger';
import type { EventSink, MethodHandler } from './messenger';
import { PlatformMessenger } from './messenger';

/** One call the app made to the platform. */
export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * The platform side played by a unit test: a fresh messenger put in place of the page's,
 * which records the app's calls, answers them as the test says and sends events by hand.
 */
export class FakePlatform {
  readonly messenger = new PlatformMessenger();
  readonly calls: RecordedCall[] = [];
  private readonly sinks = new Map<string, EventSink>();
  private readonly answers = new Map<string, MethodHandler>();

  /** Puts the fake's messenger in place of the page's. */
  constructor() {
    setPlatformMessenger(this.messenger);
  }

  /** Answers the app's calls on `channel` with `handler` (recorded either way). */
  answer(channel: string, handler: MethodHandler): void {
    if (!this.answers.has(channel)) {
      this.messenger.setPlatformHandler(channel, (method, args) => {
        this.calls.push({ channel, method, args });
        return this.answers.get(channel)!(method, args);
      });
    }
    this.answers.set(channel, handler);
  }

  /** Serves the event channel `channel`; events go to whoever listens. */
  serveEvents(channel: string): void {
    this.messenger.setEventSource(channel, {
      onListen: (_args, sink) => this.sinks.set(channel, sink),
      onCancel: () => this.sinks.delete(channel),
    });
  }

  /** Whether the app listens to `channel` now. */
  isListened(channel: string): boolean {
    return this.sinks.has(channel);
  }

  /** Sends an event on `channel` to its listener; false when none listens. */
  emit(channel: string, event: unknown): boolean {
    const sink = this.sinks.get(channel);
    sink?.success(event);
    return sink !== undefined;
  }

  /** Calls the app's handler of `channel`, as a plugin would. */
  callApp(channel: string, method: string, args: unknown = null): Promise<unknown> {
    return this.messenger.callApp(channel, method, args);
  }

  /** Puts the page's own messenger back (made fresh on next use). */
  dispose(): void {
    setPlatformMessenger(null);
  }
}
