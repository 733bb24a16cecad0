import { config } from '../../app/config';
import { isNativePlatform } from '../device';
import { CsjNativeProvider } from './csj_native';
import { CsjWebProvider, type CsjRegistration } from './csj_web';
import { AdLayer } from './provider';

/** The csj registration of this app. */
export function csjRegistration(): CsjRegistration {
  return { alias: 'csj', androidAppId: config.csjAndroidAppId, iosAppId: config.csjIosAppId, appName: '绘澜欢迎你' };
}

/** Adds the csj provider to the ad layer and registers it with its network. */
export async function initAD(): Promise<void> {
  const registration = csjRegistration();
  AdLayer.addProvider(isNativePlatform() ? new CsjNativeProvider(registration) : new CsjWebProvider(registration));
  await AdLayer.init();
}
