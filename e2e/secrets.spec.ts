import type { Page } from '@playwright/test';
import { ACCOUNTS, expect, goBack, NICKNAMES, openApp, pushNamed, test, toast, topRoute, type Backend, type Watch } from './support/reliability';
import { putMessages } from './support/service_records';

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

/** The session tokens the client sent, from the "token" header of every request it made. */
function sentTokens(backend: Backend): Set<string> {
  const tokens = new Set<string>();
  for (const request of backend.proxy.requests) {
    const header = request.headers.token;
    if (typeof header === 'string' && header.startsWith('kesh ')) tokens.add(header.slice('kesh '.length));
  }
  return tokens;
}

async function signInThroughTheScreen(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await topRoute(page).getByRole('button', { name: '登陆账号' }).click();
  await topRoute(page).getByRole('textbox', { name: '请输入登陆邮箱' }).fill(ACCOUNTS.member.email);
  await topRoute(page).getByRole('textbox', { name: '请输入登陆密码' }).fill(ACCOUNTS.member.password);
  await topRoute(page).getByRole('checkbox').check();
  await topRoute(page).getByRole('button', { name: '立即登陆' }).click();
  await expect(topRoute(page).getByText(NICKNAMES.member)).toBeVisible();
}

test.describe('the session token', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('travels only in its header: never in an address, the debug log, an error or on the screen', async ({ page, backend, watch }) => {
    const { proxy } = backend;
    const addresses = recordAddresses(page);
    await openApp(page, backend, 'guest');
    await signInThroughTheScreen(page);
    const signedIn = [...sentTokens(backend)];
    expect(signedIn).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toContain(signedIn[0]);

    // Screens that read with the token, one renewal of an expired token, and failures that log.
    for (const route of ['/message', '/ticket', '/collection', '/billing', '/account_setting']) {
      await openRoute(page, route);
      await goBack(page);
    }
    proxy.rewrite('msg/list/1', () => ({ code: 401, data: null }), { times: 1 });
    await openRoute(page, '/message');
    await expect(topRoute(page).locator('.message-row').first()).toBeVisible();
    expect(proxy.requestsTo('refresh_stat').filter((r) => r.headers.token === `kesh ${signedIn[0]}`)).toHaveLength(1);
    await goBack(page);

    await page.getByRole('tab', { name: '画廊' }).click();
    await topRoute(page).locator('.gallery-card').first().click();
    await expect(topRoute(page).locator('img.art-detail__picture')).toBeVisible();
    proxy.fault('treasure/like', 'reset');
    await topRoute(page).getByRole('button', { name: /^点赞\d+$/ }).click();
    await expect(toast(page, '操作失败请重试')).toBeVisible();
    proxy.rewrite('treasure/prompt', () => ({ code: 2, data: null }));
    await topRoute(page).getByRole('button', { name: '复制指令' }).click();
    // Too few tickets: the dialog offers the wallet; the member stays.
    const shortage = page.getByRole('dialog').filter({ hasText: '船票不足' });
    await expect(shortage).toBeVisible();
    await shortage.getByRole('button', { name: '取消' }).click();
    await expect(shortage).toHaveCount(0);
    await goBack(page);
    proxy.heal();
    proxy.fault('user/profile', 'truncated');
    await page.reload();
    await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();

    // Every token the client held: the one of the sign-in and any renewal of it.
    const tokens = [...sentTokens(backend)];
    expect(tokens.length).toBeGreaterThan(0);
    expect(proxy.requests.filter((r) => typeof r.headers.token === 'string' && r.headers.token.startsWith('kesh ')).length).toBeGreaterThan(10);
    const carrying = (line: string) => tokens.some((token) => line.includes(token));
    expect(addresses.filter(carrying), 'addresses carrying the token').toEqual([]);
    expect(watch.console.length).toBeGreaterThan(0);
    expect(watch.console.filter(carrying), 'log lines carrying the token').toEqual([]);
    expect(watch.pageErrors.filter(carrying)).toEqual([]);
    expect(carrying(await page.evaluate(() => `${location.href} ${document.title} ${document.body.innerText}`))).toBe(false);
    // Everything went to the app's own origin.
    expect(addresses.filter((url) => !url.startsWith(backend.url) && !url.startsWith('data:') && !url.startsWith('blob:'))).toEqual([]);
  });
});

test.describe('Content-Security-Policy of the web build', () => {
  test('is in the page: own scripts only, no eval, no plugins, frames or forms, requests and pictures to known origins', async ({ page, backend }) => {
    await page.goto(backend.url);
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
  test('is enforced: an inline script and a script from elsewhere are refused and reported', async ({ page, backend, watch }) => {
    await recordViolations(page);
    await openApp(page, backend, 'guest');
    const ran = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true';
      document.body.append(inline);
      const blob = document.createElement('script');
      blob.src = URL.createObjectURL(new Blob(['window.__blobRan = true'], { type: 'text/javascript' }));
      document.body.append(blob);
      // The refused blob script reports its error event; after it, nothing of either can still run.
      await new Promise((done) => {
        blob.onerror = done;
        blob.onload = done;
      });
      return { inline: w.__inlineRan === true, blob: w.__blobRan === true };
    });
    expect(ran).toEqual({ inline: false, blob: false });
    const seen = await violations(page, watch);
    expect(seen.filter((v) => v.startsWith('script-src')).length).toBeGreaterThanOrEqual(2);
  });

  test('lets the app work: no violation on the main screens', async ({ page, backend, watch }) => {
    await backend.service.setAdMode('reward', 'fill');
    // Two plain messages, one with a picture on the app's own origin. (The seeded ones carry
    // handlers in their markup: Chromium reports a violation for them while the sanitiser parses the
    // markup in its inert document, though nothing runs; the hostile-markup journeys cover those.)
    putMessages(
      backend.dbPath,
      ACCOUNTS.admin.uid,
      [
        { title: '图片消息', content: `<p>带图片的消息</p><img src="${backend.url}/assets/logo.png" alt="配图">` },
        { title: '消息2', content: '<p>第2条消息的内容</p>' },
      ],
      { replace: true },
    );
    await recordViolations(page);
    await openApp(page, backend, 'admin', { ad_click_alert: { t: 'b', v: false } });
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
    await expect(topRoute(page).getByText(NICKNAMES.admin)).toBeVisible();
    for (const route of ['/message', '/collection', '/admin/task', '/admin/user', '/privacy', '/edit_profile']) {
      await openRoute(page, route);
      await expect.poll(async () => topRoute(page).evaluate((el) => (el as HTMLElement).innerText.trim().length)).toBeGreaterThan(0);
      // Every picture in view has been loaded or refused: a violation would have been reported.
      // (Lazy pictures further down are not asked for at all.)
      await expect
        .poll(async () =>
          topRoute(page).evaluate((el) =>
            [...el.querySelectorAll('img')]
              .filter((img) => {
                const box = img.getBoundingClientRect();
                return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
              })
              .every((img) => img.complete),
          ),
        )
        .toBe(true);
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

  test('refuses a picture from an origin the build does not name', async ({ page, backend, watch }) => {
    // Another port is another origin; the policy stops the request before it is made.
    putMessages(backend.dbPath, ACCOUNTS.member.uid, [{ title: '外站消息', content: '<p>外站图片</p><img src="http://127.0.0.1:9/elsewhere.png" alt="外站">' }]);
    await recordViolations(page);
    await openApp(page, backend, 'member');
    await openRoute(page, '/message');
    await expect(topRoute(page).getByText('外站图片')).toBeVisible();
    await expect.poll(async () => violations(page, watch)).toContainEqual(expect.stringMatching(/^img-src http:\/\/127\.0\.0\.1:9\/elsewhere\.png/));
  });
});
