// Locators shared by every journey: where the app's screens and overlays are in the page.

import type { Locator, Page } from '@playwright/test';

/** The screen on top of the navigator (the one a member sees and taps). */
export function topRoute(page: Page): Locator {
  return page.locator('.app-route:not(.app-route--covered)').last();
}
