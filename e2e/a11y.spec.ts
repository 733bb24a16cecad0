import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, openHome, prepareApp, test, type Service } from './fixtures';
import { axeFindings, clippedTexts, controlsWithoutChineseName, tabRound, unreachableControls, zoomText } from './support/a11y';
import { wheelUntilVisible } from './support/gestures';
import { topRoute } from './support/screens';

// Every screen at phone size, as a person with a screen reader, a keyboard or large text meets it:
// no serious or critical axe-core finding, a Chinese name on every control, overlays that hold the
// focus and close with Escape, and nothing cut off or out of reach at 200 % size. The layout is
// drawn in px, so 200 % text is Chromium's zoom on the body rather than a larger root font size.

type Who = 'guest' | keyof typeof DEMO;

// Each test starts a fresh service, runs axe-core and then the checks at 200 %; on a busy
// machine a first screen with its code-split chunk may take a while to come up.
const READY = { timeout: 30_000 };
test.describe.configure({ timeout: 120_000 });


/**
 * The ad network's answers, with a showing time long enough for the checks: the real ones end a
 * splash ad or a reward video after a few seconds.
 */
async function longAds(page: Page): Promise<void> {
  await page.route('**/_dev/ads/fill?*', async (route) => {
    const answer = await route.fetch();
    const body: unknown = await answer.json();
    if (typeof body !== 'object' || body === null) throw new Error('odd fill answer');
    await route.fulfill({ response: answer, json: { ...body, seconds: 60 } });
  });
}

async function tokenOf(service: Service, who: Who): Promise<string | undefined> {
  return who === 'guest' ? undefined : service.login(DEMO[who].email, DEMO[who].password);
}

async function home(page: Page, service: Service, who: Who): Promise<void> {
  const token = await tokenOf(service, who);
  await openHome(page, service, token === undefined ? {} : { token });
}

/** Opens a named screen over the home screen: on the web the address names the route. */
async function openNamed(page: Page, service: Service, who: Who, name: string): Promise<Locator> {
  const token = await tokenOf(service, who);
  await service.setAdMode('splash', 'nofill');
  await prepareApp(page, token === undefined ? {} : { token });
  await page.goto(`${service.url}/#${name}`);
  await expect(topRoute(page)).toHaveAttribute('data-route', name, READY);
  return topRoute(page);
}

async function mine(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  return topRoute(page);
}

/** Waits until the screen on top has no loading indicator and no loading overlay left. */
async function settled(page: Page): Promise<void> {
  await expect(topRoute(page).locator('.app-loading-indicator')).toHaveCount(0);
  await expect(page.locator('.app-loading')).toHaveCount(0);
}

interface ScreenCase {
  readonly name: string;
  readonly who: Who;
  /** Brings the screen up, loaded; answers something that is on it once it is. */
  readonly open: (page: Page, service: Service) => Promise<Locator>;
}

const named = (name: string, who: Who, ready: (screen: Locator) => Locator): ScreenCase => ({
  name: `${name} (${who})`,
  who,
  open: async (page, service) => ready(await openNamed(page, service, who, name)),
});

const firstRow = (screen: Locator): Locator => screen.locator('.admin-card, .admin-row').first();
const pagedList = (screen: Locator): Locator => screen.locator('.paged-list');

async function firstDetail(page: Page): Promise<Locator> {
  await page.locator('.gallery-card').first().click();
  return topRoute(page).getByRole('button', { name: '下载超清图片到相册' });
}

async function openLogin(page: Page): Promise<Locator> {
  await (await mine(page)).getByRole('button', { name: '登陆账号' }).click();
  return topRoute(page).getByRole('button', { name: '立即登陆' });
}

const SCREENS: readonly ScreenCase[] = [
  {
    name: 'splash with the consent dialog',
    who: 'guest',
    open: async (page, service) => {
      await service.setAdMode('splash', 'nofill');
      await page.goto(service.url);
      return page.getByRole('dialog', { name: '用户协议和隐私政策' });
    },
  },
  {
    name: 'start-up ad page',
    who: 'guest',
    open: async (page, service) => {
      await service.setAdMode('splash', 'fill');
      await prepareApp(page);
      await longAds(page);
      await page.goto(service.url);
      await expect(page.locator('.ad-splash__image')).toBeVisible();
      return page.getByRole('button', { name: /^跳过 \d+$/ });
    },
  },
  { name: 'gallery (guest)', who: 'guest', open: async (page, service) => (await home(page, service, 'guest'), page.locator('.gallery-card').first()) },
  {
    name: 'gallery with an in-feed ad in view',
    who: 'guest',
    open: async (page, service) => {
      await home(page, service, 'guest');
      const ad = page.locator('.ad-feed__card').first();
      await page.mouse.move(195, 400);
      await wheelUntilVisible(page, ad, 300);
      await ad.scrollIntoViewIfNeeded();
      return ad.getByRole('button', { name: '关闭广告' });
    },
  },
  { name: 'art detail (guest)', who: 'guest', open: async (page, service) => (await home(page, service, 'guest'), firstDetail(page)) },
  { name: 'art detail (vip0)', who: 'vip0', open: async (page, service) => (await home(page, service, 'vip0'), firstDetail(page)) },
  {
    name: 'mine (guest)',
    who: 'guest',
    open: async (page, service) => (await home(page, service, 'guest'), (await mine(page)).getByRole('button', { name: '登陆账号' })),
  },
  {
    name: 'mine (vip2)',
    who: 'vip2',
    open: async (page, service) => (await home(page, service, 'vip2'), (await mine(page)).getByRole('button', { name: 'VIP偏好设置' })),
  },
  {
    name: 'mine (admin)',
    who: 'admin',
    open: async (page, service) => (await home(page, service, 'admin'), (await mine(page)).getByRole('navigation', { name: '管理' })),
  },
  { name: 'login', who: 'guest', open: async (page, service) => (await home(page, service, 'guest'), openLogin(page)) },
  {
    name: 'sign-up',
    who: 'guest',
    open: async (page, service) => {
      await home(page, service, 'guest');
      await openLogin(page);
      await topRoute(page).getByRole('button', { name: '注册账号' }).click();
      return topRoute(page).getByRole('button', { name: '立即注册' });
    },
  },
  {
    name: 'password recovery',
    who: 'guest',
    open: async (page, service) => {
      await home(page, service, 'guest');
      await openLogin(page);
      await topRoute(page).getByRole('button', { name: '忘记密码？' }).click();
      return topRoute(page).getByRole('button', { name: '找回账号' });
    },
  },
  named('/account_setting', 'vip2', (s) => s.getByRole('heading', { name: '邀请好友' })),
  named('/edit_profile', 'vip2', (s) => s.getByRole('button', { name: /保存/ })),
  named('/edit_email', 'vip2', (s) => s.getByRole('textbox').first()),
  named('/edit_password', 'vip2', (s) => s.getByRole('textbox').first()),
  {
    name: '/edit_password with a repeat that does not match',
    who: 'vip2',
    open: async (page, service) => {
      const screen = await openNamed(page, service, 'vip2', '/edit_password');
      await screen.getByPlaceholder('请输入新密码', { exact: true }).fill('Fresh#2026');
      await screen.getByPlaceholder('请重复新的密码', { exact: true }).fill('Fresh#2027');
      return screen.locator('.account-field__error');
    },
  },
  named('/delete_account', 'vip2', (s) => s.getByRole('button', { name: '确认以上信息并立即删除账号' })),
  named('/vip_setting', 'vip3', (s) => s.getByRole('button').last()),
  named('/ticket', 'vip2', (s) => s.getByText('我的船票')),
  {
    name: 'reward video',
    who: 'vip2',
    open: async (page, service) => {
      await longAds(page);
      const wallet = await openNamed(page, service, 'vip2', '/ticket');
      await wallet.getByRole('button', { name: '免费获取船票' }).click();
      await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '我知道啦' }).click();
      return page.getByRole('dialog', { name: '激励视频广告' }).getByRole('button', { name: '跳过' });
    },
  },
  named('/collection', 'vip2', pagedList),
  named('/billing', 'vip2', pagedList),
  named('/message', 'vip2', pagedList),
  named('/admin/user', 'admin', firstRow),
  {
    name: '/admin/user with a blocked member',
    who: 'admin',
    open: async (page, service) => {
      const token = await service.login(DEMO.admin.email, DEMO.admin.password);
      const listed = (await service.api('admin/user/1', { token })) as { data: { data: { uid: number }[] } };
      const first = listed.data.data[0];
      if (!first) throw new Error('no members');
      await service.api('admin/block_user', { token, body: { user: first.uid } });
      await service.setAdMode('splash', 'nofill');
      await prepareApp(page, { token });
      await page.goto(`${service.url}/#/admin/user`);
      return topRoute(page).getByText('已拉黑');
    },
  },
  named('/admin/task', 'admin', firstRow),
  named('/admin/billing', 'admin', firstRow),
  named('/admin/login_history', 'admin', firstRow),
  named('/admin/shorten_task', 'admin', firstRow),
  {
    name: 'image viewer',
    who: 'admin',
    open: async (page, service) => {
      await openNamed(page, service, 'admin', '/admin/task');
      await topRoute(page).getByRole('button', { name: '查看原图' }).first().click();
      return topRoute(page).getByRole('img', { name: '任务图片' });
    },
  },
  {
    name: 'prompt preview',
    who: 'admin',
    open: async (page, service) => {
      await openNamed(page, service, 'admin', '/admin/shorten_task');
      await topRoute(page).getByRole('button', { name: /^用户UID：/ }).first().click();
      return topRoute(page).getByRole('heading', { name: '优化提示词', level: 1 });
    },
  },
  named('/terms', 'guest', (s) => s.locator('.app-html__content')),
  named('/privacy', 'guest', (s) => s.locator('.app-html__content')),
  named('/feedback', 'vip1', (s) => s.getByRole('textbox').first()),
  named('/success', 'vip1', (s) => s.getByRole('button').last()),
  named('/followus', 'guest', (s) => s.getByRole('button').first()),
];

/** Overlays over a screen: opened from a control, then checked like a screen and by keyboard. */
interface OverlayCase {
  readonly name: string;
  readonly open: (page: Page, service: Service) => Promise<{ overlay: Locator; opener: Locator | null }>;
  /** Presses of Escape that close it: the reward video is skipped by the first, closed by the second. */
  readonly escapes?: number;
}

const OVERLAYS: readonly OverlayCase[] = [
  {
    name: 'consent dialog',
    open: async (page, service) => {
      await service.setAdMode('splash', 'nofill');
      await page.goto(service.url);
      return { overlay: page.getByRole('dialog', { name: '用户协议和隐私政策' }), opener: null };
    },
  },
  {
    name: 'confirm dialog (account deletion)',
    open: async (page, service) => {
      const opener = (await openNamed(page, service, 'vip2', '/delete_account')).getByRole('button', { name: '确认以上信息并立即删除账号' });
      await opener.click();
      return { overlay: page.getByRole('dialog', { name: '删除账号确认' }), opener };
    },
  },
  {
    name: 'price dialog (art detail)',
    open: async (page, service) => {
      await home(page, service, 'vip0');
      const opener = await firstDetail(page);
      await opener.click();
      return { overlay: page.getByRole('dialog', { name: '温馨提示' }), opener };
    },
  },
  {
    name: 'action sheet (gender)',
    open: async (page, service) => {
      const opener = (await openNamed(page, service, 'vip2', '/edit_profile')).getByRole('button', { name: /性别/ });
      await opener.click();
      return { overlay: page.getByRole('dialog', { name: '选择性别' }), opener };
    },
  },
  {
    name: 'hint dialog before the reward video',
    open: async (page, service) => {
      const opener = (await openNamed(page, service, 'vip2', '/ticket')).getByRole('button', { name: '免费获取船票' });
      await opener.click();
      return { overlay: page.getByRole('dialog', { name: '温馨提示' }), opener };
    },
  },
  {
    name: 'reward video',
    escapes: 2,
    open: async (page, service) => {
      await longAds(page);
      const opener = (await openNamed(page, service, 'vip2', '/ticket')).getByRole('button', { name: '免费获取船票' });
      await opener.click();
      await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '我知道啦' }).click();
      const overlay = page.getByRole('dialog', { name: '激励视频广告' });
      await expect(overlay.getByRole('button', { name: '跳过' })).toBeVisible();
      return { overlay, opener };
    },
  },
  {
    name: 'action sheet with a scrolling list (member operations)',
    open: async (page, service) => {
      const opener = (await openNamed(page, service, 'admin', '/admin/user')).locator('.admin-card').first();
      await opener.click();
      return { overlay: page.getByRole('dialog', { name: /^操作UID:\d+$/ }), opener: null };
    },
  },
];

/** The checks every screen and overlay passes; lesser axe findings become annotations of the test. */
async function checkShown(page: Page): Promise<void> {
  const { blocking, reported } = await axeFindings(page);
  for (const f of reported) {
    test.info().annotations.push({ type: `axe ${f.wcag ? 'wcag' : 'best practice'} ${f.impact}`, description: `${f.rule}: ${f.help} — ${f.targets.join(' | ')}` });
  }
  expect.soft(blocking, 'serious or critical axe-core findings').toEqual([]);
  expect.soft(await controlsWithoutChineseName(page), 'controls without a Chinese name').toEqual([]);

  await zoomText(page);
  await page.screenshot({ path: test.info().outputPath('zoom-200.png') });
  expect.soft(await clippedTexts(page), 'text cut off at 200 %').toEqual([]);
  expect.soft(await unreachableControls(page), 'controls out of reach at 200 %').toEqual([]);
}

// The browser's side goes first, with its open connections (the push stream among them), so the
// service closes without waiting for them.
test.afterEach(async ({ context }) => {
  await context.close();
});

test.describe('screens', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, service }) => {
      const ready = await screen.open(page, service);
      await expect(ready.first()).toBeVisible(READY);
      await settled(page);
      await page.screenshot({ path: test.info().outputPath('screen.png') });
      await checkShown(page);
    });
  }
});

test.describe('overlays', () => {
  for (const item of OVERLAYS) {
    test(`${item.name}: named, holds the focus, closes with Escape`, async ({ page, service }) => {
      const { overlay, opener } = await item.open(page, service);
      await expect(overlay).toBeVisible(READY);
      await settled(page);

      const round = await tabRound(page, overlay);
      const { controls } = round;
      expect(controls.length).toBeGreaterThan(0);
      expect(round.escaped, 'focus that left the overlay').toEqual([]);
      // Tab walks the controls in order and wraps to the first; Shift+Tab walks back and wraps to the last.
      expect(round.forward).toEqual([...controls, controls[0]]);
      expect(round.backward).toEqual([...controls].reverse().concat(controls.slice(-1)));

      for (let i = 0; i < (item.escapes ?? 1); i += 1) {
        await expect(overlay).toHaveCount(1);
        await page.keyboard.press('Escape');
      }
      await expect(overlay).toHaveCount(0);
      if (opener) await expect(opener).toBeFocused();
    });

    test(`${item.name}: axe, names and 200 %`, async ({ page, service }) => {
      const { overlay } = await item.open(page, service);
      await expect(overlay).toBeVisible(READY);
      await settled(page);
      await checkShown(page);
    });
  }
});
