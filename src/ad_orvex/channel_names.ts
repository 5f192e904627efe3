/** The method channel of the ad SDK. */
export const AD_METHOD_CHANNEL = 'ad_orvex';
/** The broadcast channel of ad events. */
export const AD_EVENT_CHANNEL = 'com.plugins.ad.plugin_orvex_ad/adEvent';
/** The splash platform view type, and the name of each shown view's method channel. */
export const SPLASH_VIEW_TYPE = 'com.plugins.ad.plugin_orvex_ad/SplashAdView';

/** The code an error gets when the SDK sent none that is an integer. */
export const UNKNOWN_ERROR_CODE = -1;

/** The error code as an integer; anything else becomes `UNKNOWN_ERROR_CODE`. */
export function errorCodeOf(code: unknown): number {
  return typeof code === 'number' && Number.isInteger(code) ? code : UNKNOWN_ERROR_CODE;
}
