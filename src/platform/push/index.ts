import type { PushClient } from './push_client';
import { WebPushClient } from './web_push_client';

export type { PushClient, PushHandlers, PushMessageMap, PushSetupOptions } from './push_client';

let client: PushClient | null = null;

/** The app's one push client, created on first use. */
export function getJpush(): PushClient {
  client ??= new WebPushClient();
  return client;
}
