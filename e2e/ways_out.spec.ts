import type { Page } from '@playwright/test';
import { DEMO, expect, openHome, test } from './fixtures';
import { topRoute } from './support/screens';

// The ways out of a screen in the browser: declining the agreement, the browser's back and forward
// buttons, and a reload wherever the member is.

const consent = (page: Page) => page.getByRole('dialog', { name: '用户协议和隐私政策' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const routes = (page: Page) => page.locator('.app-route');
const declined = (page: Page) => page.getByRole('region', { name: '需要你的同意才能继续' });

const DECLINES: readonly { readonly how: string; readonly decline: (page: Page) => Promise<void> }[] = [
  { how: '"不同意"', decline: (page) => consent(page).getByRole('button', { name: '不同意' }).click() },
  // The backdrop is the part of the overlay outside the dialog's box.
  { how: 'a tap outside the dialog', decline: (page) => page.mouse.click(8, 8) },
  { how: 'the browser back button', decline: async (page) => void (await page.goBack()) },
  { how: 'Escape', decline: (page) => page.keyboard.press('Escape') },
];

for (const { how, decline } of DECLINES) {
  test(`declining the agreement by ${how} explains why it is needed; reading it again and agreeing leads home`, async ({ page, service }) => {
    await service.setAdMode('splash', 'nofill');
    await page.goto(service.url);
    await expect(consent(page)).toBeVisible();
    await decline(page);

    await expect(consent(page)).toBeHidden();
    await expect(declined(page)).toBeVisible();
    await expect(declined(page).getByText(/你同意之后，绘澜才能开始为你服务/)).toBeVisible();
    // A page cannot close itself: the browser's own close is offered in words, not as a button.
    await expect(declined(page).getByText('如果不想继续，直接关闭这个页面就可以了。')).toBeVisible();
    await expect(button(page, '退出应用')).toHaveCount(0);
    // Nothing was stored and nothing set up.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.show_agreement_dialog'))).toBeNull();
    expect(page.url().startsWith(service.url)).toBe(true);

    await button(page, '再次查看协议').click();
    await expect(consent(page)).toBeVisible();
    await expect(declined(page)).toBeHidden();
    await consent(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.show_agreement_dialog'))).toBe(JSON.stringify({ t: 'b', v: false }));
  });
}

test('declining twice still leaves the way back to the agreement', async ({ page, service }) => {
  await service.setAdMode('splash', 'nofill');
  await page.goto(service.url);
  await consent(page).getByRole('button', { name: '不同意' }).click();
  await button(page, '再次查看协议').click();
  await consent(page).getByRole('button', { name: '不同意' }).click();
  await expect(declined(page)).toBeVisible();
  await button(page, '再次查看协议').click();
  await expect(consent(page)).toBeVisible();
});

test('the browser back button closes a dialog, then the screen under it, then stays on the home screen', async ({ page, service }) => {
  const token = await service.login(DEMO.vip2.email, DEMO.vip2.password);
  await openHome(page, service, { token });
  const home = page.url();
  await page.getByRole('tab', { name: '我的' }).click();
  await topRoute(page).getByRole('button', { name: /^船票\s*\d+$/ }).click();
  await expect(routes(page)).toHaveCount(2);
  await topRoute(page).getByRole('button', { name: '免费获取船票' }).click();
  const dialog = page.getByRole('dialog', { name: '温馨提示' });
  await expect(dialog).toBeVisible();

  await page.goBack();
  await expect(dialog).toBeHidden();
  // The dialog closed as a tap outside would: no reward video was asked for, the wallet stays.
  await expect(page.getByRole('dialog', { name: '激励视频广告' })).toHaveCount(0);
  await expect(routes(page)).toHaveCount(2);
  await expect(topRoute(page).getByRole('button', { name: '免费获取船票' })).toBeVisible();

  await page.goBack();
  await expect(routes(page)).toHaveCount(1);
  await expect(button(page, '账号设置')).toBeVisible();
  // Still the app, at the address it was opened with.
  expect(page.url()).toBe(home);

  // Forward cannot bring a closed screen back: the app stays where it is.
  await page.goForward();
  await expect(routes(page)).toHaveCount(1);
  await expect(button(page, '账号设置')).toBeVisible();
});

test("a screen closed by the app's own back arrow takes its history entry with it", async ({ page, service }) => {
  const token = await service.login(DEMO.vip2.email, DEMO.vip2.password);
  await openHome(page, service, { token });
  await page.getByRole('tab', { name: '我的' }).click();
  const depth = (): Promise<number> => page.evaluate(() => history.length);
  const before = await depth();

  await button(page, '账号设置').click();
  await expect(routes(page)).toHaveCount(2);
  await button(page, '修改密码').click();
  await expect(routes(page)).toHaveCount(3);
  await topRoute(page).getByRole('button', { name: '返回' }).click();
  await expect(routes(page)).toHaveCount(2);
  await topRoute(page).getByRole('button', { name: '返回' }).click();
  await expect(routes(page)).toHaveCount(1);

  // Opening a screen again reuses the entries walked back over rather than piling up new ones.
  await button(page, '账号设置').click();
  await expect(routes(page)).toHaveCount(2);
  await expect.poll(depth).toBe(before + 1);
  // And one back closes exactly that screen.
  await page.goBack();
  await expect(routes(page)).toHaveCount(1);
  await expect(button(page, '账号设置')).toBeVisible();
});

test('a reload on a pushed screen starts the app normally, and back then does not reopen anything', async ({ page, service }) => {
  const token = await service.login(DEMO.vip2.email, DEMO.vip2.password);
  await openHome(page, service, { token });
  await page.getByRole('tab', { name: '我的' }).click();
  await button(page, '账号设置').click();
  await button(page, '修改密码').click();
  await expect(routes(page)).toHaveCount(3);

  await page.reload();
  await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
  await expect(routes(page)).toHaveCount(1);
  // The history was walked back to the home screen's entry: a pushed screen has a fresh one.
  await page.getByRole('tab', { name: '我的' }).click();
  await button(page, '账号设置').click();
  await expect(routes(page)).toHaveCount(2);
  await page.goBack();
  await expect(routes(page)).toHaveCount(1);
  await expect(button(page, '账号设置')).toBeVisible();
});

test('a reload on an address naming a screen starts normally and opens that screen over home', async ({ page, service }) => {
  const token = await service.login(DEMO.vip2.email, DEMO.vip2.password);
  await openHome(page, service, { token });
  await page.goto(`${service.url}/#/billing`);
  await expect(page.locator('.app-route[data-route="/billing"]')).toHaveCount(1);
  await page.reload();
  await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
  await expect(routes(page)).toHaveCount(1);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(button(page, '账号设置')).toBeVisible();
});
