import { bootInfo } from '../platform/boot';

/** The ad ids of the host settings: the application id and the three slot ids. */
export interface AdIds {
  appId: string;
  splashId: string;
  interstitialId: string;
  rewardId: string;
}

/** The ad ids the host hands over at boot. */
export async function adIds(): Promise<AdIds> {
  const { settings } = await bootInfo();
  return {
    appId: settings.adAppId,
    splashId: settings.adSplashId,
    interstitialId: settings.adInterstitialId,
    rewardId: settings.adRewardId,
  };
}
