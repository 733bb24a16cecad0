// The gallery as the service serves it, read once from Node: which records each page holds, their
// JSON size, and the picture files to draw before anything is measured.
import { parseArtPage } from '../peer/records';
import type { BenchService } from './service';

export const PAGE_SIZE = 20;

export interface GalleryPage {
  readonly page: number;
  readonly ids: readonly number[];
  /** UTF-8 bytes of the page's records as JSON, without the envelope. */
  readonly jsonBytes: number;
  readonly files: readonly string[];
}

export interface Gallery {
  readonly pages: readonly GalleryPage[];
  readonly lastPage: number;
}

async function runLimited<T>(count: number, parallel: number, job: (i: number) => Promise<T>): Promise<T[]> {
  const out = new Array<T>(count);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < count) {
      const i = next++;
      out[i] = await job(i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, count) }, worker));
  return out;
}

export async function readGallery(service: BenchService, pages: number): Promise<Gallery> {
  let lastPage = 0;
  const read = await runLimited(pages, 8, async (i): Promise<GalleryPage> => {
    const page = i + 1;
    const body = await service.getJson(`art/list/${page}`);
    const { records, lastPage: last, raw } = parseArtPage(body);
    lastPage = Math.max(lastPage, last);
    const jsonBytes = Buffer.byteLength(JSON.stringify(raw), 'utf8');
    const files = records.flatMap((r) => (r.avatar === '' ? [r.resultPic] : [r.resultPic, r.avatar]));
    return { page, ids: records.map((r) => r.id), jsonBytes, files };
  });
  return { pages: read, lastPage };
}

/** Records held after `pages` pages, and their JSON bytes. */
export function heldAfter(gallery: Gallery, pages: number): { records: number; jsonBytes: number } {
  const held = gallery.pages.slice(0, pages);
  return { records: held.reduce((n, p) => n + p.ids.length, 0), jsonBytes: held.reduce((n, p) => n + p.jsonBytes, 0) };
}

const CHROMIUM_IMAGE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/**
 * Has the service draw the picture files of these pages, so that no measured run waits for a file
 * being drawn for the first time (the service draws each file once and keeps it).
 */
export async function drawFiles(gallery: Gallery, pageNumbers: readonly number[], deadline: number): Promise<number> {
  const urls = [...new Set(pageNumbers.flatMap((n) => gallery.pages[n - 1]?.files ?? []))];
  const drawn = await runLimited(urls.length, 6, async (i) => {
    const url = urls[i];
    if (url === undefined || Date.now() > deadline) return 0;
    // With the picture types Chromium accepts, so the copy the browser will ask for is the one made.
    const res = await fetch(url, { headers: { accept: CHROMIUM_IMAGE_ACCEPT } });
    await res.arrayBuffer();
    return res.ok ? 1 : 0;
  });
  return drawn.reduce<number>((a, b) => a + b, 0);
}
