/*
 * Follows a prefetched gallery page from prefetchGallery to takeGalleryPrefetch, with a local test
 * server giving a page of one picture. The module holds at most one prefetch, and taking it clears
 * it, so each case starts by taking whatever is left.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKey, preferences } from '../platform/preferences';
import { artData } from '../test/factories';
import { startTestServer, type TestServer } from '../test/http_fixture';
import { overrideConfig } from '../config/config';
import { prefetchGallery, takeGalleryPrefetch } from './gallery_prefetch';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer(() => ({ body: JSON.stringify({ code: 0, data: { data: [artData()], current_page: 1, last_page: 1, total: 1, per_page: 20 } }) }));
  overrideConfig({ serviceBaseUrl: server.base });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.requests.length = 0;
  takeGalleryPrefetch();
  preferences.resetForTest();
  // The cases write consent through "prefs?.", which would silently skip the write if the store
  // were not open yet.
  await preferences.init();
});

describe('the gallery prefetch', () => {
  it('asks nothing before consent is given', async () => {
    await prefetchGallery();
    expect(takeGalleryPrefetch()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('starts page 1 once consent is given, and hands it over once', async () => {
    await preferences.prefs?.setBool(PrefKey.showAgreementDialog, false);
    await prefetchGallery();
    const taken = takeGalleryPrefetch();
    expect(taken).not.toBeNull();
    // The await accepts both forms the prefetch can take, the request under way or the page
    // itself.
    expect((await taken)?.records).toMatchObject([{ id: 11 }]);
    expect(takeGalleryPrefetch()).toBeNull();
    expect(server.requests.map((r) => r.url)).toEqual(['/art/list/1']);
  });

  it('warms the first pictures and hands over the page itself once it has arrived', async () => {
    await preferences.prefs?.setBool(PrefKey.showAgreementDialog, false);
    // The first pictures start loading as soon as the page has been read.
    const warmed: string[] = [];
    // Stands in before the prefetch starts, because the module looks up Image when the page
    // arrives.
    vi.stubGlobal('Image', class {
      decoding = '';
      set src(url: string) {
        warmed.push(url);
      }
    });
    await prefetchGallery();
    await expect.poll(() => warmed).toEqual(['https://img.example/11.png']);
    vi.unstubAllGlobals();
    const taken = takeGalleryPrefetch();
    // The module stores the arrived page before it warms pictures, so a recorded URL proves the
    // page is there.
    expect(taken).not.toBeInstanceOf(Promise);
    expect(taken !== null && !(taken instanceof Promise) ? taken.paging : null).toEqual({ currentPage: 1, lastPage: 1 });
  });

  it('is not used once it is a minute old', async () => {
    await preferences.prefs?.setBool(PrefKey.showAgreementDialog, false);
    // Just Date is faked; the request still needs real timers.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    await prefetchGallery();
    // The age is 1,060,001 - 1,000,000 = 60,001 ms, past the limit of 60,000.
    vi.setSystemTime(1_060_001);
    expect(takeGalleryPrefetch()).toBeNull();
    vi.useRealTimers();
  });
});
