import type { Page } from '@playwright/test';
import { messageRecord } from './support/fake_records';
import type { FakeService } from './support/fake_service';
import { expect, goBack, openApp, pushNamed, test, toast, topRoute, type Watch } from './support/reliability';

// The session token stays a secret: it travels in the "token" header and nowhere else: not in a
// URL, not in the debug log, not in an error or on the screen. And the web build carries a
// Content-Security-Policy that lets only the app's own scripts run and talks only to its own
// origin (the configured service and image origins of this build are the page's own).

/** Every address the page asked for or navigated to. */
function recordAddresses(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  page.on('framenavigated', (frame) => urls.push(frame.url()));
  return urls;
}

/** CSP violations as the page reports them, from before the app's first script. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as Record<string, unknown>).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
}

async function violations(page: Page, watch: Watch): Promise<string[]> {
  const reported = await page.evaluate(() => [...((window as unknown as Record<string, string[] | undefined>).__cspViolations ?? [])]);
  return [...reported, ...watch.console.filter((line) => line.includes('Content Security Policy'))];
}

async function openRoute(page: Page, route: string): Promise<void> {
  await pushNamed(page, route);
  await expect(topRoute(page)).toHaveAttribute('data-route', route);
}

function policyOf(content: string): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of content.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name, sources);
  }
  return directives;
}

async function signInThroughTheScreen(page: Page, fake: FakeService): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await topRoute(page).getByRole('button', { name: '登陆账号' }).click();
  await topRoute(page).getByRole('textbox', { name: '请输入登陆邮箱' }).fill(fake.account.email);
  await topRoute(page).getByRole('textbox', { name: '请输入登陆密码' }).fill(fake.account.password);
  await topRoute(page).getByRole('checkbox').check();
  await topRoute(page).getByRole('button', { name: '立即登陆' }).click();
  await expect(topRoute(page).getByText('测试会员')).toBeVisible();
}

test.describe('the session token', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('travels only in its header: never in an address, the debug log, an error or on the screen', async ({ page, fake, watch }) => {
    const addresses = recordAddresses(page);
    await openApp(page, fake, 'guest');
    await signInThroughTheScreen(page, fake);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toContain(fake.token);

    // Screens that read with the token, one renewal of an expired token, and failures that log.
    for (const route of ['/message', '/ticket', '/collection', '/billing', '/account_setting']) {
      await openRoute(page, route);
      await goBack(page);
    }
    fake.script('msg/list/1', { kind: 'json', body: { code: 401, data: null } }, { times: 1 });
    await openRoute(page, '/message');
    await expect(topRoute(page).locator('.message-row').first()).toBeVisible();
    expect(fake.requestsTo('refresh_stat').filter((r) => r.headers.token === `kesh ${fake.token}`)).toHaveLength(1);
    await goBack(page);

    await page.getByRole('tab', { name: '画廊' }).click();
    await topRoute(page).locator('.gallery-card').first().click();
    await expect(topRoute(page).locator('img.art-detail__picture')).toBeVisible();
    fake.fault('treasure/like', 'reset');
    await topRoute(page).getByRole('button', { name: /^点赞\d+$/ }).click();
    await expect(toast(page, '操作失败请重试')).toBeVisible();
    fake.script('treasure/prompt', { kind: 'json', body: { code: 2, data: null } });
    await topRoute(page).getByRole('button', { name: '复制指令' }).click();
    // Too few tickets: the dialog offers the wallet; the member stays.
    const shortage = page.getByRole('dialog').filter({ hasText: '船票不足' });
    await expect(shortage).toBeVisible();
    await shortage.getByRole('button', { name: '取消' }).click();
    await expect(shortage).toHaveCount(0);
    await goBack(page);
    fake.heal();
    fake.fault('user/profile', 'truncated');
    await page.reload();
    await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();

    const token = fake.token;
    expect(fake.requests.filter((r) => r.headers.token === `kesh ${token}`).length).toBeGreaterThan(10);
    expect(addresses.filter((url) => url.includes(token)), 'addresses carrying the token').toEqual([]);
    expect(watch.console.length).toBeGreaterThan(0);
    expect(watch.console.filter((line) => line.includes(token)), 'log lines carrying the token').toEqual([]);
    expect(watch.pageErrors.filter((line) => line.includes(token))).toEqual([]);
    expect(await page.evaluate(() => `${location.href} ${document.title} ${document.body.innerText}`)).not.toContain(token);
    // Everything went to the app's own origin.
    expect(addresses.filter((url) => !url.startsWith(fake.url) && !url.startsWith('data:') && !url.startsWith('blob:'))).toEqual([]);
  });
});

test.describe('Content-Security-Policy of the web build', () => {
  test('is in the page: own scripts only, no eval, no plugins, frames or forms, requests and pictures to known origins', async ({ page, fake }) => {
    await page.goto(fake.url);
    const content = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    if (content === null) throw new Error('no Content-Security-Policy');
    const policy = policyOf(content);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('frame-src')).toEqual(["'none'"]);
    expect(policy.get('form-action')).toEqual(["'none'"]);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // This build names no other service, platform or image origin: its own origin is all of them.
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(content).not.toMatch(/unsafe-eval|\*/);
  });

  // (eval cannot be tried from here: the test's own scripts are exempt from the page's policy; the
  // directives above show it is not allowed.)
  test('is enforced: an inline script and a script from elsewhere are refused and reported', async ({ page, fake, watch }) => {
    await recordViolations(page);
    await openApp(page, fake, 'guest');
    const ran = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true';
      document.body.append(inline);
      const blob = document.createElement('script');
      blob.src = URL.createObjectURL(new Blob(['window.__blobRan = true'], { type: 'text/javascript' }));
      document.body.append(blob);
      await new Promise((done) => setTimeout(done, 300));
      return { inline: w.__inlineRan === true, blob: w.__blobRan === true };
    });
    expect(ran).toEqual({ inline: false, blob: false });
    const seen = await violations(page, watch);
    expect(seen.filter((v) => v.startsWith('script-src')).length).toBeGreaterThanOrEqual(2);
  });

  test('lets the app work: no violation on the main screens', async ({ page, fake, watch }) => {
    fake.adFill.reward = true;
    fake.lists.message = [messageRecord(1, `<p>带图片的消息</p><img src="${fake.url}/img/in-message.png" alt="配图">`, '图片消息'), messageRecord(2)];
    await recordViolations(page);
    await openApp(page, fake, 'admin', { ad_click_alert: { t: 'b', v: false } });
    await expect(topRoute(page).locator('.gallery-card img').first()).toBeVisible();

    await topRoute(page).locator('.gallery-card').first().click();
    await expect(topRoute(page).locator('img.art-detail__picture')).toBeVisible();
    // The full-resolution download fetches the picture file.
    const download = page.waitForEvent('download');
    await topRoute(page).getByRole('button', { name: '下载超清图片到相册' }).click();
    await download;
    await expect(toast(page, '图片已保存至相册')).toBeVisible();
    await goBack(page);

    await page.getByRole('tab', { name: '我的' }).click();
    await expect(topRoute(page).getByText('管理员')).toBeVisible();
    for (const route of ['/message', '/collection', '/admin/task', '/admin/user', '/privacy', '/edit_profile']) {
      await openRoute(page, route);
      await expect.poll(async () => topRoute(page).evaluate((el) => (el as HTMLElement).innerText.trim().length)).toBeGreaterThan(0);
      await page.waitForTimeout(200);
      await goBack(page);
    }
    await openRoute(page, '/ticket');
    await topRoute(page).getByRole('button', { name: '免费获取船票' }).click();
    await expect(page.getByRole('button', { name: '跳过' })).toBeVisible();
    await page.getByRole('button', { name: '跳过' }).click();
    await page.getByRole('button', { name: '关闭广告' }).click();

    expect(await violations(page, watch)).toEqual([]);
    expect(watch.pageErrors).toEqual([]);
  });

  test('refuses a picture from an origin the build does not name', async ({ page, fake, watch }) => {
    // Another port is another origin; the policy stops the request before it is made.
    fake.lists.message = [messageRecord(1, '<p>外站图片</p><img src="http://127.0.0.1:9/elsewhere.png" alt="外站">', '外站消息')];
    await recordViolations(page);
    await openApp(page, fake, 'member');
    await openRoute(page, '/message');
    await expect(topRoute(page).getByText('外站图片')).toBeVisible();
    await expect.poll(async () => violations(page, watch)).toContainEqual(expect.stringMatching(/^img-src http:\/\/127\.0\.0\.1:9\/elsewhere\.png/));
  });
});
