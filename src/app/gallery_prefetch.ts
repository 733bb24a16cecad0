import { galleryPage } from '../api/gallery';
import type { ListPage } from '../api/list_page';
import type { ArtEntity } from '../model/art';
import { consentNeeded } from './start_sequence';

/** A prefetched page older than this is not used: the gallery asks again. */
const FRESH_MS = 60_000;

let pending: { readonly page: Promise<ListPage<ArtEntity>>; readonly at: number; arrived: ListPage<ArtEntity> | null } | null = null;

/**
 * Starts the gallery's first page with the app, so it is on its way while the start-up sequence
 * (set-up, configuration, splash ad) runs: the feed then shows as soon as the home screen does.
 * Only once consent has been given; the request is the same one the gallery would send.
 */
export async function prefetchGallery(): Promise<void> {
  if (await consentNeeded()) return;
  const page = galleryPage(1);
  const entry: NonNullable<typeof pending> = { page, at: Date.now(), arrived: null };
  pending = entry;
  // The first pictures start loading too; the feed's cards then find them in the browser's cache.
  page
    .then((arrived) => {
      entry.arrived = arrived;
      warmFirstPictures(arrived);
    })
    .catch(() => undefined);
}

const WARM_PICTURES = 4;

function warmFirstPictures(page: ListPage<ArtEntity>): void {
  for (const art of (page.records ?? []).slice(0, WARM_PICTURES)) {
    const img = new Image();
    img.decoding = 'async';
    img.src = art.result_pic;
  }
}

/**
 * The prefetched first page, once: the answer itself when it has arrived, else the request under
 * way; null when there is none or it is too old.
 */
export function takeGalleryPrefetch(): Promise<ListPage<ArtEntity>> | ListPage<ArtEntity> | null {
  const taken = pending;
  pending = null;
  if (taken === null || Date.now() - taken.at >= FRESH_MS) return null;
  return taken.arrived ?? taken.page;
}
