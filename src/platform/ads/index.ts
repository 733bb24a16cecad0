export { adCodeDescription, adCodeJson, type AdCode } from './ad_code';
export type { AdMode } from './selection';
export { SplashAdView, type SplashAdCallbacks } from './splash_ad_view';
export { NativeAdView, type NativeAdCallbacks } from './native_ad_view';
export { requestRewardAd, type RewardAdCallbacks } from './reward_ad';
export { initAD } from './init';
export { preloadSplashAd, splashAdCodes } from './splash_slot';
