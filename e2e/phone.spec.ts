import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, test, type Service } from './fixtures';
import { chromiumArgs, chromiumPath } from './chromium';
import { APP_ORIGIN, openPhone, type Phone } from './support/phone/shell';
import { scrollFeedTo, topRoute } from './support/screens';

// The app as the Android shell runs it: the client built for a phone (absolute service address),
// served at https://localhost with Capacitor's fallback to index.html, Capacitor's own
// native-bridge.js and the headers of the plugins `npx cap sync android` registered injected at
// document start, and each plugin's native half answered by the test (native HTTP by calling the
// real stand-in service).
//
// Where this differs from a device:
// - Chromium is not Android's WebView. Its local-network checks are switched off, as a WebView does
//   not make them; a loopback address is never mixed content, where a stand-in at a LAN address is
//   (the debug build allows it, see the README).
// - The plugins' native halves are the test's: a saved picture is counted, not written to the
//   MediaStore; a local notification is recorded, not drawn in the shade; the permission dialog
//   answers "allow" at once; the status bar is a list of calls.
// - Lifecycle events are sent as the activity would send them (pause; stop; start and resume), not
//   caused by a real dialog or the home key; the page's own visibility does not change.
// - The back key is the App plugin's backButton event, as the shell sends it when the page listens.

test.use({ launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, '--disable-features=LocalNetworkAccessChecks'] } });

async function startPhone(page: Phone['page'], service: Service, options: { consent?: boolean } = {}): Promise<Phone> {
  await service.setAdMode('splash', 'nofill');
  const phone = await openPhone(page, service);
  if (options.consent !== false) phone.native.preferences.set('show_agreement_dialog', JSON.stringify({ t: 'b', v: false }));
  await phone.launch();
  return phone;
}


const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
const toast = (page: Page, text: string): Locator => page.getByRole('status').getByText(text, { exact: true });

async function signIn(phone: Phone, who: { email: string; password: string }): Promise<void> {
  const { page } = phone;
  await page.getByRole('tab', { name: '我的' }).click();
  await button(page, '登陆账号').click();
  await page.getByPlaceholder('请输入登陆邮箱', { exact: true }).fill(who.email);
  await page.getByPlaceholder('请输入登陆密码', { exact: true }).fill(who.password);
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
  await button(page, '立即登陆').click();
  await expect(button(page, '账号设置')).toBeVisible();
}

async function profileTickets(service: Service, token: string): Promise<number> {
  const answer = (await service.api('user/profile', { token })) as { data: { boat_ticket: number } };
  return answer.data.boat_ticket;
}

/** The session token the app keeps, read from the secure store's native side. */
function secureToken(phone: Phone): string | null {
  const entry = [...phone.native.secure].find(([key]) => key.endsWith('token'));
  if (!entry) return null;
  const stored = JSON.parse(entry[1]) as { t: string; v: string };
  return stored.v;
}

test.describe('the app on a phone', () => {
  test('a cold start reaches the gallery with pictures, every service call through native HTTP', async ({ page, service }) => {
    const phone = await startPhone(page, service, { consent: false });
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
    await expect(page.locator('.gallery-card img').first()).toBeVisible();
    await expect.poll(() => page.locator('.gallery-card img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThan(0);

    const calls = phone.native.httpCalls.map((c) => `${c.method} ${c.url.replace(service.url, '')}`);
    expect(calls).toEqual(expect.arrayContaining(['GET /api/app', 'GET /api/art/list/1']));
    expect(phone.native.httpCalls.every((c) => c.url.startsWith(service.url))).toBe(true);
    expect(phone.native.preferences.get('show_agreement_dialog')).toBe(JSON.stringify({ t: 'b', v: false }));
    expect(new URL(page.url()).origin).toBe(APP_ORIGIN);
    // Dark status-bar icons over the light screens.
    expect(phone.native.statusBar).toEqual(expect.arrayContaining([{ setStyle: 'LIGHT' }]));

    // An in-feed ad, drawn by the page from the ad platform's material, scrolls with the feed.
    const ad = page.locator('.ad-feed__card').first();
    await scrollFeedTo(page, ad);
    await ad.scrollIntoViewIfNeeded();
    const before = (await ad.boundingBox())?.y ?? 0;
    await page.mouse.wheel(0, 120);
    await expect.poll(async () => before - ((await ad.boundingBox())?.y ?? before)).toBeGreaterThan(60);
    expect(phone.native.httpCalls.some((c) => c.url.includes('/_dev/ads/fill?kind=native'))).toBe(true);
    expect(phone.calls.some((c) => c.pluginId === 'CsjAd')).toBe(false);
  });

  test('signing in keeps the token in secure storage only; the back key closes screens, then leaves the app', async ({ page, service }) => {
    const phone = await startPhone(page, service);
    await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
    await signIn(phone, DEMO.vip1);

    const token = secureToken(phone);
    expect(token).toMatch(/.{16,}/);
    expect([...phone.native.preferences.keys()]).not.toContain('token');
    expect(JSON.stringify([...phone.native.preferences.values()])).not.toContain(token);
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(token);
    // Requests carry it from there.
    await expect.poll(() => phone.native.httpCalls.some((c) => c.url.endsWith('/api/user/profile') && c.headers.token === `kesh ${token}`)).toBe(true);

    // A restart keeps the member signed in.
    await phone.launch();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(button(page, '账号设置')).toBeVisible();

    await button(page, '账号设置').click();
    await expect(page.locator('.app-route')).toHaveCount(2);
    await phone.back();
    await expect(page.locator('.app-route')).toHaveCount(1);
    expect(phone.native.minimized).toBe(0);
    await phone.back();
    await expect.poll(() => phone.native.minimized).toBe(1);
  });

  test('the back key closes a dialog, then its screen; the web view gets no history entries, so the shell keeps handing the key to the app', async ({ page, service }) => {
    const phone = await startPhone(page, service);
    await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
    await signIn(phone, DEMO.vip2);
    // The App plugin sends backButton to a page that listens for it, with the web view's canGoBack;
    // only a page that does not listen has the shell walk the web view's history itself. The app
    // adds no entries of its own, so what the shell reports stays as it was at the start.
    const entries = (): Promise<number> => page.evaluate(() => history.length);
    const atStart = await entries();

    await topRoute(page).getByRole('button', { name: /^船票\s*\d+$/ }).click();
    await expect(page.locator('.app-route')).toHaveCount(2);
    await topRoute(page).getByRole('button', { name: '免费获取船票' }).click();
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await expect(dialog).toBeVisible();
    expect(await entries()).toBe(atStart);

    await phone.back();
    await expect(dialog).toBeHidden();
    await expect(page.locator('.app-route')).toHaveCount(2);
    await phone.back();
    await expect(page.locator('.app-route')).toHaveCount(1);
    expect(phone.native.minimized).toBe(0);
    expect(await entries()).toBe(atStart);
    await phone.back();
    await expect.poll(() => phone.native.minimized).toBe(1);
  });

  test('declining the agreement on the phone offers to read it again or to leave the app', async ({ page, service }) => {
    const phone = await startPhone(page, service, { consent: false });
    const consent = page.getByRole('dialog', { name: '用户协议和隐私政策' });
    await expect(consent).toBeVisible();
    // The back key over the dialog declines, as a tap outside does.
    await phone.back();
    await expect(consent).toBeHidden();
    const declined = page.getByRole('region', { name: '需要你的同意才能继续' });
    await expect(declined).toBeVisible();
    // The phone can end the app itself, so it offers that instead of telling to close a page.
    await expect(declined.getByText('如果不想继续，直接关闭这个页面就可以了。')).toHaveCount(0);
    await button(page, '退出应用').click();
    await expect.poll(() => phone.native.exited).toBe(1);
    expect(phone.native.preferences.has('show_agreement_dialog')).toBe(false);

    // Had the activity stayed, the agreement is one tap away and agreeing goes on.
    await button(page, '再次查看协议').click();
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
  });

  test('a reward video watched and tapped on the phone earns tickets', async ({ page, service }) => {
    await page.clock.install();
    const phone = await startPhone(page, service);
    await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
    await signIn(phone, DEMO.vip2);
    const token = secureToken(phone) ?? '';
    const before = await profileTickets(service, token);

    await topRoute(page).getByRole('button', { name: /^船票\s*\d+$/ }).click();
    await topRoute(page).getByRole('button', { name: '免费获取船票' }).click();
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '我知道啦' }).click();
    const video = page.getByRole('dialog', { name: '激励视频广告' });
    await expect(video.getByText(/秒后获得奖励/)).toBeVisible();
    const watched = video.getByText('奖励已获得');
    for (let i = 0; i < 30 && !(await watched.isVisible()); i += 1) await page.clock.fastForward(1_000);
    await expect(watched).toBeVisible();
    await expect(toast(page, '成功获取3张船票')).toBeVisible();
    await video.getByRole('img').click();
    await expect(toast(page, '成功获取2张船票')).toBeVisible();
    await video.getByRole('button', { name: '关闭广告' }).click();
    await expect.poll(() => profileTickets(service, token)).toBe(before + 5);
    // The ad platform was reached through native HTTP as well.
    expect(phone.native.httpCalls.some((c) => c.url.includes('/_dev/ads/fill?kind=reward'))).toBe(true);
  });

  test('a dialog over the app is no trip away; leaving with the home key and coming back shows the return ad', async ({ page, service }) => {
    const phone = await startPhone(page, service);
    await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
    await service.setAdMode('splash', 'fill');
    const adPage = page.locator('.app-route[data-route="FullScreenAdPage"]');

    // A permission dialog or the notification shade: the activity pauses and resumes.
    await phone.coverWithDialog();
    await phone.uncover();
    // Leaving and coming back right after: had the dialog counted, this return would show two ads.
    await phone.leave();
    await phone.returnToApp();
    await expect(adPage).toHaveCount(1);
    await expect(page.getByRole('button', { name: /^跳过/ })).toBeVisible();
    await page.getByRole('button', { name: /^跳过/ }).click();
    await expect(adPage).toHaveCount(0);

    const splashFills = (): number => phone.native.httpCalls.filter((c) => c.url.includes('/_dev/ads/fill?kind=splash')).length;
    const fillsBefore = splashFills();
    await phone.coverWithDialog();
    await phone.uncover();
    // A round trip through the screens after the events: an ad page pushed on the resume would be up by then.
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(button(page, '登陆账号')).toBeVisible();
    await page.getByRole('tab', { name: '画廊' }).click();
    await expect(adPage).toHaveCount(0);
    expect(splashFills()).toBe(fillsBefore);
  });

  test('a push in the foreground shows the in-app banner, one out of sight the shade; a tap on either opens the message centre', async ({ page, service }) => {
    const phone = await startPhone(page, service, { consent: false });
    // The permission is asked for once push is set up, after consent, not before.
    await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
    expect(phone.native.permissionRequests).toBe(0);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
    await expect.poll(() => phone.native.permissionRequests).toBe(1);
    await signIn(phone, DEMO.vip3);

    const send = async (type: 'notification' | 'message', map: Record<string, unknown>): Promise<number> => {
      const answer = (await service.api('_dev/push/send', { body: { alias: String(DEMO.vip3.uid), type, map } })) as { data: { delivered: number } };
      return answer.data.delivered;
    };
    // The stream is open and the alias has reached the channel once a custom message of no content type is delivered (the app ignores it).
    await expect.poll(() => send('message', { message: 'probe', extras: {} })).toBeGreaterThan(0);

    const banner = page.getByRole('region', { name: '通知' });
    const inFront = { alert: '你的作品已生成', extras: { 'cn.jpush.android.CONTENT_TYPE': '', 'cn.jpush.android.EXTRA': '' } };
    expect(await send('notification', inFront)).toBeGreaterThan(0);
    await expect(banner.getByText('你的作品已生成')).toBeVisible();
    await banner.getByRole('button', { name: /你的作品已生成/ }).click();
    const centre = page.locator('.app-route[data-route="/message"]');
    await expect(centre).toHaveCount(1);
    await expect(centre.locator('.message-row').first()).toContainText('你的作品已生成');
    // In front, the shade stays empty: the member saw the banner.
    expect(phone.native.notifications).toEqual([]);
    await phone.back();
    await expect(centre).toHaveCount(0);

    await phone.leave();
    const outOfSight = { alert: '又一幅作品已生成', extras: { 'cn.jpush.android.CONTENT_TYPE': '', 'cn.jpush.android.EXTRA': '' } };
    await send('notification', outOfSight);
    await expect.poll(() => phone.native.notifications.length).toBe(1);
    const shown = phone.native.notifications[0];
    expect(shown).toMatchObject({ title: '绘澜', body: '又一幅作品已生成', extra: outOfSight });
    await phone.emit('LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification: shown });
    await phone.returnToApp();
    await expect(centre).toHaveCount(1);
    await expect(centre.locator('.message-row').first()).toContainText('又一幅作品已生成');
    await expect(banner.getByRole('button')).toHaveCount(0);
  });

  test('a task that ends while the app is out of sight is told in the shade; in front, on the mine page', async ({ page, service }) => {
    const phone = await startPhone(page, service);
    await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
    await signIn(phone, DEMO.vip2);
    const token = secureToken(phone) ?? '';
    await expect.poll(async () => {
      const answer = (await service.api('_dev/push/send', { body: { alias: String(DEMO.vip2.uid), type: 'message', map: { message: 'probe', extras: {} } } })) as { data: { delivered: number } };
      return answer.data.delivered;
    }).toBeGreaterThan(0);

    // In front: the banner, and no row left on the mine page.
    await service.api('_dev/tasks/simulate', { method: 'POST', body: {}, token });
    const banner = page.getByRole('region', { name: '通知' });
    await expect(banner.getByText('作品已完成')).toBeVisible();
    await expect(page.getByRole('region', { name: '进行中的任务' })).toHaveCount(0);
    expect(phone.native.notifications).toEqual([]);
    await banner.getByRole('button', { name: '关闭通知' }).click();
    await expect(banner.getByRole('button')).toHaveCount(0);

    // Out of sight: the shade, with a notice whose tap opens no other screen.
    await phone.leave();
    await service.api('_dev/tasks/simulate', { method: 'POST', body: {}, token });
    await expect.poll(() => phone.native.notifications.map((n) => n.title)).toEqual(['作品已完成']);
    const shown = phone.native.notifications[0];
    await phone.emit('LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification: shown });
    await phone.returnToApp();
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    await expect(page.locator('.app-route[data-route="/message"]')).toHaveCount(0);
  });

  test('a picture opened from the gallery is saved into the album, handed to the plugin by its address', async ({ page, service }) => {
    const phone = await startPhone(page, service);
    await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
    await signIn(phone, DEMO.vip2);
    await page.getByRole('tab', { name: '画廊' }).click();
    const feed = (await service.api('art/list/1')) as { data: { data: { id: number; result_pic: string }[] } };
    const art = feed.data.data[1];
    if (!art) throw new Error('empty gallery');
    await page.locator(`.gallery-card:has(img[src="${art.result_pic}"])`).click();
    const detail = topRoute(page);
    await expect(detail.getByRole('button', { name: '下载超清图片到相册' })).toBeVisible();

    await detail.getByRole('button', { name: /^下载\d+$/ }).click();
    await expect(toast(page, '图片已保存至相册')).toBeVisible();
    expect(phone.native.saved).toHaveLength(1);
    const [picture] = phone.native.saved;
    expect(picture?.album).toBe('绘澜');
    // The full-size file went to the plugin as an address it downloads itself, never as a data URL.
    expect(picture?.path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(picture?.bytes).toBeGreaterThan(1000);
    expect(picture?.contentType).toMatch(/^image\//);
    expect(picture?.path.split('/').pop()?.startsWith(picture?.fileName ?? '?')).toBe(true);

    // The back key closes the detail screen.
    await phone.back();
    await expect(page.locator('.app-route')).toHaveCount(1);
  });
});
