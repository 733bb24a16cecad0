/** The greeting index.html draws as the page's first paint, before the app's script has arrived. */
export const BOOT_SPLASH_ID = 'boot-splash';

/** Takes the page's own greeting away once the splash screen has drawn the same over it. */
export function removeBootSplash(doc: Document = document): void {
  doc.getElementById(BOOT_SPLASH_ID)?.remove();
}
