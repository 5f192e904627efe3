import { realTimers, type Timers } from '../platform/timers';
import type { AdSplashCallBack } from './callbacks';
import { errorCodeOf, UNKNOWN_ERROR_CODE } from './channel_names';

/** Milliseconds a splash view waits for its first callback before it gives up. */
export const SPLASH_NO_CALL_MS = 10_000;

/**
 * What a splash view does with the SDK's calls: it passes them to the owner's callbacks,
 * hides for good on the first close or error, and gives up (hidden, `onError`) when no
 * callback came within `SPLASH_NO_CALL_MS` of its creation.
 */
export class SplashViewState {
  private shown = true;
  private onScreen = false;
  private heard = false;
  private timer: unknown = null;

  /** `onHide` rebuilds the view without the native view. */
  constructor(
    private readonly callback: AdSplashCallBack,
    private readonly onHide: () => void,
    private readonly timers: Timers = realTimers,
  ) {}

  /** Whether the native view is shown. */
  get visible(): boolean {
    return this.shown;
  }

  /** The view is on screen: the time limit runs until the first callback. */
  attach(): void {
    this.onScreen = true;
    if (!this.heard && this.shown && this.timer === null) {
      this.timer = this.timers.setTimeout(() => {
        this.timer = null;
        this.hear();
        this.hide();
        this.callback.onError(UNKNOWN_ERROR_CODE, 'no splash ad within 10 s');
      }, SPLASH_NO_CALL_MS);
    }
  }

  /** The view has left the screen: nothing is hidden any more; callbacks still run. */
  detach(): void {
    this.onScreen = false;
    this.stopTimer();
  }

  /** Handles one call of the view's channel; every call is answered with no value. */
  handleCall(method: string, args: unknown): null {
    switch (method) {
      case 'onReady':
        this.hear();
        this.callback.onReady();
        break;
      case 'onClick':
        this.hear();
        this.callback.onClick();
        break;
      case 'onClose':
        this.hear();
        this.hide();
        this.callback.onClose();
        break;
      case 'onShow':
        this.hear();
        this.callback.onShow();
        break;
      case 'onError': {
        this.hear();
        this.hide();
        // malformed arguments still end the ad, with the unknown code
        const map =
          args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
        this.callback.onError(errorCodeOf(map.code), map.message ?? null);
        break;
      }
      default:
        break;
    }
    return null;
  }

  private hear(): void {
    this.heard = true;
    this.stopTimer();
  }

  private hide(): void {
    if (!this.shown || !this.onScreen) {
      this.shown = false;
      return;
    }
    this.shown = false;
    this.onHide();
  }

  private stopTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
