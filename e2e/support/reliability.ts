import { test as base, expect, type ConsoleMessage, type Locator, type Page } from '@playwright/test';
import { FakeService } from './fake_service';
import { topRoute } from './screens';

export { topRoute };

export { expect };

// Shared steps of the reliability journeys: a fake service per test, the app opened against it,
// and watches that collect what must never happen (uncaught errors, a stuck overlay, a blank screen).

export interface Watch {
  /** Uncaught exceptions and unhandled promise rejections of the page. */
  readonly pageErrors: string[];
  /** Every console line, as "type: text". */
  readonly console: string[];
}

export const test = base.extend<{ fake: FakeService; watch: Watch }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies by destructuring.
  fake: async ({}, use) => {
    const fake = await FakeService.start();
    await use(fake);
    await fake.close();
  },
  watch: async ({ page }, use) => {
    const watch: Watch = { pageErrors: [], console: [] };
    page.on('pageerror', (error) => watch.pageErrors.push(`${error.name}: ${error.message}`));
    page.on('console', (message: ConsoleMessage) => watch.console.push(`${message.type()}: ${message.text()}`));
    await use(watch);
  },
});

export type Who = 'guest' | 'member' | 'admin';

/** A preference as the app's store writes it. */
export type StoredPreference = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

/** Consent given, no splash ad, and (unless a guest) the fake's token stored before the app loads. */
export async function prepare(page: Page, fake: FakeService, who: Who, extra: Record<string, StoredPreference> = {}): Promise<void> {
  const entries: Record<string, StoredPreference> = { show_agreement_dialog: { t: 'b', v: false }, ...extra };
  if (who !== 'guest') entries.token = { t: 's', v: fake.token };
  if (who === 'admin') fake.profile = { ...fake.profile, uid: 1, uuid: 'uuid-1', nickname: '管理员' };
  // Only on the first document of the test, so a reload sees what the app itself stored since.
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__reliability_prepared')) return;
    sessionStorage.setItem('__reliability_prepared', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, entries);
}

/** Opens the app against the fake and waits for the home tabs. */
export async function openApp(page: Page, fake: FakeService, who: Who = 'member', extra: Record<string, StoredPreference> = {}): Promise<void> {
  await prepare(page, fake, who, extra);
  await page.goto(fake.url);
  await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
}


/** The app-wide loading overlay (busy or success). */
export function loadingOverlay(page: Page): Locator {
  return page.locator('.app-loading');
}

export function toast(page: Page, text: string): Locator {
  return page.locator('.app-toast', { hasText: text });
}

/**
 * Opens a screen by route name the way a web address does ("#/name"): some routes have no menu
 * entry (the bills), and opening by name keeps the journeys short.
 */
export async function pushNamed(page: Page, name: string): Promise<void> {
  await page.evaluate((routeName) => {
    location.hash = `#${routeName}`;
  }, name);
}

/** The names of the routes on the stack, bottom first. */
export async function routeNames(page: Page): Promise<string[]> {
  return page.locator('.app-route').evaluateAll((els) => els.map((el) => el.getAttribute('data-route') ?? ''));
}

/** Taps the back (or close) control of the screen on top and waits until that screen is gone. */
export async function goBack(page: Page): Promise<void> {
  const before = await page.locator('.app-route').count();
  const top = topRoute(page);
  await top.getByRole('button', { name: /^(返回|关闭)$/ }).first().click();
  await expect(page.locator('.app-route')).toHaveCount(before - 1);
}

/** Pull-down refresh with the mouse, as a finger drags the list down from its top. */
export async function pullToRefresh(page: Page): Promise<void> {
  const list = topRoute(page).locator('.paged-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no list on screen');
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  await page.mouse.move(x, top);
  await page.mouse.down();
  for (let y = top + 20; y <= top + 420; y += 20) {
    await page.mouse.move(x, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** Scrolls the list on top to its end, where the footer starts a load-more. */
export async function scrollToEnd(page: Page): Promise<void> {
  const list = topRoute(page).locator('.paged-list');
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const box = await list.boundingBox();
  if (box) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
  }
}

/**
 * The screen on top shows something: a visible element with text or a picture, and the loading
 * overlay is not up. A blank screen or a screen covered by a stuck overlay fails.
 */
export async function expectScreenUsable(page: Page): Promise<void> {
  await expect(loadingOverlay(page)).toHaveCount(0);
  const top = topRoute(page);
  await expect(top).toBeVisible();
  await expect
    .poll(async () => top.evaluate((el) => (el instanceof HTMLElement ? el.innerText.trim().length : 0)), { message: 'the screen on top shows no text' })
    .toBeGreaterThan(0);
}

/** Scrolls the list on top until `target` is rendered and in view (the rows are virtualised). */
export async function scrollUntilVisible(page: Page, target: Locator): Promise<void> {
  const list = topRoute(page).locator('.paged-list');
  for (let i = 0; i < 80 && !(await target.isVisible()); i += 1) {
    await list.evaluate((el) => {
      el.scrollTop += el.clientHeight * 0.6;
    });
    await page.waitForTimeout(50);
  }
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeVisible();
}
