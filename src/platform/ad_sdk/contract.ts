/** The names the ad SDK's plugin serves, as its channel contract fixes them. */
export const AdSdkNames = {
  methods: 'ad_orvex',
  events: 'com.plugins.ad.plugin_orvex_ad/adEvent',
  splashView: 'com.plugins.ad.plugin_orvex_ad/SplashAdView',
} as const;

/** The kinds of ad the stand-in draws. */
export type AdKind = 'splash' | 'interstitial' | 'reward';

/** Error codes the stand-in sends. */
export const AdErrorCodes = {
  /** The plan says the ad fails. */
  noFill: 6000,
  /** The SDK was not registered, or has no ad server. */
  notReady: 6001,
} as const;
