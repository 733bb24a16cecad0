// The requests start-up sends before it draws anything.

import { prefetchGallery } from './gallery_prefetch';
import { prefetchAppConfig } from './start_sequence';

/**
 * Sends the gallery's first page and the configuration (each only once consent has been given) and
 * resolves once both have left. The first render holds the main thread for a while; started before
 * it, the answers are on their way meanwhile. Resolves also when the preference store cannot be
 * read: start-up then goes on without them, and the screens ask for themselves.
 */
export async function startEarlyRequests(): Promise<void> {
  try {
    await Promise.all([prefetchGallery(), prefetchAppConfig()]);
  } catch (error) {
    console.log(`启动预取失败：${String(error)}`);
  }
}
