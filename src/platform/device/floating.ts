import type { MediaEngine } from '../media';
import { DocumentPipWindow, pageDocumentPip, type DocumentPipApi } from './document_pip';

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
 * The process-wide picture-in-picture handle. Entering at once (during a tap) moves the
 * registered window content into a Document Picture-in-Picture window where the browser has
 * one, else the video element into the browser's own floating window; entering on leaving is
 * asked of the browser where it offers it.
 */
export class Floating {
  private armedOn: MediaEngine | null = null;
  private content: HTMLElement | null = null;
  private readonly window: DocumentPipWindow;

  constructor(private readonly documentPip: () => DocumentPipApi | null = pageDocumentPip) {
    this.window = new DocumentPipWindow();
  }

  /**
   * Names the element a document picture-in-picture window shows (the player with its
   * overlays); null forgets it. A window whose element's place has left the page closes.
   */
  setWindowContent(element: HTMLElement | null): void {
    this.content = element;
    this.window.closeIfHomeless();
  }

  /** Whether picture-in-picture can be entered at once. */
  async isPipAvailable(engine: MediaEngine | null): Promise<boolean> {
    if (this.content && this.documentPip()) return true;
    return !!engine && typeof document !== 'undefined' && document.pictureInPictureEnabled;
  }

  /** Asks for picture-in-picture on leaving (or at once); resolves with the new status. */
  async enable(engine: MediaEngine | null, request: PiPRequest): Promise<PiPStatus> {
    if (!request.auto) return this.enterNow(engine, request);
    if (!engine) return 'disabled';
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
    if (this.window.isOpen || engine?.inPictureInPicture) return 'enabled';
    return this.armedOn !== null && this.armedOn === engine ? 'automatic' : 'disabled';
  }

  private async enterNow(engine: MediaEngine | null, request: PiPRequest): Promise<PiPStatus> {
    const api = this.documentPip();
    if (this.content && api) {
      const [w, h] = request.aspectRatio;
      if (await this.window.open(api, this.content, w / h)) return 'enabled';
    }
    if (engine && (await engine.requestPictureInPicture())) return 'enabled';
    return 'disabled';
  }
}

/** The handle of the run. */
export const floating = new Floating();
