// What the ad test page hands the tests on `window.adTest`; every answer is plain data.

/** The ad pages the test page pushes. */
export type AdPageName = 'splash' | 'insert' | 'reward';

/** How one pushed ad page closed. */
export interface ClosedPage {
  page: AdPageName;
  /** The page's result; "none" for no value. */
  result: boolean | 'none';
}

export interface AdTestApi {
  /** Pushes an ad page as its callers do: the splash as a page, the others see-through with a fade. */
  push(page: AdPageName): void;
  /** Every closed ad page, in order. */
  closed(): ClosedPage[];
  /** The payloads of "adInit" so far. */
  adInit(): string[];
  /** How many routes stand above the home screen. */
  depth(): number;
  /** `MainController.allowBackInsertAd`. */
  allowBackInsertAd(): boolean;
}
