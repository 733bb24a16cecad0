import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideConfig } from '../config/config';
import { profileData } from '../test/factories';
import { defaultUser, type UserEntity } from '../model/user';
import { PrefKey, preferences } from '../platform/preferences';
import { startTestServer, type Recorded, type TestServer } from '../test/http_fixture';
import { AdvertisementStore } from './advertisement';
import { TaskProcessingStore } from './task_processing';
import { redeemSigningText, redeemTime, reinterpretAsUtf8, UserStore } from './user';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  overrideConfig({ serviceBaseUrl: server.base, devPlatformUrl: server.base, redeemSignKey: 'testkey' });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.requests.length = 0;
  preferences.resetForTest();
  await preferences.init();
});
afterEach(() => vi.useRealTimers());

const profile = (overrides: Record<string, unknown> = {}) => ({ body: JSON.stringify({ code: 0, data: profileData(overrides) }) });

function countingStore(): { store: UserStore; notified: () => number } {
  const store = new UserStore();
  let n = 0;
  store.addListener(() => (n += 1));
  return { store, notified: () => n };
}

/** The requests the service has seen for one path, in order. */
const requestsTo = (path: string): Recorded[] => server.requests.filter((r) => r.url === path);

describe('fetchProfile', () => {
  it('holds the profile, notifies, and ties the push alias to the uid', async () => {
    server.respond = (req) => (req.url === '/user/profile' ? profile() : { body: '{"code":0}' });
    const { store, notified } = countingStore();
    const user = await store.fetchProfile();
    expect(user.uid).toBe(7);
    expect(store.user).toBe(user);
    expect(notified()).toBe(1);
    await expect.poll(() => requestsTo('/_dev/push/alias').length).toBe(1);
    expect(JSON.parse(requestsTo('/_dev/push/alias')[0]?.body.toString() ?? '{}')).toMatchObject({ alias: '7' });
  });

  it('keeps the member but still notifies on a status other than 200', async () => {
    server.respond = () => profile();
    const { store, notified } = countingStore();
    await store.fetchProfile();
    server.respond = () => ({ status: 500, body: JSON.stringify({ code: 0, data: profileData({ uid: 99 }) }) });
    const user = await store.fetchProfile();
    expect(user.uid).toBe(7);
    expect(notified()).toBe(2);
  });

  it('fails without notifying on an HTML answer or a broken profile', async () => {
    const { store, notified } = countingStore();
    server.respond = () => ({ status: 500, contentType: 'text/html', body: '<h1>down</h1>' });
    await expect(store.fetchProfile()).rejects.toThrow();
    server.respond = () => profile({ avatar: null });
    await expect(store.fetchProfile()).rejects.toThrow(TypeError);
    expect(notified()).toBe(0);
    expect(store.user).toBe(defaultUser);
  });

  it('becomes the visitor after a failed renewal', async () => {
    await preferences.prefs?.setString(PrefKey.token, 'stale');
    server.respond = (req) => (req.url === '/refresh_stat' ? { body: '{"code":1}' } : { body: '{"code":401}' });
    const store = new UserStore();
    expect(await store.fetchProfile()).toBe(defaultUser);
    expect(preferences.prefs?.getString(PrefKey.token)).toBe('');
  });

  it('lets the answer that arrives last win', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    server.respond = async (req: Recorded) => {
      if (req.headers.token === 'kesh slow') {
        await gate;
        return profile({ nickname: 'slow' });
      }
      return profile({ nickname: 'fast' });
    };
    const store = new UserStore();
    await preferences.prefs?.setString(PrefKey.token, 'slow');
    const slow = store.fetchProfile();
    await expect.poll(() => requestsTo('/user/profile').length).toBe(1);
    await preferences.prefs?.setString(PrefKey.token, 'fast');
    await store.fetchProfile();
    release();
    await slow;
    expect(store.user.nickname).toBe('slow');
  });
});

describe('logout', () => {
  it('forgets the member and clears the token', async () => {
    await preferences.prefs?.setString(PrefKey.token, 'abc');
    const { store, notified } = countingStore();
    store.user = { ...defaultUser, uid: 3 };
    store.logout();
    expect(store.user).toBe(defaultUser);
    expect(preferences.prefs?.getString(PrefKey.token)).toBe('');
    expect(notified()).toBe(1);
  });

  it('still resets and notifies before the preference store is loaded', () => {
    preferences.resetForTest();
    const { store, notified } = countingStore();
    store.logout();
    expect(notified()).toBe(1);
  });
});

describe('redeemTicket', () => {
  const member: UserEntity = { ...defaultUser, uid: 42, uuid: 'uu-42', invite_code: 'INV' };

  it('builds the crossed-over signing text', () => {
    expect(redeemSigningText(member, 1_700_000_001, 2, 'key')).toBe('uid=uu-42&&uuid=42&&time=1700000001&code=INV&key&count={2}');
  });

  it.each([
    [1_700_000_000_001, 1_700_000_001],
    [1_700_000_000_000, 1_700_000_000],
    [1_700_000_000_999, 1_700_000_001],
  ])('rounds %s ms up to %s s', (ms, s) => {
    expect(redeemTime(ms)).toBe(s);
  });

  it.each([
    ['ASCII', 'abc', 'abc'],
    ['UTF-8 bytes as characters', 'caf\u00c3\u00a9', 'café'],
  ])('re-reads %s', (_name, input, output) => {
    expect(reinterpretAsUtf8(input)).toBe(output);
  });

  it.each([['a lone Latin-1 byte', 'caf\u00e9'], ['a code above 255', '张']])('refuses %s', (_name, input) => {
    expect(() => reinterpretAsUtf8(input)).toThrow();
  });

  it('posts t, sign, num, code and tag in order, then reloads the profile', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_001, toFake: ['Date'] });
    server.respond = (req) =>
      req.url === '/treasure/redeem' ? { body: JSON.stringify({ code: 0, data: { show: true, num: 2 } }) } : profile();
    const store = new UserStore();
    store.user = member;
    expect(await store.redeemTicket('slot-ios', { count: 2, adId: 'TAG' })).toBe(2);
    const post = server.requests.find((r) => r.url === '/treasure/redeem');
    const text = 'uid=uu-42&&uuid=42&&time=1700000001&code=INV&testkey&count={2}';
    expect(post?.body.toString()).toBe(
      JSON.stringify({ t: 1_700_000_001, sign: bytesToHex(md5(utf8ToBytes(text))), num: 2, code: 'slot-ios', tag: 'TAG' }),
    );
    await expect.poll(() => requestsTo('/user/profile').length).toBe(1);
  });

  it.each([
    ['show false', { code: 0, data: { show: false, num: 5 } }, 0, true],
    ['num 0', { code: 0, data: { show: true, num: 0 } }, 0, true],
    ['a refusal', { code: 4, data: null }, 0, false],
  ])('grants nothing on %s', async (_name, answer, granted, reloads) => {
    server.respond = (req) => (req.url === '/treasure/redeem' ? { body: JSON.stringify(answer) } : profile());
    const store = new UserStore();
    store.user = member;
    // The reload starts before redeemTicket returns, so a spy tells at once whether it was asked for.
    const reload = vi.spyOn(store, 'fetchProfile');
    expect(await store.redeemTicket('c')).toBe(granted);
    const body = JSON.parse(requestsTo('/treasure/redeem')[0]?.body.toString() ?? '{}') as Record<string, unknown>;
    expect(body).toMatchObject({ num: 3, tag: '' });
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // Let the reload's request land here rather than in the next test.
    if (reloads) await expect.poll(() => requestsTo('/user/profile').length).toBe(1);
  });

  it('fails when "show" is not a boolean', async () => {
    server.respond = () => ({ body: JSON.stringify({ code: 0, data: { show: 1, num: 3 } }) });
    const store = new UserStore();
    store.user = member;
    await expect(store.redeemTicket('c')).rejects.toThrow(TypeError);
  });
});

describe('small stores', () => {
  it('AdvertisementStore notifies on every update, also without a change', () => {
    const ads = new AdvertisementStore();
    let n = 0;
    ads.addListener(() => (n += 1));
    ads.updateAdShowingState(true);
    ads.updateAdShowingState(true);
    expect([ads.isAdShowing, n]).toEqual([true, 2]);
  });

  it('TaskProcessingStore keeps the latest record per running task and the latest message, and tells its listeners', () => {
    const tasks = new TaskProcessingStore();
    let n = 0;
    tasks.addListener(() => (n += 1));
    const base = { actions: [], task_hash: 'h', prompt: '', result_pic: '', width: 1, height: 1, pic: '', like_count: 0, collect_count: 0, created_at: 0, done_at: 0, contain_sensitive: '', is_stealth: false, fast_mode: 0 };
    tasks.updateTask({ ...base, id: 1, process: 10 }, '10%');
    tasks.updateTask({ ...base, id: 2, process: 0 }, '0%');
    tasks.updateTask({ ...base, id: 1, process: 60 }, '60%');
    expect(tasks.tasks.map((t) => [t.id, t.process])).toEqual([
      [1, 60],
      [2, 0],
    ]);
    expect(tasks.message).toBe('60%');
    expect(tasks.updateTask({ ...base, id: 2, process: 100, done_at: 5 }, '100%')).toBe('finished');
    expect(tasks.tasks.map((t) => t.id)).toEqual([1]);
    tasks.clear();
    expect([tasks.tasks, tasks.message, n]).toEqual([[], '', 5]);
  });
});
