import type { ReactElement } from 'react';
import { MethodChannel } from '../platform/channels';
import { adIds } from './ad_ids';
import type { AdSplashCallBack } from './callbacks';
import { AD_METHOD_CHANNEL } from './channel_names';
import { SplashAdSlot } from './splash_ad_view';

/** An answer of the SDK that is not a boolean. */
export class AdAnswerError extends Error {
  /** Names the command and what came back. */
  constructor(method: string, answer: unknown) {
    super(`${method} answered ${JSON.stringify(answer) ?? String(answer)}, not a boolean`);
    this.name = 'AdAnswerError';
  }
}

async function command(method: string, args: Record<string, string>): Promise<boolean> {
  const answer = await new MethodChannel(AD_METHOD_CHANNEL).invokeMethod(method, args);
  if (typeof answer !== 'boolean') throw new AdAnswerError(method, answer);
  return answer;
}

/** The bridge to the native ad SDK. */
export class AdOrvex {
  /** Registers the SDK with the ad application id; yields its answer. */
  static async initSdk(): Promise<boolean> {
    return command('register', { appId: (await adIds()).appId });
  }

  /** Asks for the half-screen interstitial; the answer says only whether it was taken. */
  static async showHalf(): Promise<boolean> {
    return command('HalfUnifiedInterstitialAd', { adId: (await adIds()).interstitialId });
  }

  /** Asks for the rewarded video; the answer says only whether it was taken. */
  static async showReward(): Promise<boolean> {
    return command('RewardVideoAd', { adId: (await adIds()).rewardId });
  }

  /** A new splash view for the splash slot id with the given callbacks. */
  static splashAdView(callback: AdSplashCallBack): ReactElement {
    return <SplashAdSlot callback={callback} />;
  }
}
