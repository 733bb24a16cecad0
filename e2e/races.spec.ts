import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  expect,
  goBack,
  loadingOverlay,
  nextFrames,
  NICKNAMES,
  openApp,
  pullToRefresh,
  pushNamed,
  releaseAndSettle,
  scrollToEnd,
  test,
  toast,
  topRoute,
  type Watch,
} from './support/reliability';
import { fillLists, numbered, putMessages } from './support/service_records';

// Races between the member and the service: leaving a screen while its request is on its way, a
// refresh while a load-more is on its way, and double taps on the actions that cost tickets. The
// proxy in front of the service holds requests (or answers) back until the test releases them, so
// every interleaving is exact.

/** Counts the intervals the page has running, to show that none outlives its screen. */
async function trackIntervals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Set<unknown>();
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = set(handler, ms, ...args);
      live.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      live.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
    (window as unknown as Record<string, unknown>).__liveIntervals = () => live.size;
  });
}

async function liveIntervals(page: Page): Promise<number> {
  return page.evaluate(() => ((window as unknown as Record<string, () => number>).__liveIntervals ?? (() => -1))());
}

async function openRoute(page: Page, route: string): Promise<void> {
  await pushNamed(page, route);
  await expect(topRoute(page)).toHaveAttribute('data-route', route);
}

function expectClean(watch: Watch): void {
  expect(watch.pageErrors, 'uncaught errors').toEqual([]);
  expect(watch.console.filter((line) => line.includes('screen failed')), 'screens that crashed').toEqual([]);
}

async function openDetail(page: Page): Promise<void> {
  await topRoute(page).locator('.gallery-card').first().click();
  await expect(topRoute(page).locator('img.art-detail__picture')).toBeVisible();
}

test.describe('leaving a screen while its request is on its way', () => {
  test('sign-in: the overlay goes with the screen; the late token still signs the member in, quietly', async ({ page, backend, watch }) => {
    const { proxy } = backend;
    await openApp(page, backend, 'guest');
    await openRoute(page, '/login');
    proxy.fault('login', 'hang');
    await topRoute(page).getByRole('textbox', { name: '请输入登陆邮箱' }).fill(ACCOUNTS.member.email);
    await topRoute(page).getByRole('textbox', { name: '请输入登陆密码' }).fill(ACCOUNTS.member.password);
    await topRoute(page).getByRole('checkbox').check();
    await topRoute(page).getByRole('button', { name: '立即登陆' }).click();
    await expect(loadingOverlay(page).getByText('登录中...')).toBeVisible();

    await goBack(page);
    await expect(loadingOverlay(page)).toHaveCount(0);
    proxy.heal();
    await proxy.release();
    // The member asked to sign in, so the token is kept; the closed screen shows nothing.
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(topRoute(page).getByText(NICKNAMES.member)).toBeVisible();
    await expect(page.locator('.app-toast')).toHaveCount(0);
    expectClean(watch);
  });

  // Recovery mails a code only to an address that has an account.
  for (const { name, route, who, path, fill } of [
    { name: 'sign-up', route: '/signup', who: 'guest', path: 'sendcode', fill: 'new@huilan.test' },
    { name: 'recovery', route: '/findpwd', who: 'guest', path: 'sendcode', fill: ACCOUNTS.member.email },
    { name: 'e-mail change', route: '/edit_email', who: 'member', path: 'user/send_code', fill: null },
    { name: 'password change', route: '/edit_password', who: 'member', path: 'user/send_code', fill: null },
  ] as const) {
    test(`${name}: a code request answered after the screen closed starts no countdown; a running one ends with the screen`, async ({ page, backend, watch }) => {
      const { proxy } = backend;
      await page.clock.install();
      await trackIntervals(page);
      await openApp(page, backend, who);
      const baseline = await liveIntervals(page);
      expect(baseline).toBeGreaterThanOrEqual(0);

      // Sign-up checks the password it asks for before it mails a code.
      const fillForm = async (): Promise<void> => {
        if (fill) await topRoute(page).getByRole('textbox', { name: '邮箱', exact: true }).fill(fill);
        if (route === '/signup') await topRoute(page).getByPlaceholder('请输入密码', { exact: true }).fill('Pass#2026');
      };
      await openRoute(page, route);
      await fillForm();
      proxy.fault(path, 'hang');
      await topRoute(page).getByRole('button', { name: '发送验证码' }).first().click();
      await expect.poll(() => proxy.heldCount).toBe(1);
      await goBack(page);
      await expect(loadingOverlay(page)).toHaveCount(0);
      proxy.heal();
      await releaseAndSettle(page, proxy, { frames: false });
      await page.clock.runFor(2_000);
      await expect(page.locator('.app-toast')).toHaveCount(0);
      expect(await liveIntervals(page)).toBe(baseline);

      // Now a code that arrives while the screen is open: its countdown runs until the screen closes.
      await openRoute(page, route);
      await fillForm();
      await topRoute(page).getByRole('button', { name: '发送验证码' }).first().click();
      await page.clock.runFor(1_000);
      await expect(topRoute(page).getByRole('button', { name: /^获取验证码（60s）$/ })).toBeVisible();
      expect(await liveIntervals(page)).toBe(baseline + 1);
      await goBack(page);
      expect(await liveIntervals(page)).toBe(baseline);
      await page.clock.runFor(65_000);
      expectClean(watch);
    });
  }

  for (const { action, button, path } of [
    { action: 'like', button: /^点赞\d+$/, path: 'treasure/like' },
    { action: 'collect', button: /^收藏\d+$/, path: 'treasure/collect' },
    { action: 'copy', button: '复制指令', path: 'treasure/prompt' },
    { action: 'download', button: '下载超清图片到相册', path: 'treasure/download' },
  ] as const) {
    test(`detail ${action}: the answer that comes after the screen closed shows nothing and reloads nothing`, async ({ page, backend, watch }) => {
      const { proxy } = backend;
      await openApp(page, backend, 'member');
      await openDetail(page);
      proxy.fault(path, 'hang');
      await topRoute(page).getByRole('button', { name: button, exact: typeof button === 'string' }).click();
      await expect.poll(() => proxy.heldCount).toBe(1);
      await goBack(page);
      const details = proxy.requestsTo('art/detail/').length;
      proxy.heal();
      await releaseAndSettle(page, proxy);
      expect(proxy.requestsTo('art/detail/')).toHaveLength(details);
      await expect(page.locator('.app-toast')).toHaveCount(0);
      expectClean(watch);
    });
  }

  test('feedback: leaving while the report is on its way; its answer opens no confirmation', async ({ page, backend, watch }) => {
    const { proxy } = backend;
    await openApp(page, backend, 'member');
    proxy.fault('feedback', 'hang', { times: 1 });
    await openRoute(page, '/feedback');
    await topRoute(page).getByLabel('问题', { exact: true }).fill('图片打不开');
    await topRoute(page).getByLabel('描述', { exact: true }).fill('点开后一直加载');
    await topRoute(page).getByRole('button', { name: '提交' }).click();
    await expect(loadingOverlay(page).getByText('提交中')).toBeVisible();
    await expect.poll(() => proxy.heldCount).toBe(1);
    await goBack(page);
    await expect(loadingOverlay(page)).toHaveCount(0);
    await proxy.release();
    // A later round trip: once its rows are on screen the held answer has been handled too.
    await openRoute(page, '/message');
    await expect(topRoute(page).locator('.message-row').first()).toBeVisible();
    await expect(page.locator('.app-route[data-route="/success"]')).toHaveCount(0);
    await expect(page.locator('.app-toast')).toHaveCount(0);
    expectClean(watch);
  });

  test('lists: a first page and a next page that arrive after the screen closed are dropped quietly', async ({ page, backend, watch }) => {
    const { proxy } = backend;
    fillLists(backend.dbPath, ACCOUNTS.member.uid);
    await openApp(page, backend, 'member');
    proxy.fault('msg/list/1', 'hang', { times: 1 });
    await openRoute(page, '/message');
    await expect.poll(() => proxy.heldCount).toBe(1);
    await goBack(page);
    await proxy.release();

    await openRoute(page, '/message');
    await expect(topRoute(page).locator('.message-row').first()).toBeVisible();
    proxy.fault('msg/list/2', 'hang', { times: 1 });
    await scrollToEnd(page);
    await expect.poll(() => proxy.heldCount).toBe(1);
    await goBack(page);
    const before = proxy.requests.length;
    await releaseAndSettle(page, proxy);
    // Nothing was asked for after the screen closed (no retry, no follow-up page).
    expect(proxy.requests.slice(before).map((r) => r.path).filter((p) => p.startsWith('msg/'))).toEqual([]);
    expectClean(watch);
  });

  test('admin list: a refresh that an operation asks for is cancelled when the screen closes', async ({ page, backend, watch }) => {
    const { proxy } = backend;
    await page.clock.install();
    await openApp(page, backend, 'admin');
    await openRoute(page, '/admin/shorten_task');
    await expect(topRoute(page).getByRole('button', { name: '标记异常' }).first()).toBeVisible();
    proxy.fault('admin/shorten_task_bad', 'hang');
    await topRoute(page).getByRole('button', { name: '标记异常' }).first().click();
    await expect.poll(() => proxy.heldCount).toBe(1);
    // Time stands still: the refresh the success asks for waits on its timer.
    await page.clock.pauseAt(Date.now() + 60_000);
    proxy.heal();
    await proxy.release();
    await expect(toast(page, '操作成功！')).toBeVisible();
    const pages = proxy.requestsTo('admin/shorten_task/1').length;
    await goBack(page);
    await page.clock.runFor(5_000);
    expect(proxy.requestsTo('admin/shorten_task/1')).toHaveLength(pages);
    expectClean(watch);
  });
});

test('a refresh while a load-more is on its way: the refreshed page wins, the late page is dropped', async ({ page, backend, watch }) => {
  const { proxy } = backend;
  fillLists(backend.dbPath, ACCOUNTS.member.uid);
  await openApp(page, backend, 'member');
  await openRoute(page, '/message');
  await expect(topRoute(page).getByRole('heading', { name: '消息1', exact: true })).toBeVisible();
  // Page 2 as it was before the data changed: the service answers it now, the answer is delivered
  // after the refresh.
  proxy.script('msg/list/2', { kind: 'hold' }, { times: 1 });
  await scrollToEnd(page);
  await expect(topRoute(page).locator('.paged-list__footer')).toHaveAttribute('data-state', 'loading');
  await expect.poll(() => proxy.heldCount).toBe(1);

  putMessages(
    backend.dbPath,
    ACCOUNTS.member.uid,
    numbered(25, (n) => ({ title: `新消息${n}`, content: `<p>新的内容${n}</p>` })),
    { replace: true },
  );
  await topRoute(page).locator('.paged-list').evaluate((el) => {
    el.scrollTop = 0;
  });
  await pullToRefresh(page);
  await expect(topRoute(page).getByRole('heading', { name: '新消息1', exact: true })).toBeVisible();
  await releaseAndSettle(page, proxy);
  const titles = await topRoute(page).locator('.message-row__title').allTextContents();
  expect(titles.filter((t) => !t.startsWith('新消息'))).toEqual([]);

  // The next pull-up continues from the refreshed page 1 (pages hold 20).
  await scrollToEnd(page);
  await expect(topRoute(page).getByRole('heading', { name: '新消息21', exact: true })).toBeVisible();
  expect(proxy.requestsTo('msg/list/2')).toHaveLength(2);
  expectClean(watch);
});

test('a reload a notification started, answered before a read and delivered after the pull-down, leaves the row read', async ({ page, backend, watch }) => {
  const { proxy, service } = backend;
  const uid = ACCOUNTS.member.uid;
  // The first message is unread, the second read.
  putMessages(backend.dbPath, uid, numbered(2, (n) => ({ title: `消息${n}`, content: `<p>内容${n}</p>` })), { replace: true });
  const push = async (type: 'notification' | 'message', map: Record<string, unknown>): Promise<number> => {
    const answer = (await service.api('_dev/push/send', { body: { alias: String(uid), type, map } })) as { data: { delivered: number } };
    return answer.data.delivered;
  };
  await openApp(page, backend, 'member');
  // A custom message of no content type reaches the push stream once the alias is set, and shows nothing.
  await expect.poll(() => push('message', { message: 'probe', extras: {} })).toBeGreaterThan(0);
  await openRoute(page, '/message');
  const row = topRoute(page).locator('.message-row').filter({ has: page.getByRole('heading', { name: '消息1', exact: true }) });
  await expect(row).toHaveClass(/message-row--unread/);

  // The notification raises the unread count, so the list reloads; the service answers that reload
  // now, with 消息1 unread, and the answer is delivered last.
  proxy.script('msg/list/1', { kind: 'hold' }, { times: 1 });
  expect(await push('notification', { title: '新通知', alert: '一条新通知', extras: {} })).toBeGreaterThan(0);
  await expect.poll(() => proxy.heldCount).toBe(1);

  const read = page.waitForResponse((r) => /\/api\/msg\/read\/\d+$/.test(r.url()));
  await row.locator('.message-row__title').click();
  await read;
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/msg/list/1'), { timeout: 10_000 });
  await pullToRefresh(page);
  await reloaded;
  await expect(topRoute(page).getByRole('heading', { name: '新通知', exact: true })).toBeVisible();
  await expect(row).not.toHaveClass(/message-row--unread/);

  await releaseAndSettle(page, proxy);
  await expect(row).not.toHaveClass(/message-row--unread/);
  await expect(row.locator('.message-row__title')).toHaveCSS('font-weight', '400');
  expect(proxy.requestsTo('msg/list/1')).toHaveLength(3);
  expectClean(watch);
});

test.describe('double taps on the actions that cost tickets', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  for (const { action, button, path } of [
    { action: 'collect', button: /^收藏\d+$/, path: 'treasure/collect' },
    { action: 'copy', button: '复制指令', path: 'treasure/prompt' },
    { action: 'download (panel)', button: '下载超清图片到相册', path: 'treasure/download' },
    { action: 'download (count)', button: /^下载\d+$/, path: 'treasure/download' },
    { action: 'like', button: /^点赞\d+$/, path: 'treasure/like' },
  ] as const) {
    test(`${action} at VIP level 3 (no price dialog): a double tap sends one request`, async ({ page, backend, watch }) => {
      const { proxy } = backend;
      await openApp(page, backend, 'member');
      await openDetail(page);
      proxy.fault(path, 'hang');
      const tap = topRoute(page).getByRole('button', { name: button, exact: typeof button === 'string' });
      await tap.dblclick();
      // Both taps have been handled once the first request is held: the guard is checked on the tap.
      await expect.poll(() => proxy.heldCount).toBe(1);
      expect(proxy.requestsTo(path, 'POST')).toHaveLength(1);
      proxy.heal();
      await proxy.release();
      // A tap after the first has been answered is a new action of its own: taps are ignored while
      // the answer is handled, and the first one after it is taken.
      await expect
        .poll(async () => {
          await tap.click();
          return proxy.requestsTo(path, 'POST').length;
        })
        .toBeGreaterThanOrEqual(2);
      expectClean(watch);
    });
  }

  for (const { action, button, confirm, path } of [
    { action: 'collect', button: /^收藏\d+$/, confirm: '确认', path: 'treasure/collect' },
    { action: 'copy', button: '复制指令', confirm: '确认复制', path: 'treasure/prompt' },
    { action: 'download', button: '下载超清图片到相册', confirm: '立即下载', path: 'treasure/download' },
  ] as const) {
    test(`${action} at VIP level 0: a double tap on the action or on the price dialog's confirm sends at most one request`, async ({ page, backend, watch }) => {
      const { proxy } = backend;
      await openApp(page, backend, 'vip0');
      await openDetail(page);
      proxy.fault(path, 'hang');
      const action = topRoute(page).getByRole('button', { name: button, exact: typeof button === 'string' });
      const dialog = page.getByRole('dialog');
      // The second tap of a double tap lands outside the dialog the first one opened: at most one
      // dialog, and nothing is sent without a confirm.
      await action.dblclick();
      // Both taps are handled when they are dispatched; what they changed is drawn by the next frames.
      await nextFrames(page);
      expect(await dialog.count()).toBeLessThanOrEqual(1);
      expect(proxy.requestsTo(path, 'POST')).toHaveLength(0);
      if ((await dialog.count()) === 1) await dialog.getByRole('button', { name: /^取消/ }).click();
      await expect(dialog).toHaveCount(0);

      await action.click();
      await dialog.getByRole('button', { name: confirm, exact: true }).dblclick();
      await proxy.waitForRequest(path, { method: 'POST' });
      await nextFrames(page);
      expect(proxy.requestsTo(path, 'POST')).toHaveLength(1);
      proxy.heal();
      await releaseAndSettle(page, proxy);
      expect(proxy.requestsTo(path, 'POST')).toHaveLength(1);
      expectClean(watch);
    });
  }

  test('free tickets: a double tap asks the ad network for one reward video', async ({ page, backend, watch }) => {
    const { proxy } = backend;
    await backend.service.setAdMode('reward', 'fill');
    await openApp(page, backend, 'member', { ad_click_alert: { t: 'b', v: false } });
    await openRoute(page, '/ticket');
    await topRoute(page).getByRole('button', { name: '免费获取船票' }).dblclick();
    await expect(page.getByRole('button', { name: '跳过' })).toBeVisible();
    expect(proxy.requestsTo('_dev/ads/fill?kind=reward')).toHaveLength(1);
    await page.getByRole('button', { name: '跳过' }).click();
    await page.getByRole('button', { name: '关闭广告' }).click();
    // Skipped, so nothing was earned and nothing redeemed.
    expect(proxy.requestsTo('treasure/redeem')).toHaveLength(0);
    expectClean(watch);
  });
});
