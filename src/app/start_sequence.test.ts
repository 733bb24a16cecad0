/*
 * Runs the start-up steps against a local HTTP server and the preference store, with a fixed clock
 * passed in so that the age of the cached configuration is exact. A test prepares stored values or
 * a server reply, calls a step, then looks at the requests received, the log and the stored
 * values. Several writes are not waited for by the code under test, so the tests poll for their
 * effect before they restart the store or read from it. The prefetched request is module state:
 * prefetchAppConfig sets it and leaveSplash takes it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKey, preferences } from '../platform/preferences';
import { startTestServer, type TestServer } from '../test/http_fixture';
import { overrideConfig } from '../config/config';
import { configIsStale, consentNeeded, giveConsent, leaveSplash, prefetchAppConfig, refreshAppConfig } from './start_sequence';

/**
 * 8 × 3,600,000 ms, the age up to which a cached configuration still counts as fresh.
 */
const HOURS_8 = 28_800_000;
const NOW = 1_750_000_000_000;
const APP_BODY = '{"code":0,"data":{"notice":"你好"}}';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer(() => ({ body: APP_BODY }));
  // The base address is known only once the server is running, so the override has to follow the
  // start.
  overrideConfig({ serviceBaseUrl: server.base });
});
afterAll(() => server.close());

/** A fresh start of the app: the preference store is read again from the device. */
async function restart(): Promise<void> {
  preferences.resetForTest();
  await preferences.init();
}

/**
 * A null argument leaves its key unwritten, which is a different case from storing an empty
 * string.
 */
async function stored(app: string | null, setConfTime: number | null): Promise<void> {
  const prefs = await preferences.init();
  if (app !== null) await prefs.setString(PrefKey.app, app);
  if (setConfTime !== null) await prefs.setInt(PrefKey.setConfTime, setConfTime);
}

let log: string[];

beforeEach(async () => {
  // Server and base address are shared by the whole file, so requests and a reply changed by one
  // test must not carry over to the next.
  server.requests.length = 0;
  server.respond = () => ({ body: APP_BODY });
  await restart();
  log = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void log.push(args.map(String).join(' ')));
});
afterEach(() => vi.restoreAllMocks());

describe('consent', () => {
  it('is asked until it is given, and given consent survives a restart', async () => {
    expect(await consentNeeded()).toBe(true);
    // Asking writes nothing: after another start the answer is still true.
    await restart();
    expect(await consentNeeded()).toBe(true);
    giveConsent();
    // giveConsent returns before its write is done. Restarting at once could read the store
    // without the flag, so the test waits until the value is in localStorage.
    await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.show_agreement_dialog')).not.toBeNull());
    await restart();
    expect(await consentNeeded()).toBe(false);
  });

  // Only a stored false counts as consent; true and an absent flag both ask.
  it('a stored true still asks', async () => {
    await (await preferences.init()).setBool(PrefKey.showAgreementDialog, true);
    expect(await consentNeeded()).toBe(true);
  });
});

describe('configIsStale', () => {
  // The comparison is strict: an age of 28,800,000 ms is fresh and 28,800,001 is stale. A missing
  // time counts as 0, which makes the age all of NOW. A time 24 hours ahead gives an age of
  // -86,400,000, which is not over the limit, so only an empty or absent text makes that copy
  // stale.
  it.each([
    { name: 'exactly 8 hours old', app: '{}', time: NOW - HOURS_8, stale: false },
    { name: 'one millisecond more', app: '{}', time: NOW - HOURS_8 - 1, stale: true },
    { name: 'fresh', app: '{}', time: NOW - 1000, stale: false },
    { name: 'empty text, fresh time', app: '', time: NOW, stale: true },
    { name: 'no text', app: null, time: NOW, stale: true },
    { name: 'no time', app: '{}', time: null, stale: true },
    { name: 'clock set back before the fetch', app: '{}', time: NOW + HOURS_8 * 3, stale: false },
    { name: 'clock set back, empty text', app: '', time: NOW + HOURS_8 * 3, stale: true },
  ])('$name → $stale', ({ app, time, stale }) => {
    expect(configIsStale(app, time, NOW)).toBe(stale);
  });
});

describe('refreshAppConfig', () => {
  it('fetches a stale configuration and stores its body text and the time', async () => {
    await stored('{}', NOW - HOURS_8 - 1);
    await refreshAppConfig(() => NOW);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /app']);
    // refreshAppConfig resolves without waiting for its two writes; this line is logged when the
    // second one, the time, has finished.
    await vi.waitFor(() => expect(log).toContain('set_conf_time 写入结果：true'));
    await restart();
    expect(preferences.prefs?.getString(PrefKey.app)).toBe(APP_BODY);
    expect(preferences.prefs?.getInt(PrefKey.setConfTime)).toBe(NOW);
  });

  it('leaves a fresh configuration alone', async () => {
    await stored('{}', NOW - HOURS_8);
    await refreshAppConfig(() => NOW);
    expect(server.requests).toHaveLength(0);
  });
});

describe('leaveSplash', () => {
  it('leaves the splash screen after the fetch', async () => {
    // The expectation sits inside the callback, so it is checked at the moment of leaving and
    // proves the order, not just that both things happened.
    const leave = vi.fn(() => expect(server.requests).toHaveLength(1));
    await leaveSplash(leave, () => NOW);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('waits for the request started with the app instead of sending another, once consent is given', async () => {
    // Without consent this returns before a request is made and remembers nothing, so the call
    // after giveConsent can still start one.
    await prefetchAppConfig(() => NOW);
    expect(server.requests).toHaveLength(0);
    giveConsent();
    await vi.waitFor(() => expect(preferences.prefs?.getBool(PrefKey.showAgreementDialog)).toBe(false));
    await prefetchAppConfig(() => NOW);
    // The prefetch resolves once the request is sent, not when it is answered, so its arrival at
    // the server is polled for.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    const leave = vi.fn();
    await leaveSplash(leave, () => NOW);
    expect(leave).toHaveBeenCalledTimes(1);
    // Still one: leaveSplash waited for the prefetched promise rather than calling
    // refreshAppConfig.
    expect(server.requests).toHaveLength(1);
    expect(preferences.prefs?.getString(PrefKey.app)).toBe(APP_BODY);
  });

  it('still leaves when the configuration cannot be fetched, and stores nothing', async () => {
    // The fetch rejects on this reply, so the step that stores text and time is skipped and both
    // keys stay absent.
    server.respond = () => ({ status: 502, contentType: 'text/html', body: '<html>bad gateway</html>' });
    const leave = vi.fn();
    await leaveSplash(leave, () => NOW);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(log.some((line) => line.startsWith('获取app配置失败：'))).toBe(true);
    await restart();
    expect(preferences.prefs?.getString(PrefKey.app)).toBeNull();
    expect(preferences.prefs?.getInt(PrefKey.setConfTime)).toBeNull();
  });

  it('goes on when the service does not answer in time, and stores the answer that comes later', async () => {
    // Keeps the resolver of the held reply, so the test decides when the service answers.
    let answer: (reply: { body: string }) => void = () => undefined;
    server.respond = () => new Promise((resolve) => (answer = resolve));
    const leave = vi.fn();
    // Waits 50 ms instead of the default 5,000.
    await leaveSplash(leave, () => NOW, 50);
    expect(leave).toHaveBeenCalledTimes(1);
    // The request left before the wait ran out; on a busy machine it may reach the service only now.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(log).toContain('获取app配置超时，继续启动');

    // Losing the race does not cancel the fetch: its promise goes on and stores the answer after
    // the splash screen has been left.
    answer({ body: APP_BODY });
    await vi.waitFor(() => expect(log).toContain('set_conf_time 写入结果：true'));
    expect(preferences.prefs?.getString(PrefKey.app)).toBe(APP_BODY);
  });
});
