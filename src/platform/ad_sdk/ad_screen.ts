import type { AdKind } from './contract';

/** What a drawn ad tells the SDK. */
export interface AdScreenHandlers {
  /** The viewer tapped the creative. */
  onClick(): void;
  /** The viewer tapped the close control. */
  onClose(): void;
}

/** An ad on screen. */
export interface DrawnAd {
  /** Shows the seconds left of the countdown. */
  setRemaining(seconds: number): void;
  /** Takes the ad off the screen. */
  remove(): void;
}

/** Where the stand-in draws its creatives: over the app, or inside a splash platform view. */
export interface AdScreen {
  /** Draws the creative at `creativeUrl`; `element` is the splash view's, else over the app. */
  draw(
    kind: AdKind,
    creativeUrl: string,
    seconds: number,
    handlers: AdScreenHandlers,
    element?: HTMLElement,
  ): DrawnAd;
}
