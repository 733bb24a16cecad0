import { expect, type Locator, type Page } from '@playwright/test';
import { topRoute } from './screens';

/** Pull-down refresh with the mouse, as a finger drags the list on top down from its top. */
export async function pullToRefresh(page: Page): Promise<void> {
  const list = topRoute(page).locator('.paged-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no list on screen');
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  await page.mouse.move(x, top);
  await page.mouse.down();
  // The input API spreads the drag over 20 pointer moves, as a finger passes through the positions.
  await page.mouse.move(x, top + 420, { steps: 20 });
  await page.mouse.up();
}

/**
 * Turns the mouse wheel (where the pointer is) until `target` is visible. Each turn of the poll
 * first checks what the last wheel, and any page it loaded, led to.
 */
export async function wheelUntilVisible(page: Page, target: Locator, deltaY: number): Promise<void> {
  await expect
    .poll(async () => {
      const visible = await target.isVisible();
      if (!visible) await page.mouse.wheel(0, deltaY);
      return visible;
    })
    .toBe(true);
}
