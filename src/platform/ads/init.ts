import { config } from '../../config/config';
import { isNativePlatform } from '../device';
import { csjSdkPresent, CsjNativeProvider } from './csj_native';
import { CsjWebProvider, type CsjRegistration } from './csj_web';
import { AdLayer } from './provider';

/** The csj registration of this app. */
export function csjRegistration(): CsjRegistration {
  return { alias: 'csj', androidAppId: config.csjAndroidAppId, iosAppId: config.csjIosAppId, appName: '绘澜欢迎你' };
}

/**
 * Adds the csj provider to the ad layer and registers it with its network: the SDK's plugin where
 * the build carries it, otherwise the web path against the configured ad platform (a browser, or a
 * phone build without the SDK), whose ads the page draws itself.
 */
export async function initAD(native: boolean = isNativePlatform() && csjSdkPresent()): Promise<void> {
  const registration = csjRegistration();
  AdLayer.addProvider(native ? new CsjNativeProvider(registration) : new CsjWebProvider(registration));
  await AdLayer.init();
}
