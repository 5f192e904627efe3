import { platformMessenger } from './default_messenger';
import type { EventListener, PlatformMessenger } from './messenger';

/** A listening of an event channel. */
export interface ChannelSubscription {
  cancel(): void;
}

/** A named channel of events from a platform plugin; it serves one listener at a time. */
export class EventChannel {
  /** `messenger` defaults to the page's own. */
  constructor(
    readonly name: string,
    private readonly messenger: PlatformMessenger = platformMessenger(),
  ) {}

  /** Starts a listening, which ends any listening of the channel before it. */
  listen(listener: EventListener, args: unknown = null): ChannelSubscription {
    const cancel = this.messenger.listen(this.name, args, listener);
    return { cancel };
  }
}
