/** Events that can carry the user activation that lets a page play sound. */
const GESTURE_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'keydown', 'click'];

interface UserActivationLike {
  readonly isActive: boolean;
  readonly hasBeenActive: boolean;
}

/** How `startPlayback` got on. */
export type PlaybackStart = 'playing' | 'muted' | 'refused' | 'interrupted';

/**
 * Unmutes a media element that had to start muted, at the first gesture that gives the page
 * a user activation (browsers play sound only after one; a phone app plays without).
 */
export class GestureUnmute {
  private listening = false;

  constructor(
    private readonly element: HTMLMediaElement,
    private readonly target: EventTarget,
  ) {}

  /** Whether the element waits for a gesture to be unmuted. */
  get armed(): boolean {
    return this.listening;
  }

  /** Mutes the element until the next gesture. */
  arm(): void {
    this.element.muted = true;
    if (this.listening) return;
    this.listening = true;
    for (const name of GESTURE_EVENTS) {
      this.target.addEventListener(name, this.onGesture, { capture: true });
    }
  }

  /** Stops waiting; the element keeps its muted state. */
  disarm(): void {
    if (!this.listening) return;
    this.listening = false;
    for (const name of GESTURE_EVENTS) {
      this.target.removeEventListener(name, this.onGesture, { capture: true });
    }
  }

  private readonly onGesture = (): void => {
    const activation = (globalThis.navigator as { userActivation?: UserActivationLike } | undefined)
      ?.userActivation;
    // a touch's pointerdown gives no activation yet; its pointerup or touchend will
    if (activation && !activation.isActive && !activation.hasBeenActive) return;
    this.disarm();
    this.element.muted = false;
  };
}

/**
 * Starts playback of `element`. When the browser refuses sound before a user gesture, the
 * element starts muted and `unmute` gives the sound back at the next gesture.
 */
export async function startPlayback(
  element: HTMLMediaElement,
  unmute: GestureUnmute,
): Promise<PlaybackStart> {
  try {
    await element.play();
    return 'playing';
  } catch (error) {
    if (errorName(error) !== 'NotAllowedError' || element.muted) return outcomeOf(error);
  }
  unmute.arm();
  try {
    await element.play();
    return 'muted';
  } catch (error) {
    return outcomeOf(error);
  }
}

function errorName(error: unknown): string {
  return error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)
    ? String((error as { name: unknown }).name)
    : '';
}

/** A play() refused for good, or one cut short by a pause or a new source (AbortError). */
function outcomeOf(error: unknown): PlaybackStart {
  // NotSupportedError comes with the element's own error event, which reports it
  return errorName(error) === 'NotAllowedError' ? 'refused' : 'interrupted';
}
