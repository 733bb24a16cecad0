/*
 * Runs startEarlyRequests against a local test server and watches fetch to see which requests have
 * left by the time it resolves. Consent, the gallery prefetch and the configuration request all
 * outlive a single case, so the hooks around each case clear them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKey, preferences, type PreferenceBackend } from '../platform/preferences';
import { startTestServer, type TestServer } from '../test/http_fixture';
import { overrideConfig } from '../config/config';
import { startEarlyRequests } from './early_requests';
import { takeGalleryPrefetch } from './gallery_prefetch';
import { leaveSplash } from './start_sequence';

const PAGE = JSON.stringify({ code: 0, data: { data: [], current_page: 1, last_page: 1, total: 0, per_page: 20 } });

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer((req) => ({ body: req.url.startsWith('/art/list/') ? PAGE : '{"code":0,"data":{}}' }));
  overrideConfig({ serviceBaseUrl: server.base });
});
afterAll(() => server.close());

let log: string[];
beforeEach(() => {
  server.requests.length = 0;
  // Taking the prefetch empties the module's slot, so no page from an earlier case remains.
  takeGalleryPrefetch();
  localStorage.clear();
  preferences.resetForTest();
  log = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void log.push(args.map(String).join(' ')));
});
afterEach(async () => {
  // The configuration request started here is taken over, so the next case starts from none.
  await leaveSplash(() => undefined);
  vi.restoreAllMocks();
});

/** The paths the page has asked fetch for so far (the requests that have left). */
function sentPaths(spy: { mock: { calls: unknown[][] } }): string[] {
  // Cuts the server's base path but keeps the slash before the rest: a base path of '/x/' gives
  // slice(2), turning '/x/app' into '/app'. Sorting makes the order of the two requests
  // irrelevant.
  return spy.mock.calls.map(([url]) => new URL(String(url)).pathname.slice(new URL(server.base).pathname.length - 1)).sort();
}

describe('the early requests', () => {
  it('have both left when it resolves, once consent is given', async () => {
    // A stored false means the agreement dialog no longer has to be shown, which counts as
    // consent.
    localStorage.setItem(`CapacitorStorage.${PrefKey.showAgreementDialog}`, '{"t":"b","v":false}');
    const sent = vi.spyOn(globalThis, 'fetch');
    await startEarlyRequests();
    expect(sentPaths(sent)).toEqual(['/app', '/art/list/1']);
    // Fetch has been called by now, but the server may receive the requests a little later, hence
    // the wait.
    await vi.waitFor(() => expect(server.requests.map((r) => r.url).sort()).toEqual(['/app', '/art/list/1']));
  });

  it('ask for nothing before consent is given', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    await startEarlyRequests();
    expect(sent).not.toHaveBeenCalled();
  });

  it('let start-up go on when the preference store cannot be read', async () => {
    const broken: PreferenceBackend = {
      keys: () => Promise.reject(new Error('storage unavailable')),
      get: () => Promise.resolve(null),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    preferences.resetForTest(broken);
    const sent = vi.spyOn(globalThis, 'fetch');
    await expect(startEarlyRequests()).resolves.toBeUndefined();
    expect(sent).not.toHaveBeenCalled();
    expect(log.some((line) => line.startsWith('启动预取失败：'))).toBe(true);
    // The hook after this case runs before the next reset, so the broken backend is dropped here.
    preferences.resetForTest();
  });
});
