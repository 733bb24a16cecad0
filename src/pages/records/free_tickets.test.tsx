/*
 * Checks the way from the free-ticket button to the ad: the hint dialog, its two buttons, a tap
 * beside it, and the stored choice that skips it. `press` calls `getFreeTickets` with a scripted
 * layer, whose `calls` show whether an ad was requested. Preferences, stores and overlays are
 * cleared around each test, and an ad still open is closed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, OverlayHost } from '../../components/overlay_host';
import { PrefKey, preferences } from '../../platform/preferences';
import { registerStores, registry } from '../../providers';
import { isRewardAdRunning } from './award_ad';
import { getFreeTickets } from './free_tickets';
import { endNewestAd, scriptedLayer } from './testing';

// The preference store is the real one over the browser's storage; the ad layer is scripted.

const code = { alias: 'csj', androidId: 'a', iosId: 'i', probability: 5 };
/**
 * Null covers both preferences not loaded yet and a choice never stored.
 */
const storedAlert = (): boolean | null => preferences.prefs?.getBool(PrefKey.adClickAlert) ?? null;

beforeEach(() => {
  preferences.resetForTest();
  registry.reset();
  registerStores();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<OverlayHost />);
});
afterEach(() => {
  // The running request outlives the rendered tree, and a leftover one would turn the next test's
  // press into a no-op.
  if (isRewardAdRunning()) endNewestAd(code);
  closeAllOverlays();
  vi.restoreAllMocks();
});

/** Presses the button and lets the store load and the dialog open. */
async function press(layer = scriptedLayer()): Promise<ReturnType<typeof scriptedLayer>> {
  // Resolves once the dialog was asked for or the ad started, not when either is done, so callers
  // wait for the effect they need.
  await getFreeTickets(layer.request);
  return layer;
}

describe('"免费获取船票"', () => {
  it('asks first on a fresh installation; "我知道啦" plays the ad and the next press asks again', async () => {
    const user = userEvent.setup();
    const layer = await press();
    expect(await screen.findByText('温馨提示')).toBeVisible();
    expect(screen.getByText('点击app内的所有广告可额外获得2船票哦~')).toBeVisible();
    // No ad may be requested while the question is still open.
    expect(layer.calls).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: '我知道啦' }));
    await vi.waitFor(() => expect(layer.calls).toHaveLength(1));
    // This button stores nothing, which is why the next press takes the dialog branch again.
    expect(storedAlert()).toBeNull();
    layer.cb.onClose(code);

    await press(layer);
    expect(await screen.findByText('温馨提示')).toBeVisible();
  });

  it('"不再提示" stores false, plays the ad, and later presses play at once', async () => {
    const user = userEvent.setup();
    const layer = await press();
    await user.click(await screen.findByRole('button', { name: '不再提示' }));
    await vi.waitFor(() => expect(layer.calls).toHaveLength(1));
    expect(storedAlert()).toBe(false);
    // Also pins the stored form itself, key prefix and wrapped value included, which `storedAlert`
    // cannot see.
    expect(JSON.parse(localStorage.getItem(`CapacitorStorage.${PrefKey.adClickAlert}`) ?? 'null')).toEqual({ t: 'b', v: false });
    layer.cb.onClose(code);
    // The old dialog must be gone first, or the last check could find it instead of a new one.
    await vi.waitFor(() => expect(screen.queryByText('温馨提示')).toBeNull());

    await press(layer);
    await vi.waitFor(() => expect(layer.calls).toHaveLength(2));
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  it('a tap outside the hint closes it without an ad and leaves the setting alone', async () => {
    const user = userEvent.setup();
    const layer = await press();
    await screen.findByText('温馨提示');
    const backdrop = document.querySelector('.app-overlay__backdrop');
    expect(backdrop).not.toBeNull();
    // The condition is for the type checker, which does not narrow `backdrop` from the expectation
    // above.
    if (backdrop) await user.click(backdrop);
    await vi.waitFor(() => expect(screen.queryByText('温馨提示')).toBeNull());
    expect(layer.calls).toHaveLength(0);
    expect(storedAlert()).toBeNull();
  });

  it('does nothing while a reward request is under way', async () => {
    await preferences.init();
    // With false stored, the first press goes straight to the ad, and that request stays open for
    // the second press to run into.
    await preferences.prefs?.setBool(PrefKey.adClickAlert, false);
    const layer = await press();
    await vi.waitFor(() => expect(layer.calls).toHaveLength(1));
    await press(layer);
    // Gives a wrongly started second request time to appear before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(layer.calls).toHaveLength(1);
    expect(screen.queryByText('温馨提示')).toBeNull();
  });
});
