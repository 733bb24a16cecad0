import { isNativePlatform } from '../platform/device';

const NOT_LINKABLE = new Set(['/', '/index']);

/**
 * On the web an address may end in "#/name" (for example "#/billing", a screen no menu leads to):
 * the home screen opens that named route, at start and whenever the address changes to one. The
 * hash is consumed, so a reload starts plainly.
 */
export function takeDeepLink(isKnown: (name: string) => boolean): string | null {
  if (isNativePlatform() || typeof location === 'undefined') return null;
  const name = decodeURIComponent(location.hash.replace(/^#/, ''));
  if (!name.startsWith('/') || NOT_LINKABLE.has(name) || !isKnown(name)) return null;
  history.replaceState(null, '', location.pathname + location.search);
  return name;
}
