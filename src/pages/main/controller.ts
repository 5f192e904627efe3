/**
 * The main screen's controller. It lives for the whole run; so far it carries the flag of
 * the return-from-background interstitial, which the rewarded-ad page clears.
 */
export class MainController {
  /** Whether the interstitial may show on return from the background; true at creation. */
  allowBackInsertAd = true;
}
