import { bridge } from '../bridge';
import { bootInfo } from '../boot';
import { platformMessenger } from '../channels/default_messenger';
import type { PlatformMessenger } from '../channels/messenger';
import { fetchAdPlan } from './ad_server';
import { DomAdScreen } from './dom_ad_screen';
import { StandInAdSdk, type StandInDeps } from './stand_in_ad_sdk';

export { StandInAdSdk, NO_SERVER_REGISTER_DELAY_MS } from './stand_in_ad_sdk';
export type { AdServerAnswer, StandInDeps } from './stand_in_ad_sdk';
export type { AdScreen, AdScreenHandlers, DrawnAd } from './ad_screen';
export { AdSdkNames, AdErrorCodes, type AdKind } from './contract';

/**
 * Installs the stand-in ad SDK on the page's messenger: its plan comes from the ad server of
 * the host settings (none with the operator's settings), its ads are drawn over the page.
 */
export function installAdSdk(
  messenger: PlatformMessenger = platformMessenger(),
  deps: Partial<StandInDeps> = {},
): StandInAdSdk {
  const sdk = new StandInAdSdk(messenger, {
    fetchPlan: async () => fetchAdPlan(bridge(), (await bootInfo()).settings.adServer),
    screen: new DomAdScreen(),
    ...deps,
  });
  sdk.install();
  return sdk;
}
