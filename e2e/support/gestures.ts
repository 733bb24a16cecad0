import { expect, type Locator, type Page } from '@playwright/test';
import { nextFrames } from './frames';
import { topRoute } from './screens';

/**
 * Pull-down refresh with the mouse, as a finger drags the list on top down from its top. A list
 * that is scrolled down (a tap's scroll into view can leave it there) is first wheeled back to its
 * top, as a member would: a drag that starts below the top scrolls the list instead of refreshing it.
 */
export async function pullToRefresh(page: Page): Promise<void> {
  const list = topRoute(page).locator('.paged-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no list on screen');
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  await page.mouse.move(x, top);
  await wheelToTop(page, list);
  await page.mouse.down();
  // The input API spreads the drag over 20 pointer moves, as a finger passes through the positions.
  await page.mouse.move(x, top + 420, { steps: 20 });
  await page.mouse.up();
}

/**
 * Turns the mouse wheel (where the pointer is) until `target` is visible. Each turn wheels and then
 * waits until the page has drawn what that led to (a page answered meanwhile included).
 */
export async function wheelUntilVisible(page: Page, target: Locator, deltaY: number): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await target.isVisible()) return true;
        await page.mouse.wheel(0, deltaY);
        await nextFrames(page);
        return target.isVisible();
      },
      { intervals: [0], timeout: 30_000 },
    )
    .toBe(true);
}

/** Turns the mouse wheel (where the pointer is) until the scroll container `list` is at its top. */
async function wheelToTop(page: Page, list: Locator): Promise<void> {
  const offset = (): Promise<number> => list.evaluate((el) => el.scrollTop);
  await expect
    .poll(
      async () => {
        const before = await offset();
        if (before <= 0) return before;
        await page.mouse.wheel(0, -before);
        await nextFrames(page);
        return offset();
      },
      { intervals: [0], timeout: 10_000 },
    )
    .toBe(0);
}
