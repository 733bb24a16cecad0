// Mounts screens as the app does (the root navigator, the overlay host, fresh stores), with the
// request client pointed at a FakeApi.
import { act, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect } from 'vitest';
import { config, overrideConfig } from '../../../config/config';
import { closeAllOverlays, OverlayHost } from '../../../components/overlay_host';
import { dismissToast } from '../../../components/toast';
import { AppNavigator, appNavigatorKey, navigatorOptions, NavigatorView } from '../../../components/navigator';
import { PrefKey, preferences } from '../../../platform/preferences';
import { readStore, registerStores, registry, UserStore } from '../../../providers';
import { profileData } from '../../../test/factories';
import { ok, type FakeApi } from './fake_api';

export const HOME = '/index';

export { artData } from '../../../test/factories';

const originalConfig = { ...config };

export async function resetApp(api: FakeApi): Promise<void> {
  api.reset();
  registry.reset();
  registerStores();
  preferences.resetForTest();
  await preferences.init();
  overrideConfig({ ...originalConfig, serviceBaseUrl: api.baseUrl, devPlatformUrl: api.baseUrl });
  navigatorOptions.animated = false;
}

export function clearOverlays(): void {
  closeAllOverlays();
  dismissToast();
}

/** Signs a member in: a token stored and the profile loaded into the user store. */
export async function signIn(api: FakeApi, fields: Record<string, unknown> = {}): Promise<void> {
  api.on('user/profile', ok(profileData(fields)));
  await preferences.prefs?.setString(PrefKey.token, 'tok');
  await readStore(UserStore).fetchProfile();
  api.clearRequests();
}

export interface Mounted {
  readonly nav: AppNavigator;
  names(): string[];
}

/**
 * Starts the navigator with `home` as its root route, or with a plain home and `screen` pushed on
 * top of it, as the app shows a screen opened from the home tabs.
 */
export async function mount(options: { home?: () => ReactElement; screen?: { build: () => ReactElement; name: string }; routes?: ReadonlyMap<string, () => ReactElement> }): Promise<Mounted> {
  const nav = new AppNavigator(options.routes ?? new Map());
  appNavigatorKey.current = nav;
  nav.start({ build: options.home ?? (() => <div>首页</div>), name: HOME });
  render(
    <>
      <NavigatorView navigator={nav} fallback={() => <div>页面出错</div>} />
      <OverlayHost />
    </>,
  );
  const { screen } = options;
  if (screen) {
    act(() => {
      void nav.push({ build: screen.build, name: screen.name });
    });
    await waitFor(() => expect(nav.names).toEqual([HOME, screen.name]));
  }
  return { nav, names: () => nav.names };
}

/** The toast on screen, or null. */
export function toastText(): string | null {
  return document.querySelector('.app-toast')?.textContent ?? null;
}

/** Lets pending answers and the renders they cause run. */
export async function settle(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
