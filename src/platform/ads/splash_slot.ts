import { config } from '../../config/config';
import type { AdCode } from './ad_code';
import { AdLayer } from './provider';

/** The splash slot: one csj entry with weight 5. */
export function splashAdCodes(): AdCode[] {
  return [{ alias: 'csj', androidId: config.splashSlot.android, iosId: config.splashSlot.ios, probability: 5 }];
}

/**
 * Asks the networks for the start-up splash ad while the rest of the start-up runs, so that its
 * answer is there when the splash-ad page opens; a network that cannot keep an ad ready ignores it.
 */
export function preloadSplashAd(): void {
  AdLayer.preload('splash', splashAdCodes());
}
