import { App } from '@capacitor/app';
import { isNativePlatform } from './device';

/** The application lifecycle states, in order. */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export type LifecycleListener = (state: AppLifecycleState) => void;

const LEAVING: AppLifecycleState[] = ['inactive', 'hidden', 'paused'];

/** What the Android shell reports: the activity's pause and resume, and whether the app is in front. */
export type ShellEvent = { readonly kind: 'pause' } | { readonly kind: 'resume' } | { readonly kind: 'stateChange'; readonly isActive: boolean };

/**
 * Turns the shell's events into lifecycle states. The activity pauses whenever something covers it
 * (a permission dialog, the notification shade): that is "inactive" only. The app has left the
 * foreground when the shell reports it no longer active (the activity stopped: the home key,
 * another app): "hidden", then "paused". The first of the state change and the resume that follow
 * reports "resumed"; the second repeats nothing.
 */
export function shellLifecycle(listener: LifecycleListener): (event: ShellEvent) => void {
  let state: AppLifecycleState = 'resumed';
  const enter = (next: AppLifecycleState): void => {
    state = next;
    listener(next);
  };
  return (event) => {
    if (event.kind === 'pause') {
      if (state === 'resumed') enter('inactive');
    } else if (event.kind === 'stateChange' && !event.isActive) {
      if (state === 'resumed') enter('inactive');
      if (state === 'inactive') {
        enter('hidden');
        enter('paused');
      }
    } else if (state !== 'resumed') {
      enter('resumed');
    }
  };
}

/**
 * Reports lifecycle changes: on the web from `visibilitychange` (hidden: inactive, hidden, paused;
 * visible: resumed), on a phone from the shell's events through `shellLifecycle`.
 */
export function onAppLifecycle(listener: LifecycleListener): () => void {
  if (isNativePlatform()) {
    const handle = shellLifecycle(listener);
    const handles = [
      App.addListener('pause', () => handle({ kind: 'pause' })),
      App.addListener('resume', () => handle({ kind: 'resume' })),
      App.addListener('appStateChange', ({ isActive }) => handle({ kind: 'stateChange', isActive })),
    ];
    return () => handles.forEach((h) => void h.then((x) => x.remove()));
  }
  const leave = (): void => LEAVING.forEach(listener);
  const resume = (): void => listener('resumed');
  const onVisibility = (): void => (document.visibilityState === 'hidden' ? leave() : resume());
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/** The Android back button: `handler` answers whether it consumed the press. */
export function onBackButton(handler: () => boolean): () => void {
  if (!isNativePlatform()) return () => undefined;
  const handle = App.addListener('backButton', () => {
    if (!handler()) void App.minimizeApp();
  });
  return () => void handle.then((h) => h.remove());
}

/** Ends the app on a phone (the shell's activity finishes); false in a browser, where a page cannot close itself. */
export async function exitApp(): Promise<boolean> {
  if (!isNativePlatform()) return false;
  await App.exitApp();
  return true;
}
