import { isNativePlatform } from '../platform/device';

const NOT_LINKABLE = new Set(['/', '/index']);

/** A screen asked for from outside the app (a tapped notification) before the home screen was up. */
let pending: string | null = null;
let homeShown = false;

/**
 * Opens a named screen over the home screen now, or, while start-up has not reached the home screen
 * yet (the app was started by the tap), as soon as it is up.
 */
export function openFromOutside(name: string, push: (name: string) => void): void {
  if (homeShown) push(name);
  else pending = name;
}

/** Tests start before the home screen. */
export function resetDeepLinksForTest(): void {
  pending = null;
  homeShown = false;
}

/**
 * On the web an address may end in "#/name" (for example "#/billing", a screen no menu leads to):
 * the home screen opens that named route, at start and whenever the address changes to one. The
 * hash is consumed, so a reload starts plainly.
 */
export function takeDeepLink(isKnown: (name: string) => boolean): string | null {
  homeShown = true;
  const asked = pending;
  pending = null;
  if (asked !== null && isKnown(asked)) return asked;
  if (isNativePlatform() || typeof location === 'undefined') return null;
  const name = decodeURIComponent(location.hash.replace(/^#/, ''));
  if (!name.startsWith('/') || NOT_LINKABLE.has(name) || !isKnown(name)) return null;
  history.replaceState(null, '', location.pathname + location.search);
  return name;
}
