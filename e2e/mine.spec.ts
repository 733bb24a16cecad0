/*
 * Opens the 我的 tab as a guest or as one of the demo members and checks which rows, counters and
 * entries are offered and which are absent. Members are signed in through the service's API, not
 * the sign-in screen, and the token is handed to openHome. The member header test builds its
 * expected texts from the profile the service reports, so it does not depend on fixed ticket
 * counts. After a tap that opens another screen, topRoute is called again.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openHome, test, type Service } from './fixtures';
import { topRoute } from './support/screens';

// The mine tab: the guest and member headers, the menus and where they lead.

interface Profile {
  uid: number;
  nickname: string;
  boat_ticket: number;
  fast_ticket: number;
  unread: number;
  vip_level: number;
}


/**
 * For null there is no login, openHome gets no token and the result is null. For a member the
 * profile is fetched before the page opens, so it is a snapshot: later changes on the service do
 * not reach it.
 */
async function openMineAs(page: Page, service: Service, who: (typeof DEMO)[keyof typeof DEMO] | null): Promise<Profile | null> {
  let profile: Profile | null = null;
  let token: string | undefined;
  if (who !== null) {
    token = await service.login(who.email, who.password);
    profile = ((await service.api('user/profile', { token })) as { data: Profile }).data;
  }
  await openHome(page, service, token === undefined ? {} : { token });
  await page.getByRole('tab', { name: '我的' }).click();
  return profile;
}

/**
 * Looked up with exact: true, because Playwright otherwise matches names by substring: 反馈 would
 * also match a row named 问题反馈.
 */
const ADMIN_ENTRIES = ['用户', '任务', '优化', '账单', '登录', '反馈'];

test('a guest sees the sign-in header and the information menu; "登陆账号" slides the sign-in screen up', async ({ page, service }) => {
  await openMineAs(page, service, null);
  const mine = topRoute(page);
  await expect(mine.getByRole('button', { name: '登陆账号' })).toBeVisible();
  for (const row of ['隐私政策', '用户条款', '问题反馈', '关于 APP']) await expect(mine.getByRole('button', { name: row })).toBeVisible();
  // A count of 0 passes at once on a page that is still empty, so the absent rows are checked
  // after the visible ones have shown that the menu is drawn.
  await expect(mine.getByRole('button', { name: '我的收藏' })).toHaveCount(0);
  await expect(mine.getByRole('button', { name: '消息' })).toHaveCount(0);

  await mine.getByRole('button', { name: '登陆账号' }).click();
  await expect(topRoute(page).getByRole('button', { name: '立即登陆' })).toBeVisible();
});

test('a member at level 2 sees their header, the member menu with VIP preferences and no administration', async ({ page, service }) => {
  const profile = await openMineAs(page, service, DEMO.vip2);
  if (!profile) throw new Error('no profile');
  const mine = topRoute(page);
  await expect(mine.getByRole('button', { name: profile.nickname })).toBeVisible();
  await expect(mine.getByRole('button', { name: `船票 ${profile.boat_ticket}` })).toBeVisible();
  await expect(mine.getByRole('button', { name: `快艇 ${profile.fast_ticket}` })).toBeVisible();
  const badge = mine.getByRole('button', { name: '消息' }).locator('.mine-badge');
  // No unread messages means no badge at all, not a badge reading 0; with 3 unread it reads "3".
  if (profile.unread >= 1) await expect(badge).toHaveText(String(profile.unread));
  else await expect(badge).toHaveCount(0);
  for (const row of ['我的收藏', '账号设置', 'VIP偏好设置']) await expect(mine.getByRole('button', { name: row })).toBeVisible();
  for (const entry of ADMIN_ENTRIES) await expect(mine.getByRole('button', { name: entry, exact: true })).toHaveCount(0);

  await mine.getByRole('button', { name: `船票 ${profile.boat_ticket}` }).click();
  await expect(topRoute(page).getByText('我的船票')).toBeVisible();
});

test('a member at level 1 has no VIP preferences', async ({ page, service }) => {
  await openMineAs(page, service, DEMO.vip1);
  const mine = topRoute(page);
  await expect(mine.getByRole('button', { name: '账号设置' })).toBeVisible();
  // Meaningful because 账号设置 was awaited first: the member menu is already on screen when the VIP
  // row is found missing.
  await expect(mine.getByRole('button', { name: 'VIP偏好设置' })).toHaveCount(0);
});

test('uid 1 sees the administration row, and its entries open the console', async ({ page, service }) => {
  await openMineAs(page, service, DEMO.admin);
  const mine = topRoute(page);
  for (const entry of ADMIN_ENTRIES) await expect(mine.getByRole('button', { name: entry, exact: true })).toBeVisible();
  await mine.getByRole('button', { name: '用户', exact: true }).click();
  await expect(page.locator('.app-route[data-route="/admin/user"]')).toBeVisible();
});
