import type { Page } from '@playwright/test';
import { DEMO, expect, openHome, prepareApp, test } from './fixtures';
import { settle } from './support/frames';

// Start-up: consent, the splash ad, the home tabs, the return-from-background ad, push messages and
// the legal documents.

/** Every line the app writes to its debug log (the console), in order. */
function debugLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'log') lines.push(msg.text());
  });
  return lines;
}

/** How often the page asked a path of the service (matched on the path's end). */
function requestCounter(page: Page, pathEnd: RegExp): () => number {
  let count = 0;
  page.on('request', (req) => {
    if (pathEnd.test(new URL(req.url()).pathname)) count += 1;
  });
  return () => count;
}

/** The app goes to the background and comes back, as a browser tab that is hidden and shown again. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState): void => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** Records the addresses handed to the URL opener instead of opening them (no traffic leaves the machine). */
async function spyOnUrlOpener(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const opened = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const adRoutes = (page: Page) => page.locator('[data-route="FullScreenAdPage"]');
const homeRoutes = (page: Page) => page.locator('[data-route="/index"]');
const consent = (page: Page) => page.getByRole('dialog', { name: '用户协议和隐私政策' });
const count = (lines: string[], prefix: string): number => lines.filter((l) => l.startsWith(prefix)).length;

test("the page paints its own greeting while the app's stylesheet is on its way; the splash screen then takes its place", async ({ page, service }) => {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[\w-]+\.css$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(service.url, { waitUntil: 'commit' });
  // Painted: the browser has reported the first contentful paint, while the page is not yet parsed
  // past the stylesheet (so the app's root is not there, let alone the app).
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
  await expect(page.locator('#boot-splash').getByText('绘澜欢迎你')).toBeVisible();
  await expect(page.locator('#root')).toHaveCount(0);

  release();
  // The first start asks for consent over the app's own splash; the page's greeting is gone.
  await expect(consent(page)).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await expect(page.getByText('绘澜欢迎你')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: '绘澜欢迎你' })).toBeVisible();
});

test('first start: consent refused stays on the splash; agreed, the splash ad leads to the gallery; the second start asks nothing', async ({ page, service }) => {
  const log = debugLog(page);
  const adFills = requestCounter(page, /\/_dev\/ads\/fill$/);
  const configFetches = requestCounter(page, /\/api\/app$/);

  await page.goto(service.url);
  await expect(consent(page)).toBeVisible();
  await expect(consent(page).getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible();
  await expect(consent(page).getByText('绘澜隐私政策')).toBeVisible();
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(consent(page)).toBeHidden();
  await expect(page.getByText('绘澜欢迎你')).toBeVisible();
  await expect(page.getByText('天天开心吖')).toBeVisible();
  // Requests the refusal might have started would have gone out before a later answer arrives.
  await settle(page);
  expect(adFills()).toBe(0);
  expect(configFetches()).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.show_agreement_dialog'))).toBeNull();

  // The next start asks again; this time the member agrees.
  await page.reload();
  await consent(page).getByRole('button', { name: '同意', exact: true }).click();
  const creative = page.getByRole('img').and(page.locator('.ad-splash__image'));
  await expect(creative).toBeVisible();
  await expect(page.getByRole('button', { name: /^跳过 [1-5]$/ })).toBeVisible();
  await page.getByRole('button', { name: /^跳过 \d$/ }).click();
  await expect(page.getByRole('tab', { name: '画廊' })).toHaveAttribute('aria-selected', 'true');
  expect(count(log, '开屏显示 {alias: csj, androidId: ')).toBe(1);
  expect(count(log, '开屏关闭 {alias: csj, androidId: ')).toBe(1);
  expect(configFetches()).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.show_agreement_dialog'))).toBe('{"t":"b","v":false}');
  await expect(homeRoutes(page)).toHaveCount(1);
  await expect(adRoutes(page)).toHaveCount(0);

  // Second start: no dialog, and the configuration fetched minutes ago is not fetched again.
  await page.reload();
  await expect(page.locator('.ad-splash__image')).toBeVisible();
  await expect(consent(page)).toHaveCount(0);
  await page.getByRole('button', { name: /^跳过 \d$/ }).click();
  await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
  expect(configFetches()).toBe(1);
});

test('no ad to show: both lines are logged and the home screen comes once', async ({ page, service }) => {
  const log = debugLog(page);
  await service.setAdMode('splash', 'nofill');
  await prepareApp(page);
  await page.goto(service.url);
  await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
  // A line logged after the home screen came would be in by a later answer and the next frames.
  await settle(page);
  expect(log.filter((l) => l.startsWith('开屏'))).toEqual([
    expect.stringMatching(/^开屏错误 \{alias: csj, androidId: \S+, iosId: \S+, probability: 5\} \S+/),
    '开屏所有广告位都加载失败',
  ]);
  await expect(homeRoutes(page)).toHaveCount(1);
  await expect(page.getByRole('tablist')).toHaveCount(1);
});

test('a slow ad network: the 5-second time-out leads to the home screen once', async ({ page, service }) => {
  const log = debugLog(page);
  await service.setAdMode('splash', 'slow');
  await prepareApp(page);
  await page.clock.install();
  const asked = page.waitForRequest((req) => req.url().includes('/_dev/ads/fill?kind=splash'));
  await page.goto(service.url);
  await asked;
  // The installed clock also flows with real time, so only the far side of the 5 s is checked.
  await page.clock.runFor(5_100);
  await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
  await expect(homeRoutes(page)).toHaveCount(1);
  expect(log.filter((l) => l.startsWith('开屏'))).toEqual(['开屏加载超时']);
});

test('back from the background on the gallery: one ad page, which closes back to the gallery', async ({ page, service }) => {
  const log = debugLog(page);
  await openHome(page, service);
  await service.setAdMode('splash', 'fill');
  await page.getByRole('tab', { name: '我的' }).click();

  await backgroundAndBack(page);
  await expect(adRoutes(page)).toHaveCount(1);
  await expect(page.locator('.ad-splash__image')).toBeVisible();
  await page.getByRole('button', { name: /^跳过 \d$/ }).click();
  await expect(adRoutes(page)).toHaveCount(0);
  // The member is back where they were: the home screen with the mine tab selected.
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(homeRoutes(page)).toHaveCount(1);
  expect(count(log, '开屏关闭 ')).toBe(1);
});

test('back from the background on the splash screen: the ad page comes over it and leaves it as it was', async ({ page, service }) => {
  const log = debugLog(page);
  await service.setAdMode('splash', 'nofill');
  await page.goto(service.url);
  await expect(consent(page)).toBeVisible();

  await backgroundAndBack(page);
  await expect.poll(() => count(log, '开屏所有广告位都加载失败')).toBe(1);
  await expect(adRoutes(page)).toHaveCount(0);
  await expect(page.getByText('绘澜欢迎你')).toBeVisible();
  await expect(consent(page)).toBeVisible();

  // Start-up goes on as usual after that.
  await consent(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
  await expect(homeRoutes(page)).toHaveCount(1);
  expect(count(log, '开屏所有广告位都加载失败')).toBe(2);
});

test('the progress of a simulated generation task arrives by push and is handed to the task store', async ({ page, service }) => {
  const log = debugLog(page);
  const token = await service.login(DEMO.vip0.email, DEMO.vip0.password);
  const aliasSet = page.waitForRequest((req) => req.url().endsWith('/_dev/push/alias') && req.postData()?.includes('"alias":"2"') === true);
  await openHome(page, service, { token });
  await aliasSet;
  await expect.poll(() => count(log, '获取到的极光推 registration id : web-')).toBe(1);
  // The alias request may still be on its way: the service delivers to a stream only once it holds
  // the alias, so a probe (a custom message of no content type) must reach the app first.
  await expect
    .poll(async () => ((await service.api('_dev/push/send', { body: { alias: String(DEMO.vip0.uid), type: 'message', map: { message: 'probe', extras: {} } } })) as { data: { delivered: number } }).data.delivered)
    .toBeGreaterThan(0);

  await service.api('_dev/tasks/simulate', { body: { uid: DEMO.vip0.uid } });
  const taskLines = () => log.filter((l) => l.startsWith('极光推 onReceiveMessage: ') && l.includes('cn.jpush.android.CONTENT_TYPE: task_channel'));
  await expect.poll(() => taskLines().length, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  expect(count(log, 'onReceiveMessage解析错误：')).toBe(0);
});

test('a link in the privacy policy goes to the URL opener and the page stays where it was', async ({ page, service }) => {
  await spyOnUrlOpener(page);
  await openHome(page, service);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('隐私政策', { exact: true }).click();
  await expect(page.getByText('隐私协议', { exact: true })).toBeVisible();

  const link = page.getByRole('link', { name: '中国人大网' });
  await link.scrollIntoViewIfNeeded();
  const body = page.locator('.legal__body');
  const scrolled = await body.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await link.click();
  expect(await opened(page)).toEqual(['https://www.npc.gov.cn/']);
  await expect(page.getByText('隐私协议', { exact: true })).toBeVisible();
  expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test('the consent dialog hands its links to the URL opener too', async ({ page, service }) => {
  await spyOnUrlOpener(page);
  await page.goto(service.url);
  const link = consent(page).getByRole('link', { name: '中国人大网' });
  await link.scrollIntoViewIfNeeded();
  await link.click();
  expect(await opened(page)).toEqual(['https://www.npc.gov.cn/']);
  await expect(consent(page)).toBeVisible();
});
