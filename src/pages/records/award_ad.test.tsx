/*
 * Drives `playRewardAd` through a scripted ad layer while its redemptions go to a local HTTP
 * server, and checks the requests sent, the toasts, the ad-showing flag and the console lines. A
 * typical test starts a request, calls the layer's callbacks by hand and waits for the server or
 * the toast to catch up. `granting` and `refusal` steer the server's answer and are put back
 * before each test, as are the stores, the recorded requests and the log. The running request is
 * module state in award_ad, so `afterEach` closes one a test left open.
 */
import { render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, overrideConfig } from '../../config/config';
import { ToastHost } from '../../components/toast';
import { defaultUser } from '../../model/user';
import { AdvertisementStore, readStore, registerStores, registry, UserStore } from '../../providers';
import { startTestServer, type Recorded, type TestServer } from '../../test/http_fixture';
import { playRewardAd, isRewardAdRunning, rewardAdCode, type RewardAdRequest } from './award_ad';
import { endNewestAd, scriptedLayer, type ScriptedLayer } from './testing';

// Redemptions go to a real HTTP server on 127.0.0.1.
let server: TestServer;
/** Whether the service grants what is asked for. */
let granting = true;
/** The code the service refuses a redemption with; null while it takes them. */
let refusal: number | null = null;
/**
 * Reads the server's record afresh on each call, so it can be polled while answers are under way;
 * profile reloads reach the same server and are filtered out.
 */
const redeems = (): Record<string, unknown>[] =>
  server.requests.filter((r: Recorded) => r.url === '/treasure/redeem').map((r) => JSON.parse(r.body.toString('utf8')) as Record<string, unknown>);

/** Every toast text shown while the test runs, in order. */
function watchToasts(): string[] {
  const seen: string[] = [];
  const { container } = render(<ToastHost />);
  const observer = new MutationObserver(() => {
    const text = container.querySelector('.app-toast')?.textContent ?? '';
    // Equal texts in a row are kept once, because the observer can fire repeatedly for one toast.
    // Two taps that each earn 2 tickets therefore leave a single entry here.
    if (text !== '' && seen.at(-1) !== text) seen.push(text);
  });
  observer.observe(container, { subtree: true, childList: true, characterData: true });
  return seen;
}

/**
 * Must agree with the slot set in `beforeEach` and with the weight in award_ad, since
 * `rewardAdCode()` is compared with it whole.
 */
const code = { alias: 'csj', androidId: 'R-ANDROID', iosId: 'R-IOS', probability: 5 };
/**
 * Log lines are compared as strings, so the key order of `code` counts.
 */
const entry = JSON.stringify(code);
let logs: string[];

beforeAll(async () => {
  server = await startTestServer((req) => {
    if (req.url === '/treasure/redeem') {
      // Read when the request arrives, so a test can choose the refusal long after the server has
      // started.
      if (refusal !== null) return { body: JSON.stringify({ code: refusal, data: null }) };
      const { num } = JSON.parse(req.body.toString('utf8')) as { num: number };
      // The count asked for is echoed back, which ties a toast to its request: a tap sends `num` 2
      // and the toast says 2.
      return { body: JSON.stringify({ code: 0, data: { show: granting, num } }) };
    }
    // The profile reload after a redemption: left unanswered in substance, so the member stays.
    return { status: 500, body: '{"code":500}' };
  });
});
afterAll(() => server.close());

const savedConfig = { ...config };
beforeEach(() => {
  // The server's address exists only after `beforeAll`, so the override cannot move up to module
  // level.
  overrideConfig({ serviceBaseUrl: server.base, rewardSlot: { android: 'R-ANDROID', ios: 'R-IOS' } });
  registry.reset();
  registerStores();
  // Has to follow `registerStores`, as the user is written into the freshly registered store; its
  // `uuid` is what the ad layer receives as user id.
  readStore(UserStore).user = { ...defaultUser, uid: 2, uuid: 'uuid-of-2', invite_code: 'INV2' };
  server.requests.length = 0;
  granting = true;
  refusal = null;
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(async () => {
  // Leaves no request under way for the next test.
  if (isRewardAdRunning()) endNewestAd(code);
  await vi.waitFor(() => expect(isRewardAdRunning()).toBe(false));
  // Comes after the closing above, which logs a line that the console spy should still swallow.
  vi.restoreAllMocks();
  overrideConfig(savedConfig);
});

/** The ad-showing flag after every notification. */
function flagHistory(): boolean[] {
  // Call it before the press under test: the list starts empty and holds only changes notified
  // from then on.
  const store = readStore(AdvertisementStore);
  const history: boolean[] = [];
  store.addListener(() => history.push(store.isAdShowing));
  return history;
}

describe('playRewardAd', () => {
  it('requests the reward slot for the member, and a watched and tapped ad earns 3 and then 2 tickets', async () => {
    const toasts = watchToasts();
    const flags = flagHistory();
    const layer = scriptedLayer();
    // Resolves once the layer has accepted the request, not when the ad closes, so the callbacks
    // can be driven afterwards.
    await playRewardAd(layer.request);

    expect(rewardAdCode()).toEqual(code);
    expect(layer.calls).toEqual([{ codes: [code], userId: 'uuid-of-2', timeout: 5 }]);
    expect(flags).toEqual([true]);
    expect(logs).toEqual(['激励广告开始请求']);

    layer.cb.onShow(code);
    layer.cb.onVerify(code, true, '船票', 3, { trans_id: 't1' });
    // Waiting here puts the watching reward first, both among the toasts and in the order of
    // requests that is unpacked below.
    await vi.waitFor(() => expect(toasts).toEqual(['成功获取3张船票']));
    layer.cb.onClick(code);
    layer.cb.onClick(code);
    // One redemption for watching plus one for each of the two taps; this server grants both taps
    // because it does not look at the tag.
    await vi.waitFor(() => expect(redeems()).toHaveLength(3));
    await vi.waitFor(() => expect(toasts).toEqual(['成功获取3张船票', '成功获取2张船票']));
    // Earning rewards leaves the flag up; only the close that follows lowers it.
    expect(readStore(AdvertisementStore).isAdShowing).toBe(true);
    layer.cb.onClose(code);

    const [watched, click1, click2] = redeems();
    expect(watched).toMatchObject({ num: 3, code: 'R-IOS', tag: '' });
    expect(click1).toMatchObject({ num: 2, code: 'R-IOS' });
    expect(click1?.tag).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(click2?.tag).toBe(click1?.tag);
    expect(flags).toEqual([true, false]);
    expect(logs).toEqual([
      '激励广告开始请求',
      `激励广告显示 ${entry}`,
      `激励广告关闭 ${entry} true 船票 3 {"trans_id":"t1"}`,
      `激励广告点击 ${entry}`,
      `激励广告点击 ${entry}`,
      `激励广告关闭 ${entry}`,
    ]);

    // The next request carries a tag of its own.
    await playRewardAd(layer.request);
    layer.cb.onClick(code);
    await vi.waitFor(() => expect(redeems()).toHaveLength(4));
    expect(redeems()[3]?.tag).not.toBe(click1?.tag);
  });

  it('logs a failed entry and custom parameters without ending the request', async () => {
    const layer = scriptedLayer();
    await playRewardAd(layer.request);
    layer.cb.onFail(code, 'no fill');
    layer.cb.onCustomParams(code, { a: 1 });
    // A single failed entry is not the end, unlike `onAllFail`, which would clear the running
    // request.
    expect(isRewardAdRunning()).toBe(true);
    expect(logs.slice(1)).toEqual([`激励广告失败 ${entry} no fill`, `激励广告自定义参数 ${entry} {"a":1}`]);
  });

  it('redeems nothing for a video that was not watched to the end', async () => {
    const layer = scriptedLayer();
    await playRewardAd(layer.request);
    layer.cb.onVerify(code, false, '船票', 0, {});
    layer.cb.onClose(code);
    // A tap on the next ad redeems: its request is the only redemption the service sees.
    const next = scriptedLayer();
    await playRewardAd(next.request);
    next.cb.onClick(code);
    // Had the unwatched video been redeemed, its request would stand in this list before the tap's
    // 2.
    await expect.poll(() => redeems().map((r) => r.num)).toEqual([2]);
    next.cb.onClose(code);
    expect(logs).toContain(`激励广告关闭 ${entry} false 船票 0 {}`);
  });

  // Columns: case name, refusal code, whether the server grants, expected toasts, expected
  // `onGranted` calls. A refusal code wins over the grant column, so the last two rows grant
  // nothing despite `true`.
  it.each<[string, number | null, boolean, string[], number]>([
    ['tickets granted', null, true, ['成功获取2张船票'], 1],
    ['granted but none to show', null, false, [], 0],
    ['the daily cap', 5, true, ['今日广告奖励已达上限，明天再来吧'], 0],
    ['a replayed signature', 4, true, [], 0],
  ])('%s: toasts %j, the wallet is told of a grant %d times', async (_what, refusedWith, show, expected, grants) => {
    refusal = refusedWith;
    granting = show;
    const toasts = watchToasts();
    const onGranted = vi.fn();
    const layer = scriptedLayer();
    await playRewardAd(layer.request, onGranted);
    layer.cb.onClick(code);
    await vi.waitFor(() => expect(redeems()).toHaveLength(1));
    if (expected.length > 0) await vi.waitFor(() => expect(toasts).toEqual(expected));
    // A toast or a grant that should not come would follow the answer within a few milliseconds.
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts).toEqual(expected);
    expect(onGranted).toHaveBeenCalledTimes(grants);
  });

  it('shows nothing when the service grants no ticket', async () => {
    granting = false;
    const toasts = watchToasts();
    const layer = scriptedLayer();
    await playRewardAd(layer.request);
    layer.cb.onClick(code);
    await vi.waitFor(() => expect(redeems()).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(toasts).toEqual([]);
  });

  // The first two cases end inside `playRewardAd` itself, the other two by a callback after the
  // request was accepted. The last column is the final log line, or null where it is not checked.
  it.each<[string, (layer: ScriptedLayer) => Promise<void>, string | null]>([
    ['the layer answers false', (l) => playRewardAd(scriptedLayerAnswering(l, false)), null],
    ['the layer throws', (l) => playRewardAd(scriptedLayerAnswering(l, 'throw')), null],
    ['the ad times out', async (l) => { await playRewardAd(l.request); l.cb.onTimeout(); }, '激励广告加载超时'],
    ['every entry fails', async (l) => { await playRewardAd(l.request); l.cb.onAllFail(); }, '激励广告所有广告位都加载失败'],
  ])('when %s: the flag is cleared once, "获取失败请重试" shows and a new press works', async (_name, run, line) => {
    const toasts = watchToasts();
    const flags = flagHistory();
    const layer = scriptedLayer();
    await run(layer);
    // Exactly one `false`: a second clearing would add another entry.
    expect(flags).toEqual([true, false]);
    expect(isRewardAdRunning()).toBe(false);
    await vi.waitFor(() => expect(toasts).toEqual(['获取失败请重试']));
    if (line !== null) expect(logs.at(-1)).toBe(line);

    const again = scriptedLayer();
    await playRewardAd(again.request);
    expect(again.calls).toHaveLength(1);
  });

  it('ignores a second press while a request is under way, and a late report of an ended one', async () => {
    // Filled in when the layer's request is called, which `playRewardAd` does before its first
    // await, so `answer` is ready as soon as the first call returns.
    let answer: (v: boolean) => void = () => undefined;
    const slow = scriptedLayer(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const first = playRewardAd(slow.request);
    const second = scriptedLayer();
    await playRewardAd(second.request);
    // The second press returned before reaching its layer, although the first request had not even
    // been answered yet.
    expect(second.calls).toHaveLength(0);
    answer(true);
    await first;
    // Ends the first request, so the next press is let through.
    slow.cb.onTimeout();

    const flags = flagHistory();
    const next = scriptedLayer();
    await playRewardAd(next.request);
    // The ended request reports once more: the running one goes on.
    slow.cb.onClose(code);
    // `end` compares session objects, so the old request's close finds a different one in `active`
    // and returns.
    expect(isRewardAdRunning()).toBe(true);
    expect(flags).toEqual([true]);
  });
});

/** A layer that answers at once with false, or throws, recording into `layer`. */
function scriptedLayerAnswering(layer: ScriptedLayer, answer: false | 'throw'): RewardAdRequest {
  return (codes, callbacks, userId, timeout) => {
    // Passes the request on so that `layer` records the call and keeps the callbacks; its own
    // answer is dropped in favour of the one chosen here.
    void layer.request(codes, callbacks, userId, timeout);
    return answer === 'throw' ? Promise.reject(new Error('layer down')) : Promise.resolve(false);
  };
}
