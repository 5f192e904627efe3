import type { Emitter } from '../../utils/emitter';

/** The event each of the two start-up answers raises (the home load and the ad SDK). */
export const AD_INIT = 'adInit';

/** What the start-up sequence runs; each offer checks its own conditions. */
export interface StartUpSteps {
  offerNotice(): void;
  offerUpdate(): void;
  /** Whether the splash advert is switched on. */
  splashEnabled(): boolean;
  /** Shows the splash advert; resolves once its page has gone. */
  showSplash(): Promise<void>;
  /** Shows the home interstitial when it is switched on. */
  offerInsert(): void;
}

/** Where the count of "adInit" events lives (2 at start). */
export interface CountdownHolder {
  adInitCountdown: number;
}

/**
 * Counts the two "adInit" events: the first offers the notice and the update; the second stops
 * listening and runs the splash (when on), then the notice, the update and the interstitial.
 */
export class StartUpSequence {
  private listening = false;

  /** Runs `steps` for the events of `emitter`, counting down in `holder`. */
  constructor(
    private readonly emitter: Emitter,
    private readonly holder: CountdownHolder,
    private readonly steps: StartUpSteps,
    private readonly log: (text: string) => void = (text) => console.log(text),
  ) {}

  /** Starts listening; a second call does nothing. */
  start(): void {
    if (this.listening) return;
    this.listening = true;
    this.emitter.on(AD_INIT, (text) => this.received(text));
  }

  private received(text: string): void {
    this.log(`adInit received: ${text}`);
    // nothing is counted once the second event has arrived
    if (this.holder.adInitCountdown <= 0) return;
    this.holder.adInitCountdown -= 1;
    if (this.holder.adInitCountdown !== 0) {
      this.steps.offerNotice();
      this.steps.offerUpdate();
      return;
    }
    this.emitter.off(AD_INIT);
    const rest = () => {
      this.steps.offerNotice();
      this.steps.offerUpdate();
      this.steps.offerInsert();
    };
    if (!this.steps.splashEnabled()) return rest();
    this.steps.showSplash().then(rest, (error: unknown) => {
      this.log(`splash: ${String(error)}`);
      rest();
    });
  }
}
