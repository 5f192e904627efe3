import { EventChannel, type ChannelSubscription } from '../platform/channels';
import { dispatchAdEvent, type AdStreamCallbacks } from './ad_event_dispatch';
import { AD_EVENT_CHANNEL } from './channel_names';

/** A subscription to the ad events; cancel ends it. */
export interface AdStreamSubscription {
  cancel(): void;
}

const subscribers = new Set<AdStreamCallbacks>();
let listening: ChannelSubscription | null = null;

function startListening(): ChannelSubscription {
  return new EventChannel(AD_EVENT_CHANNEL).listen({
    onEvent: (event) => {
      for (const callbacks of [...subscribers]) {
        // one subscriber's failing callback does not keep the event from the others
        try {
          dispatchAdEvent(event, callbacks);
        } catch (error) {
          console.error(error);
        }
      }
    },
    onError: (code, message) => console.log(`ad event stream: ${code} ${message}`),
    onDone: () => {
      listening = null;
    },
  });
}

/** The ad event dispatcher. */
export class AdEventStream {
  /**
   * Subscribes to the ad events until the subscription is cancelled. Every subscriber shares
   * one listening of the event channel, which serves one listener; it ends with the last.
   */
  static initAdStream(callbacks: AdStreamCallbacks = {}): AdStreamSubscription {
    const own: AdStreamCallbacks = { ...callbacks };
    subscribers.add(own);
    listening ??= startListening();
    let cancelled = false;
    return {
      cancel() {
        if (cancelled) return;
        cancelled = true;
        subscribers.delete(own);
        if (subscribers.size === 0 && listening) {
          listening.cancel();
          listening = null;
        }
      },
    };
  }

  /** How many subscriptions are open (tests). */
  static get subscriberCount(): number {
    return subscribers.size;
  }
}
