import { isNativePlatform } from '../device';
import { NativePushClient } from './native_push_client';
import type { PushClient } from './push_client';
import { WebPushClient } from './web_push_client';

export type { PushClient, PushHandlers, PushMessageMap, PushSetupOptions } from './push_client';
export { PushPlatformError } from './push_client';

let client: PushClient | null = null;

/** The app's one push client, created on first use: the SDK's plugin on a phone, the dev push channel in a browser. */
export function getJpush(): PushClient {
  client ??= isNativePlatform() ? new NativePushClient() : new WebPushClient();
  return client;
}
