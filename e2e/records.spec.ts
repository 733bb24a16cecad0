import type { Locator, Page, Request } from '@playwright/test';
import { DEMO, expect, openHome, prepareApp, test, type Service } from './fixtures';
import { nextFrames, settle } from './support/frames';
import { pullToRefresh, wheelUntilVisible } from './support/gestures';
import { topRoute } from './support/screens';

// The member's records: the ticket wallet with its reward video, collections, bills and messages.

type Demo = (typeof DEMO)[keyof typeof DEMO];

async function signIn(page: Page, service: Service, who: Demo): Promise<string> {
  const token = await service.login(who.email, who.password);
  await openHome(page, service, { token });
  return token;
}

async function profileTickets(service: Service, token: string): Promise<number> {
  const answer = (await service.api('user/profile', { token })) as { data: { boat_ticket: number } };
  return answer.data.boat_ticket;
}


interface WalletTicket {
  id: number;
  created_at: number;
  expired_at: number;
}

/** The member's most recently granted ticket, from every page of the wallet. */
async function newestTicket(service: Service, token: string): Promise<WalletTicket> {
  let newest: WalletTicket | undefined;
  for (let n = 1; n < 50; n += 1) {
    const answer = (await service.api(`user/ticket/${n}`, { token })) as { data: { data: WalletTicket[] } };
    const rows = answer.data.data;
    if (rows.length === 0) break;
    for (const row of rows) if (!newest || row.id > newest.id) newest = row;
  }
  if (!newest) throw new Error('the wallet is empty');
  return newest;
}

async function openMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
}

/** The boat-ticket counter of the mine page and the number it shows. */
async function mineTicketCount(page: Page): Promise<number> {
  const counter = topRoute(page).getByRole('button', { name: /^船票\s*\d+$/ });
  const text = (await counter.textContent()) ?? '';
  return Number(text.replace(/\D/g, ''));
}

async function openWallet(page: Page): Promise<void> {
  await openMine(page);
  await topRoute(page).getByRole('button', { name: /^船票\s*\d+$/ }).click();
  await expect(topRoute(page).getByText('我的船票')).toBeVisible();
}

/** Scrolls the list on top until `target` is in view, loading further pages on the way. */
async function scrollUntilVisible(page: Page, target: Locator): Promise<void> {
  const list = topRoute(page).locator('.paged-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await wheelUntilVisible(page, target, 400);
}

/** Wheels the list on top to its end; the list must be taller than the screen. */
async function wheelToEnd(page: Page): Promise<void> {
  const list = topRoute(page).locator('.paged-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const rest = (): Promise<number> => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  await expect.poll(rest).toBeGreaterThan(0);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 400);
        await nextFrames(page);
        return rest();
      },
      { intervals: [0] },
    )
    .toBeLessThanOrEqual(0);
}

function redeemBodies(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/treasure/redeem')) bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

function rewardFills(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes('/_dev/ads/fill') && request.url().includes('kind=reward')) urls.push(request.url());
  });
  return urls;
}

test.describe('ticket wallet', () => {
  test('shows expiring and lasting tickets, and a watched and tapped reward video pays twice', async ({ page, service }) => {
    await page.clock.install();
    const token = await signIn(page, service, DEMO.vip1);
    const redeems = redeemBodies(page);
    const before = await profileTickets(service, token);
    await openMine(page);
    await expect.poll(() => mineTicketCount(page)).toBe(before);
    await openWallet(page);

    const wallet = topRoute(page);
    await expect(wallet.getByText('默认优先使用快过期的船票')).toBeVisible();
    await expect(wallet.getByText(/^将于\d{4}-\d{2}-\d{2} \d{2}:\d{2}过期$/).first()).toBeVisible();
    // The soonest to expire come first, those that never expire after them.
    const lasting = wallet.locator('.ticket-row').filter({ hasNotText: '过期' }).first();
    await scrollUntilVisible(page, lasting);
    await expect(lasting.getByText(/^于\d{4}-\d{2}-\d{2} \d{2}:\d{2}获得$/)).toBeVisible();
    // At the end of the list the last row scrolls clear of the panel over the list's foot.
    await scrollUntilVisible(page, wallet.getByRole('status').filter({ hasText: /^\s*$/ }));
    const lastRow = await wallet.locator('.ticket-row').last().boundingBox();
    const panel = await wallet.locator('.ticket-list__panel').boundingBox();
    expect(lastRow && panel && lastRow.y + lastRow.height <= panel.y).toBe(true);

    await wallet.getByRole('button', { name: '免费获取船票' }).click();
    const hint = page.getByRole('dialog', { name: '温馨提示' });
    await expect(hint.getByText('点击app内的所有广告可额外获得2船票哦~')).toBeVisible();
    await hint.getByRole('button', { name: '我知道啦' }).click();

    const video = page.getByRole('dialog', { name: '激励视频广告' });
    await expect(video.getByText(/秒后获得奖励/)).toBeVisible();
    // The countdown ticks once a second, each tick scheduled after the last one has been drawn.
    const watched = video.getByText('奖励已获得');
    for (let i = 0; i < 30 && !(await watched.isVisible()); i += 1) await page.clock.fastForward(1_000);
    await expect(watched).toBeVisible();
    await expect(page.getByRole('status').getByText('成功获取3张船票')).toBeVisible();

    await video.getByRole('img').click();
    await expect(page.getByRole('status').getByText('成功获取2张船票')).toBeVisible();
    await video.getByRole('button', { name: '关闭广告' }).click();
    await expect(video).toBeHidden();

    expect(redeems).toHaveLength(2);
    expect(redeems[0]).toMatchObject({ num: 3, tag: '' });
    expect(redeems[1]).toMatchObject({ num: 2 });
    expect(redeems[1]?.tag).toMatch(/^[A-Za-z0-9]{12}$/);
    await expect.poll(() => profileTickets(service, token)).toBe(before + 5);

    // The wallet lists the new tickets without a pull-down: they were obtained now and expire
    // later than that, a pair no seeded ticket has.
    const fresh = await newestTicket(service, token);
    const [obtained, expires] = await page.evaluate(
      (times) => times.map((s) => {
        const d = new Date(s * 1000);
        const p = (n: number): string => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
      }),
      [fresh.created_at, fresh.expired_at],
    );
    const freshRow = wallet.locator('.ticket-row').filter({ hasText: `于${obtained}获得` }).filter({ hasText: `将于${expires}过期` }).first();
    await scrollUntilVisible(page, freshRow);

    await wallet.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => mineTicketCount(page)).toBe(before + 5);
  });

  test('"不再提示" skips the hint from then on, and a video that does not come says so', async ({ page, service }) => {
    await service.setAdMode('reward', 'nofill');
    await signIn(page, service, DEMO.vip2);
    const fills = rewardFills(page);
    await openWallet(page);

    await topRoute(page).getByRole('button', { name: '免费获取船票' }).click();
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '不再提示' }).click();
    await expect(page.getByRole('status').getByText('获取失败请重试')).toBeVisible();
    expect(fills).toHaveLength(1);

    await topRoute(page).getByRole('button', { name: '免费获取船票' }).click();
    await expect.poll(() => fills.length).toBe(2);
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0);

    // The choice stays on this device across a restart of the app.
    await page.reload();
    await expect(page.getByRole('tab', { name: '画廊' })).toBeVisible();
    await openWallet(page);
    await topRoute(page).getByRole('button', { name: '免费获取船票' }).click();
    await expect.poll(() => fills.length).toBe(3);
    await expect(page.getByRole('status').getByText('获取失败请重试')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0);
  });
});

test('the wallet shows only the placeholder until the service answers', async ({ page, service }) => {
  await signIn(page, service, DEMO.vip1);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/user/ticket/1', async (route) => {
    await held;
    await route.continue();
  });
  await openWallet(page);
  const wallet = topRoute(page);
  await expect(wallet.getByText('暂无数据')).toBeVisible();
  await expect(wallet.getByRole('button', { name: '免费获取船票' })).toHaveCount(0);
  release();
  await expect(wallet.getByRole('button', { name: '免费获取船票' })).toBeVisible();
  await expect(wallet.getByText('暂无数据')).toHaveCount(0);
});

test('a collections page that cannot be read shows the placeholder, and a pull-down reloads it', async ({ page, service }) => {
  await signIn(page, service, DEMO.vip3);
  // A record without its "task_hash": the page cannot be parsed.
  const broken = { code: 0, data: { list: [{ id: 1 }], current_page: 1, last_page: 1, total: 1, per_page: 20 } };
  await page.route('**/api/treasure/list/1', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(broken) }), { times: 1 });
  await openMine(page);
  await topRoute(page).getByText('我的收藏').click();
  const collections = topRoute(page);
  await expect(collections.getByText('暂无数据')).toBeVisible();

  await pullToRefresh(page);
  await expect(collections.locator('.collection-card').first()).toBeVisible();
  await expect(collections.getByText('暂无数据')).toHaveCount(0);
  await collections.getByRole('button', { name: '返回' }).click();
  await expect(topRoute(page).getByText('我的收藏')).toBeVisible();
  await expect(page.locator('.app-route')).toHaveCount(1);
});

test('a picture collected on the detail screen shows in the collections and opens again', async ({ page, service }) => {
  const token = await signIn(page, service, DEMO.vip2);
  const feed = (await service.api('art/list/1', { token })) as { data: { data: { id: number; task_hash: string; result_pic: string }[] } };
  const art = feed.data.data[0];
  if (!art) throw new Error('empty gallery');

  await page.locator(`.gallery-card:has(img[src="${art.result_pic}"])`).click();
  const collected = page.waitForResponse((r) => r.url().endsWith('/api/treasure/collect'));
  await topRoute(page).getByRole('button', { name: /^收藏\d+$/ }).click();
  expect(((await (await collected).json()) as { code: number }).code).toBe(0);
  await topRoute(page).getByRole('button', { name: '返回' }).click();

  await openMine(page);
  await topRoute(page).getByText('我的收藏').click();
  const collections = topRoute(page);
  await expect(collections.getByText('我的收藏')).toBeVisible();
  const card = collections.locator(`.collection-card:has(img[src="${art.result_pic}"])`);
  await expect(card).toBeVisible();
  await expect(card).toHaveAccessibleName(/^收藏的作品，收藏\d+，点赞\d+$/);

  const detail = page.waitForRequest((r) => r.url().endsWith(`/api/art/detail/${art.task_hash}/${art.id}`));
  await card.click();
  await detail;
  await expect(topRoute(page).getByRole('button', { name: /^收藏\d+$/ })).toBeVisible();
});

test('the bills, reached by their route name, show amounts, payment times and ribbons', async ({ page, service }) => {
  const token = await service.login(DEMO.vip1.email, DEMO.vip1.password);
  await service.setAdMode('splash', 'nofill');
  await prepareApp(page, { token });
  // No menu leads to the bills: on the web the address names the route.
  await page.goto(`${service.url}/#/billing`);
  const bills = topRoute(page);
  await expect(bills.getByText('我的账单')).toBeVisible();

  const listed = (await service.api('billing/list/1', { token })) as { data: { data: { title: string; price: number; status: number; pay_time: number }[] } };
  const paid = listed.data.data.find((b) => b.status !== 0 && b.pay_time !== 0);
  const waiting = listed.data.data.find((b) => b.status === 0);
  if (!paid || !waiting) throw new Error('the demo member needs a paid and an unpaid bill');

  const paidRow = bills.locator('.bill-row').filter({ has: page.getByRole('heading', { name: paid.title, exact: true }) }).first();
  await expect(paidRow.getByText('支付成功')).toHaveCSS('background-color', 'rgb(103, 194, 58)');
  await expect(paidRow.getByText(/^支付于\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible();
  const yuan = `¥${Math.floor(paid.price / 100)}.${String(paid.price % 100).padStart(2, '0')}`;
  await expect(paidRow.getByText(yuan, { exact: true })).toBeVisible();

  const waitingRow = bills.locator('.bill-row').filter({ has: page.getByRole('heading', { name: waiting.title, exact: true }) }).first();
  await scrollUntilVisible(page, waitingRow);
  await expect(waitingRow.getByText('等待支付')).toHaveCSS('background-color', 'rgb(144, 147, 153)');
  await expect(waitingRow.getByText(/^支付于/)).toHaveCount(0);
});

test('a pull-down the service does not answer says "刷新失败" and keeps the rows', async ({ page, service }) => {
  await signIn(page, service, DEMO.vip1);
  await openWallet(page);
  const wallet = topRoute(page);
  const rows = wallet.locator('.ticket-row');
  await expect(rows.first()).toBeVisible();
  const shown = await rows.count();
  // The connection breaks for the reload of page 1 only.
  await page.route('**/api/user/ticket/1', (route) => route.abort('connectionreset'));
  const reload = page.waitForRequest((r) => r.url().endsWith('/api/user/ticket/1'));
  await pullToRefresh(page);
  await reload;
  await expect(wallet.getByText('刷新失败')).toBeVisible();
  await expect(wallet.getByText('刷新成功')).toHaveCount(0);
  await expect(rows).toHaveCount(shown);
});

test.describe('message centre', () => {
  // The tap may leave the list scrolled down (the member scrolled, or the tap scrolled the row into
  // view): the pull-down starts from wherever the list then is.
  const tapCases = [
    { name: 'an unread message turns read after a tap and a refresh', scrolledDown: false },
    { name: 'an unread message tapped with the list scrolled to its end turns read after a refresh', scrolledDown: true },
  ];
  for (const { name, scrolledDown } of tapCases) {
    test(name, async ({ page, service }) => {
      const token = await signIn(page, service, DEMO.vip1);
      await openMine(page);
      await topRoute(page).getByRole('button', { name: '消息' }).click();
      const centre = topRoute(page);
      await expect(centre.getByText('消息中心')).toBeVisible();

      const unread = centre.locator('.message-row--unread').first();
      await expect(unread).toBeVisible();
      const title = (await unread.locator('.message-row__title').textContent()) ?? '';
      await expect(unread.locator('.message-row__title')).toHaveCSS('font-weight', '700');
      if (scrolledDown) await wheelToEnd(page);
      const tagged = page.waitForRequest((r) => /\/api\/msg\/read\/\d+$/.test(r.url()));
      await unread.locator('.message-row__title').click();
      await tagged;
      // Nothing changes on screen until the list is loaded again.
      await expect(centre.locator('.message-row--unread').filter({ hasText: title }).first()).toBeVisible();

      const listed = async (): Promise<boolean | undefined> => {
        const answer = (await service.api('msg/list/1', { token })) as { data: { data: { title: string; is_read: boolean }[] } };
        return answer.data.data.find((m) => m.title === title)?.is_read;
      };
      await expect.poll(listed).toBe(true);
      // The pull-down must load page 1 again; its answer is the one the row follows.
      const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/msg/list/1'), { timeout: 10_000 });
      await pullToRefresh(page);
      await reloaded;
      const row = centre.locator('.message-row').filter({ has: page.getByRole('heading', { name: title, exact: true }) }).first();
      await expect(row).not.toHaveClass(/message-row--unread/);
      await expect(row.locator('.message-row__title')).toHaveCSS('font-weight', '400');
    });
  }

  test('reading every unread message clears the badges of the mine page and its tab', async ({ page, service }) => {
    const token = await signIn(page, service, DEMO.vip0);
    const unreadOf = async (): Promise<number> => ((await service.api('user/profile', { token })) as { data: { unread: number } }).data.unread;
    const unread = await unreadOf();
    expect(unread).toBeGreaterThanOrEqual(1);
    await openMine(page);
    const mineBadge = topRoute(page).getByRole('button', { name: '消息' }).locator('.mine-badge');
    const tabBadge = page.getByRole('tab', { name: '我的' }).locator('.home__badge');
    await expect(mineBadge).toHaveText(String(unread));
    await expect(tabBadge).toHaveText(String(unread));

    await topRoute(page).getByRole('button', { name: '消息' }).click();
    const centre = topRoute(page);
    await expect(centre.locator('.message-row--unread')).toHaveCount(unread);
    for (let i = 0; i < unread; i += 1) {
      // The rows keep their look until the list is loaded again, so the n-th unread row is the next one.
      const tagged = page.waitForResponse((r) => /\/api\/msg\/read\/\d+$/.test(r.url()));
      const profile = page.waitForResponse((r) => r.url().endsWith('/api/user/profile'));
      await centre.locator('.message-row--unread').nth(i).locator('.message-row__title').click();
      await tagged;
      await profile;
    }
    expect(await unreadOf()).toBe(0);
    await centre.getByRole('button', { name: '返回' }).click();
    await expect(topRoute(page).getByRole('button', { name: '消息' })).toBeVisible();
    await expect(mineBadge).toHaveCount(0);
    await expect(tabBadge).toHaveCount(0);
  });

  test('a message with a script or an onerror attribute shows its text and runs nothing', async ({ page, service }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const token = await signIn(page, service, DEMO.vip1);
    const answer = (await service.api('msg/list/1', { token })) as { data: { data: { title: string; content: string }[] } };
    const hostile = answer.data.data.find((m) => /<script|onerror/i.test(m.content));
    if (!hostile) throw new Error('the demo member needs a message with a script');

    await openMine(page);
    await topRoute(page).getByRole('button', { name: '消息' }).click();
    const row = topRoute(page).locator('.message-row').filter({ has: page.getByRole('heading', { name: hostile.title, exact: true }) }).first();
    await scrollUntilVisible(page, row);
    const text = hostile.content.replace(/<script[\s\S]*?<\/script>/gi, '').replace(/<[^>]+>/g, '').trim();
    if (text !== '') await expect(row.locator('.message-row__content')).toContainText(text.slice(0, 8));
    expect(await row.locator('script').count()).toBe(0);
    const handlers = await row.evaluate((el) => [...el.querySelectorAll('*')].flatMap((n) => n.getAttributeNames().filter((a) => a.startsWith('on'))));
    expect(handlers).toEqual([]);
    // A link whose address is a script goes nowhere when tapped.
    const url = page.url();
    const link = row.locator('.message-row__content a').first();
    if ((await link.count()) > 0) await link.click();
    // A navigation the tap started would have begun before a later answer and the next frames.
    await settle(page);
    expect(page.url()).toBe(url);
    expect(dialogs).toEqual([]);
  });
});
