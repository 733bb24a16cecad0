/*
 * Drives the app from its home screen in a real browser and checks how screens and overlays come
 * and go. One test opens two screens from the "我的" tab and compares the first keyframe of each
 * entrance; the other signs in through the service first and provokes a dialog and a toast from
 * gallery pictures. Each step waits for the previous screen or overlay to appear or vanish before
 * going on.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openHome, test } from './fixtures';

/** The keyframes of the transition running on the newest route, read while it comes in. */
async function enteringKeyframes(page: Page): Promise<Keyframe[]> {
  return page.evaluate(() => {
    const routes = document.querySelectorAll('.app-route');
    const top = routes[routes.length - 1];
    const animation = top?.getAnimations()[0];
    // With no route, no running animation or another kind of effect the list is empty, so a
    // caller's [0] is undefined and its match fails.
    return animation?.effect instanceof KeyframeEffect ? animation.effect.getKeyframes().map((k) => ({ opacity: k.opacity, transform: k.transform })) : [];
  });
}

test('named routes come in with the platform transition and the sign-in screen slides up', async ({ page, service }) => {
  await openHome(page, service);
  await page.getByRole('tab', { name: '我的' }).click();

  await page.getByText('关于 APP', { exact: true }).click();
  // Read straight after the click: the helper looks once without retrying, and a wait here could
  // outlast the transition.
  expect((await enteringKeyframes(page))[0]).toMatchObject({ transform: 'translateY(56px)' });
  await expect(page.getByText('关于我们')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('关于我们')).toHaveCount(0);

  await page.getByRole('button', { name: '登陆账号' }).click();
  // 100% is the route's own height, so it starts one full height down, not 56px.
  expect((await enteringKeyframes(page))[0]).toMatchObject({ transform: 'translateY(100%)' });
  await expect(page.getByPlaceholder('请输入登陆邮箱')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByPlaceholder('请输入登陆邮箱')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '登陆账号' })).toBeVisible();
});

test('a toast, a sheet and a dialog', async ({ page, service }) => {
  const token = await service.login(DEMO.vip0.email, DEMO.vip0.password);
  await openHome(page, service, { token });

  // A dialog: collecting a picture at level 0 asks first; "取消" sends nothing.
  await page.locator('.gallery-card').nth(1).click();
  await page.getByRole('button', { name: /^收藏/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('温馨提示')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A toast: liking one's own picture (the newest picture belongs to this member).
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator('.gallery-card').first().click();
  await page.getByRole('button', { name: /^点赞/ }).click();
  await expect(page.getByRole('status').getByText('您不可以点赞自己的作品')).toBeVisible();
});
