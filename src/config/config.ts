// Every value fixed in the build is read here, from Vite's environment (defaults in the committed .env).

function env(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8787';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export interface AdSlot {
  readonly android: string;
  readonly ios: string;
}

export interface BuildConfig {
  /** Service base URL, ending in "/". */
  readonly serviceBaseUrl: string;
  /** Where the web push client and the web ad provider find their dev channels, ending in "/". */
  readonly devPlatformUrl: string;
  /** Web site base address for invitation links: scheme and host, no trailing slash. */
  readonly siteBaseUrl: string;
  readonly redeemSignKey: string;
  readonly jpushAppKey: string;
  readonly csjAndroidAppId: string;
  readonly csjIosAppId: string;
  readonly splashSlot: AdSlot;
  readonly feedSlot: AdSlot;
  readonly rewardSlot: AdSlot;
  readonly icpNumber: string;
  readonly icpLookupUrl: string;
  readonly siteNotice: string;
  readonly appVersion: string;
}

export function readConfig(): BuildConfig {
  const serviceBaseUrl = withSlash(env('VITE_SERVICE_BASE_URL') || `${pageOrigin()}/api/`);
  return {
    serviceBaseUrl,
    devPlatformUrl: withSlash(env('VITE_DEV_PLATFORM_URL') || serviceBaseUrl),
    siteBaseUrl: (env('VITE_SITE_BASE_URL') || pageOrigin()).replace(/\/+$/, ''),
    redeemSignKey: env('VITE_REDEEM_SIGN_KEY') || 'huilandevsign',
    jpushAppKey: env('VITE_JPUSH_APP_KEY'),
    csjAndroidAppId: env('VITE_CSJ_ANDROID_APP_ID'),
    csjIosAppId: env('VITE_CSJ_IOS_APP_ID'),
    splashSlot: { android: env('VITE_CSJ_SPLASH_ANDROID'), ios: env('VITE_CSJ_SPLASH_IOS') },
    feedSlot: { android: env('VITE_CSJ_FEED_ANDROID'), ios: env('VITE_CSJ_FEED_IOS') },
    rewardSlot: { android: env('VITE_CSJ_REWARD_ANDROID'), ios: env('VITE_CSJ_REWARD_IOS') },
    icpNumber: env('VITE_ICP_NUMBER'),
    icpLookupUrl: env('VITE_ICP_LOOKUP_URL'),
    siteNotice: env('VITE_SITE_NOTICE'),
    appVersion: '1.0.2',
  };
}

/** The configuration of this build; tests may replace fields through `overrideConfig`. */
export const config: BuildConfig = readConfig();

export function overrideConfig(patch: Partial<BuildConfig>): void {
  Object.assign(config, patch);
}
