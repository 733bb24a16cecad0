/*
 * Renders splash, in-feed and reward ads in jsdom and takes them through fills, refusals and slow
 * answers from a local HTTP server. The server's handler reads `mode`, `impression` and
 * `reportHeld` when a request arrives, so a test sets them before it renders or requests an ad.
 * Before each test they go back to their defaults, the request log is emptied, and AdLayer is
 * reset and then initialised again. A fill alone shows nothing: the test fires the picture's load
 * event, and the show callback, the countdown and the reports follow from that.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, overrideConfig } from '../../config/config';
import { startTestServer, type Reply, type TestServer } from '../../test/http_fixture';
import type { AdCode } from './ad_code';
import { initAD } from './init';
import { NativeAdView } from './native_ad_view';
import { PrefKey, preferences } from '../preferences';
import { PRELOAD_FRESH_MS } from './csj_web';
import { AdLayer } from './provider';
import { requestRewardAd } from './reward_ad';
import { SplashAdView } from './splash_ad_view';

// The views against a real dev ad network on 127.0.0.1. jsdom loads no pictures, so a test fires
// the picture's load event where a browser would.

type Mode = 'fill' | 'nofill' | 'hold';

let server: TestServer;
let mode: Mode = 'fill';
/**
 * Does nothing until a request is held, so afterAll can call it whether or not a test used "hold".
 */
let release: () => void = () => undefined;
/** The impression id the network gives its fills; none when null. */
let impression: string | null = null;
/** Answers of reports wait for this when set. */
let reportHeld: Promise<void> | null = null;
/**
 * Read while the module loads, before beforeAll points the config at the test server, so afterAll
 * can put the real value back.
 */
const savedBase = config.devPlatformUrl;

/**
 * The fill names its kind in the title, which lets a test find the picture of one kind by its alt
 * text. The message of a refusal is the text that onFail must receive, and 3 seconds is the count
 * the skip labels and reward tests start from.
 */
function fillAnswer(kind: string | null): Reply {
  if (mode === 'nofill') return { body: JSON.stringify({ fill: false, message: '暂无广告' }) };
  const fill = { fill: true, creative: { title: `${kind} 创意`, image: 'img/creative.png' }, seconds: 3 };
  return { body: JSON.stringify(impression === null ? fill : { ...fill, impression }) };
}

beforeAll(async () => {
  server = await startTestServer((req) => {
    const url = new URL(req.url, 'http://x');
    if (url.pathname === '/_dev/ads/report') {
      const answer = { body: JSON.stringify({ code: 0, data: { recorded: true } }) };
      // The held request is already in `server.requests` while its answer waits, so a test can see
      // the report before the app hears back.
      return reportHeld ? reportHeld.then(() => answer) : answer;
    }
    const kind = url.searchParams.get('kind');
    // The answer is built when `release` runs. `mode` is then still "hold", which fillAnswer
    // treats as a fill, so the late answer does carry an ad. A second held request would overwrite
    // `release` and leave the first one pending.
    if (mode === 'hold') return new Promise<Reply>((resolve) => (release = () => resolve(fillAnswer(kind))));
    return fillAnswer(kind);
  });
  overrideConfig({ devPlatformUrl: server.base });
});

afterAll(async () => {
  // A test that failed while holding leaves a request open; it is answered before the server
  // closes. Resolving a promise a second time has no effect.
  release();
  overrideConfig({ devPlatformUrl: savedBase });
  await server.close();
});

beforeEach(async () => {
  mode = 'fill';
  impression = null;
  reportHeld = null;
  // Makes `server.requests[0]` the first request of the current test.
  server.requests.length = 0;
  // The reset also drops what initAD set up, so the order matters: after a reset alone, no entry
  // can be used, as the first reward test shows.
  AdLayer.resetForTest();
  await initAD();
});

afterEach(() => {
  // Several tests leave fake timers on when they end; the polling of `findBy` and `waitFor` in the
  // next test needs the real clock.
  vi.useRealTimers();
  // A failed test may leave its reward screen behind.
  document.querySelectorAll('.ad-reward-portal').forEach((el) => el.remove());
});

const splashCode: AdCode = { alias: 'csj', androidId: '887000001', iosId: '887000002', probability: 5 };

/**
 * New mocks on each call, so call counts start at 0 for each rendered ad.
 */
function callbacks() {
  return { onShow: vi.fn(), onFail: vi.fn(), onClick: vi.fn(), onClose: vi.fn(), onTimeout: vi.fn(), onAllFail: vi.fn() };
}

describe('SplashAdView', () => {
  function renderSplash(timeoutSeconds = 5) {
    const cb = callbacks();
    const view = render(<SplashAdView codes={[splashCode]} width={390} height={844} timeoutSeconds={timeoutSeconds} mode="random" callbacks={cb} />);
    return { cb, view };
  }

  it('asks the network for the slot of the platform and shows the creative with a skip control', async () => {
    const { cb } = renderSplash();
    const picture = await screen.findByRole('img', { name: 'splash 创意' });
    expect(picture).toHaveAttribute('src', `${server.base}img/creative.png`);
    // The Android id goes out because slotIdFor takes the iOS one only when the platform name is
    // "ios".
    expect(server.requests[0]?.url).toBe('/_dev/ads/fill?kind=splash&slot=887000001');
    // The picture is in the page but has not loaded, and CreativeImage reports an ad as shown only
    // from its load event.
    expect(cb.onShow).not.toHaveBeenCalled();
    fireEvent.load(picture);
    expect(cb.onShow).toHaveBeenCalledWith(splashCode);

    fireEvent.click(picture);
    expect(cb.onClick).toHaveBeenCalledTimes(1);
    // A tap leaves the ad open; the skip control below is what closes it.
    expect(cb.onClose).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '跳过 3' }));
    expect(cb.onClose).toHaveBeenCalledTimes(1);
    expect(cb.onClose).toHaveBeenCalledWith(splashCode);
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(cb.onTimeout).not.toHaveBeenCalled();
  });

  it('counts down once a second and closes at the end', async () => {
    const { cb } = renderSplash();
    const picture = await screen.findByRole('img');
    // The switch comes after `findByRole`, which waits on real timers, and before the load event,
    // so that the countdown's first timeout is a fake one. The option lets timers that were
    // started on the real clock still be cleared after the switch.
    vi.useFakeTimers({ shouldClearNativeTimers: true });
    fireEvent.load(picture);
    // One second per `act`, because useCountdown sets its next timeout in an effect after the
    // re-render. A single jump of 3000 ms would fire one timer and stop at 2. Here the count goes
    // 3, 2, 1, 0, and the close comes with the 0.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '跳过 2' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(cb.onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(cb.onClose).toHaveBeenCalledTimes(1);
    // At 0 no further timeout is set, so ten more seconds must not close the ad a second time.
    act(() => vi.advanceTimersByTime(10_000));
    expect(cb.onClose).toHaveBeenCalledTimes(1);
    expect(cb.onTimeout).not.toHaveBeenCalled();
  });

  it('reports the failure of the only entry, then that every entry failed', async () => {
    mode = 'nofill';
    const { cb } = renderSplash();
    await waitFor(() => expect(cb.onAllFail).toHaveBeenCalledTimes(1));
    expect(cb.onFail).toHaveBeenCalledWith(splashCode, '暂无广告');
    // Vitest numbers calls across all mocks, so the order of two different callbacks can be
    // compared.
    expect(cb.onFail.mock.invocationCallOrder[0]).toBeLessThan(cb.onAllFail.mock.invocationCallOrder[0]!);
    expect(cb.onShow).not.toHaveBeenCalled();
  });

  it('times out on a slow network, and the late fill shows nothing', async () => {
    mode = 'hold';
    // 0.2 seconds, so the timeout passes in real time without slowing the run.
    const { cb } = renderSplash(0.2);
    await waitFor(() => expect(cb.onTimeout).toHaveBeenCalledTimes(1));
    release();
    // The checks below are for things that must not happen and would pass at once, so the late
    // answer first gets 100 ms to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(cb.onShow).not.toHaveBeenCalled();
    // A timeout is reported by itself: the entry does not count as failed, either before or after
    // the late fill.
    expect(cb.onFail).not.toHaveBeenCalled();
    expect(cb.onAllFail).not.toHaveBeenCalled();
  });
});

describe('SplashAdView after a preload', () => {
  /** The fill requests the network has had, of one kind or of every kind. */
  const fills = (kind?: 'splash' | 'native'): number => server.requests.filter((r) => r.url.startsWith(`/_dev/ads/fill${kind === undefined ? '' : `?kind=${kind}`}`)).length;

  // `asks` is 1 when the view uses the preloaded answer and 2 when it has to ask for itself. An
  // age of exactly PRELOAD_FRESH_MS is already too old.
  it.each([
    { case: 'a fresh preload of its slot', kind: 'splash' as const, ageMs: 0, asks: 1 },
    { case: 'a preload older than its freshness', kind: 'splash' as const, ageMs: PRELOAD_FRESH_MS, asks: 2 },
    { case: 'a preload of another kind', kind: 'native' as const, ageMs: 0, asks: 2 },
  ])('the view shows the ad with $asks fill request(s) after $case', async ({ kind, ageMs, asks }) => {
    // Only Date is faked. Timeouts stay real, so the server's answers and `findByRole` work as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    AdLayer.preload(kind, [splashCode]);
    // The clock jumps before the preload's answer can have arrived, so the stale case holds only
    // if age is counted from the preload call and not from the answer.
    vi.setSystemTime(Date.now() + ageMs);
    const cb = callbacks();
    render(<SplashAdView codes={[splashCode]} width={390} height={844} timeoutSeconds={5} mode="random" callbacks={cb} />);
    fireEvent.load(await screen.findByRole('img', { name: 'splash 创意' }));
    expect(cb.onShow).toHaveBeenCalledWith(splashCode);
    await waitFor(() => expect(fills()).toBe(asks));
    // After a native preload, one of the two requests is the view's own splash request; in the
    // splash cases both counts are the same.
    expect(fills('splash')).toBe(kind === 'splash' ? asks : 1);
  });

  it('hands a preloaded answer out once, to its own kind of view: the next splash view asks again', async () => {
    // Both kinds of view below use this same entry, so only the kind can keep the in-feed view
    // from taking the splash answer.
    AdLayer.preload('splash', [splashCode]);
    // An in-feed ad in between asks for itself and leaves the splash answer where it is.
    render(<NativeAdView codes={[splashCode]} width={180} height={120} timeoutSeconds={5} mode="random" callbacks={callbacks()} />);
    await screen.findByRole('img', { name: 'native 创意' });
    // Takes the in-feed view away before the splash views are rendered.
    cleanup();
    const first = render(<SplashAdView codes={[splashCode]} width={390} height={844} timeoutSeconds={5} mode="random" callbacks={callbacks()} />);
    await screen.findByRole('img', { name: 'splash 创意' });
    first.unmount();
    render(<SplashAdView codes={[splashCode]} width={390} height={844} timeoutSeconds={5} mode="random" callbacks={callbacks()} />);
    await screen.findByRole('img', { name: 'splash 创意' });
    // One request came from the preload and one from the second splash view; the first view used
    // the preloaded answer.
    expect(fills('splash')).toBe(2);
    expect(fills('native')).toBe(1);
  });
});

describe('NativeAdView', () => {
  const feedCode: AdCode = { alias: 'csj', androidId: '946000001', iosId: '946000002', probability: 5 };

  function renderFeed() {
    const cb = callbacks();
    const view = render(<NativeAdView codes={[feedCode]} width={180} height={321.6} timeoutSeconds={5} mode="random" callbacks={cb} />);
    // Taken before an ad has arrived: the box exists from the first render, and the tests watch
    // the style of this one element change.
    const box = view.container.querySelector<HTMLElement>('.ad-feed');
    if (!box) throw new Error('no feed box');
    return { cb, box };
  }

  it('takes no height until the ad is shown, and none after it was closed', async () => {
    const { cb, box } = renderFeed();
    const picture = await screen.findByRole('img', { name: 'native 创意' });
    // The creative is already inside the box, yet the feed must not move until the picture has
    // loaded.
    expect(box.style.height).toBe('0px');
    fireEvent.load(picture);
    expect(cb.onShow).toHaveBeenCalledWith(feedCode);
    // The inline height is gone and the aspect ratio sizes the box instead, so it follows the
    // width of its column at 180 to 321.6.
    expect(box.style.height).toBe('');
    expect(box.style.aspectRatio).toBe('180 / 321.6');

    fireEvent.click(screen.getByRole('button', { name: '关闭广告' }));
    expect(cb.onClose).toHaveBeenCalledWith(feedCode);
    expect(box.style.height).toBe('0px');
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
  });

  it('asks the network only once the frame that draws it has been painted; a view gone before that asks nothing', async () => {
    // Frames are collected here and run by hand, which lets the test look at the moment between
    // rendering and painting.
    const frames = new Map<number, FrameRequestCallback>();
    let nextFrame = 1;
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(nextFrame, callback);
      return nextFrame++;
    });
    // A cancelled frame leaves the map and can no longer run; this is what keeps the unmounted
    // view silent.
    const caf = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => frames.delete(id));
    const fetched = vi.spyOn(globalThis, 'fetch');
    // Counts calls to fetch and not requests at the server, so a request shows up the moment it is
    // made.
    const asked = (): number => fetched.mock.calls.filter(([url]) => String(url).includes('kind=native')).length;
    try {
      // This view is gone before its frame ran. Had its frame survived, the final count would be 2
      // and not 1.
      render(<NativeAdView codes={[feedCode]} width={180} height={321.6} timeoutSeconds={5} mode="random" callbacks={callbacks()} />).unmount();
      renderFeed();
      // Lets pending promises and effects run, so that a request made too early would be counted
      // by the check below.
      await act(async () => {
        await Promise.resolve();
      });
      expect(asked()).toBe(0);
      act(() => {
        // Works on a copy, because a frame may ask for another one while it runs; a live Map would
        // go on to visit that one in the same round.
        for (const [id, frame] of [...frames]) {
          frames.delete(id);
          frame(performance.now());
        }
      });
      expect(await screen.findByRole('img', { name: 'native 创意' })).toBeInTheDocument();
      expect(asked()).toBe(1);
    } finally {
      raf.mockRestore();
      caf.mockRestore();
      fetched.mockRestore();
    }
  });

  it('stays empty when the network has no ad', async () => {
    mode = 'nofill';
    const { cb, box } = renderFeed();
    await waitFor(() => expect(cb.onAllFail).toHaveBeenCalledTimes(1));
    expect(cb.onFail).toHaveBeenCalledWith(feedCode, '暂无广告');
    expect(box.style.height).toBe('0px');
  });
});

describe('requestRewardAd', () => {
  const rewardCode: AdCode = { alias: 'csj', androidId: '956000001', iosId: '956000002', probability: 5 };

  function rewardCallbacks() {
    return { ...callbacks(), onVerify: vi.fn(), onCustomParams: vi.fn() };
  }

  it('answers false and calls nothing back when no entry can be used', async () => {
    // Undoes the initAD of beforeEach, so the entry has a valid shape but no provider to load it.
    // The empty list below must end the same way.
    AdLayer.resetForTest();
    const cb = rewardCallbacks();
    await expect(requestRewardAd([rewardCode], cb, 'u-1')).resolves.toBe(false);
    await expect(requestRewardAd([], cb, 'u-1')).resolves.toBe(false);
    // Gives a stray callback or request time to show itself before the checks that there was none.
    await new Promise((r) => setTimeout(r, 50));
    expect(Object.values(cb).every((f) => f.mock.calls.length === 0)).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('plays the video full screen over the page, verifies the reward at the end of the countdown, then closes', async () => {
    const cb = rewardCallbacks();
    // True means that a usable entry was found and the request began, not that an ad has arrived:
    // the timeout test below also gets true.
    await expect(requestRewardAd([rewardCode], cb, 'u-1')).resolves.toBe(true);
    const dialog = await screen.findByRole('dialog', { name: '激励视频广告' });
    // The portal hangs directly on the body, outside the tree of any rendered view, so unmounting
    // a view does not remove it.
    expect(dialog.closest('.ad-reward-portal')?.parentElement).toBe(document.body);
    vi.useFakeTimers({ shouldClearNativeTimers: true });
    fireEvent.load(screen.getByRole('img', { name: 'reward 创意' }));
    expect(cb.onShow).toHaveBeenCalledWith(rewardCode);
    expect(screen.getByText('3 秒后获得奖励')).toBeInTheDocument();
    // There is no close control while the countdown runs; leaving early goes through "跳过" and
    // costs the reward.
    expect(screen.queryByRole('button', { name: '关闭广告' })).not.toBeInTheDocument();

    // One `act` per second, since each timeout is set only after the render that follows the one
    // before.
    for (let i = 0; i < 3; i += 1) act(() => vi.advanceTimersByTime(1000));
    expect(cb.onVerify).toHaveBeenCalledTimes(1);
    // Only `user_id` is checked in the extra data, so other keys may stand beside it.
    expect(cb.onVerify).toHaveBeenCalledWith(rewardCode, true, '船票', 3, expect.objectContaining({ user_id: 'u-1' }));
    expect(screen.queryByRole('button', { name: '跳过' })).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '关闭广告' }));
    expect(cb.onClose).toHaveBeenCalledWith(rewardCode);
    // Fake timers are still on, so the removal of the screen is let through by awaiting a
    // microtask and not by a timed wait.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(document.querySelector('.ad-reward-portal')).toBeNull();
  });

  it('"跳过" ends the video without the reward', async () => {
    const cb = rewardCallbacks();
    await requestRewardAd([rewardCode], cb, 'u-1');
    fireEvent.load(await screen.findByRole('img', { name: 'reward 创意' }));
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    // A skip is still answered through onVerify, with false and an amount of 0, so the app learns
    // that the video ended without a reward.
    expect(cb.onVerify).toHaveBeenCalledWith(rewardCode, false, '船票', 0, expect.objectContaining({ user_id: 'u-1' }));
    fireEvent.click(screen.getByRole('button', { name: '关闭广告' }));
    expect(cb.onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the keyboard inside: Tab goes round its controls, Escape skips and then closes', async () => {
    // A focusable element outside the ad, where the focus could go if the dialog let it out.
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    try {
      const cb = rewardCallbacks();
      await requestRewardAd([rewardCode], cb, 'u-1');
      const dialog = await screen.findByRole('dialog', { name: '激励视频广告' });
      fireEvent.load(screen.getByRole('img', { name: 'reward 创意' }));
      const controls = [screen.getByRole('button', { name: '跳过' }), screen.getByRole('button', { name: /reward 创意/ })];
      // jsdom does not move the focus on Tab, so each step shows the dialog's own handling: in to
      // "跳过", on to the picture, round to "跳过", back with Shift to the picture, and round again.
      // The row ends on "跳过" so that Escape meets it focused.
      for (const [key, shiftKey, expected] of [
        ['Tab', false, controls[0]],
        ['Tab', false, controls[1]],
        ['Tab', false, controls[0]],
        ['Tab', true, controls[1]],
        ['Tab', false, controls[0]],
      ] as const) {
        fireEvent.keyDown(document.activeElement ?? dialog, { key, shiftKey });
        expect(document.activeElement).toBe(expected);
      }

      fireEvent.keyDown(document.activeElement ?? dialog, { key: 'Escape' });
      expect(cb.onVerify).toHaveBeenCalledWith(rewardCode, false, '船票', 0, expect.objectContaining({ user_id: 'u-1' }));
      // "关闭广告" replaces the focused "跳过" and takes the focus, so a second Escape still reaches the ad.
      expect(document.activeElement).toBe(screen.getByRole('button', { name: '关闭广告' }));
      fireEvent.keyDown(document.activeElement ?? dialog, { key: 'Escape' });
      expect(cb.onClose).toHaveBeenCalledTimes(1);
    } finally {
      // afterEach removes only reward screens, so this button has to be taken out here, even when
      // a check fails.
      outside.remove();
    }
  });

  it('times out when the video does not come in time', async () => {
    mode = 'hold';
    const cb = rewardCallbacks();
    await expect(requestRewardAd([rewardCode], cb, 'u-1', 0.2)).resolves.toBe(true);
    await waitFor(() => expect(cb.onTimeout).toHaveBeenCalledTimes(1));
    release();
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(cb.onShow).not.toHaveBeenCalled();
  });
});

describe('reports to the dev ad network', () => {
  const feedCode: AdCode = { alias: 'csj', androidId: '946000001', iosId: '946000002', probability: 5 };
  const rewardCode: AdCode = { alias: 'csj', androidId: '956000001', iosId: '956000002', probability: 5 };
  const IMPRESSION = '0123456789abcdef0123456789abcdef';

  // Runs after the outer beforeEach, which would otherwise set `impression` back to null. The
  // token is stored after initAD, so the ad requests must pick it up later than start-up.
  beforeEach(async () => {
    impression = IMPRESSION;
    preferences.resetForTest();
    await preferences.init();
    await preferences.prefs?.setString(PrefKey.token, 'member-token');
  });

  // Keeps the member token out of the tests that follow.
  afterEach(() => preferences.resetForTest());

  function reports() {
    // The log also holds the fill requests, so reports are picked out by path and reduced to the
    // session and the parsed body.
    return server.requests
      .filter((r) => r.url === '/_dev/ads/report')
      .map((r) => ({ token: r.headers.token, body: JSON.parse(r.body.toString('utf8')) as unknown }));
  }

  it('asks for ads with the member\'s session and reports a tap before the app claims it', async () => {
    let answer: () => void = () => undefined;
    // Set before the render, so the report of the tap stays unanswered until `answer` runs.
    reportHeld = new Promise<void>((resolve) => (answer = resolve));
    const cb = callbacks();
    render(<NativeAdView codes={[feedCode]} width={180} height={321.6} timeoutSeconds={5} mode="random" callbacks={cb} />);
    const picture = await screen.findByRole('img', { name: 'native 创意' });
    expect(server.requests[0]?.headers.token).toBe('kesh member-token');
    fireEvent.load(picture);
    fireEvent.click(picture);
    await waitFor(() => expect(reports()).toEqual([{ token: 'kesh member-token', body: { impression: IMPRESSION, event: 'click' } }]));
    // The claim waits until the network has its record.
    expect(cb.onClick).not.toHaveBeenCalled();
    answer();
    await waitFor(() => expect(cb.onClick).toHaveBeenCalledWith(feedCode));
  });

  it('reports a video watched to its end before the reward is verified, and nothing for a skipped one', async () => {
    const cb = { ...callbacks(), onVerify: vi.fn(), onCustomParams: vi.fn() };
    await requestRewardAd([rewardCode], cb, 'u-1');
    fireEvent.load(await screen.findByRole('img', { name: 'reward 创意' }));
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    expect(cb.onVerify).toHaveBeenCalledWith(rewardCode, false, '船票', 0, expect.anything());
    // Nothing is sent although this fill carried an impression id: a skipped video earns no reward
    // to report.
    expect(reports()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '关闭广告' }));
    // The first screen has to be gone, or the queries for the second ad could find two dialogs.
    await waitFor(() => expect(document.querySelector('.ad-reward-portal')).toBeNull());

    const watched = { ...callbacks(), onVerify: vi.fn(), onCustomParams: vi.fn() };
    await requestRewardAd([rewardCode], watched, 'u-1');
    const dialog = await screen.findByRole('dialog', { name: '激励视频广告' });
    vi.useFakeTimers({ shouldClearNativeTimers: true });
    fireEvent.load(screen.getByRole('img', { name: 'reward 创意' }));
    for (let i = 0; i < 3; i += 1) act(() => vi.advanceTimersByTime(1000));
    // The countdown has ended, but the report is still on its way to the server, and the reward
    // waits for its answer.
    expect(watched.onVerify).not.toHaveBeenCalled();
    // `waitFor` needs the real clock to poll while the server answers.
    vi.useRealTimers();
    await waitFor(() => expect(watched.onVerify).toHaveBeenCalledWith(rewardCode, true, '船票', 3, expect.anything()));
    // The log covers both videos, so a single entry also shows that the skipped one sent nothing
    // later.
    expect(reports()).toEqual([{ token: 'kesh member-token', body: { impression: IMPRESSION, event: 'reward' } }]);
    expect(dialog).toBeInTheDocument();
  });

  it('reports nothing of a splash ad', async () => {
    const cb = callbacks();
    render(<SplashAdView codes={[splashCode]} width={390} height={844} timeoutSeconds={5} mode="random" callbacks={cb} />);
    const picture = await screen.findByRole('img', { name: 'splash 创意' });
    fireEvent.load(picture);
    fireEvent.click(picture);
    // Checked without waiting: a splash tap has no report to wait for, so onClick runs within the
    // click, even though the fill has an impression id.
    expect(cb.onClick).toHaveBeenCalledTimes(1);
    expect(reports()).toEqual([]);
  });
});
