import { App } from '@capacitor/app';
import { isNativePlatform } from './device';

/** The application lifecycle states, in order. */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export type LifecycleListener = (state: AppLifecycleState) => void;

const LEAVING: AppLifecycleState[] = ['inactive', 'hidden', 'paused'];

/**
 * Reports lifecycle changes: on the web from `visibilitychange` (hidden: inactive, hidden, paused;
 * visible: resumed), on a phone from the shell's pause and resume events.
 */
export function onAppLifecycle(listener: LifecycleListener): () => void {
  const leave = (): void => LEAVING.forEach(listener);
  const resume = (): void => listener('resumed');
  if (isNativePlatform()) {
    const handles = [App.addListener('pause', leave), App.addListener('resume', resume)];
    return () => handles.forEach((h) => void h.then((x) => x.remove()));
  }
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
