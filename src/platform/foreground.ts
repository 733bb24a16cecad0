import { onAppLifecycle, type AppLifecycleState } from './lifecycle';

// Whether the member can see the app right now. Something covering it for a moment (a permission
// dialog, the notification shade) still counts as in front; hidden and paused do not.

let inFront = true;
let watching = false;

/** In front for every state but "hidden" and "paused" (and "detached"). */
export function isFrontState(state: AppLifecycleState): boolean {
  return state === 'resumed' || state === 'inactive';
}

/** Starts following the lifecycle; the app is in front when it starts. Safe to call again. */
export function watchForeground(): void {
  if (watching) return;
  watching = true;
  onAppLifecycle((state) => {
    inFront = isFrontState(state);
  });
}

export function isInForeground(): boolean {
  return inFront;
}
