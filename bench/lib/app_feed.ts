// The app's feed opened in a phone context and grown by load-more to a number of pages, the way the
// quick tools (scroll_pair, heap_probe) prepare it.
import type { BrowserContext } from 'playwright-core';
import { measuredPage, type MeasuredPage } from './browser';
import { APP_TARGET } from './feed';
import { frames, loadPages, PICTURE_CLASS } from './page_probes';
import { settle } from './scroll';

/** Opens the app at `url` and loads pages until `pages` are held; answers the page and the pages loaded beyond the first. */
export async function openLoadedFeed(context: BrowserContext, url: string, pages: number): Promise<{ app: MeasuredPage; loaded: number }> {
  const app = await measuredPage(context);
  await app.page.goto(url);
  await app.page.waitForSelector(`.${PICTURE_CLASS}`, { timeout: 60_000 });
  await settle(app, 1000);
  // The pictures are not what is measured; leaving them out keeps loading many pages short.
  await context.route('**/api/files/**', (route) => route.abort());
  const loaded = await app.page.evaluate(loadPages, { scroller: APP_TARGET.scroller ?? '', count: pages - 1, pageTimeoutMs: 15_000, minGrowth: 400 });
  await context.unroute('**/api/files/**');
  await app.page.evaluate(frames, 2);
  return { app, loaded };
}
