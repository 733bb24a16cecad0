import { Browser } from '@capacitor/browser';
import { isNativePlatform } from './device';

const OPENABLE = /^(https?:|mailto:)/i;

/** Whether an address may be handed to the system: web pages and mail only. */
export function isOpenableUrl(url: string): boolean {
  return OPENABLE.test(url.trim());
}

/** Hands an address to the system's URL opener (a new tab on the web). Other schemes are ignored. */
export async function openUrl(url: string): Promise<boolean> {
  const target = url.trim();
  if (!isOpenableUrl(target)) return false;
  if (isNativePlatform()) {
    await Browser.open({ url: target });
    return true;
  }
  const win = window.open(target, '_blank', 'noopener,noreferrer');
  return win !== null || target.startsWith('mailto:');
}
