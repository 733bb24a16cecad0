/*
 * Checks how csj plugin events and ads are passed on, without a native SDK. Raw events go straight
 * to dispatchCsjEvent, while CsjNativeProvider gets a mock plugin and a fixed answer on whether
 * the plugin is present. In-feed material is followed the whole way: from the plugin's answer,
 * through the web ad made of it, to the reports sent back under the same request id.
 */
import { describe, expect, it, vi } from 'vitest';
import { CsjNativeProvider, dispatchCsjEvent, NO_SDK_MESSAGE, type CsjAdPlugin, type CsjMaterial } from './csj_native';
import type { AdEvents } from './provider';

/**
 * `satisfies` makes a missing or misnamed event a type error and still leaves the fields typed as
 * mocks, so their calls can be read.
 */
function events() {
  return {
    shown: vi.fn<AdEvents['shown']>(),
    failed: vi.fn<AdEvents['failed']>(),
    clicked: vi.fn<AdEvents['clicked']>(),
    closed: vi.fn<AdEvents['closed']>(),
    verified: vi.fn<AdEvents['verified']>(),
    customParams: vi.fn<AdEvents['customParams']>(),
  } satisfies AdEvents;
}

describe('dispatchCsjEvent', () => {
  // Some rows carry fields of the wrong type, which fall back instead of passing through: a
  // message of 3 becomes "", and `verified: 'yes'` becomes false, because only a real `true`
  // grants the reward.
  it.each([
    { event: { type: 'shown' }, called: 'shown', args: [] },
    { event: { type: 'clicked' }, called: 'clicked', args: [] },
    { event: { type: 'closed' }, called: 'closed', args: [] },
    { event: { type: 'failed', message: '渲染失败' }, called: 'failed', args: ['渲染失败'] },
    { event: { type: 'failed', message: 3 }, called: 'failed', args: [''] },
    {
      event: { type: 'verified', verified: true, rewardName: '船票', rewardAmount: 3, extra: { a: 1 } },
      called: 'verified',
      args: [{ verified: true, rewardName: '船票', rewardAmount: 3, extra: { a: 1 } }],
    },
    { event: { type: 'verified', verified: 'yes' }, called: 'verified', args: [{ verified: false, rewardName: '', rewardAmount: 0, extra: {} }] },
    { event: { type: 'customParams', params: { k: 'v' } }, called: 'customParams', args: [{ k: 'v' }] },
  ] as const)('$event.type reaches $called', ({ event, called, args }) => {
    const e = events();
    // The rows carry no request id of their own, so the "r1" given here stays and matches.
    dispatchCsjEvent({ requestId: 'r1', ...event }, 'r1', e);
    expect(e[called]).toHaveBeenCalledWith(...args);
    const others = Object.entries(e).filter(([name]) => name !== called);
    expect(others.every(([, fn]) => fn.mock.calls.length === 0)).toBe(true);
  });

  // Each value is dropped at its own point: another ad's id, a type with no case in the switch,
  // and two values that are not maps.
  it.each([{ requestId: 'r2', type: 'shown' }, { requestId: 'r1', type: 'unknown' }, null, 'shown'])('drops %j', (event) => {
    const e = events();
    dispatchCsjEvent(event, 'r1', e);
    expect(Object.values(e).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });
});

describe('CsjNativeProvider', () => {
  const registration = { alias: 'csj', androidAppId: 'A1', iosAppId: 'I1', appName: '绘澜欢迎你' };
  // The ids differ by platform here and in the registration, so a mix-up of the two would show in
  // the calls.
  const code = { alias: 'csj', androidId: 'S-A', iosId: 'S-I', probability: 5 };

  /** Stands in for the native SDK plugin, which cannot run here. */
  function plugin(fill: boolean, material?: CsjMaterial | Record<string, unknown>) {
    // The material is cast to its type, so a test can answer with a malformed one, as a real
    // plugin could at run time.
    const p = {
      register: vi.fn<CsjAdPlugin['register']>(async () => undefined),
      load: vi.fn<CsjAdPlugin['load']>(async () => (fill ? { fill: true, material: material as CsjMaterial } : { fill: false, message: '无填充' })),
      report: vi.fn<CsjAdPlugin['report']>(async () => undefined),
      show: vi.fn<CsjAdPlugin['show']>(async () => undefined),
      dismiss: vi.fn<CsjAdPlugin['dismiss']>(async () => undefined),
      addListener: vi.fn<CsjAdPlugin['addListener']>(async () => ({ remove: async () => undefined })),
      removeAllListeners: vi.fn<CsjAdPlugin['removeAllListeners']>(async () => undefined),
    } satisfies CsjAdPlugin;
    return p;
  }

  it('registers the Android app id and asks for the Android slot', async () => {
    // No fill is needed: the test looks at what the plugin was asked and at its refusal coming
    // back unchanged.
    const p = plugin(false);
    const provider = new CsjNativeProvider(registration, p, () => true);
    await provider.init();
    expect(p.register).toHaveBeenCalledWith({ appId: 'A1', appName: '绘澜欢迎你' });
    const answer = await provider.load({ kind: 'splash', code, signal: new AbortController().signal });
    expect(answer).toEqual({ fill: false, message: '无填充' });
    expect(p.load).toHaveBeenCalledWith(expect.objectContaining({ kind: 'splash', slotId: 'S-A' }));
  });

  it('without the plugin in the build it registers nothing and every request fails at once', async () => {
    // This plugin would fill if asked, so the failure below can only come from the availability
    // check.
    const p = plugin(true);
    const provider = new CsjNativeProvider(registration, p, () => false);
    await provider.init();
    expect(await provider.load({ kind: 'reward', code, signal: new AbortController().signal })).toEqual({ fill: false, message: NO_SDK_MESSAGE });
    expect(p.register).not.toHaveBeenCalled();
    expect(p.load).not.toHaveBeenCalled();
  });

  it('answers an in-feed ad as material the page draws, and passes on what became of it', async () => {
    const p = plugin(true, { title: '海边', image: 'https://cdn.example/ad.jpg' });
    const answer = await new CsjNativeProvider(registration, p, () => true).load({ kind: 'native', code, signal: new AbortController().signal });
    // Besides failing with the whole answer in the message, the throw narrows the type, so
    // `creative` and `sdk` can be read below.
    if (!answer.fill || answer.ad.kind !== 'web') throw new Error(`expected page-drawn material, got ${JSON.stringify(answer)}`);
    expect(answer.ad.creative).toEqual({ title: '海边', image: 'https://cdn.example/ad.jpg' });
    answer.ad.sdk?.shown();
    answer.ad.sdk?.clicked();
    answer.ad.sdk?.closed();
    // Request ids come from a counter shared by the whole module, so the id is read from the load
    // call and not written out.
    const requestId = p.load.mock.calls[0]?.[0].requestId;
    expect(p.report.mock.calls.map(([o]) => o)).toEqual(['shown', 'clicked', 'closed'].map((event) => ({ requestId, event })));
    // The page draws in-feed ads itself; `show` is for the full-screen kinds.
    expect(p.show).not.toHaveBeenCalled();
  });

  // No material, material without a picture, and a picture address that is not http or https. Each
  // one turns the plugin's fill into a refusal, and no ad is handed to the page.
  it.each([undefined, { title: 'x' }, { title: 'x', image: 'javascript:alert(1)' }])('refuses in-feed material %j', async (material) => {
    const p = plugin(true, material);
    const answer = await new CsjNativeProvider(registration, p, () => true).load({ kind: 'native', code, signal: new AbortController().signal });
    expect(answer).toEqual({ fill: false, message: '广告素材格式错误' });
  });
});
