import { waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideConfig } from '../../../config/config';
import { fail, FakeApi, ok } from '../../art_detail/testing/fake_api';
import { clearOverlays, mount, resetApp, settle, signIn, toastText } from '../../art_detail/testing/harness';
import { feedAdCallbacks, feedAdCodes, feedAdSize } from './feed_ad';

let api: FakeApi;
beforeAll(async () => {
  api = await FakeApi.start();
});
afterAll(() => api.close());
beforeEach(async () => {
  await resetApp(api);
  overrideConfig({ feedSlot: { android: 'feed-and', ios: 'feed-ios' } });
  await mount({});
});
afterEach(() => {
  clearOverlays();
  vi.restoreAllMocks();
});

const ENTRY_JSON = '{"alias":"csj","androidId":"feed-and","iosId":"feed-ios","probability":5}';

function callbacks() {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const shown = vi.fn();
  const gone = vi.fn();
  const [code] = feedAdCodes();
  if (!code) throw new Error('no feed entry');
  return { cb: feedAdCallbacks(shown, gone), code, lines: () => log.mock.calls.map((c) => c.join(' ')), shown, gone };
}

describe('feed ad', () => {
  it('asks for the feed slot as one "csj" entry of weight 5, sized as a phone column in 375 × 670', () => {
    expect(feedAdCodes()).toEqual([{ alias: 'csj', androidId: 'feed-and', iosId: 'feed-ios', probability: 5 }]);
    expect(feedAdSize(390, 180)).toEqual({ width: 180, height: (180 * 670) / 375 });
    // A wide window: the ad keeps to its column.
    expect(feedAdSize(1920, 370).width).toBe(370);
  });

  it('writes the log lines of each report; showing and going tell the grid', () => {
    const { cb, code, lines, shown, gone } = callbacks();
    cb.onShow?.(code);
    cb.onFail?.(code, 'no fill');
    cb.onClose?.(code);
    cb.onTimeout?.();
    cb.onAllFail?.();
    expect(lines()).toEqual([`信息流显示 ${ENTRY_JSON}`, `信息流错误 ${ENTRY_JSON} no fill`, `信息流关闭 ${ENTRY_JSON}`, '信息流加载超时', '信息流所有广告位都加载失败']);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(gone).toHaveBeenCalledTimes(3);
  });

  it('a guest taps an ad: the click line only, no reward request', async () => {
    const { cb, code, lines } = callbacks();
    cb.onClick?.(code);
    await settle(50);
    expect(lines()).toEqual([`信息流点击 ${ENTRY_JSON}`]);
    expect(api.count('treasure/redeem')).toBe(0);
    expect(toastText()).toBeNull();
  });

  it('a member taps an ad: 2 tickets redeemed with the iOS slot code, "成功获取2张船票"', async () => {
    await signIn(api, { uid: 7 });
    api.on('treasure/redeem', ok({ show: true, num: 2 }));
    const { cb, code } = callbacks();
    cb.onClick?.(code);
    await waitFor(() => expect(toastText()).toBe('成功获取2张船票'));
    const body: unknown = JSON.parse(api.bodies('treasure/redeem')[0] ?? 'null');
    expect(body).toMatchObject({ num: 2, code: 'feed-ios', tag: '' });
  });

  it.each([
    ['grants nothing', ok({ show: true, num: 0 })],
    ['is refused for another reason', fail(3)],
    ['cannot be read', 'drop' as const],
  ])('a reward that %s shows nothing', async (_what, answer) => {
    await signIn(api, { uid: 7 });
    api.on('treasure/redeem', answer);
    const { cb, code } = callbacks();
    cb.onClick?.(code);
    await api.received('treasure/redeem');
    await settle(60);
    expect(toastText()).toBeNull();
  });

  it('a tap once today\'s rewards are used up (code 5) says so', async () => {
    await signIn(api, { uid: 7 });
    api.on('treasure/redeem', fail(5));
    const { cb, code } = callbacks();
    cb.onClick?.(code);
    await api.received('treasure/redeem');
    await waitFor(() => expect(toastText()).toBe('今日广告奖励已达上限，明天再来吧'));
  });
});
