import type { MediaEngine } from '../media';

/** The state of picture-in-picture, as the platform reports it. */
export type PiPStatus = 'enabled' | 'disabled' | 'automatic' | 'unavailable';

/** Where the floating window takes its picture from, in physical pixels. */
export interface PiPRequest {
  aspectRatio: [number, number];
  sourceRect: { left: number; top: number; width: number; height: number };
  /** Enter when the viewer leaves the app, rather than at once. */
  auto: boolean;
}

/**
 * The process-wide picture-in-picture handle. A browser enters picture-in-picture at once only
 * on a gesture of its own, so only the automatic entry on leaving is asked for, where the
 * browser offers it; elsewhere the status reads as disabled.
 */
export class Floating {
  private armedOn: MediaEngine | null = null;

  /** Asks for picture-in-picture on leaving (or at once); resolves with the new status. */
  async enable(engine: MediaEngine | null, request: PiPRequest): Promise<PiPStatus> {
    if (!engine || !request.auto) return 'disabled';
    if (!engine.setAutoPictureInPicture(true)) return 'disabled';
    this.armedOn = engine;
    return 'automatic';
  }

  /** Cancels a pending picture-in-picture-on-leave request. */
  cancelOnLeave(): void {
    this.armedOn?.setAutoPictureInPicture(false);
    this.armedOn = null;
  }

  /** The current status. */
  async pipStatus(engine: MediaEngine | null): Promise<PiPStatus> {
    if (engine?.inPictureInPicture) return 'enabled';
    return this.armedOn !== null && this.armedOn === engine ? 'automatic' : 'disabled';
  }
}

/** The handle of the run. */
export const floating = new Floating();
