// The service's "app" configuration, which the client caches as the text it came as.

import { AppRequest } from './app_request';

/** The body text of the "app" answer. */
export async function fetchAppConfigText(): Promise<string> {
  return (await AppRequest.get('app')).text;
}
