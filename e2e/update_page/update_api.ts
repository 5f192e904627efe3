import type { UpdateOffer } from '../../src/common/update/update_types';

/** What the update test page offers the browser tests on `window.updateTest`. */
export interface UpdateTestApi {
  /** Opens the update dialog for an offer. */
  show(offer: UpdateOffer): void;
  /** Every percentage text the dialog has shown, in order, without repeats. */
  percents: string[];
  /** The controller's state. */
  state(): { buttonText: string; buttonEnabled: boolean; progress: number; apkMd5: string };
  /** Whether a dialog is open above the home screen. */
  dialogOpen(): boolean;
}
