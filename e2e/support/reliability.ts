import { test as base, expect, type ConsoleMessage, type Locator, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../../server/seed/demo';
import { DEMO, prepareApp, startService, type Service, type StoredPreference } from '../fixtures';
import { FaultProxy } from './fault_proxy';
import { nextFrames, settle } from './frames';
import { pullToRefresh } from './gestures';
import { topRoute } from './screens';

export { nextFrames, pullToRefresh, topRoute, type StoredPreference };

export { expect };

// Shared steps of the reliability journeys: a real stand-in service per test behind a proxy that
// breaks its answers on request, the app opened through the proxy, and watches that collect what
// must never happen (uncaught errors, a stuck overlay, a blank screen).

export interface Watch {
  /** Uncaught exceptions and unhandled promise rejections of the page. */
  readonly pageErrors: string[];
  /** Every console line, as "type: text". */
  readonly console: string[];
}

/** Who opens the app: a visitor, the VIP 3 member, the VIP 0 member or the administrator. */
export type Who = 'guest' | 'member' | 'vip0' | 'admin';

export const ACCOUNTS = { member: DEMO.vip3, vip0: DEMO.vip0, admin: DEMO.admin } as const;
function seededNickname(uid: number): string {
  const account = DEMO_ACCOUNTS.find((a) => a.uid === uid);
  if (!account) throw new Error(`no seeded account ${uid}`);
  return account.nickname;
}

/** The nicknames the mine page shows for the seeded accounts, as the service seeds them. */
export const NICKNAMES = {
  member: seededNickname(ACCOUNTS.member.uid),
  vip0: seededNickname(ACCOUNTS.vip0.uid),
  admin: seededNickname(ACCOUNTS.admin.uid),
} as const;

export interface Backend {
  /** The proxy's origin: the app is opened from here and all its requests go through it. */
  readonly url: string;
  readonly proxy: FaultProxy;
  /** The service itself, for calls the proxy does not see. */
  readonly service: Service;
  readonly dbPath: string;
  /** A session of the account, signed in directly at the service. */
  tokenOf(who: Exclude<Who, 'guest'>): Promise<string>;
}

export const test = base.extend<{ backend: Backend; watch: Watch }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies by destructuring.
  backend: async ({}, use) => {
    const proxy = await FaultProxy.start();
    // Pictures in the service's answers point at the proxy, the origin the page is loaded from.
    const started = await startService({ publicOrigin: proxy.url, env: { CODE_ADDRESS_LIMIT: 1000 } });
    proxy.connect(started.service.url);
    // No ad fills unless a journey asks for one.
    for (const kind of ['splash', 'native', 'reward'] as const) await started.service.setAdMode(kind, 'nofill');
    const tokens = new Map<string, string>();
    await use({
      url: proxy.url,
      proxy,
      service: started.service,
      dbPath: started.dbPath,
      tokenOf: async (who) => {
        const known = tokens.get(who);
        if (known) return known;
        const token = await started.service.login(ACCOUNTS[who].email, ACCOUNTS[who].password);
        tokens.set(who, token);
        return token;
      },
    });
    await proxy.close();
    await started.stop();
  },
  watch: async ({ page }, use) => {
    const watch: Watch = { pageErrors: [], console: [] };
    page.on('pageerror', (error) => watch.pageErrors.push(`${error.name}: ${error.message}`));
    page.on('console', (message: ConsoleMessage) => watch.console.push(`${message.type()}: ${message.text()}`));
    await use(watch);
  },
});

/** Consent given, no splash ad, and (unless a guest) a session token stored before the app loads. */
export async function prepare(page: Page, backend: Backend, who: Who, extra: Record<string, StoredPreference> = {}): Promise<void> {
  await prepareApp(page, who === 'guest' ? { extra } : { token: await backend.tokenOf(who), extra });
}

/** Opens the app through the proxy and waits for the home tabs. */
export async function openApp(page: Page, backend: Backend, who: Who = 'member', extra: Record<string, StoredPreference> = {}): Promise<void> {
  await prepare(page, backend, who, extra);
  await page.goto(backend.url);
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
    await nextFrames(page);
  }
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeVisible();
}

/** Lets the held answers go and waits until the page has had them (each one sent, then `settle`). */
export async function releaseAndSettle(page: Page, proxy: FaultProxy, options: { frames?: boolean } = {}): Promise<void> {
  await proxy.release();
  await settle(page, options);
}
