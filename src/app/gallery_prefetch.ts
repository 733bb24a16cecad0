import { AppRequest } from '../api/app_request';
import type { AppResponse } from '../api/app_response';
import { ApiRoute } from '../api/api_route';
import { ArtList } from '../model/art';
import { consentNeeded } from './start_sequence';

/** A prefetched page older than this is not used: the gallery asks again. */
const FRESH_MS = 60_000;

let pending: { readonly response: Promise<AppResponse>; readonly at: number; arrived: AppResponse | null } | null = null;

/**
 * Starts the gallery's first page with the app, so it is on its way while the start-up sequence
 * (set-up, configuration, splash ad) runs: the feed then shows as soon as the home screen does.
 * Only once consent has been given; the request is the same one the gallery would send.
 */
export async function prefetchGallery(): Promise<void> {
  if (await consentNeeded()) return;
  const response = AppRequest.get(ApiRoute.artList(1));
  const entry: NonNullable<typeof pending> = { response, at: Date.now(), arrived: null };
  pending = entry;
  // The first pictures start loading too; the feed's cards then find them in the browser's cache.
  response
    .then((arrived) => {
      entry.arrived = arrived;
      warmFirstPictures(arrived);
    })
    .catch(() => undefined);
}

const WARM_PICTURES = 4;

function warmFirstPictures(response: AppResponse): void {
  for (const art of ArtList.fromJson(response.bytes).slice(0, WARM_PICTURES)) {
    const img = new Image();
    img.decoding = 'async';
    img.src = art.result_pic;
  }
}

/**
 * The prefetched first page, once: the answer itself when it has arrived, else the request under
 * way; null when there is none or it is too old.
 */
export function takeGalleryPrefetch(): Promise<AppResponse> | AppResponse | null {
  const taken = pending;
  pending = null;
  if (taken === null || Date.now() - taken.at >= FRESH_MS) return null;
  return taken.arrived ?? taken.response;
}
