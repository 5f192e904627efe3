/** How the analytics SDK was started. */
export interface AnalyticsInit {
  androidKey: string;
  iosKey: string;
  channel: string;
  manualPageCollection: boolean;
}

/** Stand-in for the usage-analytics SDK: it records its initialisation and reports no page. */
export class Analytics {
  initialised: AnalyticsInit | null = null;

  /** Starts the SDK with the application key for both slots and a channel text. */
  async init(androidKey: string, iosKey: string, channel: string): Promise<void> {
    this.initialised = { androidKey, iosKey, channel, manualPageCollection: false };
  }

  /** Switches to manual page collection. */
  setPageCollectionModeManual(): void {
    if (this.initialised) this.initialised.manualPageCollection = true;
  }
}

export const analytics = new Analytics();
