// Locators shared by every journey: where the app's screens and overlays are in the page.

import { expect, type Locator, type Page } from '@playwright/test';

/** The screen on top of the navigator (the one a member sees and taps). */
export function topRoute(page: Page): Locator {
  return page.locator('.app-route:not(.app-route--covered)').last();
}

/** Scrolls the gallery feed with the mouse wheel until `target` is in view. */
export async function scrollFeedTo(page: Page, target: Locator): Promise<void> {
  await page.mouse.move(195, 400);
  await expect
    .poll(async () => {
      if (!(await target.isVisible())) await page.mouse.wheel(0, 300);
      return target.isVisible();
    })
    .toBe(true);
}
