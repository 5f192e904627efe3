/** The error callback: the SDK's integer code and its message (as a rule a text). */
export type AdErrorCallback = (code: number, message: unknown) => void;

/** Callbacks of the rewarded video; an empty field leaves its event unhandled. */
export interface AdRewardCallBack {
  onLoad?: () => void;
  onShow?: () => void;
  onClick?: () => void;
  onReward?: () => void;
  onVideoComplete?: () => void;
  onClose?: () => void;
  onError?: AdErrorCallback;
}

/** Callbacks of the half-screen interstitial; an empty field leaves its event unhandled. */
export interface AdUnifiedInterstitialCallBack {
  onShow?: () => void;
  onClose?: () => void;
  onError?: AdErrorCallback;
  onClick?: () => void;
  onReady?: () => void;
  onRenderFail?: () => void;
  onRenderSuccess?: () => void;
}

/** Callbacks of the splash view; the view calls all five, so each must be given. */
export interface AdSplashCallBack {
  onClose: () => void;
  onShow: () => void;
  onError: AdErrorCallback;
  onClick: () => void;
  onReady: () => void;
}
