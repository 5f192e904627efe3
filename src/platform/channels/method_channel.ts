import type { MethodHandler, PlatformMessenger } from './messenger';
import { platformMessenger } from './default_messenger';

/** A named channel of method calls between the app and a platform plugin. */
export class MethodChannel {
  /** `messenger` defaults to the page's own. */
  constructor(
    readonly name: string,
    private readonly messenger: PlatformMessenger = platformMessenger(),
  ) {}

  /** Calls a platform method; resolves with its answer. */
  invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    return this.messenger.invoke(this.name, method, args);
  }

  /** Handles the platform's calls on this channel; null stops handling them. */
  setMethodCallHandler(handler: MethodHandler | null): void {
    this.messenger.setAppHandler(this.name, handler);
  }
}
