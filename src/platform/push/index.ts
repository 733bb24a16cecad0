import { isNativePlatform } from '../device';
import { jpushPluginPresent, NativePushClient } from './native_push_client';
import { PhonePushClient } from './phone_push_client';
import type { PushClient } from './push_client';
import { WebPushClient } from './web_push_client';

export type { PushClient, PushHandlers, PushMessageMap, PushSetupOptions } from './push_client';
export { PushPlatformError } from './push_client';

let client: PushClient | null = null;

/**
 * The app's one push client, created on first use: the vendor SDK's plugin on a phone whose build
 * carries it; otherwise the service's push stream, with notifications shown through local
 * notifications on a phone.
 */
export function getJpush(): PushClient {
  client ??= !isNativePlatform() ? new WebPushClient() : jpushPluginPresent() ? new NativePushClient() : new PhonePushClient();
  return client;
}
