import { fetchAppConfigText } from '../api/app_config';
import { initAD, preloadSplashAd } from '../platform/ads';
import { PrefKey, preferences, type PreferenceStore } from '../platform/preferences';
import { CONFIG_REFRESH_PERIOD_MS } from '../config/durations';
import { initJpush } from './push_setup';
import { markStartup } from './startup_marks';

// The splash screen's start-up steps, as plain functions the screen calls in turn.

/** True while consent to the agreement and privacy policy has not been given (the flag absent or true). */
export async function consentNeeded(): Promise<boolean> {
  return consentNeededIn(await preferences.init());
}

function consentNeededIn(prefs: PreferenceStore): boolean {
  markStartup('preferences');
  return prefs.getBool(PrefKey.showAgreementDialog) !== false;
}

/** Remembers the consent for good; the write is not waited for. */
export function giveConsent(): void {
  void preferences.init().then((prefs) => prefs.setBool(PrefKey.showAgreementDialog, false));
}

/** Whether the cached "app" configuration must be fetched again: older than 8 hours, or absent or empty. */
export function configIsStale(app: string | null, setConfTime: number | null, now: number): boolean {
  return now - (setConfTime ?? 0) > CONFIG_REFRESH_PERIOD_MS || app === null || app === '';
}

/** Fetches "app" when the cached copy is stale and stores its body text and the time of the fetch. */
export async function refreshAppConfig(now: () => number = Date.now): Promise<void> {
  return refreshAppConfigIn(await preferences.init(), now);
}

/** As `refreshAppConfig` with the store loaded: a stale copy's request leaves before this returns. */
function refreshAppConfigIn(prefs: PreferenceStore, now: () => number): Promise<void> {
  if (!configIsStale(prefs.getString(PrefKey.app), prefs.getInt(PrefKey.setConfTime), now())) return Promise.resolve();
  return fetchAppConfigText().then((text) => {
    void prefs.setString(PrefKey.app, text);
    void prefs.setInt(PrefKey.setConfTime, now()).then((ok) => console.log(`set_conf_time 写入结果：${ok}`));
  });
}

let early: Promise<void> | null = null;

/**
 * Starts the configuration refresh with the app once consent has been given, so the answer is on
 * its way while the set-up steps run; leaveSplash then waits for this request instead of starting one.
 * When it resolves, the request (if one is needed) has been sent.
 */
export async function prefetchAppConfig(now: () => number = Date.now): Promise<void> {
  if (early !== null) return;
  const prefs = await preferences.init();
  if (early !== null || consentNeededIn(prefs)) return;
  early = refreshAppConfigIn(prefs, now);
  // Its failure is reported by leaveSplash, which may take it only later.
  early.catch(() => undefined);
}

/** How long start-up waits for the configuration before it goes on without it. */
export const CONFIG_WAIT_MS = 5_000;

/**
 * The last step: refresh the configuration, then leave the splash screen. No screen reads the
 * cached configuration, so a failed fetch (no network on a first start) is logged and start-up
 * goes on rather than keeping the member on the splash screen; so does a fetch that has not
 * answered within `waitMs` (the service gives no answer): it may still complete and be stored.
 */
export async function leaveSplash(leave: () => void, now: () => number = Date.now, waitMs: number = CONFIG_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), waitMs);
  });
  const started = early;
  early = null;
  const fetched = (started ?? refreshAppConfig(now)).then(
    () => 'done' as const,
    (error: unknown) => {
      console.log(`获取app配置失败：${String(error)}`);
      return 'failed' as const;
    },
  );
  const outcome = await Promise.race([fetched, late]);
  clearTimeout(timer);
  markStartup('config');
  if (outcome === 'late') console.log('获取app配置超时，继续启动');
  leave();
}

/** The set-up steps after consent, each waited for in turn; a failing step stops the ones after it. */
export async function runSetUp(leave: () => void): Promise<void> {
  await initAD();
  markStartup('ad-setup');
  // The splash ad's answer is then on its way while push is set up and the configuration fetched.
  preloadSplashAd();
  await initJpush();
  markStartup('push-setup');
  await leaveSplash(leave);
}
