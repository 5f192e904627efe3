import { MissingPluginException } from './errors';

/** Answers method calls of one channel: the value, or a promise of it, or a thrown error. */
export type MethodHandler = (method: string, args: unknown) => unknown;

/** Where a platform-side event source sends its events. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message: string, details?: unknown): void;
  endOfStream(): void;
}

/** The platform side of an event channel. */
export interface EventSource {
  /** A listener arrived; events go to `sink` until `onCancel`. */
  onListen(args: unknown, sink: EventSink): void;
  onCancel(args: unknown): void;
}

/** What the app side of an event channel hears. */
export interface EventListener {
  onEvent(event: unknown): void;
  onError?(code: string, message: string, details: unknown): void;
  onDone?(): void;
}

/** A platform view made for one embedding in a screen. */
export interface PlatformViewInstance {
  dispose(): void;
}

/** Makes the platform views of one view type, drawing into the element the screen gives. */
export interface PlatformViewFactory {
  create(viewId: number, element: HTMLElement, params: unknown): PlatformViewInstance;
}

/** Values cross the channels copied, as a message codec would carry them. */
function encode<T>(value: T): T {
  return value === undefined ? (null as T) : structuredClone(value);
}

/**
 * The messenger between the app and the in-page platform plugins: method channels both ways,
 * event channels (one listener each) and platform view factories. Every value is copied as it
 * crosses, and answers arrive asynchronously.
 */
export class PlatformMessenger {
  private readonly platformHandlers = new Map<string, MethodHandler>();
  private readonly appHandlers = new Map<string, MethodHandler>();
  private readonly sources = new Map<string, EventSource>();
  private readonly listening = new Map<string, { args: unknown; generation: number }>();
  private readonly views = new Map<string, PlatformViewFactory>();
  private generation = 0;
  private nextViewId = 0;

  /** App side: calls a platform method; rejects when no plugin answers or the plugin fails. */
  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.platformHandlers.get(channel);
    const sent = encode(args);
    await Promise.resolve();
    if (!handler) throw new MissingPluginException(channel, method);
    return encode(await handler(method, sent));
  }

  /** App side: sets (or with null removes) the handler of calls from the platform. */
  setAppHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /**
   * App side: listens to an event channel. A channel serves one listener: a new listening
   * ends the one before. Returns the function that cancels this listening.
   */
  listen(channel: string, args: unknown, listener: EventListener): () => void {
    const source = this.sources.get(channel);
    if (this.listening.has(channel)) this.cancel(channel);
    const generation = ++this.generation;
    this.listening.set(channel, { args, generation });
    const live = () => this.listening.get(channel)?.generation === generation;
    const later = (fn: () => void) =>
      queueMicrotask(() => {
        if (live()) fn();
      });
    const sink: EventSink = {
      success: (event) => {
        const copy = encode(event);
        later(() => listener.onEvent(copy));
      },
      error: (code, message, details = null) =>
        later(() => listener.onError?.(code, message, encode(details))),
      endOfStream: () =>
        later(() => {
          this.listening.delete(channel);
          listener.onDone?.();
        }),
    };
    if (source) source.onListen(encode(args), sink);
    else later(() => listener.onError?.('missing-plugin', `no event source on ${channel}`, null));
    return () => {
      if (live()) this.cancel(channel);
    };
  }

  /** Platform side: sets (or with null removes) the handler of calls from the app. */
  setPlatformHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.platformHandlers.set(channel, handler);
    else this.platformHandlers.delete(channel);
  }

  /** Platform side: calls the app's handler of a channel; rejects when there is none. */
  async callApp(channel: string, method: string, args: unknown): Promise<unknown> {
    const sent = encode(args);
    await Promise.resolve();
    const handler = this.appHandlers.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    return encode(await handler(method, sent));
  }

  /** Platform side: serves an event channel. */
  setEventSource(channel: string, source: EventSource | null): void {
    if (source) this.sources.set(channel, source);
    else this.sources.delete(channel);
  }

  /** Platform side: registers the factory of a platform view type. */
  registerViewFactory(viewType: string, factory: PlatformViewFactory): void {
    this.views.set(viewType, factory);
  }

  /** App side: makes a platform view of `viewType` in `element`; null when no factory serves it. */
  createView(
    viewType: string,
    element: HTMLElement,
    params: unknown,
  ): { id: number; view: PlatformViewInstance } | null {
    const factory = this.views.get(viewType);
    if (!factory) return null;
    const id = this.nextViewId++;
    return { id, view: factory.create(id, element, encode(params)) };
  }

  private cancel(channel: string): void {
    const current = this.listening.get(channel);
    this.listening.delete(channel);
    if (current) this.sources.get(channel)?.onCancel(encode(current.args));
  }
}
