// Mounts screens the way the app does: the root navigator with the account routes, the overlay
// host (dialogs, sheets, toast, loading overlay) and fresh stores, against a FakeService.
import { act, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect } from 'vitest';
import { config, overrideConfig } from '../../../../config/config';
import * as Split from '../../../../root/lazy_pages';
import { closeTopOverlay, OverlayHost } from '../../../../components/overlay_host';
import { dismissToast } from '../../../../components/toast';
import { LoadingOverlay } from '../../../../components/loading_overlay';
import { AppNavigator, appNavigatorKey, navigatorOptions, NavigatorView } from '../../../../components/navigator';
import { PrefKey, preferences } from '../../../../platform/preferences';
import { readStore, registerStores, registry, UserStore } from '../../../../providers';
import { ok, type FakeService } from '../../../../test/http_fixture';
import { profileData, type ProfileFields } from './profile';

const HOME = '/index';

/** The named routes these screens open, as the app's route table builds them. */
function routeTable(): Map<string, () => ReactElement> {
  return new Map<string, () => ReactElement>([
    ['/index', () => <div>首页</div>],
    ['/account_setting', () => <Split.AccountSettingPage />],
    ['/signup', () => <Split.SignupPage />],
    ['/findpwd', () => <Split.FindPwdPage />],
    ['/edit_email', () => <Split.EditEmailPage />],
    ['/edit_password', () => <Split.EditPasswordPage />],
    ['/delete_account', () => <Split.DeleteAccountPage />],
    ['/success', () => <Split.SuccessPage />],
    ['/privacy', () => <Split.PrivacyPage />],
    ['/terms', () => <Split.TermsPage />],
  ]);
}
const originalConfig = { ...config };

/** Fresh stores and preferences, the request client pointed at `service`. */
export async function resetApp(service: FakeService): Promise<void> {
  service.reset();
  registry.reset();
  registerStores();
  preferences.resetForTest();
  await preferences.init();
  overrideConfig({ ...originalConfig, serviceBaseUrl: service.baseUrl });
  navigatorOptions.animated = false;
}

/** Leaves nothing floating for the next test. */
export function clearOverlays(): void {
  while (closeTopOverlay()) {
    // closes one per call
  }
  LoadingOverlay.dismiss();
  dismissToast();
}

/** Signs a member in: token stored, the profile loaded into the user store from `service`. */
export async function signIn(service: FakeService, fields: Partial<ProfileFields> = {}): Promise<void> {
  service.on('user/profile', ok(profileData(fields)));
  await preferences.prefs?.setString(PrefKey.token, 'tok-7');
  await readStore(UserStore).fetchProfile();
}

export interface MountedScreen {
  readonly nav: AppNavigator;
  /** The route names on the stack, bottom first. */
  names(): string[];
}

/** Opens a home route, then pushes `build` on top of it as route `name`. */
export async function openScreen(build: () => ReactElement, name: string): Promise<MountedScreen> {
  const nav = new AppNavigator(routeTable());
  appNavigatorKey.current = nav;
  nav.start({ build: () => <div>首页</div>, name: HOME });
  render(
    <>
      <NavigatorView navigator={nav} fallback={() => <div>页面出错</div>} />
      <OverlayHost />
    </>,
  );
  act(() => {
    void nav.push({ build, name });
  });
  await waitFor(() => expect(nav.names).toEqual([HOME, name]));
  return { nav, names: () => nav.names };
}

/** The toast on screen, or null. */
export function toastText(): string | null {
  return document.querySelector('.app-toast')?.textContent ?? null;
}

/** Lets pending replies and the renders they cause run. */
export async function settle(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
